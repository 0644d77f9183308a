/*
 * Drives the SMS code screen's controller against a local store and the shared `Nav`, with fake
 * repositories except in the first test, which goes through the test API server. A typed code
 * enters through `onCodeChanged`, and the stored `isExisting` flag sends it down the
 * existing-account path (`checkCode`) or the new-number path (`checkOtp`). Results are read from
 * the route stack, the stored values and the error bars. Work goes on after `onCodeChanged`
 * returns, so tests wait for a visible result before asserting, and several hold a reply back with
 * a promise they resolve by hand to fix the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import {
  CheckCodeResponse,
  CheckOtpResponse,
  type CheckCodeRequest,
} from '@/data/models/auth/check_code_response';
import { LoginResponse, type LoginRequest } from '@/data/models/auth/login_response';
import { UserBalance } from '@/data/models/balance/user_balance';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { AuthRepository, RejectedCode } from '@/data/repository/auth_repository';
import {
  RegistrationPageArguments,
  VerificationArgument,
  VerificationPageArguments,
} from '@/routes/route_arguments';
import { TypedCodeAutofill } from '@/service/sms_autofill';
import { useApiServer } from '@/test_support/api_test_setup';
import {
  barMessages,
  failWritesOf,
  fakeRepository,
  recordWrites,
  viewer,
} from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { SignInSession } from './sign_in_session';
import { VerificationController } from './verification_controller';

const server = useApiServer(() => '');
const PHONE = '+998901234567';
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * `jwtDecode` reads the payload without checking the signature, so a dummy third part will do. The
 * `sub` differs from the id in `answer()`, which lets a test tell which of the two was stored.
 */
const TOKEN = `${b64({ alg: 'HS256' })}.${b64({ sub: 'cust-from-token' })}.sig`;
/**
 * The main profile comes second, so code that took the first entry instead of looking at `is_main`
 * would store 'p2' and fail. It has no countries or actors, which are then written as empty
 * strings.
 */
const PROFILES = {
  count: 2,
  profile_limit: 5,
  profiles: [
    { id: 'p2', name: 'Kid', is_main: false },
    { id: 'p1', name: 'Aziz', is_main: true, favourite_genres: 'g1', quality: '720' },
  ],
};
/**
 * Gives writes that were started but not awaited time to land. It waits on a real timer, so under
 * a faked clock it would hang until that clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

/**
 * Same order as the writes in `SignInSession.storeMainProfile`; reordering them there means
 * reordering this list. 'quality' is written even when the profile has none, with the stored value
 * put back.
 */
const MAIN_KEYS = [
  'main_profile_id',
  'active_profile_id',
  'active_profile_name',
  'favourite_genres',
  'favourite_countries',
  'favourite_actors',
  'quality',
  // The main profile becomes the active one, with its own child flag and age.
  'is_child',
  'child_age',
];
const SOCIAL_KEYS = ['is_google', 'is_facebook', 'google_id', 'facebook_id'];
const CUSTOMER_KEYS = ['has_profile', 'access_token', 'customer_id', 'name', 'phone', 'session_id'];

describe('VerificationController', () => {
  let ls: LocalSource;
  let sms: TypedCodeAutofill;
  let seen: ReturnType<typeof viewer>;

  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('en');
    sms = new TypedCodeAutofill();
    seen = viewer();
    // `Nav` is shared by the whole module, so the stack of the previous test has to go before the
    // routes are set again.
    Nav.reset();
    Nav.setRoutes(
      ['/requestAuth', '/authConfirm', '/session_over_limit', '/register', '/choose_profile'].map((path) => ({
        path,
      })),
    );
    void Nav.toNamed('/requestAuth');
    // Each test starts with the code screen on top of the sign-in screen. Tests that check the
    // stack rely on '/requestAuth' being what remains underneath.
    void Nav.toNamed('/authConfirm', { arguments: new VerificationPageArguments(PHONE) });
  });
  afterEach(() => {
    // A bar still showing keeps its queue's loop waking on timers: one that wakes after the next test
    // has faked the clock would count as that test's timer.
    seen.snackBars.clear();
    // Covers a test that faked the clock and failed before it reached its own switch back to real
    // timers.
    vi.useRealTimers();
    Nav.reset();
    Get.reset();
  });

  // The raw JSON of a successful code check. It carries no phone, so a stored phone must come from
  // the screen's argument; `extra` is spread last and can override any field.
  const answer = (extra: object = {}) => ({
    id: 'cust-1',
    access_token: TOKEN,
    name: 'Aziz',
    session_id: 'sess-new',
    ...extra,
  });

  /** A controller over fakes: the given sign-in requests; the profile and balance reads answer. */
  function make(answers: Partial<AuthRepository>, profiles: object = PROFILES) {
    // `login` gets a default answer because signing in to an existing account also sends a login
    // request, as the first test shows. Tests about resending replace it through `answers`.
    const repo = fakeRepository<AuthRepository>({ login: async () => new LoginResponse({}), ...answers });
    // Dependencies left out here fall back to the session's defaults. Navigation therefore goes
    // through the same `Nav` whose stack the tests read.
    const session = new SignInSession({
      localSource: ls,
      profiles: { getAllProfiles: async () => GetAllProfilesResponse.fromJson(profiles as never) },
      account: { getUserBalance: async () => new UserBalance({ balance: 10, balanceId: 42 }) },
    });
    const c = new VerificationController(new VerificationPageArguments(PHONE), repo, {
      ...seen,
      sms,
      session,
    });
    return { c, repo };
  }
  const checked =
    (extra: object = {}) =>
    async () =>
      CheckCodeResponse.fromJson(answer(extra));

  // No fake session or repository here: requests go through the real `AuthRepository` to the
  // handlers below, so paths, bodies and JSON parsing are covered too.
  it('existing account: writes the keys in order and replaces the stack with the chooser and its list', async () => {
    server.on('GET /v1/profiles', () => PROFILES);
    server.on('POST /v1/customer/login', () => ({ is_exist: true }));
    server.on('GET /v1/user-balance', () => ({ balance: 10, balance_id: 42 }));
    await ls.setIsExisting(true);
    server.on('POST /v1/customer/check-code', () => answer());
    const c = new VerificationController(new VerificationPageArguments(PHONE), new AuthRepository(), {
      ...seen,
      sms,
    });
    // Recording starts after `setIsExisting`, otherwise that setup write would head the list.
    const keys = recordWrites(ls);
    // The sixth digit alone starts the check; Confirm is not pressed.
    c.onCodeChanged('111111');
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/choose_profile'));
    // The main profile's last writes are not awaited by the sign-in, so the chooser can be open
    // before they have landed.
    await flush();
    // In order: the social keys, the token and user details from `storeToken`, the main profile,
    // the token again and the customer from `storeCustomer`, the balance id, then the main profile
    // a second time. Since 'p1' is already stored as main when `storeCustomer` runs, its reset of
    // the active name, child flag and age is skipped and adds no keys.
    expect(keys).toEqual([
      ...SOCIAL_KEYS,
      'access_token',
      'user_detail_json',
      ...MAIN_KEYS,
      'access_token',
      ...CUSTOMER_KEYS,
      'balance_id',
      ...MAIN_KEYS,
    ]);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/choose_profile']);
    expect(Nav.stack[0].args).toBeInstanceOf(GetAllProfilesResponse);
    // The token's `sub` wins over the 'cust-1' of the reply, and the phone is the one the screen
    // was opened with.
    expect([ls.getCustomer().id, ls.getCustomer().sessionId, ls.getCustomer().phone]).toEqual([
      'cust-from-token',
      'sess-new',
      PHONE,
    ]);
    expect([ls.getMainProfileId(), ls.getActiveProfileId(), ls.getBalanceId(), ls.hasProfile()]).toEqual([
      'p1',
      'p1',
      42,
      true,
    ]);
    const login = server.requests.find((r) => r.path.startsWith('/v1/customer/login'))!;
    expect(login.body).toMatchObject({ phone: PHONE, platform: 2 });
    expect([c.loading, seen.keyboard.hidden]).toEqual([false, 1]);
  });

  it('over the session limit: leaving the limit screen leaves a guest on sign-in, with no chooser', async () => {
    await ls.setIsExisting(true);
    // A `session_status` of false is what sends the flow to the limit screen instead of finishing
    // the sign-in.
    const { c } = make({ checkCode: checked({ session_status: false }) });
    c.onCodeChanged('111111');
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/session_over_limit'));
    const arg = Nav.current?.args as VerificationArgument;
    // The refused session travels in the route argument with the reply's own id, 'cust-1', not the
    // one in the token.
    expect([arg.customerId, arg.sessionId, arg.accessToken, arg.sessionType]).toEqual([
      'cust-1',
      'sess-new',
      TOKEN,
      'online,offline',
    ]);
    expect(ls.getSessionLimitID()).toBe('sess-new');
    // The limit screen took the place of the code screen, so going back from it lands on the
    // sign-in screen.
    expect(Nav.stack.map((e) => e.path)).toEqual(['/requestAuth', '/session_over_limit']);
    // Closing without a result makes `passSessionLimit` answer false, since it accepts nothing but
    // `true`. The sign-in is then abandoned.
    Nav.back();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    await flush();
    expect(Nav.stack.map((e) => e.path)).toEqual(['/requestAuth']);
    // By now the token and user details had been stored, so these empty values show that they were
    // removed again, not that they were never written.
    expect([ls.hasProfile(), ls.getAccessToken(), ls.getCustomer().id, ls.getUserDetailsJSON()]).toEqual([
      false,
      '',
      undefined,
      '',
    ]);
  });

  it('over the session limit: the limit screen closing with true signs in with the new session', async () => {
    await ls.setIsExisting(true);
    make({ checkCode: checked({ session_status: false }) }).c.onCodeChanged('111111');
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/session_over_limit'));
    // `true` is the limit screen's word that a place was freed. The sign-in goes on with the
    // session that was refused at first, so no second code is needed.
    Nav.back(true);
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/choose_profile'));
    expect([ls.hasProfile(), ls.getCustomer().sessionId, ls.getAccessToken()]).toEqual([
      true,
      'sess-new',
      TOKEN,
    ]);
  });

  it('only a refused code marks the code wrong; other failures are shown and leave the code as it is', async () => {
    await ls.setIsExisting(true);
    // Read again on each call, so one controller can get a refusal first and a different failure
    // after it.
    let next: () => Promise<unknown> = async () => new RejectedCode();
    const { c } = make({ checkCode: () => next() as Promise<CheckCodeResponse> });
    c.onCodeChanged('123456');
    await vi.waitFor(() => expect(c.wrongCode).toBe(true));
    expect(barMessages(seen.snackBars)).toEqual([]);
    next = async () => RepoFailure.of('Locked');
    c.onCodeChanged('123457');
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual(['Locked']));
    // The first refusal had set the mark, so this also shows that it does not stick when the next
    // check fails for another reason.
    expect(c.wrongCode).toBe(false);
    expect(ls.hasProfile()).toBe(false);
    expect(Nav.currentRoute).toBe('/authConfirm');
  });

  it('a store write that fails on the way is shown and leaves a guest, never half a session', async () => {
    await ls.setIsExisting(true);
    const { c } = make({ checkCode: checked() });
    // The customer is stored late in the flow, after `storeToken` has already written the token
    // and details. The failure therefore hits with half a session in place, which `guard` has to
    // undo through `abandon`.
    failWritesOf(ls, 'customer_id');
    c.onCodeChanged('111111');
    // `guard` reports after it has tried to clean up, and with a general message rather than the
    // text of the store's error.
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual([tr('something_wrong')]));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect([ls.hasProfile(), ls.getAccessToken(), ls.getUserDetailsJSON(), Nav.currentRoute]).toEqual([
      false,
      '',
      '',
      '/authConfirm',
    ]);
  });

  it('new number: the verified phone and code go to registration in place of this screen', async () => {
    const checks: CheckCodeRequest[] = [];
    const { c } = make({
      // `isExisting` was not set in this test, so the code goes to `checkOtp`. The reply names
      // another phone than the one sent, to show which of the two registration receives.
      checkOtp: async (r: CheckCodeRequest) => {
        checks.push(r);
        return new CheckOtpResponse({ code: '111111', phone: '+998991112233' });
      },
    });
    c.onCodeChanged('111111');
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/register'));
    expect(Nav.stack.map((e) => e.path)).toEqual(['/requestAuth', '/register']);
    // Registration gets the phone from the reply, while the request below still carried the phone
    // of this screen.
    expect(Nav.current?.args).toEqual(new RegistrationPageArguments('+998991112233', '111111'));
    expect([checks[0].code, checks[0].phone]).toEqual(['111111', PHONE]);
  });

  it('new number: left with the system back while the check runs, the sign-in screen stays', async () => {
    let pass: (() => void) | undefined;
    const { c } = make({
      // The resolver is handed out so that the reply can come after the viewer has left. Waiting
      // until `pass` is defined proves that the request had started.
      checkOtp: () =>
        new Promise((r) => (pass = () => r(new CheckOtpResponse({ code: '111111', phone: PHONE })))),
    });
    c.onCodeChanged('111111');
    await vi.waitFor(() => expect(pass).toBeDefined());
    await Nav.handleSystemBack();
    pass!();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // Waits for any navigation still under way. Without it, a late jump to registration could slip
    // in after the assertion on the stack.
    await Nav.settled();
    expect(Nav.stack.map((e) => e.path)).toEqual(['/requestAuth']);
  });

  it('new number: a failed check that is not a refusal is shown, not marked as a wrong code', async () => {
    const { c } = make({ checkOtp: async () => RepoFailure.of(tr('server_error')) });
    c.onCodeChanged('111111');
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual([tr('server_error')]));
    expect(c.wrongCode).toBe(false);
  });

  it.each([
    ['new number', false, 'checkOtp'],
    ['existing account', true, 'checkCode'],
  ])(
    '%s: Confirm pressed while the sixth digit’s check is on its way sends no second check',
    async (_n, existing, call) => {
      await ls.setIsExisting(existing);
      let answer: () => void = () => {};
      const pending = new Promise<void>((r) => (answer = r));
      const { c, repo } = make({
        checkOtp: async () => {
          await pending;
          return new CheckOtpResponse({ code: '111111', phone: PHONE });
        },
        checkCode: async () => {
          await pending;
          return RepoFailure.of('Try later');
        },
      });
      c.onCodeChanged('111111');
      await vi.waitFor(() => expect(repo.asked).toContain(call));
      // The button shows the check is under way.
      expect(c.loading).toBe(true);
      // Called while the first check still hangs on `pending`, and before `answer()`. With the
      // order reversed, the first check could be over and a second one would be allowed.
      const again = c.checkCodeByCase();
      answer();
      await again;
      await vi.waitFor(() => expect(c.loading).toBe(false));
      // One entry for two attempts: the typed code's check went out and Confirm added none.
      expect(repo.asked.filter((r) => r === call)).toHaveLength(1);
    },
  );

  it.each([
    ['new number', false, 'checkOtp', '/register'],
    ['existing account', true, 'checkCode', '/choose_profile'],
  ])(
    '%s: a code corrected while the wrong one is being checked is sent once the refusal comes',
    async (_n, existing, call, next) => {
      await ls.setIsExisting(existing);
      let refuse: () => void = () => {};
      const refused = new Promise<void>((r) => (refuse = r));
      const sent: string[] = [];
      // The right code is answered at once, any other is held until `refuse()` runs and then
      // rejected, so the test decides when the typo's reply comes.
      const answerFor = async <T>(r: CheckCodeRequest, ok: () => T) => {
        sent.push(r.code ?? '');
        if (r.code === '111111') return ok();
        await refused;
        return new RejectedCode();
      };
      const { c, repo } = make({
        checkOtp: (r: CheckCodeRequest) =>
          answerFor(r, () => new CheckOtpResponse({ code: '111111', phone: PHONE })),
        checkCode: (r: CheckCodeRequest) => answerFor(r, () => CheckCodeResponse.fromJson(answer())),
      });
      c.onCodeChanged('111112');
      await vi.waitFor(() => expect(repo.asked).toContain(call));
      // The typo is mended before the answer comes.
      c.onCodeChanged('11111');
      // The corrected code is complete while the first check still runs, so it is not sent yet.
      // Once the refusal of '111112' arrives, the field holds a different full code and that one
      // goes out without another key press.
      c.onCodeChanged('111111');
      refuse();
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(next));
      expect(sent).toEqual(['111112', '111111']);
      // The refusal belonged to the old digits and must not mark the corrected ones.
      expect(c.wrongCode).toBe(false);
    },
  );

  it('a code changed while the right one was being checked is not sent after the right one was taken', async () => {
    await ls.setIsExisting(true);
    let pass: () => void = () => {};
    const passed = new Promise<void>((r) => (pass = r));
    const sent: string[] = [];
    const { c } = make({
      checkCode: async (r: CheckCodeRequest) => {
        sent.push(r.code ?? '');
        await passed;
        return CheckCodeResponse.fromJson(answer());
      },
    });
    // The chooser's code is slow to come: the code screen stays on top a while after the sign-in.
    Nav.setRoutes([
      ...['/requestAuth', '/authConfirm', '/session_over_limit', '/register'].map((path) => ({ path })),
      {
        path: '/choose_profile',
        // Holds the chooser back for 100 ms. In that time the code screen is still on top with a
        // changed, complete code, which is when an extra check could be sent by mistake.
        binding: () => new Promise((r) => setTimeout(() => r({ dependencies() {} }), 100)),
      },
    ]);
    c.onCodeChanged('111111');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    c.onCodeChanged('11111');
    c.onCodeChanged('111112');
    pass();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/choose_profile'));
    await flush();
    // After a success the leftover '111112' is dropped. Sending it would spend a request on a
    // sign-in that is already done.
    expect(sent).toEqual(['111111']);
  });

  it('a refusal that comes after the code was changed leaves the cells as the viewer has them', async () => {
    await ls.setIsExisting(true);
    let refuse: () => void = () => {};
    const refused = new Promise<void>((r) => (refuse = r));
    const { c, repo } = make({
      checkCode: async () => {
        await refused;
        return new RejectedCode();
      },
    });
    c.onCodeChanged('222222');
    await vi.waitFor(() => expect(repo.asked).toContain('checkCode'));
    // Five digits remain, so when '222222' is refused there is nothing complete to send in its
    // place, and the mark would fall on digits that were not checked.
    c.onCodeChanged('22222');
    refuse();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.wrongCode).toBe(false);
    expect(repo.asked.filter((r) => r === 'checkCode')).toHaveLength(1);
  });

  it('a second tap on "send again" while the new code is on its way sends no second SMS', async () => {
    let sent = 0;
    let answer: () => void = () => {};
    const pending = new Promise<void>((r) => (answer = r));
    const { c } = make({
      login: async () => {
        sent++;
        await pending;
        return new LoginResponse({});
      },
    });
    // Opens the resend without waiting out the countdown; with seconds left, both taps would be
    // ignored and the test would prove nothing.
    c.secondsLeft = 0;
    const first = c.resendCodeClicked();
    await vi.waitFor(() => expect(sent).toBe(1));
    const again = c.resendCodeClicked();
    answer();
    await Promise.all([first, again]);
    expect([sent, c.timerTexts[1]]).toEqual([1, '0:59']);
    // The resend started a new countdown, which closing the controller stops.
    c.onClose();
  });

  it.each([
    ['the code check of an existing account', true, 'check'],
    ['the code check of a new number', false, 'check'],
    ['a new code', false, 'resend'],
  ])('%s failing after the screen was left with back shows no error bar', async (_, existing, step) => {
    await ls.setIsExisting(existing);
    let fail!: () => void;
    const late = () => new Promise<RepoFailure>((r) => (fail = () => r(RepoFailure.of('Locked'))));
    const { c } = make({ checkCode: late, checkOtp: late, login: late } as Partial<AuthRepository>);
    c.secondsLeft = 0;
    c.setCode('123456');
    // The step is started by a direct call, which gives a promise to await, so the assertion comes
    // after the late failure was handled.
    const running = step === 'resend' ? c.resendCodeClicked() : c.checkCodeByCase();
    await vi.waitFor(() => expect(fail).toBeDefined());
    await Nav.handleSystemBack();
    // The test built the controller itself and the routes know nothing of it, so leaving the
    // screen does not close it; that is done by hand.
    c.onClose();
    fail();
    await running;
    await new Promise((r) => setTimeout(r, 20));
    expect(barMessages(seen.snackBars)).toEqual([]);
  });

  it('a resend answered after the screen closed leaves no countdown running', async () => {
    vi.useFakeTimers();
    let answer!: () => void;
    const pending = new Promise<void>((r) => (answer = r));
    const { c } = make({
      login: async () => {
        await pending;
        return new LoginResponse({});
      },
    });
    c.secondsLeft = 0;
    const resend = c.resendCodeClicked();
    // Advances by nothing but lets waiting promises run, so the login request can go out before
    // the controller closes.
    await vi.advanceTimersByTimeAsync(0);
    c.onClose();
    answer();
    await resend;
    // Zero timers means that the late answer did not start a countdown with nobody left to stop
    // it.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('five digits check nothing; confirming a complete code writes no social keys', async () => {
    await ls.setIsExisting(true);
    const { c, repo } = make({});
    const keys = recordWrites(ls);
    c.onCodeChanged('12345');
    await c.checkCodeByCase();
    // Neither the fifth digit nor the explicit confirm reached the repository, and nothing was
    // written, the social keys included.
    expect(repo.asked).toEqual([]);
    expect(keys).toEqual([]);
  });

  it('shows 0:59 at once, counts down, offers the resend at zero, and a resend restarts at 0:59', async () => {
    vi.useFakeTimers();
    const sent: LoginRequest[] = [];
    const { c } = make({
      login: async (r: LoginRequest) => {
        sent.push(r);
        return new LoginResponse({});
      },
    });
    c.onReady();
    // The label runs one second behind the count: 60 s are left and it shows 0:59.
    expect(c.timerTexts).toEqual([tr('code_is_valid'), '0:59']);
    vi.advanceTimersByTime(1000);
    expect(c.timerTexts).toEqual([tr('code_is_valid'), '0:58']);
    vi.advanceTimersByTime(57_000);
    expect(c.timerTexts).toEqual([tr('code_is_valid'), '0:01']);
    // Two seconds are left while the label says 0:01, so this tap must send nothing.
    await c.resendCodeClicked();
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    // At 59 s one second is left and the text is blank, but the resend is not offered yet; that
    // takes the next tick, at 60 s.
    expect(c.timerTexts[1]).toBe('');
    vi.advanceTimersByTime(1000);
    expect(c.timerTexts).toEqual([tr('code_didnt'), tr('send_sms_again')]);
    vi.useRealTimers();
    await c.resendCodeClicked();
    expect(c.timerTexts).toEqual([tr('code_is_valid'), '0:59']);
    expect(sent.at(-1)?.toJson()).toMatchObject({ phone: PHONE, tag: '' });
    c.onClose();
    expect(sms.requests).toContain('unregister');
  });

  it('time spent in the background counts: no ticks came, yet the count and the resend follow the clock', async () => {
    vi.useFakeTimers();
    const sent: LoginRequest[] = [];
    const { c } = make({
      login: async (r: LoginRequest) => {
        sent.push(r);
        return new LoginResponse({});
      },
    });
    c.onReady();
    vi.advanceTimersByTime(2000);
    expect(c.timerTexts[1]).toBe('0:57');
    // The app is frozen for 30 s: the clock moves on, no timer fires.
    vi.setSystemTime(Date.now() + 30_000);
    vi.advanceTimersByTime(1000);
    // 2 + 30 + 1 = 33 s have passed, so 27 are left and the label shows 0:26. Counting ticks would
    // have given 0:56.
    expect(c.timerTexts).toEqual([tr('code_is_valid'), '0:26']);
    // Away past the end: back in the app, the first tap sends the code again at once.
    vi.setSystemTime(Date.now() + 40_000);
    // 73 s have passed by the clock, but no tick has run since the last jump. The tap itself has
    // to work out the time left, or it would be ignored.
    await c.resendCodeClicked();
    expect(sent).toHaveLength(1);
    expect(c.timerTexts).toEqual([tr('code_is_valid'), '0:59']);
    c.onClose();
    vi.useRealTimers();
  });

  // The edge is between 1 and 0: with one second left the label is already blank, yet a tap still
  // sends nothing.
  it.each([
    [60, false],
    [2, false],
    [1, false],
    [0, true],
  ])('with %d s left a tap on resend sends the code: %s', async (secondsLeft, sends) => {
    const sent: LoginRequest[] = [];
    const { c } = make({
      login: async (r: LoginRequest) => {
        sent.push(r);
        return new LoginResponse({});
      },
    });
    c.secondsLeft = secondsLeft;
    await c.resendCodeClicked();
    expect(sent).toHaveLength(sends ? 1 : 0);
  });

  it.each([
    ['keeps the stored quality when the main profile has none', undefined, '1080'],
    ["takes the main profile's quality when it has one", '480', '480'],
  ])('signing in %s', async (_name, quality, stored) => {
    await ls.setIsExisting(true);
    // Stored before the sign-in, so the first case can show that a missing quality falls back to
    // it.
    await ls.setDownloadQuality('1080');
    const { c } = make(
      { checkCode: checked() },
      { ...PROFILES, profiles: [{ id: 'p1', name: 'Aziz', is_main: true, ...(quality ? { quality } : {}) }] },
    );
    c.onCodeChanged('111111');
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/choose_profile'));
    await flush();
    expect(ls.getDownloadQuality()).toBe(stored);
  });

  it('a code from SMS fills the field and starts the check; the field asked the listener for one', async () => {
    const { c } = make({ checkOtp: async () => new CheckOtpResponse({ code: '654321', phone: PHONE }) });
    c.onReady();
    expect(sms.requests).toContain('listen');
    // The cast reaches `deliver`, which plays the arrival of an SMS.
    (sms as unknown as { deliver(code: string): void }).deliver('654321');
    // Checked with no wait in between: the code is in the field as soon as it is delivered, and
    // the check then runs on its own.
    expect(c.code).toBe('654321');
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/register'));
    c.onClose();
  });
});
