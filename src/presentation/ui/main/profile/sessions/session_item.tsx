/*
 * Draws one row for a session and turns its creation string into display text. The row takes
 * everything through props and passes `createdAt` to `sessionTime`, which returns an empty string
 * for a missing or unreadable date, so the row still renders without one.
 */
import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { tr } from '@/core/translations/translator';
import type { Sessions } from '@/data/models/session/sessions_response';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './sessions_page.css';

/** "15:04  02.01.2023" of a session's start; empty when it is absent or unreadable. */
export function sessionTime(createdAt: string | undefined): string {
  if (!createdAt) return '';
  // The day and month names are read as English whatever the app's language, hence the fixed
  // locale. "Mon Jan 2 2023 15:4:5" becomes "15:04  02.01.2023"; extra text after the seconds
  // makes the date invalid.
  const d = parse(createdAt, 'E LLL d y H:m:s', new Date(), { locale: enUS });
  return isValid(d) ? `${format(d, 'HH:mm')}  ${format(d, 'dd.MM.yyyy')}` : '';
}

/** One device session: its device and start, and (not for this device) a way to end it. */
export function SessionItem({
  session,
  isCurrent,
  onDelete,
  icon = 'session_phone',
}: {
  /**
   * May be undefined: the row then keeps its icon but has a blank name and time.
   */
  session: Sessions | undefined;
  isCurrent: boolean;
  /**
   * Has no effect when `isCurrent` is set, since the button that calls it is not rendered.
   */
  onDelete?: () => void;
  icon?: string;
}) {
  return (
    <div
      className="session-item"
      data-testid={isCurrent ? 'current-session' : 'session-item'}
      data-session={session?.id}
    >
      <span className="session-item-icon">
        <SvgIcon name={icon} size={24} color="var(--primary)" />
      </span>
      <span className="session-item-text">
        <span className="session-item-name">{session?.platformName ?? ''}</span>
        <span className="session-item-time">{sessionTime(session?.createdAt)}</span>
      </span>
      {!isCurrent && (
        <button
          type="button"
          className="session-item-delete"
          data-testid="session-delete"
          aria-label={tr('end_session')}
          onClick={onDelete}
        >
          <SvgIcon name="ic_delete_2" size={22} color="var(--error)" />
        </button>
      )}
    </div>
  );
}
