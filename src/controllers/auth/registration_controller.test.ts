/*
 * Tests registration from the typed name and birth date to the onboarding page. The controller
 * creates the account, then signs in with the code already verified on the screen before, and a
 * SignInSession stores the customer and the profile. Most tests use a fake repository whose asked
 * list gives the order of calls, and one runs through the stub server to check the request bodies.
 * Much of the rest concerns the gap between the two steps: the account may exist although sign-in
 * failed or the answer to its creation was lost, and it must not be created twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { SnackBarTiming } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { CheckCodeResponse, type CheckCodeRequest } from '@/data/models/auth/check_code_response';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import { Customer } from '@/data/models/auth/customer';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { AuthRepository } from '@/data/repository/auth_repository';
import { RegistrationPageArguments, SelectFavouritesPageArguments } from '@/routes/route_arguments';
import { TypedCodeAutofill } from '@/service/sms_autofill';
import { notificationService } from '@/service/notification_service';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, fakeRepository, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { RegistrationController, normaliseName } from './registration_controller';
import { SignInSession } from './sign_in_session';

const server = useApiServer(() => '');
/**
 * A fixed clock, as the latest birth date allowed is counted back from it. Months start at 0, so
 * this is noon on 21 December.
 */
const TODAY = new Date(2026, 11, 21, 12);

describe('RegistrationController', () => {
  let ls: LocalSource;
  let seen: ReturnType<typeof viewer>;
  beforeEach(async () => {
    ls = await freshLocalSource();
    // The birth date text is checked in Russian, so the language is set before a controller is
    // made.
    await ls.setLocale('ru');
    seen = viewer();
    // A shared setting, lowered so that bars appear without the queue's delay. The teardown puts
    // 3000 back for other tests.
    SnackBarTiming.queuedWaitMs = 0;
    Nav.reset();
    Nav.setRoutes(['/requestAuth', '/register', '/select_favourites'].map((path) => ({ path })));
    void Nav.toNamed('/requestAuth');
    void Nav.toNamed('/register', { arguments: new RegistrationPageArguments('+998991112233', '111111') });
    // By default the device has no push token, so registration has to get past this rejection. A
    // test that needs a token replaces the mock.
    vi.spyOn(notificationService, 'getToken').mockRejectedValue(new Error('no push'));
    server.on('GET /v1/profiles', () => ({ count: 1, profiles: [{ id: 'p1', name: 'Ali', is_main: true }] }));
  });
  afterEach(() => {
    SnackBarTiming.queuedWaitMs = 3000;
    vi.restoreAllMocks();
    Nav.reset();
    Get.reset();
  });
  // Reads the phone and the code from the current route, so it must be called while the
  // registration page is on top.
  const make = (repository: AuthRepository = fakeRepository<AuthRepository>({})) =>
    new RegistrationController(Nav.current?.args as RegistrationPageArguments, repository, {
      ...seen,
      sms: new TypedCodeAutofill(),
      now: () => TODAY,
      session: new SignInSession({
        localSource: ls,
        profiles: {
          // Supplies the main profile without a request, which lets a successful sign-in end with
          // a stored profile.
          getAllProfiles: async () =>
            GetAllProfilesResponse.fromJson({
              count: 1,
              profiles: [{ id: 'p1', name: 'Ali', is_main: true }],
            }),
        },
      }),
    });
  // Its tokens differ from those of the check-code answers, so a test can tell which of the two
  // steps last wrote the stored customer.
  const created = async () => new Customer({ id: 'c9', accessToken: 'rt', sessionId: 'rs' });

  // Blanks alone count as no name. The second name has two letters once trimmed and gets the other
  // message, so the surrounding blanks don't help it reach the minimum.
  it.each([
    ['   ', 'blank_name'],
    [' Al ', 'blank_name_2'],
  ])('name %j shows %s and sends nothing; editing hides it', async (name, key) => {
    const repo = fakeRepository<AuthRepository>({});
    const c = make(repo);
    c.changeName(name);
    c.dateChosen(new Date(2000, 4, 6));
    // The button is enabled even for a bad name, because the name is judged on pressing it.
    expect(c.canContinue).toBe(true);
    await c.register();
    expect(c.nameErrorText).toBe(tr(key));
    expect(repo.asked).toEqual([]);
    // Editing is enough to remove the message. The new text is not judged until the next press.
    c.changeName(`${name}x`);
    expect(c.nameErrorText).toBeUndefined();
  });

  it('normalises blanks in the name', () => {
    // Blanks at both ends, the tab included, are dropped and the inner run of three becomes one.
    expect(normaliseName('  Ali   Valiyev \t')).toBe('Ali Valiyev');
  });

  it('offers dates from 1 January 1900 to 5840 days before today; the field shows the month in the UI language', () => {
    const c = make();
    // 5840 days of 86_400_000 ms make 504_576_000_000 ms. The limit is a fixed span of time, not a
    // step back through calendar years.
    expect(c.lastDate.getTime()).toBe(TODAY.getTime() - 504_576_000_000);
    expect(c.initialDate).toEqual(c.lastDate);
    // Yesterday lies after the last allowed date, so the choice is dropped and the field stays
    // empty. The next choice misses the lower limit by one day.
    c.dateChosen(new Date(TODAY.getTime() - 86_400_000));
    expect(c.birthDate).toBeUndefined();
    c.dateChosen(new Date(1899, 11, 31));
    expect(c.birthDate).toBeUndefined();
    c.dateChosen(new Date(2000, 4, 6));
    // The expected text has two spaces between the day and the month.
    expect(c.birthDateText).toBe('6  мая, 2000');
    // Once a date is accepted, the picker opens on it instead of on the last allowed day.
    expect(c.initialDate).toEqual(new Date(2000, 4, 6));
  });

  it('creates, signs in with the verified code and lands on the onboarding; a missing push token sends empty', async () => {
    // The two answers carry different tokens and session ids, so the stored values show which one
    // was kept.
    server.on('POST /v1/customer/register', () => ({ id: 'c9', access_token: 'rt', session_id: 'rs' }));
    server.on('POST /v1/customer/check-code', () => ({
      id: 'c9',
      access_token: 'ct',
      name: 'Ali Valiyev',
      phone: '+998991112233',
      session_id: 'cs',
    }));
    const c = make(new AuthRepository());
    c.changeName('  Ali   Valiyev ');
    c.dateChosen(new Date(2000, 4, 6));
    await c.register();
    const reg = server.requests.find((r) => r.path.startsWith('/v1/customer/register'))!;
    // The name is sent with its blanks normalised, the rejected push token becomes an empty
    // string, and month index 4 is written as 05.
    expect(reg.body).toEqual({
      email: null,
      apple_id: null,
      facebook_id: null,
      fcm_token: '',
      google_id: null,
      name: 'Ali Valiyev',
      phone: '+998991112233',
      platform: 2,
      platform_name: null,
      tag: '',
      date_of_birth: '2000-05-06',
    });
    const check = server.requests.find((r) => r.path.startsWith('/v1/customer/check-code'))!;
    expect(check.body).toMatchObject({ code: '111111', phone: '+998991112233' });
    // The onboarding replaces the whole stack, so going back can't return to the sign-in or
    // registration pages.
    expect(Nav.stack.map((e) => e.path)).toEqual(['/select_favourites']);
    expect(Nav.stack[0].args).toBeInstanceOf(SelectFavouritesPageArguments);
    // The token and session come from the check-code answer, which overwrites those of the newly
    // made account.
    expect([ls.getCustomer().id, ls.getAccessToken(), ls.getCustomer().sessionId, ls.hasProfile()]).toEqual([
      'c9',
      'ct',
      'cs',
      true,
    ]);
    expect(c.loading).toBe(false);
  });

  it('a second press while the first is still on its way registers nothing more', async () => {
    let pushToken: (t: string) => void = () => {};
    // Leaves the push token pending and keeps its resolver, which stops the first press before the
    // account is requested.
    vi.mocked(notificationService.getToken).mockImplementation(() => new Promise((r) => (pushToken = r)));
    const repo = fakeRepository<AuthRepository>({
      register: created,
      checkCode: async () => new CheckCodeResponse({ id: 'c9', accessToken: 'ct', sessionId: 'cs' }),
    });
    const c = make(repo);
    c.changeName('Ali');
    c.dateChosen(new Date(2000, 4, 6));
    const first = c.register();
    // The device is still fetching its push token: the button already shows it is busy.
    await vi.waitFor(() => expect(vi.mocked(notificationService.getToken)).toHaveBeenCalled());
    expect(c.loading).toBe(true);
    const second = c.register();
    pushToken('fcm');
    await Promise.all([first, second]);
    // Two presses, yet one account and one sign-in.
    expect(repo.asked).toEqual(['register', 'checkCode']);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/select_favourites']);
  });

  it('a failed sign-in after the account was made is shown; the screen stays and is not busy', async () => {
    const c = make(
      fakeRepository<AuthRepository>({
        register: created,
        checkCode: async () => RepoFailure.of('Service Unavailable'),
      }),
    );
    c.changeName('Ali');
    c.dateChosen(new Date(2000, 4, 6));
    await c.register();
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual(['Service Unavailable']));
    // The token is the one from registration: the new account was stored before sign-in failed,
    // but no profile was. The page stays open so that the user can press again.
    expect([Nav.currentRoute, c.loading, ls.hasProfile(), ls.getAccessToken()]).toEqual([
      '/register',
      false,
      false,
      'rt',
    ]);
  });

  // The two rows fail at different steps, since each has its own path to an error bar.
  it.each([
    ['the account', { register: async () => RepoFailure.of('Phone taken') }],
    ['the sign-in', { register: created, checkCode: async () => RepoFailure.of('Service Unavailable') }],
  ])('%s failing after the screen was left with back shows no error bar', async (_, answers) => {
    const c = make(fakeRepository<AuthRepository>(answers));
    c.changeName('Ali');
    c.dateChosen(new Date(2000, 4, 6));
    const pressed = c.register();
    // Closes the controller while the request is under way, so the failure arrives after the
    // screen is gone.
    c.onClose();
    await pressed;
    // Gives an unwanted bar time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect([barMessages(seen.snackBars), c.loading]).toEqual([[], false]);
  });

  // The columns are the case, the refusal text, whether the number has an account afterwards, the
  // final route and the bars shown. The first two refusals differ in wording but end alike,
  // because the account lookup decides and not the text.
  it.each([
    ['made, its answer lost', 'Connection error', true, '/select_favourites', []],
    ['refused as already made', 'Customer already exists', true, '/select_favourites', []],
    ['refused, no account', 'Invalid phone number', false, '/register', ['Invalid phone number']],
  ])(
    'an account %s: the verified code signs in when the number now has an account',
    async (_, refusal, exists, route, bars) => {
      const repo = fakeRepository<AuthRepository>({
        register: async () => RepoFailure.of(refusal),
        // Asked after the refusal. With an account present the controller goes on to sign in,
        // otherwise it shows the original refusal.
        auth: async () => CheckExitsResponse.fromJson({ exists }),
        checkCode: async () =>
          new CheckCodeResponse({ id: 'c9', accessToken: 'ct', phone: '+998991112233', sessionId: 'cs' }),
      });
      const c = make(repo);
      c.changeName('Ali');
      c.dateChosen(new Date(2000, 4, 6));
      await c.register();
      await new Promise((r) => setTimeout(r, 20));
      expect(Nav.currentRoute).toBe(route);
      expect(barMessages(seen.snackBars)).toEqual(bars);
      // Without an account the verified code is not tried at all.
      expect(repo.asked).toEqual(exists ? ['register', 'auth', 'checkCode'] : ['register', 'auth']);
      expect([ls.hasProfile(), c.loading]).toEqual([exists, false]);
      // Registration returned no customer here, so the id and token can come from the check-code
      // answer alone.
      if (exists) expect([ls.getCustomer().id, ls.getAccessToken()]).toEqual(['c9', 'ct']);
    },
  );

  it('Continue after such a failure only signs in again: the account is not registered twice', async () => {
    // Held in a variable so that the same repository and controller can fail at first and succeed
    // on the second press.
    let signIn: () => Promise<CheckCodeResponse | RepoFailure> = async () => RepoFailure.of('Try later');
    const checks: CheckCodeRequest[] = [];
    const repo = fakeRepository<AuthRepository>({
      register: created,
      checkCode: (r: CheckCodeRequest) => {
        checks.push(r);
        return signIn() as Promise<CheckCodeResponse>;
      },
    });
    const c = make(repo);
    c.changeName('Ali');
    c.dateChosen(new Date(2000, 4, 6));
    await c.register();
    expect(Nav.currentRoute).toBe('/register');
    signIn = async () =>
      new CheckCodeResponse({ id: 'c9', accessToken: 'ct', phone: '+998991112233', sessionId: 'cs' });
    await c.register();
    // The second press skips register because the controller remembers that the account was made.
    expect(repo.asked).toEqual(['register', 'checkCode', 'checkCode']);
    // Both attempts carry the code and phone the page was opened with, so the user is not asked
    // for a new code.
    expect(checks.map((r) => [r.code, r.phone])).toEqual([
      ['111111', '+998991112233'],
      ['111111', '+998991112233'],
    ]);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/select_favourites']);
    expect([ls.getCustomer().id, ls.getAccessToken(), ls.hasProfile()]).toEqual(['c9', 'ct', true]);
  });
});
