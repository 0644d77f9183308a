/*
 * Lists the sessions that fill the device limit and lets the viewer tick some and delete them. The
 * controller owns the list, the selection and the loading state; this page draws them and passes
 * taps back. Creation times arrive as English text and go through one parser, which both the
 * current session's block and the rows use, so unreadable text shows as an empty date in either
 * place.
 */
import { parse, format, isValid } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { observer } from 'mobx-react-lite';
import { SessionsLimitController } from '@/controllers/auth/sessions_limit_controller';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import type { Sessions } from '@/data/models/session/sessions_response';
import { ChoiceRow } from '@/presentation/components/choice_row';
import { CustomButton } from '@/presentation/components/custom_button';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { AuthBackground } from './auth_background';
import { deviceIcon, deviceKind } from './device_kind';
import './session_limit_page.css';

/**
 * Reads text such as "Sat Mar 02 2024 20:05:11". It carries no zone, so it is taken as local time
 * and the hour is shown as written.
 */
function readCreated(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  // The English locale is fixed because the day and month names are English whatever language the
  // app shows. The current date only fills parts the pattern lacks, and the pattern covers year to
  // second.
  const d = parse(text, 'E LLL d y H:m:s', new Date(), { locale: enUS });
  // parse answers a mismatch with an Invalid Date instead of throwing, while format throws on one;
  // turning it into undefined here protects the callers.
  return isValid(d) ? d : undefined;
}

/** "dd.MM.yyyy" of a session's creation time; empty when it is absent or unreadable. */
export function sessionDate(text: string | undefined): string {
  const d = readCreated(text);
  return d ? format(d, 'dd.MM.yyyy') : '';
}

/** The session's device-kind icon on its tinted plate. */
function DeviceIcon({ s }: { s: Sessions }) {
  // The kind is worked out once and used twice: as a data attribute for the stylesheet and to pick
  // the icon.
  const kind = deviceKind(s.platformName);
  return (
    <span className="session-icon" data-kind={kind}>
      <SvgIcon name={deviceIcon(kind)} size={24} color="var(--primary)" />
    </span>
  );
}

function CurrentSession({ s }: { s: Sessions }) {
  // The page shows this block only when createdAt is non-empty, but the text may still be
  // unreadable; then the device name stays and the time line is blank. A readable one gives 20:05
  // and 02.03.2024.
  const d = readCreated(s.createdAt);
  return (
    <div data-testid="current-session" className="session-current">
      <DeviceIcon s={s} />
      <div className="session-current-text">
        <div className="session-name">{s.platformName}</div>
        <div className="session-when">{d ? `${format(d, 'HH:mm')}  ${format(d, 'dd.MM.yyyy')}` : ''}</div>
      </div>
    </div>
  );
}

/** Too many devices hold a session: the viewer ends some of them. */
export default observer(function SessionLimitPage() {
  const c = useFind(SessionsLimitController);
  // Sets the look and the handler of the delete button together, so an inactive button does
  // nothing when pressed.
  const active = c.canPress;
  // The retry notice needs a failure, an empty list and no load in progress: rows already on
  // screen are not joined by it, and it goes away while a retry runs.
  return (
    <AuthBackground testId="session-limit-page">
      <h1 className="auth-title session-title">{tr('device_over_limited')}</h1>
      <p className="session-description">{tr('device_over_limited_description')}</p>
      {c.currentSession && c.currentSession.createdAt && <CurrentSession s={c.currentSession} />}
      {c.failed && c.sessions.length === 0 && !c.loading && (
        // The devices did not come: asked again here, the sign-in need not start over.
        <LoadFailedNotice onRetry={() => void c.getSessions(c.argument)} />
      )}
      <div className="session-list" data-testid="session-list">
        {c.sessions.map((s, i) => (
          <ChoiceRow
            key={s.id ?? i}
            kind="checkbox"
            tone="plain"
            checked={c.isSelected(s)}
            onToggle={() => c.sessionSelected(s)}
            testId="session-row"
            leading={<DeviceIcon s={s} />}
            title={<span data-testid="session-name">{s.platformName}</span>}
            subtitle={`${tr('last_activity')}: ${sessionDate(s.createdAt)}`}
          />
        ))}
      </div>
      <div className="auth-spacer" />
      <div data-testid="delete-selected" className="session-delete-bar">
        <CustomButton
          height={48}
          block
          look={active ? 'quiet' : 'inactive'}
          text={tr('select_deleted')}
          onPressed={active ? () => void c.deleteSelected() : undefined}
        />
      </div>
    </AuthBackground>
  );
});
