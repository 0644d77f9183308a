/*
 * Checks that the call inspector records traffic without keeping credentials or disturbing what
 * passes through. The first suites drive an inspector directly, with times passed by hand and the
 * config object as the link between a request and its outcome. The later ones go through
 * interceptors on an axios transport and through the API client against a test server, where
 * events can queue until the inspector has loaded. That state belongs to the module, so those
 * suites reset it around each test and await `httpInspector()` before reading the calls.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpInspector, MASK, maskBody, maskHeaders, maskUrl } from './http_inspector';
import {
  attachHttpInspector,
  httpInspector,
  HttpInspectorSetup,
  resetHttpInspectorForTests,
} from './http_inspector_hook';
import { ApiClient } from './api_client';
import { TransportFailure } from './transport_failure';
import { useApiServer } from '@/test_support/api_test_setup';

/**
 * Each call makes a new object, and that matters: the inspector finds a pending call by the
 * identity of its config, not by its address.
 */
function config(url: string, extra: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return { url, method: 'get', headers: new AxiosHeaders(), ...extra } as InternalAxiosRequestConfig;
}

/**
 * Must be given the very config that was passed to `onRequest`; an equal copy would not be found
 * among the pending calls and the answer would be dropped.
 */
function response(cfg: InternalAxiosRequestConfig, status = 200, data: unknown = '{}'): AxiosResponse {
  return { config: cfg, status, statusText: '', headers: {}, data };
}

describe('the ring of calls', () => {
  it('keeps the 1000 latest calls and ignores the answer of one pushed out', () => {
    const r = new HttpInspector(() => 0);
    const configs = Array.from({ length: 1003 }, (_, i) => config(`https://api.test/v1/c${i}`));
    // The index doubles as the start time, so c3 starts at 3. With 1003 calls and room for 1000,
    // c0, c1 and c2 are pushed out and c3 becomes the oldest.
    configs.forEach((c, i) => r.onRequest(c, i));
    expect(r.calls).toHaveLength(1000);
    expect(r.calls[0].url).toBe('https://api.test/v1/c3');
    expect(r.newestFirst[0].url).toBe('https://api.test/v1/c1002');

    // The oldest kept one is answered; the evicted one's answer changes nothing.
    r.onResponse(response(configs[3], 204), 53);
    // The config of c0 still has a pending id, but no call with that id is left in the list, so
    // the answer must neither fail nor add the call again. For c3 the duration is 53 - 3 = 50.
    r.onResponse(response(configs[0], 500), 60);
    expect(r.calls).toHaveLength(1000);
    expect(r.calls[0]).toMatchObject({ url: 'https://api.test/v1/c3', status: 204, durationMs: 50 });
    expect(r.calls.some((c) => c.url.endsWith('/c0'))).toBe(false);
  });

  it('records a failure with its kind and, when one came, the answer', () => {
    const r = new HttpInspector(() => 0);
    const withAnswer = config('https://api.test/v1/me');
    const offline = config('https://api.test/v1/list');
    r.onRequest(withAnswer, 100);
    r.onRequest(offline, 100);
    const res = response(withAnswer, 401, '{"message":"expired"}');
    // The error carries both config and response, so the status and the parsed body are recorded
    // beside the failure kind; the duration is 130 - 100 = 30.
    r.recordError(new AxiosError('401', 'ERR_BAD_REQUEST', withAnswer, null, res), 130);
    r.recordError(new AxiosError('Network Error', 'ERR_NETWORK', offline), 140);
    expect(r.calls[0]).toMatchObject({
      status: 401,
      error: 'badResponse',
      responseBody: { message: 'expired' },
      durationMs: 30,
    });
    expect(r.calls[1]).toMatchObject({ error: 'connectionError', durationMs: 40 });
    // Without a response there is no status to record, only the kind and the duration, 140 - 100 =
    // 40.
    expect(r.calls[1].status).toBeUndefined();
  });
});

describe('no credential is recorded', () => {
  // Names match in any letter case, and an empty value is masked as well, because only null,
  // undefined and object values are skipped. The recorded name keeps the spelling it was sent
  // with.
  it.each([
    ['Authorization', 'abc.def'],
    ['authorization', ''],
    ['SessionId', 's-1'],
    ['sessionid', 's-1'],
    ['X-Auth', 'merchant'],
    ['x-AUTH', 'merchant'],
  ])('header %s is masked', (name, value) => {
    expect(maskHeaders(new AxiosHeaders({ [name]: value, platform: 'p-1' }))).toEqual({
      [name]: MASK,
      platform: 'p-1',
    });
  });

  // Names are compared whole, so sharing a beginning with a secret header is not enough to be
  // masked.
  it('keeps headers that only look alike', () => {
    expect(maskHeaders({ 'X-Authority': 'a', Session: 'b' })).toEqual({ 'X-Authority': 'a', Session: 'b' });
  });

  // Each row gives a body and its expected record. A secret field is replaced whole, even when it
  // holds an object. `number` and `expire` are masked only directly inside a `card` object, which
  // is why the outer `number: 2` survives. Text that starts like JSON but does not parse is
  // replaced by a note, since its fields cannot be told apart.
  it.each<[string, unknown, unknown]>([
    ['a top-level token', { access_token: 'T', name: 'a' }, { access_token: MASK, name: 'a' }],
    ['camel case', { accessToken: 'T' }, { accessToken: MASK }],
    [
      '"token" at any depth',
      { data: { user: { token: 'T', id: 7 } } },
      { data: { user: { token: MASK, id: 7 } } },
    ],
    [
      'inside lists',
      { items: [{ token: 'T' }, { token: 'U' }] },
      { items: [{ token: MASK }, { token: MASK }] },
    ],
    ['a JSON text body', '{"data":{"access_token":"T"}}', { data: { access_token: MASK } }],
    ['a token that is an object', { token: { value: 'T' } }, { token: MASK }],
    [
      'a name that only contains "token"',
      { token_type: 'Bearer', tokens: 2 },
      { token_type: 'Bearer', tokens: 2 },
    ],
    [
      'a card number and expiry, and nothing else called so',
      { params: { card: { number: '8600123456789012', expire: '1230' }, save: true }, number: 2 },
      { params: { card: { number: MASK, expire: MASK }, save: true }, number: 2 },
    ],
    [
      "the partner's sign-in reply: its refresh token and access key too",
      {
        tokens: { access_token: 'A', remember_me_token: 'R', remember_me_token_expires_at: 9 },
        extra: { access_key: 'K' },
        nickname: 'aziz',
      },
      {
        tokens: { access_token: MASK, remember_me_token: MASK, remember_me_token_expires_at: 9 },
        extra: { access_key: MASK },
        nickname: 'aziz',
      },
    ],
    ['a password', { phone: '+998901234567', password: 'p' }, { phone: '+998901234567', password: MASK }],
    ['plain text', 'hello', 'hello'],
    ['a broken JSON text, which could hold a token', '{"access_token":"T"', '(unreadable body)'],
    ['no body', undefined, undefined],
  ])('body: %s', (_case, body, recorded) => {
    expect(maskBody(body)).toEqual(recorded);
  });

  // The parameter name is decoded only for the comparison, so `access%5Ftoken` is recognised yet
  // recorded as written. A fragment such as `#top` is split off first and put back, so that it is
  // not swallowed by the mask.
  it.each([
    ['/v1/megogo/stream?video_id=7&access_token=T', `/v1/megogo/stream?video_id=7&access_token=${MASK}`],
    ['/v1/x?Token=T&a=1#top', `/v1/x?Token=${MASK}&a=1#top`],
    ['/v1/x?access%5Ftoken=T', `/v1/x?access%5Ftoken=${MASK}`],
    ['/v1/x?token_type=b&page=2', '/v1/x?token_type=b&page=2'],
    ['/v1/x', '/v1/x'],
  ])('address %s', (url, recorded) => {
    expect(maskUrl(url)).toBe(recorded);
  });

  it('shows a form by its field names only', () => {
    const form = new FormData();
    form.append('image', new Blob(['x']), 'a.png');
    form.append('token', 'T');
    expect(maskBody(form)).toBe('(multipart form: image, token)');
  });

  // Masking has to build copies: the inspector sees the same body and headers that are about to be
  // sent, so masking in place would send the mask to the server.
  it('leaves the request it records untouched', () => {
    const body = { access_token: 'T' };
    const cfg = config('https://api.test/v1/x', {
      data: body,
      headers: new AxiosHeaders({ Authorization: 'T' }),
    });
    new HttpInspector().onRequest(cfg);
    expect(body.access_token).toBe('T');
    expect(cfg.headers.Authorization).toBe('T');
  });
});

describe('in the transport', () => {
  beforeEach(() => {
    // `attachHttpInspector` reuses an inspector that already exists, so one left from an earlier
    // test would bring its recorded calls along.
    resetHttpInspectorForTests();
    HttpInspectorSetup.enabled = () => true;
  });
  afterEach(() => resetHttpInspectorForTests());

  it('hands the same answer and the same error on', async () => {
    const answer: { res?: AxiosResponse } = {};
    const failure = new AxiosError('Network Error', 'ERR_NETWORK');
    const t = axios.create({
      adapter: async (cfg) => {
        // The config is put on the error because the inspector looks up the failed call through
        // `error.config`; without it the call would stay unfinished.
        if (cfg.url === '/fail') throw Object.assign(failure, { config: cfg });
        answer.res = response(cfg, 200, 'ok');
        return answer.res;
      },
    });
    attachHttpInspector(t);
    // `toBe` compares identity: an interceptor that passed on an equal copy would fail here.
    await expect(t.request({ url: '/ok' })).resolves.toBe(answer.res);
    await expect(t.request({ url: '/fail' })).rejects.toBe(failure);
    // The promise resolves only after the queued early events have been replayed, so both calls
    // are complete in the list by now.
    const calls = (await httpInspector())!.calls;
    expect(calls.map((c) => [c.url, c.status ?? c.error])).toEqual([
      ['/ok', 200],
      ['/fail', 'connectionError'],
    ]);
  });

  it('is not there when the build is not a debug one', async () => {
    HttpInspectorSetup.enabled = () => false;
    const t = axios.create();
    attachHttpInspector(t);
    expect(await httpInspector()).toBeNull();
    // `handlers` is an internal array of axios, hence the cast. It stays empty because attaching
    // returns before it registers anything.
    expect((t.interceptors.request as unknown as { handlers: unknown[] }).handlers).toHaveLength(0);
  });
});

describe('both instances', () => {
  const server = useApiServer(() => 'secret-token');
  let made = 0;
  // Kept so that `afterEach` can put the real factory back after the counting one.
  const create = HttpInspectorSetup.create;

  beforeEach(() => {
    resetHttpInspectorForTests();
    ApiClient.resetForTests();
    made = 0;
    HttpInspectorSetup.enabled = () => true;
    HttpInspectorSetup.create = async () => {
      made++;
      return new HttpInspector();
    };
  });
  afterEach(() => {
    HttpInspectorSetup.create = create;
    resetHttpInspectorForTests();
    ApiClient.resetForTests();
  });

  it('share one inspector, which sees each attempt and no credential', async () => {
    let n = 0;
    server.on('POST /v1/login', (_r, reply) => {
      reply.header('content-type', 'application/json');
      return JSON.stringify({ data: { access_token: 'fresh-token', name: 'Ali' } });
    });
    server.on('GET /v1/me', (_r, reply) => {
      // The first attempt gets 502 and the next 200, so one `request` call leaves two entries in
      // the record.
      reply.code(n++ === 0 ? 502 : 200).header('content-type', 'application/json');
      return JSON.stringify({ message: 'm' });
    });
    server.on('POST /cards', () => ({ ok: true }));

    // The first request leaves before the inspector's code has arrived.
    await ApiClient.getInstance().request({ method: 'POST', path: 'login', body: { phone: '998' } });
    await expect(ApiClient.getInstance().request({ method: 'GET', path: 'me' })).resolves.toEqual({
      message: 'm',
    });
    await ApiClient.getCardInstance().request({
      method: 'POST',
      path: 'cards',
      headers: { 'X-Auth': 'merchant-1' },
      body: { card: '8600' },
    });
    await ApiClient.getInstance().request({
      method: 'GET',
      path: 'megogo/stream',
      query: [
        ['video_id', '7'],
        ['access_token', 'partner-token'],
      ],
    });
    // The client fetched after this must still record into the existing inspector, which is why
    // `made` stays at 1 below.
    ApiClient.discardInstance();
    await ApiClient.getInstance()
      .request({ method: 'GET', path: 'me' })
      .catch(() => undefined);

    expect(made).toBe(1);
    const calls = (await httpInspector())!.calls;
    expect(calls.map((c) => `${c.method} ${new URL(c.url).pathname} ${c.status}`)).toEqual([
      'POST /v1/login 200',
      'GET /v1/me 502',
      'GET /v1/me 200',
      'POST /cards 200',
      'GET /v1/megogo/stream 200',
      'GET /v1/me 200',
    ]);
    expect(calls[0].responseBody).toEqual({ data: { access_token: MASK, name: 'Ali' } });
    expect(calls[0].requestBody).toEqual({ phone: '998' });
    expect(calls[0].requestHeaders.Authorization).toBe(MASK);
    expect(calls[3].requestHeaders['X-Auth']).toBe(MASK);
    // Searches the whole record as text, because a credential could slip into an address, a header
    // or a body, and the single checks above cover only some of these.
    expect(JSON.stringify(calls)).not.toMatch(/secret-token|fresh-token|merchant-1|partner-token/);
    // What the server got is what was sent.
    expect(server.requests[0].headers['authorization']).toBe('secret-token');
  });

  // The inspector notes the failure and rejects with the same error, so the client's conversion to
  // `TransportFailure` still happens and both sides report `badResponse` with 404.
  it('leaves a failure as the failure policy makes it', async () => {
    server.on('GET /v1/gone', server.reply(404, { message: 'not here' }));
    const f = await ApiClient.getInstance()
      .request({ method: 'GET', path: 'gone' })
      .catch((e: unknown) => e);
    expect(f).toBeInstanceOf(TransportFailure);
    expect(f).toMatchObject({ kind: 'badResponse', status: 404 });
    expect((await httpInspector())!.calls[0]).toMatchObject({ status: 404, error: 'badResponse' });
  });
});
