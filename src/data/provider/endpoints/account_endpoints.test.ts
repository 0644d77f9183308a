/*
 * Checks the account calls against a test server: what each puts on the wire and how the reply is
 * read back. Most of the work is in a table whose entries hold a route, a canned reply, a deferred
 * call and the expected request. One parameterised test installs the reply, runs the call, then
 * compares the last request the server received before looking at the result. Two separate tests
 * cover replies with wrongly typed members and the multipart image upload, which do not fit the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api_client';
import { useApiServer } from '@/test_support/api_test_setup';
import { CheckCodeRequest } from '@/data/models/auth/check_code_response';
import { LoginRequest } from '@/data/models/auth/login_response';
import { LoginWithCodeRequest } from '@/data/models/auth/login_with_code_request';
import { RegisterRequest } from '@/data/models/auth/register_response';
import { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import {
  FavouritesOfProfileRequest,
  MultiProfileRequest,
  UpdateMultiprofileRequest,
} from '@/data/models/profile/multi_profile_request';
import { UpdateProfileRequest } from '@/data/models/profile/update_profile_request';
import { SessionIdRequest } from '@/data/models/session/sessions_response';

const server = useApiServer();
/**
 * Looked up at each use rather than once at import, because the main instance captures the access
 * token when it is created. Entries call this inside their thunks, so the table can be built
 * before there is an instance.
 */
const api = () => ApiClient.getInstance();
/**
 * Shared by the checkCode and checkOtp entries, which expect the same body on two different
 * routes.
 */
const code = new CheckCodeRequest({ code: '123456', phone: '+998901234567', platformName: 'Pixel' });

interface Case {
  name: string;
  /**
   * Method and decoded path without the query. It is both the key the reply is installed under and
   * the expected value of the received method and path.
   */
  route: string;
  reply: unknown;
  /**
   * A thunk, so nothing is sent while the table is being built; the test runs it after the reply
   * is installed.
   */
  call: () => Promise<unknown>;
  /**
   * The address as sent, percent-encoding and query order included, so it can differ from the path
   * in the route.
   */
  url: string;
  /**
   * Names are looked up exactly as written, and the entries use lower case. Giving an
   * authorization value here also switches off the check for the default token.
   */
  headers?: Record<string, string>;
  noHeaders?: string[];
  /**
   * Left out, the body is not checked at all. When given, the order of its top-level keys counts
   * too.
   */
  body?: unknown;
  check?: (r: any) => void;
}

const cases: Case[] = [
  {
    name: 'auth',
    route: 'GET /v1/customer/exists',
    reply: { exists: true, other: 1 },
    // The plus sign has to arrive as %2B, since a bare plus in a query string is commonly read as
    // a space.
    call: () => api().auth('uz', '+998901234567'),
    url: '/v1/customer/exists?lang=uz&phone=%2B998901234567',
    check: (r) => expect(r.exists).toBe(true),
  },
  {
    name: 'sendCode sends no lang',
    route: 'GET /v1/customer/send-code',
    reply: { message: 'sent' },
    call: () => api().sendCode('+998901234567'),
    url: '/v1/customer/send-code?phone=%2B998901234567',
    check: (r) => expect(r.message).toBe('sent'),
  },
  {
    name: 'checkCode sends lang and no per-call header',
    route: 'POST /v1/customer/check-code',
    reply: { id: 'c1', access_token: 't', session_status: false },
    call: () => api().checkCode('ru', code),
    url: '/v1/customer/check-code?lang=ru',
    noHeaders: ['sessionid'],
    body: { code: '123456', phone: '+998901234567', platform_name: 'Pixel' },
    check: (r) => expect([r.id, r.sessionStatus]).toEqual(['c1', false]),
  },
  {
    name: 'checkOtp sends the same record elsewhere',
    route: 'POST /v1/customer/check-otp',
    reply: { code: '123456', phone: '+998901234567' },
    call: () => api().checkOtp(code),
    url: '/v1/customer/check-otp',
    body: { code: '123456', phone: '+998901234567', platform_name: 'Pixel' },
    check: (r) => expect(r.phone).toBe('+998901234567'),
  },
  {
    name: 'login',
    route: 'POST /v1/customer/login',
    reply: { access_token: 'new', session_id: 's', user_id: 'u', session_status: true },
    // Two members are set, yet the whole record goes out: the unset ones as null rather than
    // dropped, and platform as 2 without the caller passing it.
    call: () => api().login('en', new LoginRequest({ fcmToken: 'f', phone: '+998901234567' })),
    url: '/v1/customer/login?lang=en',
    body: {
      apple_id: null,
      facebook_id: null,
      fcm_token: 'f',
      google_id: null,
      phone: '+998901234567',
      platform: 2,
      platform_name: null,
      tag: null,
      email: null,
    },
    // The reply has no member for isExist, and the expected value is false rather than undefined.
    check: (r) => expect([r.isExist, r.userId]).toEqual([false, 'u']),
  },
  {
    name: 'signUp',
    route: 'POST /v1/customer/register',
    reply: { id: 'c2', session_id: 's2' },
    call: () =>
      api().signUp(
        'uz',
        new RegisterRequest({ name: 'Ali', phone: '+998900000000', dateOfBirth: '2000-01-02' }),
      ),
    url: '/v1/customer/register?lang=uz',
    body: {
      email: null,
      apple_id: null,
      facebook_id: null,
      fcm_token: null,
      google_id: null,
      name: 'Ali',
      phone: '+998900000000',
      platform: 2,
      platform_name: null,
      tag: null,
      date_of_birth: '2000-01-02',
    },
    check: (r) => expect(r.id).toBe('c2'),
  },
  {
    name: 'loginWithCode',
    route: 'PUT /v1/customer/update-tv-code',
    reply: { message: 'ok' },
    call: () => api().loginWithCode(new LoginWithCodeRequest({ code: '654321', phone: '' })),
    url: '/v1/customer/update-tv-code',
    body: { code: '654321', facebook_id: null, google_id: null, phone: '' },
    check: (r) => expect(r.message).toBe('ok'),
  },
  {
    name: 'getProfile carries both headers; an empty session id is sent empty',
    route: 'GET /v1/customer/profile',
    reply: { customer: { id: 'c1', name: 'N' } },
    // The given token replaces the instance's default Authorization header for this call. The
    // client's request step skips undefined and null headers, so an empty session id still goes
    // out.
    call: () => api().getProfile('given-token', ''),
    url: '/v1/customer/profile',
    headers: { authorization: 'given-token', sessionid: '' },
    check: (r) => expect(r.customer.name).toBe('N'),
  },
  {
    name: 'updateProfile encodes the customer id as one segment',
    route: 'PUT /v1/customer/profile/a/b',
    reply: {},
    // The slash in the id must become %2F, or the address would gain a segment and name another
    // resource. The route above shows the same path decoded, as a/b.
    call: () =>
      api().updateProfile('a/b', 'ru', new UpdateProfileRequest({ name: 'N', gender: 'not_selected' })),
    url: '/v1/customer/profile/a%2Fb?lang=ru',
    body: { avatar: null, name: 'N', phone: null, birth_day: null, gender: 'not_selected' },
    // An empty reply object is accepted, leaving the member undefined instead of failing.
    check: (r) => expect(r.customer).toBeUndefined(),
  },
  {
    name: 'deleteCustomer hands back a text body as it came',
    route: 'DELETE /v1/customer/profile/c1',
    reply: 'gone',
    // Together with the next entry this fixes that one call can yield a string or an object,
    // depending on the body, so callers must handle both.
    call: () => api().deleteCustomer('c1'),
    url: '/v1/customer/profile/c1',
    check: (r) => expect(r).toBe('gone'),
  },
  {
    name: 'deleteCustomer hands back a JSON body decoded, so a refusal\'s "code" can be read',
    route: 'DELETE /v1/customer/profile/c1',
    reply: { code: 4, message: 'no' },
    call: () => api().deleteCustomer('c1'),
    url: '/v1/customer/profile/c1',
    check: (r) => expect(r).toEqual({ code: 4, message: 'no' }),
  },
  {
    name: 'changeLang reads only "exists"',
    route: 'PUT /v1/customer/change-lang',
    reply: { exists: false, lang: 'x' },
    call: () => api().changeLang(new ChangeLangRequest({ customerId: '', lang: 'en' })),
    url: '/v1/customer/change-lang',
    body: { customer_id: '', lang: 'en' },
    // Comparing the serialised form shows that the extra lang member of the reply is not carried
    // along.
    check: (r) => expect(r.toJson()).toEqual({ exists: false }),
  },
  {
    name: 'getSessions always sends the session type',
    route: 'GET /v1/session/c1',
    reply: { count: 1, sessions: [{ id: 's1', platform_name: 'Pixel' }] },
    // The session type is not an argument; the call adds it itself, with its comma encoded as %2C.
    call: () => api().getSessions('c1', 'uz'),
    url: '/v1/session/c1?lang=uz&session_type=online%2Coffline',
    check: (r) => expect(r.sessions[0].platformName).toBe('Pixel'),
  },
  {
    name: 'removeSessionLimit is a DELETE with a JSON body',
    route: 'DELETE /v1/session',
    reply: { modified_documents: 2 },
    // Two different ids travel here: the second argument becomes the sessionid header, while the
    // one in the request record goes in the body.
    call: () =>
      api().removeSessionLimit('ru', 'limit-id', 'tok-2', new SessionIdRequest({ sessionId: 'a,b' })),
    url: '/v1/session?lang=ru',
    headers: { sessionid: 'limit-id', authorization: 'tok-2' },
    body: { session_id: 'a,b' },
    check: (r) => expect(r.modifiedDocuments).toBe(2),
  },
  {
    name: 'getAllProfiles drops an absent session id',
    route: 'GET /v1/profiles',
    reply: { count: 0, profile_limit: 5 },
    // Undefined removes the header, unlike the empty string in the getProfile entry, which is
    // sent.
    call: () => api().getAllProfiles(undefined),
    url: '/v1/profiles',
    noHeaders: ['sessionid'],
    check: (r) => expect(r.toJson()).toEqual({ count: 0, profile_limit: 5 }),
  },
  {
    name: 'getProfileById',
    route: 'GET /v1/profiles/p1',
    reply: { id: 'p1', profile_age: 6 },
    call: () => api().getProfileById('p1'),
    url: '/v1/profiles/p1',
    check: (r) => expect(r.profileAge).toBe(6),
  },
  {
    name: 'createMultiProfile',
    route: 'POST /v1/profile',
    reply: { id: 'p2' },
    call: () =>
      api().createMultiProfile(
        's1',
        new MultiProfileRequest({ name: 'Kid', profileType: 'children', profileAge: 6, profileImage: '' }),
      ),
    url: '/v1/profile',
    headers: { sessionid: 's1' },
    body: { name: 'Kid', profile_type: 'children', profile_age: 6, profile_image: '' },
  },
  {
    name: 'updateMultiProfile',
    route: 'PUT /v1/profiles/p1/edit',
    reply: { id: 'p1', name: 'New' },
    call: () =>
      api().updateMultiProfile('p1', new UpdateMultiprofileRequest({ name: 'New', profileImage: 'a.png' })),
    url: '/v1/profiles/p1/edit',
    body: { name: 'New', profile_image: 'a.png' },
  },
  {
    name: 'deleteProfile',
    route: 'DELETE /v1/profiles/p1/delete',
    reply: { message: 'deleted' },
    call: () => api().deleteProfile('p1'),
    url: '/v1/profiles/p1/delete',
    check: (r) => expect(r.message).toBe('deleted'),
  },
  {
    name: 'addProfileFavourites always sends empty favourite actors',
    route: 'PUT /v1/profile/p1/add-favourites',
    reply: { id: 'p1' },
    // The actors value 'x' is passed on purpose: the expected body has an empty string there,
    // while the genres go through unchanged.
    call: () =>
      api().addProfileFavourites(
        'p1',
        new FavouritesOfProfileRequest({
          favouriteActors: 'x',
          favouriteGenres: '1,2',
          favouriteCountries: '',
        }),
      ),
    url: '/v1/profile/p1/add-favourites',
    body: { favourite_actors: '', favourite_countries: '', favourite_genres: '1,2' },
  },
  {
    name: 'getProfileLimit without the member',
    route: 'GET /v1/limit-profile',
    reply: {},
    call: () => api().getProfileLimit(),
    url: '/v1/limit-profile',
    check: (r) => expect(r.profileLimit).toBeUndefined(),
  },
  {
    name: 'getFavourites sends lang, limit and page',
    route: 'GET /v1/favourites/profile/p1',
    reply: { count: 3.0, favourites: [{ slug: 's', title: { title_en: 'E' } }], profile_id: 'p1' },
    // Limit comes before page here, so 12 and 2 give limit=12 and page=2. getBoughtMovies takes
    // page first; swapping the two numbers would still compile.
    call: () => api().getFavourites('en', 12, 2, 'p1'),
    url: '/v1/favourites/profile/p1?lang=en&limit=12&page=2',
    check: (r) => expect(r.favourites[0].title.titleEn).toBe('E'),
  },
  {
    name: 'getBoughtMovies keeps an empty session id',
    route: 'GET /v1/purchases',
    reply: { count: 1, purchases: [{ id: 'b1', movie_slug: 'm', release_year: 2020 }] },
    call: () => api().getBoughtMovies('tok-9', '', 1, 24, 'ru'),
    url: '/v1/purchases?page=1&limit=24&lang=ru',
    headers: { authorization: 'tok-9', sessionid: '' },
    check: (r) => expect(r.purchases[0].releaseYear).toBe(2020),
  },
];

describe('account endpoints', () => {
  it.each(cases)('$name', async (c) => {
    // Installed before the call so the request finds its answer. An undefined reply would select a
    // handler returning an empty object.
    server.on(c.route, c.reply === undefined ? () => ({}) : server.reply(200, c.reply));
    const result = await c.call();
    // Reads the latest request, so the assertions below describe the final one if a call ever
    // sends several.
    const req = server.last();
    expect(`${req.method} ${req.path}`).toBe(c.route);
    expect(req.url).toBe(c.url);
    expect(req.headers['platform']).toMatch(/^[0-9a-f-]{36}$/);
    // Entries without their own token must carry the one the instance was created with.
    if (!c.headers?.authorization) expect(req.headers['authorization']).toBe('tok-1');
    for (const [k, v] of Object.entries(c.headers ?? {})) expect(req.headers[k]).toBe(v);
    for (const k of c.noHeaders ?? []) expect(req.headers).not.toHaveProperty(k);
    if (c.body !== undefined) {
      // toEqual ignores key order, which is why the key lists are compared separately afterwards.
      expect(req.body).toEqual(c.body);
      // Keys go out in table order.
      expect(Object.keys(req.body as object)).toEqual(Object.keys(c.body as object));
    }
    c.check?.(result);
  });

  // Covers a string where a number is expected, then fractions where whole numbers are: 6.5 is
  // refused, although the table's profile_age of 6 is accepted.
  it('fails with a type error when a one-member reply has another type', async () => {
    server.on('GET /v1/limit-profile', server.reply(200, { profile_limit: 'five' }));
    await expect(api().getProfileLimit()).rejects.toThrow(TypeError);
    server.on('GET /v1/profiles/p1', server.reply(200, { profile_age: 6.5 }));
    await expect(api().getProfileById('p1')).rejects.toThrow(TypeError);
    server.on('GET /v1/purchases', server.reply(200, { count: 3.5 }));
    await expect(api().getBoughtMovies(undefined, undefined, 1, 12, 'ru')).rejects.toThrow(TypeError);
  });

  it('uploads an image as a multipart form with the last path segment as file name', async () => {
    server.on('POST /v1/image-upload', server.reply(200, { filename: 'stored.jpg' }));
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' });
    // The path serves just to name the file: '/tmp/cache/photo 1.jpg' becomes 'photo 1.jpg', space
    // kept, while the bytes come from the blob.
    const res = await api().uploadImage('uz', 's1', blob, '/tmp/cache/photo 1.jpg');
    expect(res.filename).toBe('stored.jpg');
    const req = server.last();
    expect(req.url).toBe('/v1/image-upload?lang=uz');
    expect(req.headers['sessionid']).toBe('s1');
    // The transport defaults to application/json, so the upload has to replace it, and the
    // boundary must be present for the server to split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.rawBody).toContain('name="file"; filename="photo 1.jpg"');
    expect(req.rawBody).toContain('Content-Type: image/jpeg');
  });
});
