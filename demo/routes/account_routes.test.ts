import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from '../server';
import { accountModule } from './account_routes';
import { catalogueModule } from './catalogue_routes';
import { en } from '@/core/translations/en';
import { ru } from '@/core/translations/ru';
import { uz } from '@/core/translations/uz';
import {
  DEMO_CODE,
  EXISTING_PHONE,
  FAVOURITE_SLUG,
  promoCatalogue,
} from '../fixtures/account/account_fixtures';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildDemoServer({ modules: [accountModule] });
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => accountModule.reset());

async function call(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: method as 'GET', url, payload: body as object, headers });
  return {
    status: res.statusCode,
    json: String(res.headers['content-type'] ?? '').includes('json') ? res.json() : res.body,
  };
}

async function signIn(phone = EXISTING_PHONE) {
  const r = await call('POST', '/v1/customer/check-code?lang=uz', {
    code: DEMO_CODE,
    phone,
    platform_name: 'Test',
  });
  expect(r.status).toBe(200);
  return {
    token: r.json.access_token as string,
    sessionId: r.json.session_id as string,
    id: r.json.id as string,
    status: r.json.session_status,
  };
}

describe('demo account service', () => {
  it('signs the existing account in with the demo code and lists its three profiles', async () => {
    expect(
      (await call('GET', `/v1/customer/exists?lang=uz&phone=${encodeURIComponent(EXISTING_PHONE)}`)).json,
    ).toEqual({ exists: true });
    expect((await call('GET', '/v1/customer/exists?lang=uz&phone=%2B998900000001')).json).toEqual({
      exists: false,
    });
    expect(
      (await call('POST', '/v1/customer/check-code', { code: '000000', phone: EXISTING_PHONE })).status,
    ).toBe(400);
    const s = await signIn();
    expect(s.status).toBe(true);
    const profiles = await call('GET', '/v1/profiles', undefined, {
      authorization: s.token,
      sessionid: s.sessionId,
    });
    expect(profiles.json.count).toBe(3);
    expect(
      profiles.json.profiles.filter((p: { profile_type: string }) => p.profile_type === 'children'),
    ).toHaveLength(1);
  });

  it('registers a new number and holds it to the device limit', async () => {
    expect(
      (await call('POST', '/v1/customer/check-otp', { code: DEMO_CODE, phone: '+998900000001' })).json,
    ).toEqual({
      code: DEMO_CODE,
      phone: '+998900000001',
    });
    const reg = await call('POST', '/v1/customer/register?lang=uz', { name: 'New', phone: '+998900000001' });
    // The code check that follows a phone registration opens the session.
    expect(reg.json.access_token).toBeTruthy();
    expect(reg.json.session_id).toBeNull();
    // The existing account already holds two sessions of three.
    expect((await signIn()).status).toBe(true);
    const over = await signIn();
    expect(over.status).toBe(false);
    const sessions = await call('GET', `/v1/session/${over.id}?lang=uz&session_type=online,offline`);
    expect(sessions.json.count).toBe(4);
    await call(
      'DELETE',
      '/v1/session?lang=uz',
      { session_id: 'sess-tv,sess-tablet' },
      { sessionid: over.sessionId, authorization: over.token },
    );
    expect((await call('GET', `/v1/session/${over.id}`)).json.count).toBe(2);
  });

  it('buys a title from the balance and keeps no charge twice', async () => {
    const s = await signIn();
    const h = { authorization: s.token, sessionid: s.sessionId };
    const bal = (await call('GET', '/v1/user-balance', undefined, h)).json;
    expect(bal.balance).toBe(150_000);
    const p = await call(
      'POST',
      '/v1/purchase?lang=ru',
      { movie_slug: 'movie-1', is_serial: false, card_id: null },
      h,
    );
    const buy = `/v1/buy-single-movie?balance_id=${bal.balance_id}&amount=5000000&user_subscription_id=${p.json.purchase_id}`;
    expect((await call('GET', buy, undefined, h)).json.status).toBe('success');
    expect((await call('GET', buy, undefined, h)).status).toBe(400);
    expect(
      (await call('POST', '/v1/check-purchase-access?lang=ru', { movie_slug: 'movie-1' }, h)).json,
    ).toEqual({ has_access: true });
    expect((await call('GET', '/v1/user-balance', undefined, h)).json.balance).toBe(100_000);
    const bought = (await call('GET', '/v1/purchases?page=1&limit=12&lang=ru', undefined, h)).json;
    // The fixture's four earlier purchases, and this one first, with its catalogue facts.
    expect(bought.count).toBe(5);
    expect(bought.purchases[0]).toMatchObject({ movie_slug: 'movie-1', price: 5_000_000 });
  });

  it('subscribes to a plan and then has access', async () => {
    const s = await signIn();
    const h = { authorization: s.token, sessionid: s.sessionId };
    expect(
      (await call('POST', '/v1/check-subscription-access?lang=ru', { key: 'tv' }, h)).json.has_access,
    ).toBe(false);
    const us = await call('POST', '/v1/user-subscription?lang=ru', { subscription_id: 'plan-tv-30' }, h);
    await call(
      'GET',
      `/v1/buy-subscription-svod?balance_id=100001&amount=2500000&user_subscription_id=${us.json.id}`,
      undefined,
      h,
    );
    expect(
      (await call('POST', '/v1/check-subscription-access?lang=ru', { key: 'tv' }, h)).json.has_access,
    ).toBe(true);
    const overview = (await call('GET', '/v1/get-all-categories', undefined, h)).json;
    expect(overview.result.purchased.map((g: { id: string }) => g.id)).toEqual(['cat-tv']);
  });

  it('activates a promo code once', async () => {
    const s = await signIn();
    expect((await call('POST', `/v1/create-user-promo-code/${s.id}`, { title: 'vantiro30' })).status).toBe(
      200,
    );
    expect((await call('POST', `/v1/create-user-promo-code/${s.id}`, { title: 'VANTIRO30' })).status).toBe(
      400,
    );
    expect((await call('POST', `/v1/create-user-promo-code/${s.id}`, { title: 'NOPE' })).status).toBe(404);
    expect((await call('GET', `/v1/get-user-promo-code/${s.id}`)).json.count).toBe(1);
  });

  it("names every activated code's kind and status in the three languages", async () => {
    const s = await signIn();
    for (const code of Object.keys(promoCatalogue))
      await call('POST', `/v1/create-user-promo-code/${s.id}`, { title: code });
    const { result } = (await call('GET', `/v1/get-user-promo-code/${s.id}`)).json as {
      result: Array<{ promoType: string; status: string }>;
    };
    expect(result).toHaveLength(Object.keys(promoCatalogue).length);
    // The list looks each one up in lower case; a word without a text shows raw in every language.
    const words = result.flatMap((e) => [e.promoType.toLowerCase(), e.status.toLowerCase()]);
    for (const table of [en, ru, uz]) expect(words.filter((w) => table[w] === undefined)).toEqual([]);
  });

  it('registers a card with the demo code', async () => {
    const created = (
      await call('POST', '/api', {
        id: 123,
        method: 'cards.create',
        params: { card: { number: '8600123456789012', expire: '1227' }, save: true },
      })
    ).json;
    const token = created.result.card.token;
    expect(created.result.card.number).toBe('860012******9012');
    expect(
      (await call('POST', '/api', { id: 123, method: 'cards.get_verify_code', params: { token } })).json
        .result.sent,
    ).toBe(true);
    expect(
      (await call('POST', '/api', { id: 123, method: 'cards.verify', params: { token, code: '000000' } }))
        .json.error.message,
    ).toBe('Invalid code');
    expect(
      (await call('POST', '/api', { id: 123, method: 'cards.verify', params: { token, code: DEMO_CODE } }))
        .json.result.card.verify,
    ).toBe(true);
  });

  it('opens one session per completed sign-in, named by the device the client sent', async () => {
    const sessionsOf = async (id: string) =>
      ((await call('GET', `/v1/session/${id}`)).json.sessions as Array<{ platform_name: string }>).map(
        (x) => x.platform_name,
      );
    const before = (await signIn()).id;
    const fixture = (await sessionsOf(before)).slice(0, -1);

    // Phone sign-in as the client makes it: a code asked again, the code check, then the login.
    accountModule.reset();
    await call('POST', '/v1/customer/login?lang=uz', {
      phone: EXISTING_PHONE,
      platform_name: 'Pixel 8',
      tag: 'sig',
    });
    const check = await call('POST', '/v1/customer/check-code?lang=uz', {
      code: DEMO_CODE,
      phone: EXISTING_PHONE,
      platform_name: 'Pixel 8',
    });
    const login = await call(
      'POST',
      '/v1/customer/login?lang=uz',
      { phone: EXISTING_PHONE, fcm_token: 'f' },
      { authorization: check.json.access_token },
    );
    expect(login.json.session_id).toBe(check.json.session_id);
    expect(await sessionsOf(check.json.id)).toEqual([...fixture, 'Pixel 8']);

    // Registration by phone, then its code check.
    await call('POST', '/v1/customer/register?lang=uz', { name: 'New', phone: '+998900000002' });
    const fresh = await call('POST', '/v1/customer/check-code?lang=uz', {
      code: DEMO_CODE,
      phone: '+998900000002',
      platform_name: 'Galaxy A54',
    });
    expect(await sessionsOf(fresh.json.id)).toEqual(['Galaxy A54']);

    // Google: a registration after the first login, then a login.
    const first = await call('POST', '/v1/customer/login?lang=uz', {
      google_id: 'g-9',
      platform_name: 'Pixel 7',
      tag: '1',
    });
    expect(first.json.is_exist).toBe(false);
    const reg = await call('POST', '/v1/customer/register?lang=uz', {
      google_id: 'g-9',
      name: 'G',
      platform_name: 'Pixel 7',
    });
    await call('POST', '/v1/customer/login?lang=uz', {
      google_id: 'g-9',
      platform_name: 'Pixel 7',
      tag: '1',
    });
    expect(await sessionsOf(reg.json.id)).toEqual(['Pixel 7', 'Pixel 7']);
    expect(JSON.stringify(await sessionsOf(reg.json.id))).not.toContain('Unknown device');
  });

  it('answers a repeated idempotency key with its first answer and charges once', async () => {
    const s = await signIn();
    const h = { authorization: s.token, sessionid: s.sessionId };
    const p = await call(
      'POST',
      '/v1/purchase?lang=ru',
      { movie_slug: 'movie-1' },
      { ...h, 'idempotency-key': 'k-p' },
    );
    const again = await call(
      'POST',
      '/v1/purchase?lang=ru',
      { movie_slug: 'movie-1' },
      { ...h, 'idempotency-key': 'k-p' },
    );
    expect(again.json).toEqual(p.json);
    const buy = `/v1/buy-single-movie?balance_id=100001&amount=5000000&user_subscription_id=${p.json.purchase_id}`;
    const paid = await call('GET', buy, undefined, { ...h, 'idempotency-key': 'k-1' });
    const resent = await call('GET', buy, undefined, { ...h, 'idempotency-key': 'k-1' });
    expect([paid.status, resent.status]).toEqual([200, 200]);
    expect(resent.json).toEqual(paid.json);
    expect((await call('GET', '/v1/user-balance', undefined, h)).json.balance).toBe(100_000);
    // Another user action is another payment, refused here as already paid.
    expect((await call('GET', buy, undefined, { ...h, 'idempotency-key': 'k-2' })).status).toBe(400);
    // Two sends of one action in flight together: one charge, one answer.
    const link = () =>
      call('POST', '/v1/payme-link-v2', { amount: 1000, balance_id: 100001 }, { 'idempotency-key': 'k-top' });
    const [a, b] = await Promise.all([link(), link()]);
    expect(a.json.link).toBe(b.json.link);
  });

  it('lets a new session in once older ones are ended, and refuses an ended session from then on', async () => {
    const first = await signIn();
    const over = await signIn();
    expect([first.status, over.status]).toEqual([true, false]);
    const asOver = { authorization: over.token, sessionid: over.sessionId };
    const status = async () =>
      (await call('GET', '/v1/customer/profile', undefined, asOver)).json.customer.session_status;
    // Still over the limit: the re-read says so until a place is freed. It names the session asking,
    // which a Google sign-in takes its session-limit screen's argument from.
    expect((await call('GET', '/v1/customer/profile', undefined, asOver)).json.customer).toMatchObject({
      access_token: over.token,
      session_id: over.sessionId,
      session_status: false,
    });
    const end = { session_id: first.sessionId };
    expect((await call('DELETE', '/v1/session?lang=uz', end, asOver)).status).toBe(200);
    expect(await status()).toBe(true);
    // The device whose session was ended is refused on its next request (its presence heartbeat).
    const asFirst = { authorization: first.token, sessionid: first.sessionId };
    const ping = await call('GET', '/v1/ping-online-users?profile_id=prof-1', undefined, asFirst);
    expect(ping).toEqual({ status: 403, json: { message: 'Session ended' } });
    const online = { status: 200, json: { message: 'online' } };
    expect(await call('GET', '/v1/ping-online-users?profile_id=prof-1', undefined, asOver)).toEqual(online);
    const stranger = { authorization: 'no-such-token' };
    expect((await call('GET', '/v1/ping-online-users', undefined, stranger)).status).toBe(401);
    expect((await call('GET', '/v1/profiles', undefined, asFirst)).status).toBe(403);
    expect((await call('GET', '/v1/profiles', undefined, asOver)).status).toBe(200);
  });

  it('binds a TV by the code it shows, once, and refuses codes no TV shows or that ran out', async () => {
    const s = await signIn();
    const auth = { authorization: s.token, sessionid: s.sessionId };
    const tvCode = async (ttl?: number) =>
      (await call('POST', `/__demo/tv-code${ttl === undefined ? '' : `?ttl=${ttl}`}`)).json.code as string;
    const bind = (code: string, headers = auth) =>
      call('PUT', '/v1/customer/update-tv-code', { code, phone: EXISTING_PHONE }, headers);
    const code = await tvCode();
    expect(code).toMatch(/^\d{6}$/);
    expect((await bind(code, {} as typeof auth)).status).toBe(401);
    expect(await bind(code)).toEqual({ status: 200, json: { message: 'TV signed in' } });
    const names = (await call('GET', `/v1/session/${s.id}`)).json.sessions.map(
      (x: { platform_name: string }) => x.platform_name,
    );
    expect(names.at(-1)).toBe('Smart TV');
    const refused = { status: 400, json: { message: 'code_not_exist' } };
    expect(await bind(code)).toEqual(refused);
    expect(await bind(await tvCode(0))).toEqual(refused);
    expect(await bind(code === '123456' ? '654321' : '123456')).toEqual(refused);
  });

  it('reset restores the fixture state', async () => {
    const s = await signIn();
    await call('DELETE', '/v1/profiles/prof-2/delete');
    accountModule.reset();
    expect((await call('GET', '/v1/profiles', undefined, { authorization: s.token })).status).toBe(401);
    const again = await signIn();
    expect((await call('GET', '/v1/profiles', undefined, { authorization: again.token })).json.count).toBe(3);
  });
});

describe('favourites against the catalogue', () => {
  let both: FastifyInstance;
  beforeAll(async () => {
    both = await buildDemoServer({ modules: [catalogueModule, accountModule] });
    await both.ready();
  });
  afterAll(() => both.close());
  beforeEach(() => catalogueModule.reset());

  const get = async (url: string) =>
    (await both.inject({ method: 'GET', url, headers: { host: 'demo.test' } })).json();
  const favourite = (method: 'POST' | 'DELETE', slug: string) =>
    both.inject({ method, url: '/v1/favourites/profile/prof-1', payload: { slug, movie_id: 'x' } });

  it('lists a real title with its poster, and the title page reports the profile favourite', async () => {
    const list = await get('/v1/favourites/profile/prof-1?page=1&limit=12');
    expect(list.favourites).toHaveLength(1);
    const [fav] = list.favourites;
    expect(fav).toMatchObject({ slug: FAVOURITE_SLUG, title: { title_en: 'Winter in Samarkand' } });
    expect(fav.logo_image).toMatch(/^http:\/\/demo\.test\/demo-images\/poster\//);
    const poster = await both.inject({ method: 'GET', url: new URL(fav.logo_image).pathname });
    expect(poster.statusCode).toBe(200);

    const page = (slug: string, profile = 'prof-1') =>
      get(`/v1/movies/${slug}?lang=en&profile_id=${profile}`);
    expect((await page(FAVOURITE_SLUG)).is_favourite).toBe(true);
    // Another profile's favourites are its own; a guest has none.
    expect((await page(FAVOURITE_SLUG, 'prof-2')).is_favourite).toBe(false);
    expect((await page(FAVOURITE_SLUG, '')).is_favourite).toBe(false);

    expect((await page('silk-road-nights')).is_favourite).toBe(false);
    await favourite('POST', 'silk-road-nights');
    expect((await page('silk-road-nights')).is_favourite).toBe(true);
    expect((await get('/v1/favourites/profile/prof-1')).favourites[0]).toMatchObject({
      slug: 'silk-road-nights',
      title: { title_en: 'Silk Road Nights' },
      payment_type: 'tvod',
    });
    await favourite('DELETE', 'silk-road-nights');
    expect((await page('silk-road-nights')).is_favourite).toBe(false);
  });
});
