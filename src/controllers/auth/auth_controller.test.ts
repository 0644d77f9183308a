/*
 * Drives phone and Google sign-in through the controller and checks where the viewer ends up, what
 * is stored and which error bars appear. Cases built with make() pair a fake repository with a
 * real session whose profile and balance reads are canned; others put the real repository in front
 * of the API test server to pin URLs, headers and bodies. The navigator and the registry are
 * shared module state, so they are reset around the cases. A controller call that opens a screen
 * may settle only once that screen closes, which is why some calls are left un-awaited and
 * followed by vi.waitFor.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { Settings } from '@/core/settings';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import { Customer } from '@/data/models/auth/customer';
import { LoginResponse, type LoginRequest } from '@/data/models/auth/login_response';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import { SendCodeResponse } from '@/data/models/auth/send_code_response';
import type { RegisterRequest } from '@/data/models/auth/register_response';
import { UserBalance } from '@/data/models/balance/user_balance';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { AuthRepository } from '@/data/repository/auth_repository';
import { MainPageArguments, VerificationPageArguments } from '@/routes/route_arguments';
import type { GoogleSignIn, GoogleUser } from '@/service/google_sign_in';
import { notificationService } from '@/service/notification_service';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, fakeRepository, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AuthController, policyUrl } from './auth_controller';
import { SignInSession } from './sign_in_session';

const server = useApiServer(() => '');
/**
 * A real 20 ms timer: pending promise callbacks run before it fires, so a check that nothing
 * changed is not made too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

/**
 * An undefined user plays the account choice being closed without a pick.
 */
function fakeGoogle(user: GoogleUser | undefined): GoogleSignIn {
  return { signIn: async () => user, isSignedIn: async () => !!user, signOut: async () => {} };
}

const USER = { id: 'g-1', email: 'tim@example.com', displayName: 'Tim Demo' };
const ONE_PROFILE = GetAllProfilesResponse.fromJson({
  count: 1,
  profiles: [{ id: 'p1', name: 'Tim', is_main: true }],
});

/**
 * The fake also records request names in `asked`, which lets a case prove that a request was never
 * made.
 */
const fakeAuth = (answers: Partial<AuthRepository>) => fakeRepository<AuthRepository>(answers);

describe('AuthController', () => {
  let ls: LocalSource;
  let seen: ReturnType<typeof viewer>;
  beforeEach(async () => {
    ls = await freshLocalSource();
    // The exists request carries the locale, so the URLs expected below (`lang=en`) depend on
    // this.
    await ls.setLocale('en');
    seen = viewer();
    Nav.reset();
    // Holds the screens these cases start from and the ones the controller may send the viewer to.
    Nav.setRoutes(
      [
        '/main',
        '/requestAuth',
        '/authConfirm',
        '/session_over_limit',
        '/choose_profile',
        '/select_favourites',
      ].map((path) => ({ path })),
    );
    // Two entries matter: leave() goes back only when the stack is longer than one, and the
    // system-back cases need a screen beneath sign-in.
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    void Nav.toNamed('/requestAuth');
    // The token a login request carries when the local source holds none; the last case covers a
    // stored one.
    vi.spyOn(notificationService, 'getToken').mockResolvedValue('push-token-1');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Nav.reset();
    Get.reset();
  });

  /** A controller over fakes: the given requests, a session whose profile and balance reads answer. */
  function make(repo: AuthRepository, google: GoogleSignIn = fakeGoogle(USER)) {
    // The session writes to the same local source the assertions read, so its real storing and
    // abandoning are under test, not a stub.
    const session = new SignInSession({
      localSource: ls,
      profiles: { getAllProfiles: async () => ONE_PROFILE },
      account: { getUserBalance: async () => new UserBalance({ balanceId: 7 }) },
    });
    return new AuthController(repo, { ...seen, google, session });
  }

  // Both rows end on the same stack by different branches: with two entries leave() calls back(),
  // with one it replaces the history with the main screen.
  it.each([
    ['over the main screen, goes back to it', false],
    ['alone on the history (a session the service ended), opens the main screen', true],
  ])('the back arrow, %s', async (_name, alone) => {
    if (alone) {
      Nav.reset();
      void Nav.offAllNamed('/requestAuth');
    }
    // leave() decides by the stack length, so the navigation started above has to finish first;
    // leave() returns no promise, hence the second wait after it.
    await Nav.settled();
    make(fakeAuth({})).leave();
    await Nav.settled();
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
  });

  describe('phone', () => {
    // Traced: "90 123 45 67" loses its spaces, has nine digits and sends request 0; the
    // eight-digit text sends none and resets the consent fields; "90 123 45 68" sends request 1.
    // Answer 1 arrives first and counts. Answer 0 was asked for 901234567 while the field holds
    // 901234568, so it is dropped; taken, it would turn the result into [true, false].
    it('ignores an existence answer for a number the field no longer holds', async () => {
      const answers: Array<(r: CheckExitsResponse) => void> = [];
      const repo = fakeAuth({ auth: () => new Promise<CheckExitsResponse>((r) => answers.push(r)) });
      const c = make(repo);
      c.changePhoneNumber('90 123 45 67');
      c.changePhoneNumber('90 123 45 6');
      c.changePhoneNumber('90 123 45 68');
      answers[1](new CheckExitsResponse({ exists: false }));
      await flush();
      answers[0](new CheckExitsResponse({ exists: true }));
      await flush();
      expect([c.isExisting, c.showPolicy]).toEqual([false, true]);
    });

    // Both have nine digits, so they pass the length check and are stopped by the controller's
    // list of refused numbers before the repository is called.
    it.each(['900000000', '000000000'])(
      'refuses %s without a request and keeps the error until nine digits again',
      async (n) => {
        const repo = fakeAuth({});
        const c = make(repo);
        c.changePhoneNumber(n);
        await flush();
        expect(c.phoneError).toBe(true);
        // Eight digits reset only the consent fields; phoneError is cleared by the next nine-digit
        // number.
        c.changePhoneNumber(n.slice(0, 8));
        expect(c.phoneError).toBe(true);
        expect(repo.asked).toEqual([]);
      },
    );

    it('a new number needs the consent tick; continue then stores "is_existing" and opens the code screen', async () => {
      server.on('GET /v1/customer/exists', () => ({ exists: false }));
      server.on('GET /v1/customer/send-code', () => ({ message: 'sent' }));
      // The real repository, so the query strings themselves are checked.
      const c = new AuthController(new AuthRepository(), seen);
      c.changePhoneNumber('99 111 22 33');
      await vi.waitFor(() => expect(c.showPolicy).toBe(true));
      expect(c.canContinue).toBe(false);
      // The consent row is already showing, so this refusal turns on its error line; with the row
      // hidden it would only have shown the row.
      await c.checkAuth();
      expect(c.policyError).toBe(true);
      c.checkBoxValueChanged(true);
      expect([c.policyError, c.canContinue, c.continueActive]).toEqual([false, true, true]);
      // Not awaited: sendCode waits on the code screen's navigation, so this promise stays pending
      // until the Nav.back() below.
      void c.checkAuth();
      await vi.waitFor(() => expect(Nav.currentRoute).toBe('/authConfirm'));
      expect(Nav.current?.args).toEqual(new VerificationPageArguments('+998991112233'));
      // Exactly two requests: the refused checkAuth() sent none. The plus sign must be encoded as
      // %2B, since a bare + in a query string is commonly read as a space.
      expect(server.requests.map((r) => r.url)).toEqual([
        '/v1/customer/exists?lang=en&phone=%2B998991112233',
        '/v1/customer/send-code?phone=%2B998991112233',
      ]);
      expect(ls.getIsExisting()).toBe(false);
      // Still busy while the code screen is open; closing it lets checkAuth() run on and clear the
      // flag.
      expect([c.loading, seen.keyboard.hidden]).toEqual([true, 1]);
      Nav.back();
      await vi.waitFor(() => expect(c.loading).toBe(false));
    });

    it.each([
      ['the sign-in page', () => {}],
      ['the sign-in dialog over a screen', () => void Nav.dialog(() => null, { fullscreen: true })],
    ])('%s left with the system back while the code is sent opens no code screen', async (_n, open) => {
      open();
      // Taken after open(), so it is what should remain once the top entry is left: /main for the
      // page, /main and /requestAuth for the dialog.
      const beneath = Nav.stack.slice(0, -1).map((e) => e.path);
      let sent: (() => void) | undefined;
      const c = make(
        fakeAuth({
          sendCode: () => new Promise<SendCodeResponse>((r) => (sent = () => r(new SendCodeResponse({})))),
        }),
      );
      const sending = c.sendCode('+998991112233');
      // The request must be in flight before the back press, because sendCode remembers the
      // current entry at its start and compares it when the answer comes.
      await vi.waitFor(() => expect(sent).toBeDefined());
      await Nav.handleSystemBack();
      sent!();
      // Either the send ends, or the code screen opens and waits to be closed.
      await Promise.race([sending, when(() => Nav.stack.length > beneath.length)]);
      expect(Nav.stack.map((e) => e.path)).toEqual(beneath);
    });

    // The failure twin of the case above: sendCode shows the error only if the entry it started on
    // is still current.
    it('a code that fails to go out after the sign-in page was left with the system back shows no error bar', async () => {
      let refused: (() => void) | undefined;
      const c = make(
        fakeAuth({
          sendCode: () =>
            new Promise<RepoFailure>((r) => (refused = () => r(RepoFailure.of('Too many codes')))),
        }),
      );
      const sending = c.sendCode('+998991112233');
      await vi.waitFor(() => expect(refused).toBeDefined());
      await Nav.handleSystemBack();
      refused!();
      await sending;
      // showFailure is started without being awaited, so the end of sendCode does not prove that
      // no bar follows; this leaves time for one to appear.
      await new Promise((r) => setTimeout(r, 20));
      expect(barMessages(seen.snackBars)).toEqual([]);
    });

    // For an existing account canContinue holds without any tick, because isExisting alone
    // satisfies the consent half of the condition.
    it('an existing number never shows the consent row', async () => {
      const c = make(fakeAuth({ auth: async () => new CheckExitsResponse({ exists: true }) }));
      c.changePhoneNumber('90 123 45 67');
      await vi.waitFor(() => expect(c.isExisting).toBe(true));
      expect([c.showPolicy, c.canContinue]).toEqual([false, true]);
    });

    it('a failed code request is shown and the screen stays', async () => {
      const c = make(fakeAuth({ sendCode: async () => RepoFailure.of('Too many requests') }));
      await c.sendCode('+998901234567');
      await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual(['Too many requests']));
      expect(Nav.currentRoute).toBe('/requestAuth');
    });
  });

  describe('consent links', () => {
    // Russian is the language without a path segment, so its expected tail starts directly with
    // the page name.
    it.each([
      ['uz', 'terms-of-use', '/uz/terms-of-use'],
      ['en', 'privacy-policy', '/en/privacy-policy'],
      ['ru', 'terms-of-use', '/terms-of-use'],
    ] as const)('in %s the %s link opens …%s through the URL launcher', async (lang, page, tail) => {
      await ls.setLocale(lang);
      const opened: string[] = [];
      const c = new AuthController(fakeAuth({}), {
        ...seen,
        launcher: { openExternal: async (u) => void opened.push(u) },
      });
      await c.openPolicy(page);
      expect(opened).toEqual([policyUrl(lang, page)]);
      // The check above compares policyUrl with itself; this one spells the address out, including
      // the trimming of trailing slashes from the base.
      expect(opened[0]).toBe(`${Settings.webUrl.replace(/\/+$/, '')}${tail}`);
    });

    it('a link no handler takes is only logged', async () => {
      const c = new AuthController(fakeAuth({}), {
        ...seen,
        launcher: { openExternal: async () => Promise.reject(new Error('no handler')) },
      });
      // openPolicy catches the launcher's rejection, so the promise resolves and no bar is raised.
      await expect(c.openPolicy('terms-of-use')).resolves.toBeUndefined();
      expect(barMessages(seen.snackBars)).toEqual([]);
    });
  });

  describe('Google', () => {
    // isExist true sends _login down the existing-account path, without register().
    const loggedIn = (extra: object = {}) =>
      new LoginResponse({ isExist: true, accessToken: 'lt', sessionId: 'ls', ...extra });
    const profile = (customer: object) => new ProfileResponse({ customer: new Customer(customer) });

    // The order counts: the first call finds the row hidden, shows it and returns false, then the
    // tick is set. loginWithGoogle() goes on only when the row is shown and ticked, so a tick
    // alone would not be enough.
    function accepted(c: AuthController): AuthController {
      c.checkPrivacyPolicy();
      c.checkBoxValueChanged(true);
      return c;
    }

    // The consent check comes before the account choice, so Google is not asked at all; a second
    // press would show the error line.
    it('pressed with the consent row hidden only shows the row', async () => {
      const signIn = vi.fn(async () => USER);
      const c = make(fakeAuth({}), { ...fakeGoogle(USER), signIn });
      await c.loginWithGoogle();
      expect([c.showPolicy, signIn.mock.calls.length]).toEqual([true, 0]);
    });

    it('an existing account: sends the push token, stores the customer, then the chooser and the balance id', async () => {
      server.on('POST /v1/customer/login', () => ({ is_exist: true, access_token: 'lt', session_id: 'ls' }));
      server.on('GET /v1/customer/profile', () => ({
        customer: { id: 'c1', access_token: 'pt', name: 'Tim', session_status: true },
      }));
      server.on('GET /v1/profiles', () => ({
        count: 1,
        profiles: [{ id: 'p1', name: 'Tim', is_main: true }],
      }));
      server.on('GET /v1/user-balance', () => ({ balance_id: 7 }));
      const c = accepted(new AuthController(new AuthRepository(), { ...seen, google: fakeGoogle(USER) }));
      await c.loginWithGoogle();
      // The history is replaced, so back cannot return to the sign-in screen.
      expect(Nav.stack.map((e) => e.path)).toEqual(['/choose_profile']);
      const login = server.requests.find((r) => r.path.startsWith('/v1/customer/login'))!;
      expect(login.body).toMatchObject({
        fcm_token: 'push-token-1',
        google_id: 'g-1',
        tag: '1',
        email: 'tim@example.com',
        phone: null,
        platform: 2,
      });
      const profileRead = server.requests.find((r) => r.path.startsWith('/v1/customer/profile'))!;
      // The profile read is authorised with the login's token and session id; the token "pt"
      // arrives only in its answer.
      expect([profileRead.headers.authorization, profileRead.headers.sessionid]).toEqual(['lt', 'ls']);
      // The profile answer has no session id: the stored "ls" is the login's, written over the
      // customer before storing.
      expect([
        ls.hasProfile(),
        ls.getCustomer().id,
        ls.getCustomer().sessionId,
        ls.getGoogleId(),
        ls.getBalanceId(),
      ]).toEqual([true, 'c1', 'ls', 'g-1', 7]);
    });

    it('the button drives the loading overlay around the whole sign-in', async () => {
      const c = accepted(
        make(
          fakeAuth({
            login: async () => loggedIn(),
            getProfile: async () => profile({ id: 'c1', accessToken: 'pt', sessionStatus: true }),
          }),
        ),
      );
      const pressed = c.googlePressed();
      // Checked before awaiting: googlePressed() shows the overlay ahead of its first await, so
      // both flags are already set when the call returns.
      expect([seen.overlay.isShow, c.loading]).toEqual([true, true]);
      await pressed;
      // One show in total: the loading changes inside the login steps do not open the overlay
      // again.
      expect([seen.overlay.isShow, seen.overlay.shows, c.loading]).toEqual([false, 1, false]);
      expect(Nav.currentRoute).toBe('/choose_profile');
    });

    // sessionStatus false makes the limit screen decide the sign-in. Leaving it with back counts
    // as not passing, so the session is abandoned and no customer is stored.
    it('an account over its limit whose limit screen is left stays a guest on sign-in', async () => {
      const repo = fakeAuth({
        login: async () => loggedIn(),
        getProfile: async () =>
          profile({ id: 'c1', accessToken: 'pt', sessionId: 'ps', sessionStatus: false }),
      });
      const c = accepted(make(repo));
      // Left pending on purpose: the sign-in waits for the limit screen, which is closed only
      // further down.
      const done = c.loginWithGoogle();
      await vi.waitFor(() => expect(Nav.currentRoute).toBe('/session_over_limit'));
      // The limit screen works with the customer's own session id "ps", not the "ls" from the
      // login answer.
      expect(ls.getSessionLimitID()).toBe('ps');
      Nav.back();
      await done;
      expect(Nav.stack.map((e) => e.path)).toEqual(['/main', '/requestAuth']);
      expect([ls.hasProfile(), ls.getAccessToken()]).toEqual([false, '']);
      expect(repo.asked).not.toContain('getUserBalance');
    });

    // The login itself succeeds here and its token is stored first, so this covers abandoning a
    // half-finished sign-in.
    it('a failed profile read is shown and does not open the chooser', async () => {
      const c = accepted(
        make(
          fakeAuth({
            login: async () => loggedIn(),
            getProfile: async () => RepoFailure.of('Customer not found'),
          }),
        ),
      );
      await c.loginWithGoogle();
      await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual(['Customer not found']));
      expect(Nav.currentRoute).toBe('/requestAuth');
      expect(ls.hasProfile()).toBe(false);
    });

    // isExist false leads from _login to register(), which reads the profile and then opens the
    // onboarding instead of the profile chooser.
    it('a new account is registered with the Google name and e-mail and lands on the onboarding', async () => {
      const registered: RegisterRequest[] = [];
      const profileReads: Array<[string | undefined, string]> = [];
      const c = accepted(
        make(
          fakeAuth({
            login: async () => new LoginResponse({ isExist: false, accessToken: 'lt' }),
            register: async (request: RegisterRequest) => {
              registered.push(request);
              return new Customer({ id: 'c9', accessToken: 'rt', sessionId: 'rs', name: 'Tim Demo' });
            },
            getProfile: async (token: string | undefined, sessionId: string) => {
              profileReads.push([token, sessionId]);
              return profile({ id: 'c9', accessToken: 'rt', name: 'Tim Demo' });
            },
          }),
        ),
      );
      await c.loginWithGoogle();
      expect(registered[0].toJson()).toMatchObject({
        name: 'Tim Demo',
        email: 'tim@example.com',
        google_id: 'g-1',
        fcm_token: 'push-token-1',
        phone: null,
      });
      // After registering, the new customer's token "rt" is passed to the read explicitly; the
      // existing-account path passes none. The session id "rs" also comes from the registration.
      expect(profileReads).toEqual([['rt', 'rs']]);
      expect(Nav.stack.map((e) => e.path)).toEqual(['/select_favourites']);
      expect([ls.getCustomer().id, ls.getCustomer().sessionId, ls.getIsExisting()]).toEqual([
        'c9',
        'rs',
        false,
      ]);
    });

    // Without a user the flow returns before anything is written or requested, so no Google id is
    // left behind.
    it('a closed account choice shows "Try again" and stores nothing', async () => {
      const repo = fakeAuth({});
      const c = accepted(make(repo, fakeGoogle(undefined)));
      await c.loginWithGoogle();
      await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual([tr('try_again')]));
      expect(ls.getGoogleId()).toBe('');
      expect(repo.asked).toEqual([]);
    });

    it('the login request carries the stored push token when there is one', async () => {
      const sent: LoginRequest[] = [];
      const c = accepted(
        make(
          fakeAuth({
            login: async (r: LoginRequest) => {
              // Refusing right after the capture ends the flow, so no profile answer is needed.
              sent.push(r);
              return RepoFailure.of('Refused');
            },
          }),
        ),
      );
      const stored = ls as unknown as { getFCMToken: () => string };
      // Shadows the method on this object, so the session finds a stored token and does not use
      // "push-token-1".
      stored.getFCMToken = () => 'stored-push';
      await c.loginWithGoogle();
      expect(sent[0].fcmToken).toBe('stored-push');
      await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual(['Refused']));
      // The Google flag is written before the login request goes out, so it stays true after a
      // refusal while no customer is stored.
      expect([ls.getGoogle(), ls.hasProfile(), c.loading]).toEqual([true, false, false]);
    });
  });
});
