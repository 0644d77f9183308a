/*
 * Draws a tappable bell whose badge and spoken label both follow the count passed in.
 */
import { tr } from '@/core/translations/translator';
import { SvgIcon } from '@/presentation/components/svg_icon';

/** The bell with the unread count; the badge shows from 1 up. */
export function NotificationIconWidget({ count, onTap }: { count: number; onTap: () => void }) {
  // The label carries the count because it replaces the button's content for screen readers. No
  // cap applies: 9 gets the single-digit style, 10 does not, and 120 prints in full.
  return (
    <button
      type="button"
      className="notification-bell"
      data-testid="bell"
      aria-label={count > 0 ? `${tr('notifications')}: ${count}` : tr('notifications')}
      onClick={onTap}
    >
      <SvgIcon name="ic_notification" size={22} />
      {count >= 1 && (
        <span
          className={`notification-bell__badge${count < 10 ? ' is-single' : ''}`}
          data-testid="bell-badge"
        >
          {count}
        </span>
      )}
    </button>
  );
}
