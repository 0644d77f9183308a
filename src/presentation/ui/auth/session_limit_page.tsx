import { parse, format, isValid } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { observer } from 'mobx-react-lite';
import { SessionsLimitController } from '@/controllers/auth/sessions_limit_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import type { Sessions } from '@/data/models/session/sessions_response';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { AuthBackground } from './auth_background';

function readCreated(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const d = parse(text, 'E LLL d y H:m:s', new Date(), { locale: enUS });
  return isValid(d) ? d : undefined;
}

/** "dd.MM.yyyy" of a session's creation time; empty when it is absent or unreadable. */
export function sessionDate(text: string | undefined): string {
  const d = readCreated(text);
  return d ? format(d, 'dd.MM.yyyy') : '';
}

function Icon() {
  return (
    <span
      style={{
        width: 40,
        height: 40,
        borderRadius: 12,
        background: 'rgba(255,255,255,0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <SvgIcon name="session_phone" size={24} color="#03A9F4" />
    </span>
  );
}

function CurrentSession({ s }: { s: Sessions }) {
  const d = readCreated(s.createdAt);
  return (
    <div
      data-testid="current-session"
      style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 16 }}
    >
      <Icon />
      <div>
        <div style={{ fontWeight: 700 }}>{s.platformName}</div>
        <div style={{ color: '#8B97B0', fontSize: 12 }}>
          {d ? `${format(d, 'HH:mm')}  ${format(d, 'dd.MM.yyyy')}` : ''}
        </div>
      </div>
    </div>
  );
}

const SessionItemLimit = observer(function SessionItemLimit({
  c,
  s,
}: {
  c: SessionsLimitController;
  s: Sessions;
}) {
  const selected = c.isSelected(s);
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      tabIndex={0}
      data-testid="session-row"
      onClick={() => c.sessionSelected(s)}
      onKeyDown={(e) => (e.key === ' ' || e.key === 'Enter') && c.sessionSelected(s)}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 16,
        borderRadius: 12,
        background: '#020C24',
        cursor: 'pointer',
      }}
    >
      <Icon />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, maxWidth: '70vw', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {s.platformName}
        </div>
        <div style={{ color: '#8B97B0', fontSize: 12, maxWidth: 120 }}>
          {tr('last_activity')}: {sessionDate(s.createdAt)}
        </div>
      </div>
      <CustomCheckBox checked={selected} />
    </div>
  );
});

/** Too many devices hold a session: the viewer ends some of them. */
export default observer(function SessionLimitPage() {
  const c = useFind(SessionsLimitController);
  void c.revision;
  const tablet = Layout.isTablet;
  const landscape = window.innerWidth > window.innerHeight;
  // Tablets: the content keeps 300 from the sides in landscape (the button 350), 24 in portrait.
  const side = tablet ? (landscape ? 300 : 24) : 16;
  const buttonInset = tablet && landscape ? 50 : 0;
  return (
    <AuthBackground testId="session-limit-page" sideMargin={side}>
      <h1 style={{ fontSize: tablet ? 32 : 24, fontWeight: 700, margin: '24px 0 0' }}>
        {tr('device_over_limited')}
      </h1>
      <p style={{ fontSize: tablet ? 20 : 13, color: '#8B97B0', margin: '8px 0 16px' }}>
        {tr('device_over_limited_description')}
      </p>
      {c.currentSession && c.currentSession.createdAt && <CurrentSession s={c.currentSession} />}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="session-list">
        {c.sessions.map((s, i) => (
          <SessionItemLimit key={s.id ?? i} c={c} s={s} />
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 24 }} />
      <div style={{ margin: `0 ${buttonInset}px` }} data-testid="delete-selected">
        <CustomButton
          height={48}
          borderRadius={12}
          backgroundColor="#111B33"
          text={tr('select_deleted')}
          onPressed={() => void c.deleteSelected()}
        />
      </div>
    </AuthBackground>
  );
});
