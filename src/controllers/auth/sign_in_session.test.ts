import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import { RemoveSessionResponse } from '@/data/models/session/sessions_response';
import { ProfileRepository } from '@/data/repository/profile_repository';
import { MainPageArguments } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { recordWrites } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { SIGN_OUT_WAIT_MS, SignInSession, type SignInSessionDeps } from './sign_in_session';

/**
 * Passed as a function because this line runs before any test has filled its store; a token read
 * here once could not follow the sign-out that the wire test checks.
 */
const server = useApiServer(() => LocalSource.instance.getAccessToken());

describe('SignInSession', () => {
  let ls: LocalSource;
  let discarded: number;
  let google: { signedIn: boolean; signOuts: number };
  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('en');
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok', name: 'Owner', sessionId: 'sess' }));
    await ls.setActiveProfileId('p1');
    discarded = 0;
    google = { signedIn: false, signOuts: 0 };
    Nav.reset();
    Nav.setRoutes([{ path: '/main' }, { path: '/choose_profile' }]);
    // Gives the sign-out a screen to clear away: the tests expect the chooser to be the whole
    // stack afterwards, not an entry on top of this one.
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  // The given deps are spread last and win over the defaults. No device repository is set here, so
  // sign-out tests that must not use the real one pass their own.
  function session(deps: Partial<SignInSessionDeps> = {}): SignInSession {
    return new SignInSession({
      localSource: ls,
      online: async () => true,
      discardClient: () => void discarded++,
      google: {
        isSignedIn: async () => google.signedIn,
        signOut: async () => void google.signOuts++,
      },
      ...deps,
    });
  }
  // Accepts each deletion and notes the id it was asked for, which shows whether the stored
  // session or the caller's was named.
  const ended = (ids: string[]) => ({
    removeSession: async (id: string) => {
      ids.push(id);
      return new RemoveSessionResponse({ deletedSessionId: id });
    },
  });

  describe('sign-out', () => {
    it("ends this device's session, signs Google out, clears the session and leaves as a guest through the chooser", async () => {
      google.signedIn = true;
      const ids: string[] = [];
      // Both ids are at hand here, the stored 'sess' and the argument 'held'; the stored one wins.
      await expect(session({ devices: ended(ids) }).signOut('held')).resolves.toBe(true);
      expect(ids).toEqual(['sess']);
      expect([google.signOuts, discarded]).toEqual([1, 1]);
      expect([ls.hasProfile(), ls.getAccessToken(), ls.getCustomerId(), ls.getActiveProfileId()]).toEqual([
        false,
        '',
        '',
        '',
      ]);
      expect(Nav.stack.map((e) => [e.path, e.args])).toEqual([['/choose_profile', true]]);
    });

    it('without a stored session id it names the one the profile tab holds; Google untouched when unused', async () => {
      // Clearing the profile removes the stored session id, which leaves the argument as the id to
      // name.
      await ls.clearProfile();
      const ids: string[] = [];
      await session({ devices: ended(ids) }).signOut('held');
      expect([ids, google.signOuts]).toEqual([['held'], 0]);
    });

    // The last column is what the online check answers. The second row's promise never settles, so
    // only the time limit can let that sign-out go on.
    it.each([
      ['refused by the server', { removeSession: async () => RepoFailure.of('Session not found') }, true],
      ['unanswered in time', { removeSession: () => new Promise<never>(() => {}) }, true],
      ['offline, with no request at all', { removeSession: vi.fn() }, false],
    ])('%s, it still signs out here', async (_name, devices, online) => {
      // Switched on before the sign-out starts, so that its time limit runs on the fake clock and
      // the test need not wait for real.
      vi.useFakeTimers();
      try {
        google.signedIn = true;
        // Not awaited yet: the unanswered case finishes only after the clock has been moved
        // forward below.
        const done = session({ devices, online: async () => online }).signOut();
        await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS);
        await expect(done).resolves.toBe(true);
      } finally {
        // Restored even when an expectation fails, or the following tests would run on a clock
        // that stands still.
        vi.useRealTimers();
      }
      // Only the offline row passes a mock function; the others pass plain functions, on which
      // this expectation cannot be made.
      if (!online) expect(devices.removeSession).not.toHaveBeenCalled();
      expect([ls.hasProfile(), ls.getAccessToken(), discarded, google.signOuts]).toEqual([false, '', 1, 1]);
      expect(Nav.stack.map((e) => [e.path, e.args])).toEqual([['/choose_profile', true]]);
    });

    it('after a deleted account it signs out here only, with no request', async () => {
      const devices = { removeSession: vi.fn() };
      await expect(session({ devices }).signOutLocally()).resolves.toBe(true);
      expect(devices.removeSession).not.toHaveBeenCalled();
      expect([ls.hasProfile(), discarded, Nav.currentRoute]).toEqual([false, 1, '/choose_profile']);
    });

    it('on the wire: the DELETE names the session, and the next request carries no token', async () => {
      server.on('DELETE /v1/session', () => ({ deleted_session_id: 'sess' }));
      server.on('GET /v1/limit-profile', () => ({ profile_limit: 3 }));
      // Sent while signed in, so that a client which held on to 'tok' would show up in the same
      // request made after the sign-out.
      await new ProfileRepository().getProfileLimit();
      await expect(new SignInSession({ localSource: ls }).signOut()).resolves.toBe(true);
      await new ProfileRepository().getProfileLimit();
      // The order matters as well as the count: the deletion is the second request and still
      // carries 'tok', so the token may be cleared only after it has been sent.
      const [before, del, after] = server.requests;
      expect([del.method, del.url, del.body]).toEqual([
        'DELETE',
        '/v1/session?lang=en',
        { session_id: 'sess' },
      ]);
      expect([del.headers.sessionid, del.headers.authorization]).toEqual(['sess', 'tok']);
      expect([before.headers.authorization, after.headers.authorization]).toEqual(['tok', '']);
    });
  });

  describe('profile activation', () => {
    // Has no favourite countries and no name, yet some rows expect those keys: they are written
    // even when the profile lacks the value.
    const kid = new MultiProfileResponse({
      id: 'kid',
      profileType: 'children',
      profileAge: 9,
      profileImage: 'k.png',
      favouriteGenres: 'g',
      favouriteActors: 'a',
    });
    // Leaves out type, age and name, so it serves both for the reset of the child flag and for the
    // fallback to the account name.
    const adult = new MultiProfileResponse({ id: 'a2', favouriteCountries: 'uz' });

    // Each row gives the way of activation, the profile and the exact keys in the order written;
    // the two key lists are simply joined. The ways differ: 'only' also sets the main profile id,
    // 'switched' leaves the favourite actors alone, and 'created' writes no favourites or quality.
    it.each([
      [
        'a choice',
        { kind: 'chosen', askProfile: false } as const,
        kid,
        ['is_child', 'child_age', 'active_profile_id', 'current_user_avatar', 'active_profile_name'],
        ['favourite_genres', 'favourite_countries', 'favourite_actors', 'quality', 'ask_profile'],
      ],
      [
        'the only profile',
        { kind: 'only' } as const,
        kid,
        ['is_child', 'child_age', 'main_profile_id', 'active_profile_id', 'current_user_avatar'],
        ['active_profile_name', 'favourite_genres', 'favourite_countries', 'favourite_actors', 'quality'],
      ],
      [
        'a switch in the profile tab',
        { kind: 'switched' } as const,
        adult,
        ['is_child', 'child_age', 'active_profile_id', 'current_user_avatar', 'active_profile_name'],
        ['favourite_genres', 'favourite_countries', 'quality'],
      ],
      [
        'a profile just created',
        { kind: 'created' } as const,
        kid,
        ['is_child', 'child_age', 'active_profile_id', 'current_user_avatar', 'active_profile_name'],
        [],
      ],
      [
        'the main profile again after a deletion',
        { kind: 'mainAgain' } as const,
        adult,
        ['is_child', 'child_age', 'active_profile_id', 'current_user_avatar', 'active_profile_name'],
        ['favourite_genres', 'favourite_countries', 'favourite_actors', 'quality'],
      ],
    ])('%s writes its keys, the child flag and age always', async (_name, how, p, first, rest) => {
      // Starts as true so that an adult profile has to write false to pass. It comes before the
      // recording, which would otherwise list this write too.
      await ls.setIsChild(true);
      const keys = recordWrites(ls);
      await session().activateProfile(p, how);
      expect(keys).toEqual([...first, ...rest]);
      const child = p === kid;
      // The child profile gives true and 9; the adult one gives false and 0, since an age left
      // from a child must not stay.
      expect([ls.getIsChild(), ls.getAge(), ls.getActiveProfileId()]).toEqual([child, child ? 9 : 0, p.id]);
    });

    it('the main profile read back without an id is the stored main profile', async () => {
      await ls.setMainProfileId('main-1');
      // The profile has no id of its own, so the active id can only come from the main profile id
      // stored just before.
      await session().activateProfile(new MultiProfileResponse({ name: 'M' }), { kind: 'mainAgain' });
      expect(ls.getActiveProfileId()).toBe('main-1');
    });

    it('a switched profile without a name shows the account name', async () => {
      await session().activateProfile(adult, { kind: 'switched' });
      expect(ls.getActiveProfileName()).toBe('Owner');
    });
  });

  it("a completed sign-in names its own session to the session screens, not an earlier sign-in's limit id", async () => {
    // Left over from an earlier sign-in; storing the customer must replace it with 's-now', or the
    // session screens would take another session for this device's.
    await ls.setSessionLimitId('s-earlier');
    await session().storeCustomer(new Customer({ id: 'c2', accessToken: 'tok-2', sessionId: 's-now' }));
    expect(ls.getSessionLimitID()).toBe('s-now');
  });

  it('the account signed in next is not restricted by a child profile active before the sign-out', async () => {
    await ls.setIsChild(true);
    await ls.setAge(6);
    // The main profile is second in the list, so taking the first would activate 'kid' with age 9.
    // Choosing by `is_main` gives 'own', and the stored true and 6 become false and 0.
    await session().storeMainProfile(
      GetAllProfilesResponse.fromJson({
        count: 2,
        profiles: [
          { id: 'kid', is_main: false, profile_type: 'children', profile_age: 9 },
          { id: 'own', is_main: true, profile_type: 'adult' },
        ],
      }),
    );
    expect([ls.getActiveProfileId(), ls.getIsChild(), ls.getAge()]).toEqual(['own', false, 0]);
  });

  // The middle value is the stored main profile id, empty when none has been read; the last holds
  // the expected name, child flag and age.
  it.each([
    ['no profile read yet', '', ['', false, 0]],
    ['its main profile read', 'own', ['Olim', true, 7]],
  ])(
    "an account signed in after another's sign-out, %s, keeps nothing of the other's active profile",
    async (_, mainId, expected) => {
      await ls.clearProfile();
      // The values are set after the clearing, as if they had outlived it. Without a main profile
      // id they count as the other account's and are reset; with 'own' stored they belong to this
      // account, and 'Olim', true and 7 stay.
      await ls.setActiveProfileName(mainId ? 'Olim' : 'Malika');
      await ls.setIsChild(true);
      await ls.setAge(7);
      if (mainId) await ls.setMainProfileId(mainId);
      await session().storeCustomer(new Customer({ id: 'c2', accessToken: 'tok-2', name: 'Olim' }));
      expect([ls.getActiveProfileName(), ls.getIsChild(), ls.getAge()]).toEqual(expected);
    },
  );

  it('a list without a main profile writes none of its keys', async () => {
    const keys = recordWrites(ls);
    await session().storeMainProfile(
      GetAllProfilesResponse.fromJson({ count: 1, profiles: [{ id: 'x', is_main: false }] }),
    );
    // Not even the child flag is touched, so a list with no main profile leaves the active profile
    // as it was.
    expect(keys).toEqual([]);
  });

  it('a sign-in that fails on the way leaves a guest and reports it once', async () => {
    await ls.setTokenSession('refused');
    const reported: string[] = [];
    await session().guard(
      async () => {
        // The failure comes after a token has been stored, so the guard has to undo a sign-in that
        // was half done, not just report it.
        await ls.setToken('half');
        throw new Error('store failed');
      },
      (m) => reported.push(m),
    );
    // The viewer gets the general translated message, not the text of the thrown error.
    expect(reported).toEqual([tr('something_wrong')]);
    expect([ls.hasProfile(), ls.getAccessToken(), discarded]).toEqual([false, '', 1]);
  });
});
