import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { AuthRepository } from '@/data/repository/auth_repository';
import { RegistrationPageArguments, SelectFavouritesPageArguments } from '@/routes/route_arguments';
import { TypedCodeAutofill } from '@/service/sms_autofill';
import { notificationService } from '@/service/notification_service';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { RegistrationController, normaliseName } from './registration_controller';

const server = useApiServer(() => '');
const TODAY = new Date(2026, 11, 21, 12);

describe('RegistrationController', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('ru');
    Nav.reset();
    Nav.setRoutes(['/requestAuth', '/register', '/select_favourites'].map((path) => ({ path })));
    void Nav.toNamed('/requestAuth');
    void Nav.toNamed('/register', { arguments: new RegistrationPageArguments('+998991112233', '111111') });
    vi.spyOn(notificationService, 'getToken').mockRejectedValue(new Error('no push'));
    server.on('GET /v1/profiles', () => ({ count: 1, profiles: [{ id: 'p1', name: 'Ali', is_main: true }] }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Nav.reset();
    Get.reset();
  });
  const make = () =>
    new RegistrationController(
      Nav.current?.args as RegistrationPageArguments,
      new AuthRepository(),
      new TypedCodeAutofill(),
      () => TODAY,
    );

  it.each([
    ['   ', 'blank_name'],
    [' Al ', 'blank_name_2'],
  ])('name %j shows %s and sends nothing; editing hides it', async (name, key) => {
    const c = make();
    c.changeName(name);
    c.dateChosen(new Date(2000, 4, 6));
    expect(c.canContinue).toBe(true);
    await c.register();
    expect(c.nameErrorText).toBe(tr(key));
    expect(server.requests).toHaveLength(0);
    c.changeName(`${name}x`);
    expect(c.nameErrorText).toBeUndefined();
  });

  it('normalises blanks in the name', () => {
    expect(normaliseName('  Ali   Valiyev \t')).toBe('Ali Valiyev');
  });

  it('offers dates from 1 January 1900 to 5840 days before today; the field shows the month in the UI language', () => {
    const c = make();
    expect(c.lastDate.getTime()).toBe(TODAY.getTime() - 504_576_000_000);
    expect(c.initialDate).toEqual(c.lastDate);
    c.dateChosen(new Date(TODAY.getTime() - 86_400_000));
    expect(c.birthDate).toBeUndefined();
    c.dateChosen(new Date(1899, 11, 31));
    expect(c.birthDate).toBeUndefined();
    c.dateChosen(new Date(2000, 4, 6));
    expect(c.birthDateText).toBe('6  мая, 2000');
    expect(c.initialDate).toEqual(new Date(2000, 4, 6));
  });

  it('creates, signs in with the verified code and lands on the onboarding; a missing push token sends empty', async () => {
    server.on('POST /v1/customer/register', () => ({ id: 'c9', access_token: 'rt', session_id: 'rs' }));
    server.on('POST /v1/customer/check-code', () => ({
      id: 'c9',
      access_token: 'ct',
      name: 'Ali Valiyev',
      phone: '+998991112233',
      session_id: 'cs',
    }));
    const c = make();
    c.changeName('  Ali   Valiyev ');
    c.dateChosen(new Date(2000, 4, 6));
    await c.register();
    const reg = server.requests.find((r) => r.path.startsWith('/v1/customer/register'))!;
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
    expect(Nav.stack.map((e) => e.path)).toEqual(['/select_favourites']);
    expect(Nav.stack[0].args).toBeInstanceOf(SelectFavouritesPageArguments);
    expect([ls.getCustomer().id, ls.getAccessToken(), ls.getCustomer().sessionId, ls.hasProfile()]).toEqual([
      'c9',
      'ct',
      'cs',
      true,
    ]);
    expect(c.loading).toBe(false);
  });

  it('a failed sign-in after the account was made is shown; the screen stays and is not busy', async () => {
    server.on('POST /v1/customer/register', () => ({ id: 'c9', access_token: 'rt', session_id: 'rs' }));
    server.on('POST /v1/customer/check-code', server.reply(503, { message: 'Service Unavailable' }));
    const c = make();
    const shown = vi.spyOn(c, 'showError').mockResolvedValue();
    c.changeName('Ali');
    c.dateChosen(new Date(2000, 4, 6));
    await c.register();
    expect(shown).toHaveBeenCalledWith('Service Unavailable');
    expect([Nav.currentRoute, c.loading, ls.hasProfile(), ls.getAccessToken()]).toEqual([
      '/register',
      false,
      false,
      'rt',
    ]);
  });
});
