/*
 * Drives ProfileController through its public methods against fakes, with one closing test that
 * runs the real repositories against a test server. Before a test runs, storage, translator and
 * navigator are set to the same signed-in account on '/main', and a fresh `order` log is started.
 * The `controller()` helper builds the object under test with working defaults that a test
 * overrides piece by piece. Fake reloads and the fake launcher write into `order`, so a single
 * array comparison checks both what was called and in which sequence. Storage must be prepared
 * before the controller is built, because its constructor already reads from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { SnackBarTiming } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { I18n, tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import { UserBalance } from '@/data/models/balance/user_balance';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import type { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import { GetProfileLimitResponse } from '@/data/models/profile/multi_profile_request';
import { SessionsResponse } from '@/data/models/session/sessions_response';
import { SignInSession } from '@/controllers/auth/sign_in_session';
import { MainPageArguments, EditPageArgument } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, fakeRepository, recordWrites, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import type { ProfileRepository } from '@/data/repository/profile_repository';
import { ProfileController, type ProfileControllerDeps } from './profile_controller';

/**
 * The token is read through a callback, not at load time, because `beforeEach` stores 'tok' only
 * later.
 */
const server = useApiServer(() => LocalSource.instance.getAccessToken());

/**
 * Plain paths without screens: the tests look at the navigator's stack and arguments, not at
 * anything rendered.
 */
const ROUTES = [
  '/main',
  '/choose_profile',
  '/add_multiprofile',
  '/profileEdit',
  '/edit_subprofile',
  '/payment_and_subscription',
  '/top_up_balance',
  '/promo_code',
  '/favorite',
  '/bought_movies',
  '/recently_watched',
  '/sessions',
  '/settings',
].map((path) => ({ path }));

/**
 * The name defaults to the upper-cased id, so 'p1' appears as 'P1' in the name lists checked
 * below. `extra` is spread last and can replace the name, even with undefined.
 */
const profile = (id: string, extra: Partial<ConstructorParameters<typeof MultiProfileResponse>[0]> = {}) =>
  new MultiProfileResponse({ id, name: id.toUpperCase(), ...extra });

/**
 * The count follows the array, so the room left depends on `limit`: three profiles against 5 leave
 * room for the add tile, one profile against 1 does not.
 */
const list = (profiles: MultiProfileResponse[], limit = 5) =>
  new GetAllProfilesResponse({ count: profiles.length, profileLimit: limit, profiles });

describe('ProfileController', () => {
  let ls: LocalSource;
  let v: ReturnType<typeof viewer>;
  // Shared log of the fakes' side effects. It is replaced before a test, and the fakes look the
  // variable up when called, so they write to the current array.
  let order: string[];

  beforeEach(async () => {
    // These are static settings shared between controllers. Zero keeps message timing from slowing
    // the tests that await a failure or an error bar.
    SnackBarTiming.queuedWaitMs = 0;
    SnackBarTiming.shortCompleteMs = 0;
    ls = await freshLocalSource();
    // Both the stored and the displayed language start as 'en', because `setLang` does nothing
    // only when the chosen code matches both.
    await ls.setLocale('en');
    I18n.setLocale('en');
    // 'tok' and 'sess' are the device's credentials. The account replies below lack them, so later
    // checks can tell whether they were kept.
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok', name: 'Owner', sessionId: 'sess' }));
    // Main and active profile start out the same, so `manageProfiles` picks the account editor and
    // a switch to 'p1' does nothing unless a test stores another active id.
    await ls.setMainProfileId('p1');
    await ls.setActiveProfileId('p1');
    v = viewer();
    order = [];
    Nav.reset();
    Nav.setRoutes(ROUTES);
    // Not awaited: the promise from `toNamed` settles when the screen closes, so waiting for
    // '/main' here would stall the setup.
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
  });
  // The navigator and the registry are shared objects, so both are emptied to keep routes and
  // registered controllers from leaking into the next test.
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  // Overrides are spread after the defaults and replace whole top-level members: passing
  // `reloads`, for instance, would drop all three default targets. Call this after preparing
  // storage, since the constructor reads the balance id and the active profile id at once.
  function controller(
    repo: Partial<Pick<ProfileRepository, 'getProfile' | 'getSessions' | 'changeLang'>> = {},
    deps: Partial<ProfileControllerDeps> = {},
  ) {
    return new ProfileController(
      fakeRepository({
        // The reply deliberately carries no token and no session id, like the account record whose
        // merging is tested under loading.
        getProfile: async () => new ProfileResponse({ customer: new Customer({ id: 'c1', name: 'Owner' }) }),
        changeLang: async () => new CheckExitsResponse({ exists: true }),
        ...repo,
      }),
      {
        localSource: ls,
        ...v,
        device: { model: async () => 'Pixel', appVersion: async () => '2.4.0' },
        appBuild: async () => '118',
        authRepository: () => ({
          // The fraction tells truncation from rounding: 12345.9 must become 12345, while rounding
          // would give 12346.
          getUserBalance: async () => new UserBalance({ balance: 12345.9, balanceId: 77 }),
        }),
        multiProfileRepository: () => ({
          // The main profile comes last here, so seeing it first in the controller proves that the
          // list was reordered.
          getAllProfiles: async () => list([profile('p2'), profile('p3'), profile('p1', { isMain: true })]),
        }),
        launcher: { openExternal: async (u) => void order.push(`open ${u}`) },
        // This switches the real translator, which is also where the controller's default
        // `uiLocale` reads the displayed language.
        setUiLocale: (code) => I18n.setLocale(code),
        reloads: {
          home: () => ({
            languageChangedUpdate: async () => void order.push('home feed'),
            getRecommendedMovies: async () => void order.push('recommendations'),
            profileActivated: () => void order.push('home drops'),
          }),
          catalogue: () => ({
            getCategoriesWithNewLang: async () => void order.push('catalogue'),
            ageRestrictionChanged: async () => void order.push('catalogue for age'),
          }),
          history: () => ({
            getWatchedMovieList: async () => void order.push('history'),
            setDeleteMode: (on) => void order.push(`delete mode ${on}`),
            profileActivated: () => void order.push('history drops'),
          }),
        },
        ...deps,
      },
    );
  }

  describe('loading', () => {
    it('shows the main profile first and large, the balance truncated and grouped, and the version', async () => {
      const c = controller();
      await c.loadData();
      expect(c.profiles.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
      expect([c.profilesCount, c.profileLimit, c.balanceId, c.balance]).toEqual([3, 5, 77, 12345]);
      // The grouping puts a space where the digits remaining to the right form whole groups of
      // three: in 12345 that is only before 345, giving "12 345".
      expect(c.balanceText).toBe('12 345 sum');
      expect([c.appVersion, c.buildNumber]).toEqual(['2.4.0', '118']);
      expect(ls.getBalanceId()).toBe(77);
    });

    it('a balance without its id keeps the id; a failed balance changes nothing and shows nothing', async () => {
      // Stored before the controller exists, because the constructor copies it. The first reply
      // has no id, so `balanceId` falls back to this 5 while the balance becomes 40.
      await ls.setBalanceId(5);
      let answer: UserBalance | RepoFailure = new UserBalance({ balance: 40 });
      // The closure reads `answer` when called, so reassigning it below turns the next refresh
      // into a failure without building a second controller.
      const c = controller({}, { authRepository: () => ({ getUserBalance: async () => answer }) });
      await c.getUserBalance();
      expect([c.balanceId, c.balance]).toEqual([5, 40]);
      answer = RepoFailure.of('Down');
      await c.getUserBalance();
      expect([c.balanceId, c.balance, barMessages(v.snackBars)]).toEqual([5, 40, []]);
    });

    // `getProfile` writes the merged customer back to storage. Without the merge, the reply's
    // missing values would replace 'tok' and 'sess', and later requests would lose their
    // credentials.
    it("keeps this device's token and session when the account record comes back without them", async () => {
      const c = controller();
      await c.loadData();
      expect([ls.getAccessToken(), ls.getCustomer().sessionId, c.customer?.sessionId]).toEqual([
        'tok',
        'sess',
        'sess',
      ]);
    });

    // `loadData` fetches the version before it checks for a stored account, so a guest still gets
    // '2.4.0' although no account request goes out.
    it('a guest loads only the flags and the version', async () => {
      await ls.clearProfile();
      const getProfile = vi.fn();
      const c = controller({ getProfile });
      await c.loadData();
      expect([getProfile.mock.calls.length, c.profiles.length, c.appVersion]).toEqual([0, 0, '2.4.0']);
    });

    // `isStarted` is set before the load is awaited, so the second call returns at once. The empty
    // reply is enough here: without a customer in it, `getProfile` keeps what it held.
    it('start loads once; later selections of the tab leave it to the balance refresh', async () => {
      const getProfile = vi.fn(async () => new ProfileResponse({}));
      const c = controller({ getProfile });
      await c.start();
      await c.start();
      expect(getProfile).toHaveBeenCalledTimes(1);
    });
  });

  describe('the grid and the add tile', () => {
    it.each([
      [false, 9, true],
      [true, 5, false],
    ])('reader mode %s: %i entries, add tile %s', async (reader, entries, addTile) => {
      // With the default list, three profiles against a limit of 5 leave room, so in the reader
      // row it is the mode, not the limit, that hides the tile.
      await ls.setIsForProduction(reader);
      const c = controller();
      await c.loadData();
      expect(c.entries).toHaveLength(entries);
      expect(c.showAddTile).toBe(addTile);
      if (reader)
        expect(c.entries.map((e) => e.id)).toEqual([
          'favorite',
          'watched_history',
          'devices',
          'settings',
          'support_service',
        ]);
    });

    it('no add tile once the list reaches its limit', async () => {
      const c = controller(
        {},
        { multiProfileRepository: () => ({ getAllProfiles: async () => list([profile('p1')], 1) }) },
      );
      await c.loadData();
      expect(c.showAddTile).toBe(false);
    });

    it('the add tile asks the limit afresh: room opens the new-profile screen with the names, none shows the limit message', async () => {
      // Three profiles are loaded, so a limit of 4 has room and 3 has none. The loaded list still
      // says 5, which shows that `addProfile` goes by the fresh answer instead.
      let limit = 4;
      const c = controller(
        {},
        {
          profileRepository: () => ({
            getProfileLimit: async () => new GetProfileLimitResponse({ profileLimit: limit }),
          }),
        },
      );
      await c.loadData();
      await c.addProfile();
      expect([Nav.currentRoute, Nav.current?.args]).toEqual(['/add_multiprofile', ['P1', 'P2', 'P3']]);
      // Returns to '/main', so the route check after the refused attempt can show that nothing was
      // opened.
      Nav.back();
      limit = 3;
      await c.addProfile();
      expect(Nav.currentRoute).toBe('/main');
      expect(barMessages(v.snackBars)).toEqual([tr('add_fourth_profile_error')]);
      expect(v.overlay.isShow).toBe(false);
    });

    it.each([
      ['subscriptions', '/payment_and_subscription'],
      ['top_up_balance', '/top_up_balance'],
      ['promo_codes', '/promo_code'],
      ['favorite', '/favorite'],
      ['purchased_movies', '/bought_movies'],
      ['settings', '/settings'],
    ] as const)('%s opens %s', async (entry, route) => {
      const c = controller();
      // Not awaited, since `openEntry` finishes when the opened screen closes. The route can be
      // checked immediately because navigation is reached before the method's first wait.
      void c.openEntry(entry);
      expect(Nav.currentRoute).toBe(route);
    });

    it('devices asks for the sessions and opens the devices screen; history switches delete mode off when it closes', async () => {
      const getSessions = vi.fn(async () => new SessionsResponse({ sessions: [] }));
      const c = controller({ getSessions });
      // The session request is started without being awaited, so the devices screen opens whether
      // or not the reply has come.
      void c.openEntry('devices');
      expect([Nav.currentRoute, getSessions.mock.calls]).toEqual(['/sessions', [['c1']]]);
      Nav.back();
      // The promise is kept because delete mode is switched off after the screen closes:
      // `Nav.back()` releases the wait, and awaiting `closed` lets that last step run.
      const closed = c.openEntry('watched_history');
      expect(Nav.currentRoute).toBe('/recently_watched');
      Nav.back();
      await closed;
      expect(order).toEqual(['delete mode false']);
    });

    it('support dials the support number', async () => {
      const c = controller();
      await c.openEntry('support_service');
      // Only the shape is checked, an optional plus and digits, so a changed support number in the
      // settings does not break this test.
      expect(order).toEqual([expect.stringMatching(/^open tel:\/\/\+?\d+$/)]);
    });
  });

  describe('switching profile', () => {
    it('stores the tapped profile with its child age, moves the outline and reloads home and history in order', async () => {
      // A real session object over the same storage, so the switch performs its actual writes and
      // the stored values can be checked.
      const c = controller({}, { session: new SignInSession({ localSource: ls, navigator: Nav }) });
      await c.loadData();
      // Recording starts after the load, whose own writes would otherwise come first in `keys`.
      const keys = recordWrites(ls);
      // The undefined name overrides the helper's 'KID', which is why the stored active name is
      // expected to be the account's 'Owner'.
      await c.profileSwitched(profile('kid', { profileType: 'children', profileAge: 6, name: undefined }));
      // The child flag and age are written ahead of the id, so once the new profile is the active
      // one its restriction is already in place.
      expect(keys.slice(0, 3)).toEqual(['is_child', 'child_age', 'active_profile_id']);
      expect([ls.getIsChild(), ls.getAge(), ls.getActiveProfileName(), c.activeProfileId]).toEqual([
        true,
        6,
        'Owner',
        'kid',
      ]);
      // What the previous profile loaded gives way before the first reload is asked for.
      expect(order).toEqual([
        'home drops',
        'history drops',
        'catalogue for age',
        'recommendations',
        'home feed',
        'history',
      ]);
    });

    // Columns: previous child flag, previous age, target profile, and whether the catalogue
    // reloads. In the last row the target still carries age 6, but as an adult's age it does not
    // restrict, so the change of kind alone triggers the reload. No target is 'p1', the active
    // profile, since that would return early.
    it.each([
      ['adult to adult', false, 0, profile('p2'), false],
      [
        'child to a child of the same age',
        true,
        6,
        profile('k2', { profileType: 'children', profileAge: 6 }),
        false,
      ],
      ['child to an older child', true, 6, profile('k2', { profileType: 'children', profileAge: 12 }), true],
      ['child to adult', true, 6, profile('p2', { profileType: 'adult', profileAge: 6 }), true],
    ])(
      '%s: the catalogue is loaded again only when the age restriction changes',
      async (_, wasChild, age, to, reloads) => {
        // The previous restriction has to be in storage before the switch, because
        // `profileSwitched` reads it first and compares it with the one in force afterwards.
        await ls.setIsChild(wasChild);
        await ls.setAge(age);
        const c = controller({}, { session: new SignInSession({ localSource: ls, navigator: Nav }) });
        await c.profileSwitched(to);
        expect(order.includes('catalogue for age')).toBe(reloads);
      },
    );

    it('an active profile the list no longer holds gives way to the main profile, once for replies that cross', async () => {
      // A child profile deleted on the server while its answer was lost: still the stored one.
      await ls.setActiveProfileId('kid');
      await ls.setIsChild(true);
      await ls.setAge(6);
      const c = controller({}, { session: new SignInSession({ localSource: ls, navigator: Nav }) });
      // Both replies find 'kid' missing. The first starts the move to the main profile and the
      // second joins the same pending promise, so `order` holds one round of reloads, not two. The
      // age check that follows finds an adult with age 0 already stored and adds nothing.
      await Promise.all([c.getAllProfiles('sess'), c.getAllProfiles('sess')]);
      expect([ls.getActiveProfileId(), ls.getIsChild(), ls.getAge(), ls.getActiveProfileName()]).toEqual([
        'p1',
        false,
        0,
        'P1',
      ]);
      expect(c.activeProfileId).toBe('p1');
      expect(order).toEqual([
        'home drops',
        'history drops',
        'catalogue for age',
        'recommendations',
        'home feed',
        'history',
      ]);
    });

    // The stored state is a child of 12; the columns give the profile as now listed, the expected
    // flag and age, and whether feeds reload. The adult row keeps a listed age of 12 yet must
    // store 0, because an age counts only for a child profile.
    it.each([
      ['made younger', profile('p2', { profileType: 'children', profileAge: 6 }), [true, 6], true],
      ['made an adult', profile('p2', { profileType: 'adult', profileAge: 12 }), [false, 0], true],
      ['unchanged', profile('p2', { profileType: 'children', profileAge: 12 }), [true, 12], false],
    ] as const)(
      'the active child profile %s on another device: the list read restricts by it at once',
      async (_, listed, stored, reloads) => {
        await ls.setActiveProfileId('p2');
        await ls.setIsChild(true);
        await ls.setAge(12);
        const c = controller(
          {},
          {
            multiProfileRepository: () => ({
              getAllProfiles: async () => list([profile('p1', { isMain: true }), listed]),
            }),
          },
        );
        await c.getAllProfiles('sess');
        expect([ls.getIsChild(), ls.getAge(), ls.getActiveProfileId()]).toEqual([...stored, 'p2']);
        // Compared with a real switch, the history entries are absent: the profile is still the
        // same one, so its watch history stays valid and only age-dependent content is loaded
        // again.
        expect(order).toEqual(
          reloads ? ['home drops', 'catalogue for age', 'recommendations', 'home feed'] : [],
        );
      },
    );

    it('a listed active profile, or a list that failed, switches nothing', async () => {
      await ls.setActiveProfileId('p2');
      // A failed reply is no evidence that a profile is gone, so the checks on the active profile
      // are skipped for it. The second controller covers the other half, with 'p2' present in the
      // list.
      const failing = controller(
        {},
        { multiProfileRepository: () => ({ getAllProfiles: async () => RepoFailure.of('offline') }) },
      );
      await failing.getAllProfiles('sess');
      await controller().getAllProfiles('sess');
      expect([ls.getActiveProfileId(), order]).toEqual(['p2', []]);
    });

    it('tapping the active profile stores nothing and reloads nothing', async () => {
      const c = controller();
      const keys = recordWrites(ls);
      // Its id equals the stored active id, so the method returns before activating anything and
      // just re-reads that id.
      await c.profileSwitched(profile('p1'));
      expect([keys, order]).toEqual([[], []]);
    });
  });

  describe('language', () => {
    it('stores it, switches the UI, tells the server, then reloads home and the catalogue', async () => {
      // Logging 'told' into the same array places the server report in the sequence, so the
      // reloads are shown to wait for its answer.
      const changeLang = vi.fn(async (_request: ChangeLangRequest) => {
        order.push('told');
        return new CheckExitsResponse({});
      });
      const c = controller({ changeLang });
      await c.setLang('ru');
      expect([ls.getLocale(), I18n.locale]).toEqual(['ru', 'ru']);
      expect(changeLang.mock.calls[0][0].toJson()).toEqual({ customer_id: 'c1', lang: 'ru' });
      expect(order).toEqual(['told', 'home feed', 'catalogue']);
      expect([v.overlay.shows, v.overlay.isShow]).toEqual([1, false]);
    });

    it('a failed report keeps the new language; the same language sends nothing and shows no overlay', async () => {
      // The failure is returned, not thrown, and `setLang` does not inspect it, so the reloads go
      // ahead.
      const changeLang = vi.fn(async () => RepoFailure.of('Down'));
      const c = controller({ changeLang });
      await c.setLang('uz');
      expect([ls.getLocale(), order]).toEqual(['uz', ['home feed', 'catalogue']]);
      // Stored and displayed language are both 'uz' by now. The method returns before the overlay
      // is shown, which keeps both counts at 1.
      await c.setLang('uz');
      expect([changeLang.mock.calls.length, v.overlay.shows]).toEqual([1, 1]);
    });

    it('the stored language shown in another since the device changed its own is brought back', async () => {
      // Changes the displayed language alone. Storage still says 'en', so a check against the
      // stored value by itself would wrongly treat the choice below as no change.
      await I18n.setLocale('ru');
      const c = controller();
      await c.setLang('en');
      expect([ls.getLocale(), I18n.locale]).toEqual(['en', 'en']);
      expect(order).toEqual(['home feed', 'catalogue']);
    });

    it('in reader mode the main screen is built afresh', async () => {
      await ls.setIsForProduction(true);
      const c = controller();
      // Puts a second screen on the stack, so a lone '/main' at the end proves that the stack was
      // replaced and not merely added to.
      void Nav.toNamed('/settings');
      await c.setLang('ru');
      expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
    });
  });

  describe('manage profiles', () => {
    it('the main profile opens the account editor; when it closes, the list is read again', async () => {
      const getAllProfiles = vi.fn(async () => list([profile('p1', { isMain: true })]));
      const c = controller({}, { multiProfileRepository: () => ({ getAllProfiles }) });
      await c.loadData();
      // Left pending while the editor is open. After `loadData` the account is known, so no
      // request comes before the navigation and the route can be checked at once.
      const done = c.manageProfiles();
      expect(Nav.currentRoute).toBe('/profileEdit');
      const arg = Nav.current?.args as EditPageArgument;
      expect([arg.customer?.id, arg.names]).toEqual(['c1', ['P1']]);
      Nav.back();
      await done;
      // `manageProfiles` starts the second list read without awaiting it, so `done` may settle
      // first and the call has to be polled for.
      await vi.waitFor(() => expect(getAllProfiles).toHaveBeenCalledTimes(2));
    });

    it('an account deleted from the editor signs out: no list is asked for the guest, so no error bar', async () => {
      const getAllProfiles = vi.fn(async () => RepoFailure.of('Unauthorized'));
      const c = controller({}, { multiProfileRepository: () => ({ getAllProfiles }) });
      // Reads just the account: it lets the editor open directly, and no list is requested yet, so
      // the expected count of 0 concerns `manageProfiles` alone.
      await c.getProfile();
      const done = c.manageProfiles();
      // Storage is cleared before the navigation closes the editor, because `manageProfiles`
      // checks for an account as soon as that close releases it.
      await ls.clearProfile();
      void Nav.offAllNamed('/choose_profile', { arguments: true });
      await done;
      expect([getAllProfiles.mock.calls.length, barMessages(v.snackBars)]).toEqual([0, []]);
    });

    it('an account the tab could not read is read again before the editor opens, whose save sends every field', async () => {
      // Consumed in order: the first failure by `loadData`, the second by the first
      // `manageProfiles`, and the success by the second attempt.
      const replies = [
        RepoFailure.of('Connection timeout'),
        RepoFailure.of('Connection timeout'),
        new ProfileResponse({
          customer: new Customer({ id: 'c1', name: 'Owner', gender: 'female', dateOfBirth: '1990-04-02' }),
        }),
      ];
      const getProfile = vi.fn(async () => replies.shift()!);
      const c = controller({ getProfile });
      await c.loadData();
      await c.manageProfiles();
      // Still unknown: the editor would clear the birthday and gender on the server.
      expect([Nav.currentRoute, getProfile.mock.calls.length, v.overlay.isShow]).toEqual(['/main', 2, false]);
      expect(barMessages(v.snackBars)).toContain('Connection timeout');
      // Not awaited, as it lasts until the editor closes. The route needs polling this time
      // because the account is read before the screen opens.
      void c.manageProfiles();
      await vi.waitFor(() => expect(Nav.currentRoute).toBe('/profileEdit'));
      const arg = Nav.current?.args as EditPageArgument;
      expect([arg.customer?.gender, arg.customer?.dateOfBirth, arg.customer?.sessionId]).toEqual([
        'female',
        '1990-04-02',
        'sess',
      ]);
    });

    it('another active profile opens the sub-profile editor with the names', async () => {
      // Differs from the main id 'p1', which selects the sub-profile editor. That screen receives
      // the bare list of names instead of an `EditPageArgument`.
      await ls.setActiveProfileId('p2');
      const c = controller();
      await c.loadData();
      void c.manageProfiles();
      expect([Nav.currentRoute, Nav.current?.args]).toEqual(['/edit_subprofile', ['P1', 'P2', 'P3']]);
    });
  });

  // Signing out removes the account but leaves the child flag and age 12 in storage, so leaving a
  // child profile this way does not lift its restriction.
  it('sign-out offline still signs out: the chooser, as a guest still under the child restriction', async () => {
    await ls.setIsChild(true);
    await ls.setAge(12);
    const removeSession = vi.fn();
    const c = controller(
      {},
      {
        session: new SignInSession({
          localSource: ls,
          navigator: Nav,
          devices: { removeSession },
          // Being offline is what keeps `removeSession` from being called, while the local part of
          // the sign-out still completes.
          online: async () => false,
          google: { isSignedIn: async () => false, signOut: async () => {} },
          discardClient: () => {},
        }),
      },
    );
    await c.logOut();
    expect(removeSession).not.toHaveBeenCalled();
    expect([ls.hasProfile(), ls.getIsChild(), ls.getAge(), Nav.currentRoute, v.overlay.isShow]).toEqual([
      false,
      true,
      12,
      '/choose_profile',
      false,
    ]);
  });

  it('on the wire: the account, the balance and the profiles with their headers', async () => {
    // The replies use the wire's own field names, such as `balance_id` and `is_main`, so this test
    // also covers their conversion into the models.
    server.on('GET /v1/customer/profile', () => ({
      customer: { id: 'c1', name: 'Owner', phone: '+998901234567' },
    }));
    server.on('GET /v1/user-balance', () => ({ balance: 12345.9, balance_id: 9 }));
    server.on('GET /v1/profiles', () => ({
      count: 2,
      profile_limit: 3,
      profiles: [
        { id: 'p2', name: 'B' },
        { id: 'p1', name: 'A', is_main: true },
      ],
    }));
    // Passing undefined selects the default repository, and the balance and list repositories are
    // left at their defaults too, so real requests are sent.
    const c = new ProfileController(undefined, { localSource: ls, ...v, appBuild: async () => '1' });
    await c.loadData();
    // The sequence is fixed because `loadData` awaits one request before starting the next. The
    // token travels in the authorization header as it is, without a scheme prefix.
    expect(
      server.requests.map((r) => [r.method, r.url, r.headers.authorization, r.headers.sessionid]),
    ).toEqual([
      ['GET', '/v1/customer/profile', 'tok', 'sess'],
      ['GET', '/v1/user-balance', 'tok', 'sess'],
      ['GET', '/v1/profiles', 'tok', 'sess'],
    ]);
    expect([c.profiles.map((p) => p.name), c.balanceText, ls.getCustomer().phone]).toEqual([
      ['A', 'B'],
      '12 345 sum',
      '+998901234567',
    ]);
  });
});
