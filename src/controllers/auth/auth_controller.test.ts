import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import { AuthRepository } from '@/data/repository/auth_repository';
import { MainPageArguments, VerificationPageArguments } from '@/routes/route_arguments';
import type { GoogleSignIn, GoogleUser } from '@/service/google_sign_in';
import { notificationService } from '@/service/notification_service';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AuthController } from './auth_controller';

const server = useApiServer(() => '');
const flush = () => new Promise((r) => setTimeout(r, 20));

function fakeGoogle(user: GoogleUser | undefined): GoogleSignIn {
  return { signIn: async () => user, isSignedIn: async () => !!user, signOut: async () => {} };
}

const USER = { id: 'g-1', email: 'tim@example.com', displayName: 'Tim Demo' };

describe('AuthController', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('en');
    Nav.reset();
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
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
    void Nav.toNamed('/requestAuth');
    vi.spyOn(notificationService, 'getToken').mockResolvedValue('push-token-1');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Nav.reset();
    Get.reset();
  });

  describe('phone', () => {
    it('ignores an existence answer for a number the field no longer holds', async () => {
      const answers: Array<(r: CheckExitsResponse) => void> = [];
      const repo = {
        auth: () => new Promise<CheckExitsResponse>((r) => answers.push(r)),
      } as unknown as AuthRepository;
      const c = new AuthController(repo);
      c.changePhoneNumber('90 123 45 67');
      c.changePhoneNumber('90 123 45 6');
      c.changePhoneNumber('90 123 45 68');
      answers[1](new CheckExitsResponse({ exists: false }));
      await flush();
      answers[0](new CheckExitsResponse({ exists: true }));
      await flush();
      expect([c.isExisting, c.showPolicy]).toEqual([false, true]);
    });

    it.each(['900000000', '000000000'])(
      'refuses %s without a request and keeps the error until nine digits again',
      async (n) => {
        const c = new AuthController(new AuthRepository());
        c.changePhoneNumber(n);
        await flush();
        expect(c.phoneError).toBe(true);
        c.changePhoneNumber(n.slice(0, 8));
        expect(c.phoneError).toBe(true);
        expect(server.requests).toHaveLength(0);
      },
    );

    it('a new number needs the consent tick; continue then stores "is_existing" and opens the code screen', async () => {
      server.on('GET /v1/customer/exists', () => ({ exists: false }));
      server.on('GET /v1/customer/send-code', () => ({ message: 'sent' }));
      const c = new AuthController(new AuthRepository());
      c.changePhoneNumber('99 111 22 33');
      await vi.waitFor(() => expect(c.showPolicy).toBe(true));
      expect(c.canContinue).toBe(false);
      await c.checkAuth();
      expect(c.policyError).toBe(true);
      c.checkBoxValueChanged(true);
      expect([c.policyError, c.canContinue, c.continueActive]).toEqual([false, true, true]);
      void c.checkAuth();
      await vi.waitFor(() => expect(Nav.currentRoute).toBe('/authConfirm'));
      expect(Nav.current?.args).toEqual(new VerificationPageArguments('+998991112233'));
      expect(ls.getIsExisting()).toBe(false);
      expect(c.loading).toBe(true);
      Nav.back();
      await vi.waitFor(() => expect(c.loading).toBe(false));
    });

    it('an existing number never shows the consent row', async () => {
      server.on('GET /v1/customer/exists', () => ({ exists: true }));
      const c = new AuthController(new AuthRepository());
      c.changePhoneNumber('90 123 45 67');
      await vi.waitFor(() => expect(c.isExisting).toBe(true));
      expect([c.showPolicy, c.canContinue]).toEqual([false, true]);
    });
  });

  describe('Google', () => {
    beforeEach(() => {
      server.on('GET /v1/profiles', () => ({
        count: 1,
        profiles: [{ id: 'p1', name: 'Tim', is_main: true }],
      }));
      server.on('GET /v1/user-balance', () => ({ balance_id: 7 }));
    });

    async function accepted(google: GoogleSignIn): Promise<AuthController> {
      const c = new AuthController(new AuthRepository(), google);
      c.checkPrivacyPolicy();
      c.checkBoxValueChanged(true);
      return c;
    }

    it('pressed with the consent row hidden only shows the row', async () => {
      const signIn = vi.fn(async () => USER);
      const c = new AuthController(new AuthRepository(), { ...fakeGoogle(USER), signIn });
      await c.loginWithGoogle();
      expect([c.showPolicy, signIn.mock.calls.length]).toEqual([true, 0]);
    });

    it('an existing account: sends the push token, stores the customer, then the chooser and the balance id', async () => {
      server.on('POST /v1/customer/login', () => ({ is_exist: true, access_token: 'lt', session_id: 'ls' }));
      server.on('GET /v1/customer/profile', () => ({
        customer: { id: 'c1', access_token: 'pt', name: 'Tim', session_status: true },
      }));
      const c = await accepted(fakeGoogle(USER));
      await c.loginWithGoogle();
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
      const profile = server.requests.find((r) => r.path.startsWith('/v1/customer/profile'))!;
      expect([profile.headers.authorization, profile.headers.sessionid]).toEqual(['lt', 'ls']);
      expect([
        ls.hasProfile(),
        ls.getCustomer().id,
        ls.getCustomer().sessionId,
        ls.getGoogleId(),
        ls.getBalanceId(),
      ]).toEqual([true, 'c1', 'ls', 'g-1', 7]);
    });

    it('an account over its limit whose limit screen is left stays a guest on sign-in', async () => {
      server.on('POST /v1/customer/login', () => ({ is_exist: true, access_token: 'lt', session_id: 'ls' }));
      server.on('GET /v1/customer/profile', () => ({
        customer: { id: 'c1', access_token: 'pt', session_id: 'ps', session_status: false },
      }));
      const c = await accepted(fakeGoogle(USER));
      const done = c.loginWithGoogle();
      await vi.waitFor(() => expect(Nav.currentRoute).toBe('/session_over_limit'));
      expect(ls.getSessionLimitID()).toBe('ps');
      Nav.back();
      await done;
      expect(Nav.stack.map((e) => e.path)).toEqual(['/main', '/requestAuth']);
      expect([ls.hasProfile(), ls.getAccessToken()]).toEqual([false, '']);
      expect(server.requests.some((r) => r.path.startsWith('/v1/user-balance'))).toBe(false);
    });

    it('a failed profile read is shown and does not open the chooser', async () => {
      server.on('POST /v1/customer/login', () => ({ is_exist: true, access_token: 'lt', session_id: 'ls' }));
      server.on('GET /v1/customer/profile', server.reply(404, { message: 'Customer not found' }));
      const c = await accepted(fakeGoogle(USER));
      const shown = vi.spyOn(c, 'showError').mockResolvedValue();
      await c.loginWithGoogle();
      expect(shown).toHaveBeenCalledWith('Customer not found');
      expect(Nav.currentRoute).toBe('/requestAuth');
      expect(ls.hasProfile()).toBe(false);
    });

    it('a new account is registered with the Google name and e-mail and lands on the onboarding', async () => {
      server.on('POST /v1/customer/login', () => ({ is_exist: false, access_token: 'lt' }));
      server.on('POST /v1/customer/register', () => ({
        id: 'c9',
        access_token: 'rt',
        session_id: 'rs',
        name: 'Tim Demo',
      }));
      server.on('GET /v1/customer/profile', () => ({
        customer: { id: 'c9', access_token: 'rt', name: 'Tim Demo' },
      }));
      const c = await accepted(fakeGoogle(USER));
      await c.loginWithGoogle();
      const reg = server.requests.find((r) => r.path.startsWith('/v1/customer/register'))!;
      expect(reg.body).toMatchObject({
        name: 'Tim Demo',
        email: 'tim@example.com',
        google_id: 'g-1',
        fcm_token: 'push-token-1',
        phone: null,
      });
      const profile = server.requests.find((r) => r.path.startsWith('/v1/customer/profile'))!;
      expect(profile.headers.authorization).toBe('rt');
      expect(Nav.stack.map((e) => e.path)).toEqual(['/select_favourites']);
      expect([ls.getCustomer().id, ls.getCustomer().sessionId, ls.getIsExisting()]).toEqual([
        'c9',
        'rs',
        false,
      ]);
    });

    it('a closed account choice shows "Try again" and stores nothing', async () => {
      const c = await accepted(fakeGoogle(undefined));
      const shown = vi.spyOn(c, 'showError').mockResolvedValue();
      await c.loginWithGoogle();
      expect(shown).toHaveBeenCalledTimes(1);
      expect(ls.getGoogleId()).toBe('');
      expect(server.requests).toHaveLength(0);
    });
  });
});
