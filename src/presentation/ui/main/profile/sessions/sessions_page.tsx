import { observer } from 'mobx-react-lite';
import { SessionsController } from '@/controllers/main/sessions/sessions_controller';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { showConfirmDialog } from '../widgets/profile_dialog';
import { SessionItem } from './session_item';
import './sessions_page.css';

/** Shown when the account has no session at all (a fixed text in every language). */
const NO_SESSIONS = 'Нет активных сессий';

function confirmEnd(c: SessionsController, index: number): void {
  void showConfirmDialog({
    title: tr('end_session'),
    text: tr('end_session_info'),
    onYes: (dialog) => {
      void c.removeSession(index).then((ended) => ended && dialog && Nav.close(dialog));
    },
  });
}

/** This device's session on top, the account's other devices below, each to end after a confirmation. */
export default observer(function SessionsPage() {
  const c = useFind(SessionsController);
  const empty = c.sessions.length === 0 && !c.currentSession;
  return (
    <div className="sessions-page" data-testid="sessions-page">
      <CustomAppBar title={tr('devices')} />
      {empty && c.failed && !c.loading ? (
        // Nothing came: not the same as an account without sessions.
        <LoadFailedNotice onRetry={() => void c.getSessions()} />
      ) : empty ? (
        !c.loading && <p className="sessions-empty">{NO_SESSIONS}</p>
      ) : (
        <div className="sessions-list scroll-y" data-testid="sessions-list">
          <SessionItem session={c.currentSession} isCurrent />
          {c.sessions.map((s, i) => (
            <SessionItem key={s.id ?? i} session={s} isCurrent={false} onDelete={() => confirmEnd(c, i)} />
          ))}
        </div>
      )}
    </div>
  );
});
