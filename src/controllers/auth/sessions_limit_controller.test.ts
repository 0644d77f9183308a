/*
 * Plays the session-limit screen from the moment its list loads until it closes. Each test starts
 * with a fresh local store and two routes on the navigator's stack, the screen's own on top, whose
 * arguments the controller is built with. Answers come from a fake repository that notes which
 * methods were asked, except in the test that goes through the real repository to check queries,
 * bodies and headers on the test server. Outcomes are read from the controller's fields, the
 * overlay, the snack bars, the current route and `result`, which settles when the screen's route
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import { RemoveSessionResponse, SessionsResponse } from '@/data/models/session/sessions_response';
import { SessionsLimitRepository } from '@/data/repository/sessions_limit_repository';
import { VerificationArgument } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, fakeRepository, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { SessionsLimitController } from './sessions_limit_controller';

const server = useApiServer(() => '');
/**
 * This device's session stands second, so taking it out must join the entries on both sides of it:
 * 's-tv' before, 's-tab' and 's-pc' after.
 */
const SESSIONS = {
  count: 4,
  sessions: [
    { id: 's-tv', platform_name: 'TV', created_at: 'Sat Mar 02 2024 20:05:11' },
    { id: 's-new', platform_name: 'This phone', created_at: 'Sat Mar 02 2024 21:00:00' },
    { id: 's-tab', platform_name: 'Tablet' },
    { id: 's-pc', platform_name: 'PC' },
  ],
};

describe('SessionsLimitController', () => {
  let ls: LocalSource;
  let result: Promise<unknown>;
  let seen: ReturnType<typeof viewer>;
  beforeEach(async () => {
    seen = viewer();
    ls = await freshLocalSource();
    await ls.setLocale('en');
    await ls.setToken('new-token');
    // No customer is stored at this point, so this id is what marks 's-new' as this device's
    // session in the list.
    await ls.setSessionLimitId('s-new');
    Nav.reset();
    Nav.setRoutes([{ path: '/requestAuth' }, { path: '/session_over_limit' }]);
    // The screen beneath gives a back step somewhere to land. Its promise settles only when that
    // route closes, so awaiting it here would hang the setup.
    void Nav.toNamed('/requestAuth');
    // Kept without awaiting: it resolves with the value the route is closed with, true once the
    // server lets the session in and undefined after a plain back.
    result = Nav.toNamed('/session_over_limit', {
      arguments: new VerificationArgument('c1', 's-new', 'new-token'),
    });
    server.on('GET /v1/session/c1', () => SESSIONS);
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  // Asks for the list directly instead of through `onReady`, which drops the promise, so a test
  // can go on knowing that the list has been handled.
  async function opened(
    repository: SessionsLimitRepository = new SessionsLimitRepository(),
  ): Promise<SessionsLimitController> {
    const c = new SessionsLimitController(Nav.current?.args as VerificationArgument, repository, seen);
    await c.getSessions(c.argument);
    return c;
  }

  /** The screen's requests over fakes: the list answers; deletions and re-reads as the test says. */
  function fakeLimit(answers: Partial<SessionsLimitRepository>) {
    // The test's own answers are spread last, so a `getSessions` given there replaces the ready
    // list.
    return fakeRepository<SessionsLimitRepository>({
      getSessions: async () => SessionsResponse.fromJson(SESSIONS),
      ...answers,
    });
  }
  // Builds the answer to the profile read that follows a deletion: true closes the screen, false
  // keeps it open with the button still active.
  const reread = (status: boolean) => async () =>
    new ProfileResponse({ customer: new Customer({ sessionStatus: status }) });

  // Back while a request runs returns to sign-in, which must not stay dimmed until the answer comes.
  it.each(['the list', 'a deletion'] as const)(
    'left while %s runs: the overlay goes at once; the late answer leaves a later one alone',
    async (running) => {
      // Assigned only when the repository method runs, so the request has to be started before the
      // test can call it.
      let answer!: (r: RepoFailure) => void;
      const late = () => new Promise<RepoFailure>((r) => (answer = r));
      const repo = fakeLimit(running === 'the list' ? { getSessions: late } : { removeSession: late });
      const c = new SessionsLimitController(Nav.current?.args as VerificationArgument, repo, seen);
      let request: Promise<void>;
      if (running === 'the list') {
        request = c.getSessions(c.argument);
      } else {
        await c.getSessions(c.argument);
        c.sessionSelected(c.sessions[0]!);
        // Called directly rather than through `deleteSelected`, so no ids are joined first; the
        // fake ignores them, and what matters is a deletion that stays pending.
        request = c.removeSession(c.argument);
      }
      // `showLoading` runs before the request's first await, so the overlay is already up when the
      // call hands back its promise.
      expect(seen.overlay.isShow).toBe(true);
      Nav.back();
      // The test built the controller by hand, so it also runs the closing hook itself; that hook
      // takes the overlay down and makes the pending request stop at its `closed` check.
      c.onClose();
      expect(seen.overlay.isShow).toBe(false);
      // Stands for an overlay opened by the next screen. Without the `closed` check, the late
      // failure would reach `dismissLoading` and hide it, and would raise a bar over sign-in.
      await seen.overlay.show();
      answer(RepoFailure.of('Connection timeout'));
      await request;
      expect(seen.overlay.isShow).toBe(true);
      expect(barMessages(seen.snackBars)).toEqual([]);
      expect(Nav.currentRoute).toBe('/requestAuth');
    },
  );

  it("lists the other sessions: this device's new session is taken out and shown apart", async () => {
    const c = await opened(fakeLimit({}));
    expect(c.sessions.map((s) => s.id)).toEqual(['s-tv', 's-tab', 's-pc']);
    expect(c.currentSession?.id).toBe('s-new');
  });

  it('a list that did not come is marked failed and asked again; a cancelled one is not a failure', async () => {
    let answer: () => Promise<unknown> = async () => RepoFailure.of('Connection error');
    // The fake looks up `answer` at each call, so reassigning the variable changes the next reply
    // without a new repository.
    const repo = fakeLimit({ getSessions: () => answer() as Promise<SessionsResponse> });
    const c = await opened(repo);
    expect([c.sessions, c.failed, barMessages(seen.snackBars)]).toEqual([[], true, ['Connection error']]);
    answer = async () => SessionsResponse.fromJson(SESSIONS);
    await c.getSessions(c.argument);
    expect([c.sessions.map((s) => s.id), c.currentSession?.id, c.failed]).toEqual([
      ['s-tv', 's-tab', 's-pc'],
      's-new',
      false,
    ]);
    // A cancelled request carries no failure message, and `failed` is set only when there is one.
    answer = async () => RepoFailure.cancelled;
    const cancelled = await opened(repo);
    expect(cancelled.failed).toBe(false);
  });

  it('a signed-in viewer sees its own stored session apart', async () => {
    // The limit id 's-new' is still stored, but the customer's own session id takes precedence, so
    // 's-new' is listed like any other device.
    await ls.setCustomer(new Customer({ id: 'c1', sessionId: 's-tab' }));
    const c = await opened(fakeLimit({}));
    expect([c.currentSession?.id, c.sessions.map((s) => s.id)]).toEqual(['s-tab', ['s-tv', 's-new', 's-pc']]);
  });

  it('ends the ticked sessions in one request, in the order ticked, and closes with true once accepted', async () => {
    server.on('DELETE /v1/session', () => ({ modified_documents: 2 }));
    server.on('GET /v1/customer/profile', () => ({ customer: { session_status: true } }));
    const c = await opened();
    expect(server.requests[0].query).toEqual({ lang: 'en', session_type: 'online,offline' });
    // Taken after this device's session has left the list, so the three names match 's-tv',
    // 's-tab' and 's-pc'.
    const [tv, tab, pc] = c.sessions;
    c.sessionSelected(pc);
    c.sessionSelected(tab);
    c.sessionSelected(tv);
    // The second tick on the tablet removes it: pc, tab, tv becomes pc, tv, which is joined as
    // 's-pc,s-tv'.
    c.sessionSelected(tab);
    await c.deleteSelected();
    const del = server.requests.find((r) => r.method === 'DELETE')!;
    expect(del.body).toEqual({ session_id: 's-pc,s-tv' });
    expect([del.headers.sessionid, del.headers.authorization]).toEqual(['s-new', 'new-token']);
    const profile = server.requests.find((r) => r.path.startsWith('/v1/customer/profile'))!;
    expect([profile.headers.sessionid, profile.headers.authorization]).toEqual(['s-new', 'new-token']);
    await expect(result).resolves.toBe(true);
  });

  it('stays open when the server still refuses, after a failed deletion, or with nothing ticked', async () => {
    let deletion: () => Promise<unknown> = async () => RepoFailure.of('Bad session');
    const repo = fakeLimit({
      removeSession: () => deletion() as Promise<RemoveSessionResponse>,
      getProfile: reread(false),
    });
    const c = await opened(repo);
    // Nothing is ticked and no ended session awaits the server, so the press takes neither branch.
    await c.deleteSelected();
    expect(repo.asked).not.toContain('removeSession');
    c.sessionSelected(c.sessions[0]);
    await c.deleteSelected();
    // The controller does not await the failure bar, so it may appear after `deleteSelected` has
    // resolved.
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual(['Bad session']));
    // A refused deletion leaves the ticks in place, so the next press sends the same session
    // without ticking it again.
    expect(c.selectedSessions.map((s) => s.id)).toEqual(['s-tv']);
    // The type of the answer alone counts as acceptance, with no look at the number of changed
    // documents; the profile read then follows, and its false status keeps the screen open.
    deletion = async () => new RemoveSessionResponse({});
    await c.deleteSelected();
    expect(Nav.currentRoute).toBe('/session_over_limit');
    expect(c.loading).toBe(false);
  });

  it('ended sessions leave the list and the selection, so a second press sends nothing again', async () => {
    const ended: string[] = [];
    const repo = fakeLimit({
      removeSession: async (ids: string) => {
        ended.push(ids);
        return new RemoveSessionResponse({ modifiedDocuments: 2 });
      },
      getProfile: reread(false),
    });
    const c = await opened(repo);
    const [tv, , pc] = c.sessions;
    c.sessionSelected(tv);
    c.sessionSelected(pc);
    await c.deleteSelected();
    expect(c.sessions.map((s) => s.id)).toEqual(['s-tab']);
    expect([c.selectedSessions, c.isSelected(tv), c.isSelected(pc)]).toEqual([[], false, false]);
    // The ids are joined afresh from an empty selection, so this press only reads the profile
    // again.
    await c.deleteSelected();
    expect(ended).toEqual(['s-tv,s-pc']);
    expect(Nav.currentRoute).toBe('/session_over_limit');
  });

  it('a re-read that fails after the deletion is asked again by the button, ending nothing more', async () => {
    const ended: string[] = [];
    // One reply for each of the three presses, in order: failed, still refused, let in. A fourth
    // read would find the queue empty and throw.
    const answers = [async () => RepoFailure.of('Server error'), reread(false), reread(true)];
    const repo = fakeLimit({
      removeSession: async (ids: string) => {
        ended.push(ids);
        return new RemoveSessionResponse({ modifiedDocuments: 1 });
      },
      getProfile: () => answers.shift()!() as Promise<ProfileResponse>,
    });
    const c = await opened(repo);
    expect(c.canPress).toBe(false);
    c.sessionSelected(c.sessions[0]);
    await c.deleteSelected();
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual(['Server error']));
    // Nothing is ticked any more, yet the button still leads on: the ended session awaits the server.
    expect([c.selectedSessions.length, c.canPress, c.loading]).toEqual([0, true, false]);
    // With no ids left to send, `unconfirmed` leads this press and the next straight to the
    // profile read.
    await c.deleteSelected();
    expect(Nav.currentRoute).toBe('/session_over_limit');
    await c.deleteSelected();
    await expect(result).resolves.toBe(true);
    expect(ended).toEqual(['s-tv']);
    expect(repo.asked.filter((a) => a === 'getProfile')).toHaveLength(3);
  });

  it('left with the system back while the re-read runs, it leaves the screen beneath in place', async () => {
    let answer!: (r: ProfileResponse) => void;
    const repo = fakeLimit({
      removeSession: async () => new RemoveSessionResponse({ modifiedDocuments: 1 }),
      getProfile: () => new Promise<ProfileResponse>((resolve) => (answer = resolve)),
    });
    const c = await opened(repo);
    c.sessionSelected(c.sessions[0]);
    const deleting = c.deleteSelected();
    // The back step must come while the profile read is pending; before that, `answer` has not
    // been assigned either.
    await vi.waitFor(() => expect(repo.asked).toContain('getProfile'));
    // The test does not run `onClose` here, so the comparison with the current route is what stops
    // the late approval from closing '/requestAuth' as well.
    await Nav.handleSystemBack();
    answer(new ProfileResponse({ customer: new Customer({ sessionStatus: true }) }));
    await deleting;
    await expect(result).resolves.toBeUndefined();
    expect(Nav.currentRoute).toBe('/requestAuth');
  });
});
