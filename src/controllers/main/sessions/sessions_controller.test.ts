/*
 * Checks the list of a customer's sessions: which one is shown as this device, how another is
 * ended, and how failures appear. Most tests give the controller a hand-made repository together
 * with a shared overlay and snack bar queue, then read the controller's state and what the viewer
 * shows. Failures come back as returned values, not as thrown errors. The last test leaves the
 * controller out and checks the requests the real repository sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { SnackBarTiming } from '@/base/base_controller';
import { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { RemoveSessionResponse, Sessions, SessionsResponse } from '@/data/models/session/sessions_response';
import { SessionsRepository } from '@/data/repository/sessions_repository';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { SessionsController } from './sessions_controller';

const server = useApiServer(() => LocalSource.instance.getAccessToken());

/**
 * The name defaults to the id; giving it separately tells apart two entries that share one id.
 */
const s = (id: string, name = id) => new Sessions({ id, platformName: name });

describe('SessionsController', () => {
  let ls: LocalSource;
  let v: ReturnType<typeof viewer>;
  beforeEach(async () => {
    // Set again before each test because one test below raises it to 2000, and the value is
    // shared.
    SnackBarTiming.queuedWaitMs = 0;
    ls = await freshLocalSource();
    // The session id "mine" is what marks an entry as this device in the lists below; the customer
    // id and token reappear in the requests of the last test.
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok', sessionId: 'mine' }));
    v = viewer();
  });

  // Builds a controller over a fixed list or a failed load. `ended` collects the ids whose removal
  // was accepted; with `refuse` set, a removal returns a failure and records nothing.
  function controller(sessions: Sessions[] | RepoFailure, ended: string[] = [], refuse = false) {
    return new SessionsController(
      {
        getSessions: async () =>
          sessions instanceof RepoFailure ? sessions : new SessionsResponse({ sessions }),
        removeSession: async (id) => {
          if (refuse) return RepoFailure.of('Session busy');
          ended.push(id);
          return new RemoveSessionResponse({ deletedSessionId: id });
        },
      },
      { localSource: ls, ...v },
    );
  }

  it.each([
    ['only this device', [s('mine')], 'mine', []],
    ['no session of this device: a blank top row over all of them', [s('a'), s('b')], undefined, ['a', 'b']],
    [
      'this device listed twice: the last one is on top and leaves the list, the other stays',
      [s('mine', 'x'), s('a'), s('mine', 'y')],
      'y',
      ['mine', 'a'],
    ],
  ])('%s', async (_name, list, current, others) => {
    const c = controller(list);
    await c.getSessions();
    // In the duplicate case "y" is the current session, so the "mine" left in the list is the
    // entry named "x".
    expect([c.currentSession?.platformName, c.sessions.map((x) => x.id)]).toEqual([current, others]);
    expect(v.overlay.isShow).toBe(false);
  });

  // Back while the list loads: the screen beneath must not stay dimmed until the answer comes.
  it('left while the list loads: the overlay goes at once; the late answer leaves a later one alone', async () => {
    // Assigned inside the promise's executor, which runs as soon as the controller asks for the
    // list, so it can be called further down.
    let answer!: (r: RepoFailure) => void;
    const c = new SessionsController(
      {
        getSessions: () => new Promise<RepoFailure>((r) => (answer = r)),
        removeSession: async () => new RemoveSessionResponse({}),
      },
      { localSource: ls, ...v },
    );
    // Kept without awaiting, so the screen can be closed while the answer is still outstanding.
    const load = c.getSessions();
    expect(v.overlay.isShow).toBe(true);
    c.onClose();
    expect(v.overlay.isShow).toBe(false);
    // Stands for an overlay that something else shows after the screen has closed; the late
    // failure must neither hide it nor add a bar.
    await v.overlay.show();
    answer(RepoFailure.of('Connection timeout'));
    // Waits until the late answer has been handled; otherwise the checks below could pass too
    // early.
    await load;
    expect(v.overlay.isShow).toBe(true);
    expect(barMessages(v.snackBars)).toEqual([]);
  });

  it('ending the second of three others removes exactly that row', async () => {
    const ended: string[] = [];
    const c = controller([s('mine'), s('a'), s('b'), s('c')], ended);
    await c.getSessions();
    // The position counts the other sessions only, without this device: a is 0, b is 1, c is 2.
    await expect(c.removeSession(1)).resolves.toBe(true);
    expect([ended, c.sessions.map((x) => x.id), c.currentSession?.id]).toEqual([['b'], ['a', 'c'], 'mine']);
  });

  it('a refused end is shown and the row stays; a failed list is shown and leaves it empty', async () => {
    const c = controller([s('mine'), s('a')], [], true);
    await c.getSessions();
    await expect(c.removeSession(0)).resolves.toBe(false);
    // The one row left is "a"; this device's session is held apart and is not counted.
    expect([c.sessions.length, barMessages(v.snackBars)]).toEqual([1, ['Session busy']]);
    const failed = controller(RepoFailure.of('Down'));
    await failed.getSessions();
    // Not "no active sessions": the list did not come, and the screen offers to ask again.
    expect([failed.sessions, failed.currentSession, failed.failed]).toEqual([[], undefined, true]);
    // A cancelled request is also a `RepoFailure`, yet it must not count as a failed list.
    const cancelled = controller(RepoFailure.cancelled);
    await cancelled.getSessions();
    expect(cancelled.failed).toBe(false);
  });

  it('a failed list takes the overlay away at once, while its bar still waits behind another', async () => {
    // Makes a queued bar wait up to two seconds behind the one shown next, long enough to tell the
    // end of loading from the showing of the bar.
    SnackBarTiming.queuedWaitMs = 2000;
    v.snackBars.show({
      kind: 'short',
      background: '',
      message: 'Earlier',
      displayMs: 3000,
      animationMs: 0,
      margin: [16, 0],
    });
    const c = controller(RepoFailure.of('Down'));
    // Not awaited, so the checks can look at the state while the failure's bar is still queued.
    void c.getSessions();
    // The list is over: the empty screen shows at once, not after the earlier bar has gone.
    await vi.waitFor(() => expect([v.overlay.isShow, c.loading]).toEqual([false, false]), { timeout: 500 });
    // The limit is longer than the 2000 ms wait set above, so the second bar has time to appear.
    await vi.waitFor(() => expect(barMessages(v.snackBars)).toEqual(['Earlier', 'Down']), { timeout: 3000 });
  });

  it('on the wire: the list of both kinds; an end names this device by the session-limit id, else its session id', async () => {
    server.on('GET /v1/session/c1', () => ({ count: 1, sessions: [{ id: 'a' }] }));
    server.on('DELETE /v1/session', () => ({ deleted_session_id: 'a' }));
    const repo = new SessionsRepository();
    await repo.getSessions('c1');
    await repo.removeSession('a');
    // Stored between the two removals, so the same repository sends "mine" with the first and
    // "limit-1" with the second.
    await ls.setSessionLimitId('limit-1');
    await repo.removeSession('b');
    // Requests are kept in the order sent: the list, then the two removals.
    const [list, first, second] = server.requests;
    // Both session types travel in one parameter; `%2C` is the encoded comma between them.
    expect(list.url).toBe('/v1/session/c1?lang=uz&session_type=online%2Coffline');
    expect([first.headers.sessionid, first.headers.authorization, first.body]).toEqual([
      'mine',
      'tok',
      { session_id: 'a' },
    ]);
    expect(second.headers.sessionid).toBe('limit-1');
  });
});
