/*
 * Checks the commerce and card operations against a local server that records what it receives.
 * One table of cases drives three runs: the exact request and parsed reply, the absence of a
 * repeat after a failure, and the idempotency key, the last two only for cases marked `spends`.
 * Single tests then cover redirects, payment replies that report failure, repeated reads and wrong
 * member types. The second group does the same for the card client, which has its own path,
 * headers and treatment of 401 and 403.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api_client';
import { ServerError } from '../server_error';
import { TransportFailure } from '../transport_failure';
import { useApiServer } from '@/test_support/api_test_setup';
import { TopUpRequest, TopUpRequestWithNameAndUrl } from '@/data/models/balance/top_up_request';
import {
  CardParams,
  CardRequest,
  CardVerifyCodeRequest,
  CardVerifyRequest,
  MyCard,
  Params,
  VerifyParams,
} from '@/data/models/card/card_request';
import {
  CreatePurchaseRequest,
  CreateSubscriptionTypeRequest,
} from '@/data/models/payment_and_subscription/create_purchase_request';
import {
  MovieSlugRequest,
  SubscriptionAccessRequest,
} from '@/data/models/payment_and_subscription/subscription_access';
import { CreatePromoCodeRequest } from '@/data/models/promo_code/user_promo_code_response';

/**
 * Shared by all tests. The request counts below hold only if a test starts with an empty record,
 * so a test that loops over several replies and counts requests has to call `clear` itself.
 */
const server = useApiServer();
/**
 * A function and not a constant, so the client is looked up when a test runs. The table below is
 * built while the module loads, before any test has started.
 */
const api = () => ApiClient.getInstance();

interface Case {
  name: string;
  /**
   * The verb, one space and the path; the path may be percent-encoded, as the tests decode it
   * before registering it.
   */
  route: string;
  reply: unknown;
  /**
   * Wrapped in a function so that building the table sends nothing, and so that one case can be
   * called twice.
   */
  call: () => Promise<unknown>;
  /**
   * Compared as an exact string, so the order of the query keys and their encoding are part of the
   * expectation.
   */
  url: string;
  /**
   * Names are in lower case, as Node reports received headers. If `authorization` is left out, the
   * test expects the default token instead.
   */
  headers?: Record<string, string>;
  /**
   * A string is compared with the raw body and an object with the parsed one, including the order
   * of its top-level keys. Left out, the body is not checked.
   */
  body?: unknown;
  /** Money moves: never repeated. */
  spends?: boolean;
  check?: (r: any) => void;
}

/**
 * This token differs from the default 'tok-1', so a match proves that the argument was used and
 * not the stored token.
 */
const auth = { authorization: 'tok-x', sessionid: 's1' };

const cases: Case[] = [
  {
    name: 'getUserBalance',
    route: 'GET /v1/user-balance',
    reply: { balance: 12.5, balance_id: 7, id: 'b' },
    // An empty session id must still arrive as an empty header, not be left out.
    call: () => api().getUserBalance(''),
    url: '/v1/user-balance',
    headers: { sessionid: '' },
    check: (r) => expect([r.balance, r.balanceId]).toEqual([12.5, 7]),
  },
  ...(
    [
      ['topUpClick', 'click-link', new TopUpRequest({ amount: 5000, balanceId: 7 })],
      ['topUpPayme', 'payme-link-v2', new TopUpRequest({ amount: 500000, balanceId: 7 })],
      [
        'topUpPayze',
        'payze-link',
        new TopUpRequestWithNameAndUrl({
          amount: 5000,
          balanceId: 7,
          name: 'N',
          redirectUrl: 'r',
          errorUrl: 'e',
        }),
      ],
      [
        'topUpUzum',
        'uzum-link',
        new TopUpRequestWithNameAndUrl({ amount: 5000, balanceId: 7, phoneNumber: '+998901234567' }),
      ],
    ] as const
  ).map(([op, p, req]): Case => ({
    name: op,
    route: `POST /v1/${p}`,
    reply: { link: 'https://pay.example/x', order_id: 'o1' },
    // The cast gives the four operations one call signature. Calling the member directly keeps the
    // client as `this`; storing it in a variable first would lose it.
    call: () => (api()[op] as (r: typeof req) => Promise<unknown>)(req),
    url: `/v1/${p}`,
    body: req.toJson(),
    spends: true,
    check: (r) => expect(r.orderId).toBe('o1'),
  })),
  {
    name: 'generateCheckLink',
    route: 'GET /v1/receipt',
    reply: { order_id: 'o1', receipt_url: 'https://r' },
    // The space in the id has to become %20 and not a plus sign.
    call: () => api().generateCheckLink('o 1'),
    url: '/v1/receipt?order_id=o%201',
    check: (r) => expect(r.receiptUrl).toBe('https://r'),
  },
  {
    name: 'getAllCategories',
    route: 'GET /v1/get-all-categories',
    reply: { result: { unpurchased: [{ id: 'g', subscriptions: [{ price: 12.5 }] }] } },
    call: () => api().getAllCategories('tok-x', 's1'),
    url: '/v1/get-all-categories',
    headers: auth,
    // `toEqual` ignores members that are undefined, so this shows that no other list carries a
    // value. The nested subscriptions are left open by `objectContaining`.
    check: (r) => expect(r.result.toJson()).toEqual({ unpurchased: [expect.objectContaining({ id: 'g' })] }),
  },
  {
    name: 'getSubscriptionCategory drops absent values',
    route: 'GET /v1/subscription/category',
    reply: { count: 0 },
    // The undefined third argument must leave no key behind in the URL, not even an empty one.
    call: () => api().getSubscriptionCategory('ru', 'movies', undefined),
    url: '/v1/subscription/category?lang=ru&key=movies',
  },
  {
    name: 'getSingleSubscription',
    route: 'GET /v1/subscriptionmodel/plan-1',
    reply: { id: 'plan-1', subscription_relations: [{ keys: ['tv'] }] },
    call: () => api().getSingleSubscription('plan-1', 'uz'),
    url: '/v1/subscriptionmodel/plan-1?lang=uz',
    check: (r) => expect(r.subscriptionRelations[0].keys).toEqual(['tv']),
  },
  {
    name: 'createSubscription',
    route: 'POST /v1/user-subscription',
    reply: { id: 'us-1', extra: 1 },
    call: () =>
      api().createSubscription(
        'ru',
        'tok-x',
        's1',
        new CreateSubscriptionTypeRequest({ subscriptionId: 'plan-1' }),
      ),
    url: '/v1/user-subscription?lang=ru',
    headers: auth,
    body: { subscription_id: 'plan-1' },
    spends: true,
    // The reply also holds `extra`, which must not survive: the record keeps just the members it
    // knows.
    check: (r) => expect(r.toJson()).toEqual({ id: 'us-1' }),
  },
  {
    name: 'buySubscriptionSvod pays with query keys only',
    route: 'GET /v1/buy-subscription-svod',
    reply: { status: 'success' },
    // A GET that spends money, so the client cannot decide from the verb alone whether a request
    // may be repeated.
    call: () => api().buySubscriptionSvod(7, 990000, 'us-1', 's1'),
    url: '/v1/buy-subscription-svod?balance_id=7&amount=990000&user_subscription_id=us-1',
    headers: { sessionid: 's1' },
    spends: true,
  },
  {
    name: 'checkSubscriptionAccess',
    route: 'POST /v1/check-subscription-access',
    reply: { has_access: false, message: 'INACTIVE' },
    call: () =>
      api().checkSubscriptionAccess('en', 'tok-x', 's1', new SubscriptionAccessRequest({ key: 'tv' })),
    url: '/v1/check-subscription-access?lang=en',
    headers: auth,
    body: { key: 'tv' },
    check: (r) => expect(r.message).toBe('INACTIVE'),
  },
  {
    name: 'checkPurchaseAccess',
    route: 'POST /v1/check-purchase-access',
    reply: { has_access: true },
    call: () => api().checkPurchaseAccess('en', 'tok-x', 's1', new MovieSlugRequest({ movieSlug: 'm' })),
    url: '/v1/check-purchase-access?lang=en',
    headers: auth,
    body: { movie_slug: 'm' },
    check: (r) => expect(r.hasAccess).toBe(true),
  },
  {
    name: 'createPurchase always sends a null card id',
    route: 'POST /v1/purchase',
    reply: { purchase_id: 'pu-1' },
    // The card id 'x' is given on purpose, yet null is expected in the body. Unset numbers are
    // also written as null and not left out.
    call: () =>
      api().createPurchase(
        'ru',
        'tok-x',
        's1',
        new CreatePurchaseRequest({ isSerial: false, movieLang: 'ru', movieSlug: 'm', cardId: 'x' }),
      ),
    url: '/v1/purchase?lang=ru',
    headers: auth,
    body: {
      episode_number: null,
      is_serial: false,
      movie_lang: 'ru',
      movie_slug: 'm',
      season_number: null,
      card_id: null,
    },
    spends: true,
    check: (r) => expect(r.purchaseId).toBe('pu-1'),
  },
  {
    name: 'buySingleMovie',
    route: 'GET /v1/buy-single-movie',
    reply: { status: 'success', user_id: 'c1' },
    // The purchase id travels under the key `user_subscription_id`, the same key that the
    // subscription payment uses.
    call: () => api().buySingleMovie(7, 150000, 'pu-1', 's1'),
    url: '/v1/buy-single-movie?balance_id=7&amount=150000&user_subscription_id=pu-1',
    spends: true,
  },
  {
    name: 'getUserPromoCodes',
    route: 'GET /v1/get-user-promo-code/c1',
    reply: { count: 1, result: [{ promoType: 'discount', status: 'active' }] },
    // `promoType` is in camel case in the reply itself, unlike the snake-case keys of most replies
    // in this table.
    call: () => api().getUserPromoCodes('c1'),
    url: '/v1/get-user-promo-code/c1',
    check: (r) => expect(r.result[0].promoType).toBe('discount'),
  },
  {
    name: 'activatePromoCode',
    route: 'POST /v1/create-user-promo-code/c1',
    reply: { id: 'x', status: 'active' },
    // Marked `spends` although no amount is sent: using up a code must not be repeated either.
    call: () => api().activatePromoCode('c1', new CreatePromoCodeRequest({ title: 'FREE30' })),
    url: '/v1/create-user-promo-code/c1',
    body: { title: 'FREE30' },
    spends: true,
  },
  {
    name: 'getMovieOrders always asks page 1 of 10',
    route: 'GET /v1/order/get-order/p1',
    reply: { count: 1, response: [{ id: 'r1', status: 'in-process' }] },
    call: () => api().getMovieOrders('p1'),
    url: '/v1/order/get-order/p1?page=1&limit=10',
    check: (r) => expect(r.response[0].status).toBe('in-process'),
  },
  {
    name: 'deleteMovieOrder joins the ids with "," in one segment',
    route: 'DELETE /v1/order/delete-order/a,b,c%2Fd',
    reply: {},
    // Each id is encoded but the commas are not: 'c/d' becomes c%2Fd, so the slash cannot split
    // the segment and the three ids stay together.
    call: () => api().deleteMovieOrder(['a', 'b', 'c/d']),
    url: '/v1/order/delete-order/a,b,c%2Fd',
    check: (r) => expect(r).toEqual({}),
  },
  {
    name: 'orderMovie sends its values in the query and no body',
    route: 'POST /v1/order/order-movie-create',
    reply: { order_id: 'o9' },
    // The link holds its own query. Unless its & became %26, 'b=2' would be read as a separate key
    // of this request. The empty string as `body` makes the test check that nothing was sent
    // there.
    call: () => api().orderMovie('https://x.y/?a=1&b=2', 'p1', 'Title & Co', 'c1'),
    url: '/v1/order/order-movie-create?link=https%3A%2F%2Fx.y%2F%3Fa%3D1%26b%3D2&profile_id=p1&title=Title%20%26%20Co&user_id=c1',
    body: '',
    check: (r) => expect(r.orderId).toBe('o9'),
  },
];

describe('commerce endpoints', () => {
  it.each(cases)('$name', async (c) => {
    const [method] = c.route.split(' ');
    // Splits the route after the verb: 'DELETE' has 6 characters, so the path starts at index 7.
    // Decoding turns c%2Fd into c/d for the registered route, while `url` is compared in its
    // encoded form.
    server.on(
      `${method} ${decodeURIComponent(c.route.slice(method.length + 1))}`,
      server.reply(200, c.reply),
    );
    const result = await c.call();
    const req = server.last();
    expect(req.url).toBe(c.url);
    expect(req.method).toBe(method);
    // Cases without a token of their own must carry the stored one.
    if (!c.headers?.authorization) expect(req.headers['authorization']).toBe('tok-1');
    for (const [k, v] of Object.entries(c.headers ?? {})) expect(req.headers[k]).toBe(v);
    if (typeof c.body === 'string') expect(req.rawBody).toBe(c.body);
    else if (c.body !== undefined) {
      expect(req.body).toEqual(c.body);
      // `toEqual` does not look at key order, so the keys are compared as lists too.
      expect(Object.keys(req.body as object)).toEqual(Object.keys(c.body as object));
    }
    c.check?.(result);
  });

  it.each(cases.filter((c) => c.spends))('$name is never repeated after a failure', async (c) => {
    const [method] = c.route.split(' ');
    server.on(
      `${method} ${decodeURIComponent(c.route.slice(method.length + 1))}`,
      server.reply(502, { message: 'bad gateway' }),
    );
    await expect(c.call()).rejects.toMatchObject({ status: 502 });
    // One request in all: the 502 that makes a read go out twice must not do so here.
    expect(server.requests).toHaveLength(1);
  });

  it.each(cases.filter((c) => c.spends))('$name carries a fresh idempotency key', async (c) => {
    const [method] = c.route.split(' ');
    const route = `${method} ${decodeURIComponent(c.route.slice(method.length + 1))}`;
    server.on(route, server.reply(200, c.reply));
    await c.call();
    // Two calls stand for two separate payments, so they must not share a key.
    await c.call();
    const [first, second] = server.requests.map((r) => r.headers['idempotency-key']);
    // The form of a random UUID: the third group starts with the version digit 4, the fourth with
    // 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });

  it('sends the key of the user action it is given, and none on other calls', async () => {
    server.on('GET /v1/buy-single-movie', server.reply(200, { status: 'success' }));
    // The optional last argument replaces the generated key, so a caller can keep one key for one
    // user action.
    await api().buySingleMovie(7, 100, 'pu-1', 's1', 'action-key-1');
    expect(server.last().headers['idempotency-key']).toBe('action-key-1');
    await api().getUserBalance('s1');
    expect(server.last().headers).not.toHaveProperty('idempotency-key');
  });

  it('a redirect on a money call is a failure and is not followed', async () => {
    // The redirect points at the same route, so a client that followed it would raise the request
    // count to two and could pay twice.
    server.on('GET /v1/buy-single-movie', (_r, reply) => {
      reply.code(302).header('location', '/v1/buy-single-movie?again=1');
      return '';
    });
    await expect(api().buySingleMovie(7, 100, 'pu-1', 's1')).rejects.toMatchObject({
      kind: 'badResponse',
      status: 302,
    });
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['buySingleMovie', () => api().buySingleMovie(7, 100, 'pu-1', 's1'), 'GET /v1/buy-single-movie'],
    [
      'buySubscriptionSvod',
      () => api().buySubscriptionSvod(7, 100, 'us-1', 's1'),
      'GET /v1/buy-subscription-svod',
    ],
  ])('%s succeeds only when the reply says so', async (_n, call, route) => {
    // All of these arrive with HTTP 200, so only the body tells failure from success. 'Success '
    // with its capital and trailing space shows that the status is matched exactly, without
    // trimming or case folding.
    for (const reply of [
      { status: 'failed' },
      {},
      { status: 'Success ' },
      { status: 'failed', message: 'Low balance' },
    ]) {
      server.on(route, server.reply(200, reply));
      // Turns a resolved call into undefined, so an unexpected success fails the type check below
      // and does not slip through.
      const failure = await call().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(TransportFailure);
      // The server's message is shown if there is one; otherwise the general text is.
      expect(ServerError.withError(failure).errorMessage).toBe(
        'message' in reply ? reply.message : 'Something wrong',
      );
    }
    server.on(route, server.reply(200, { status: 'success', user_id: 'c1' }));
    await expect(call()).resolves.toMatchObject({ status: 'success', isPaid: true });
  });

  it('repeats an access check once on 502, as it only reads', async () => {
    server.on('POST /v1/check-purchase-access', server.reply(502, { message: 'x' }));
    await expect(
      api().checkPurchaseAccess('ru', '', '', new MovieSlugRequest({ movieSlug: 'm' })),
    ).rejects.toMatchObject({ status: 502 });
    // Two requests mean the first try and one repeat, even though the verb is POST.
    expect(server.requests).toHaveLength(2);
  });

  it('repeats a read once on 502', async () => {
    server.on('GET /v1/user-balance', server.reply(502, { message: 'x' }));
    await expect(api().getUserBalance('s')).rejects.toMatchObject({ status: 502 });
    expect(server.requests).toHaveLength(2);
  });

  it('fails with a type error on a wrong member type', async () => {
    // A fractional id is refused and not rounded, unlike the request id of a card reply, where 7.9
    // is read as 7.
    server.on('GET /v1/user-balance', server.reply(200, { balance_id: 12.5 }));
    await expect(api().getUserBalance('s')).rejects.toThrow(TypeError);
    server.on('POST /v1/check-purchase-access', server.reply(200, { has_access: 'yes' }));
    await expect(
      api().checkPurchaseAccess('ru', '', '', new MovieSlugRequest({ movieSlug: 'm' })),
    ).rejects.toThrow(TypeError);
  });
});

describe('card-tokenisation calls', () => {
  const card = () => ApiClient.getCardInstance();
  // Worked out when called, since the server's origin is needed for it.
  const host = () => new URL(server.origin).host;
  // Each row holds the test title, the call and the expected body. The first also shows that typed
  // card input is reduced to digits: '12/27' becomes '1227', and the spaces in the number
  // disappear. The callers never pass `method`; it has to come from the request record.
  const calls: Array<[string, () => Promise<unknown>, unknown]> = [
    [
      'cards.create',
      () =>
        card().createNewCard(
          new CardRequest({
            id: 123,
            params: new Params({ card: MyCard.fromTyped('8600 1234 5678 9012', '12/27'), save: true }),
          }),
        ),
      {
        id: 123,
        method: 'cards.create',
        params: { card: { number: '8600123456789012', expire: '1227' }, save: true },
      },
    ],
    [
      'cards.get_verify_code',
      () =>
        card().getCardVerifyCode(
          new CardVerifyCodeRequest({ id: 123, params: new VerifyParams({ token: 'tk' }) }),
        ),
      { id: 123, method: 'cards.get_verify_code', params: { token: 'tk' } },
    ],
    [
      'cards.verify',
      () =>
        card().getCardVerify(
          new CardVerifyRequest({ id: -1, params: new CardParams({ token: 'tk', code: '111111' }) }),
        ),
      { id: -1, method: 'cards.verify', params: { token: 'tk', code: '111111' } },
    ],
  ];

  it.each(calls)('%s sends only id, method and params with the card headers', async (_m, call, body) => {
    server.on('POST /api', server.reply(200, { jsonrpc: '2.0', id: 123, result: {} }));
    await call();
    const req = server.last();
    expect(req.url).toBe('/api');
    expect(req.body).toEqual(body);
    // No further member such as `jsonrpc` may be sent, and the order is fixed.
    expect(Object.keys(req.body as object)).toEqual(['id', 'method', 'params']);
    expect(req.headers['x-auth']).toBe('c9d27e4a0b3f58d16a2e7c94');
    expect(req.headers['cache-control']).toBe('no-cache');
    expect(req.headers['host']).toBe(host());
    // The service's own token must not reach the card host.
    expect(req.headers).not.toHaveProperty('authorization');
    expect(req.headers['platform']).toMatch(/^[0-9a-f-]{36}$/);
  });

  // On the card host these statuses concern the merchant key and not the viewer's sign-in, so they
  // must not sign the viewer out.
  it('a 401 or 403 from the card host leaves the service session alone and is not repeated', async () => {
    const cleared: string[] = [];
    // `void` discards the number that `push` returns, so the hook resolves to nothing.
    ApiClient.hooks.clearSession = async () => void cleared.push('clear');
    ApiClient.hooks.openSignInClearingHistory = () => void cleared.push('signIn');
    for (const status of [401, 403]) {
      // Empties the record for each status, so the count of one below applies to that status
      // alone.
      server.clear();
      server.on('POST /api', server.reply(status, { message: 'unauthorised merchant' }));
      const main = api();
      await expect(card().createNewCard(new CardRequest({ id: 123 }))).rejects.toMatchObject({ status });
      expect(server.requests).toHaveLength(1);
      // The same object as before the call means that the main client was not replaced.
      expect(ApiClient.getInstance()).toBe(main);
    }
    expect(cleared).toEqual([]);
  });

  it('goes to the card instance even when called on the main one', async () => {
    server.on('POST /api', server.reply(200, { id: 1 }));
    // Called on the main client on purpose: the operation itself has to switch to the card client,
    // or the service token would go along.
    await api().getCardVerify(new CardVerifyRequest({ id: 1 }));
    expect(server.last().path).toBe('/api');
    expect(server.last().headers).not.toHaveProperty('authorization');
  });

  it('a refusal with status 200 is a successful call whose record holds the error', async () => {
    server.on(
      'POST /api',
      server.reply(200, {
        jsonrpc: '2.0',
        id: 7.9,
        result: { card: { verify: false } },
        error: { message: 'Card expired', code: -31900 },
      }),
    );
    // The promise resolves even though the card was refused, so callers must look at `error`
    // before they use `result`.
    const res = await card().createNewCard(new CardRequest({ id: 123 }));
    expect(res.error?.message).toBe('Card expired');
    expect(res.result?.card?.verify).toBe(false);
    // The reply's 7.9 loses its fraction.
    expect(res.requestId).toBe(7);
    expect(Object.keys(res.toJson())).toEqual(['jsonrpc', 'id', 'result', 'error']);
  });

  it('a code reply without id or wait', async () => {
    server.on('POST /api', server.reply(200, { result: { sent: true, phone: '+998 90 *** ** 67' } }));
    const res = await card().getCardVerifyCode(new CardVerifyCodeRequest({ id: 123 }));
    // A missing id reads as -1 here, yet is written back as null below, so -1 marks absence and
    // never enters the JSON. `wait` works in the same way, with undefined on reading and null on
    // writing.
    expect(res.requestId).toBe(-1);
    expect(res.result?.wait).toBeUndefined();
    expect(res.toJson()).toEqual({
      jsonrpc: null,
      id: null,
      result: { sent: true, phone: '+998 90 *** ** 67', wait: null },
    });
  });
});
