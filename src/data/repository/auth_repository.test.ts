/*
 * Runs the sign-in repository against a test API server. Each test registers replies by method and
 * route, calls the repository, then checks the returned value or the requests the server recorded.
 * The stored locale and token are set again before each test, because the repository reads both
 * from the shared local store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '@/core/translations/translator';
import { CheckCodeRequest } from '@/data/models/auth/check_code_response';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import { Customer } from '@/data/models/auth/customer';
import { LoginRequest, LoginResponse } from '@/data/models/auth/login_response';
import { RegisterRequest } from '@/data/models/auth/register_response';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { RepoFailure } from '@/base/base_repository';
import { AuthRepository, RejectedCode } from './auth_repository';

const server = useApiServer(() => 'stored-token');
/**
 * A new instance per call loses nothing, since the repository keeps its state in the local store.
 */
const repo = () => new AuthRepository();
const codeRequest = new CheckCodeRequest({ code: '111111', phone: '+998901234567', platformName: 'Pixel' });

describe('AuthRepository', () => {
  // The locale set here is the "en" expected in the query below, and the token is the one the
  // profile fallback must find.
  beforeEach(async () => {
    const ls = await freshLocalSource();
    await ls.setLocale('en');
    await ls.setToken('stored-token');
  });

  it('returns the decoded records of existence, login and registration', async () => {
    server.on('GET /v1/customer/exists', () => ({ exists: true }));
    server.on('POST /v1/customer/login', () => ({ is_exist: true, access_token: 't', session_id: 's' }));
    server.on('POST /v1/customer/register', () => ({
      id: 'c1',
      access_token: 'rt',
      name: 'Ali',
      active: true,
    }));
    const exists = await repo().auth('+998901234567');
    expect(exists).toBeInstanceOf(CheckExitsResponse);
    expect((exists as CheckExitsResponse).exists).toBe(true);
    expect(server.requests[0].query).toEqual({ lang: 'en', phone: '+998901234567' });
    expect(await repo().login(new LoginRequest({ phone: '+998901234567' }))).toBeInstanceOf(LoginResponse);
    const customer = (await repo().register(new RegisterRequest({ name: 'Ali' }))) as Customer;
    expect(customer).toBeInstanceOf(Customer);
    // The reply has neither a session nor a verified flag: the repository fills the missing
    // session with an empty string and sets phoneVerified to true itself.
    expect([customer.id, customer.sessionId, customer.phoneVerified, customer.active]).toEqual([
      'c1',
      '',
      true,
      true,
    ]);
  });

  // Each body breaks the expected shape differently: a string for a boolean, a list for a record,
  // a number for a text id.
  it.each([
    ['existence', 'GET /v1/customer/exists', () => repo().auth('+998901234567'), { exists: 'yes' }],
    ['login', 'POST /v1/customer/login', () => repo().login(new LoginRequest({})), [1, 2]],
    ['registration', 'POST /v1/customer/register', () => repo().register(new RegisterRequest({})), { id: 7 }],
  ])(
    'an undecodable %s answer is "Something wrong", never an empty record',
    async (_n, route, call, body) => {
      server.on(route, () => body);
      await expect(call()).resolves.toEqual(RepoFailure.of(tr('something_wrong')));
    },
  );

  it('a code check refused with 400 is a RejectedCode whatever the server said; other failures are messages', async () => {
    server.on('POST /v1/customer/check-code', server.reply(400, { message: 'nope' }));
    server.on('POST /v1/customer/check-otp', server.reply(400, { message: 'nope' }));
    expect(await repo().checkCode(codeRequest)).toBeInstanceOf(RejectedCode);
    expect(await repo().checkOtp(codeRequest)).toBeInstanceOf(RejectedCode);
    // The same route now answers 500, so the failure is no RejectedCode and carries the translated
    // server error, not the server's own text.
    server.on('POST /v1/customer/check-code', server.reply(500, { message: 'Internal Server Error' }));
    expect(await repo().checkCode(codeRequest)).toEqual(RepoFailure.of(tr('server_error'), true));
    // This answer arrives but does not decode, so it takes the general failure path instead of
    // counting as a refused code.
    server.on('POST /v1/customer/check-otp', () => ({ code: 5 }));
    expect(await repo().checkOtp(codeRequest)).toEqual(RepoFailure.of(tr('something_wrong')));
    // No language on the one-time-password check.
    expect(
      server.requests
        .filter((r) => r.path.startsWith('/v1/customer/check-otp'))
        .every((r) => !('lang' in r.query)),
    ).toBe(true);
  });

  it('getProfile falls back to the stored token only when none is given; the balance sends the stored session', async () => {
    server.on('GET /v1/customer/profile', () => ({ customer: { id: 'c' } }));
    // Undefined lets the stored token in, while the empty string on the next call is kept, because
    // the fallback uses ?? and not ||.
    await repo().getProfile(undefined, 's1');
    await repo().getProfile('', 's2');
    await repo().getUserBalance();
    const [a, b, c] = server.requests;
    expect([a.headers.authorization, a.headers.sessionid]).toEqual(['stored-token', 's1']);
    expect([b.headers.authorization, b.headers.sessionid]).toEqual(['', 's2']);
    // The setup stores no customer, so the balance request is expected to carry an empty session.
    expect(c.headers.sessionid).toBe('');
  });
});
