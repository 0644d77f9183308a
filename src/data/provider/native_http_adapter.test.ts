/*
 * Runs the API client over the native transport path, with a fake plugin in place of the device's,
 * and compares what the test server receives and what the caller gets back. The path is a static
 * setting of the client, so each test installs the native one and resets the client, and the
 * original path is restored afterwards. Faults are steered through the plugin's `failWith` and
 * `hold` fields or through server replies. Attempts are counted on the plugin or the server, which
 * shows whether a request was repeated.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient, nativePath, type TransportPath } from './api_client';
import { ServerError } from './server_error';
import { TransportFailure } from './transport_failure';
import { useApiServer } from '@/test_support/api_test_setup';
import { FakeCapacitorHttp, NativeException } from '@/test_support/fake_capacitor_http';
import { CardRequest } from '@/data/models/card/card_request';

const server = useApiServer();
const plugin = new FakeCapacitorHttp();
/**
 * Read while the module loads, before `beforeEach` first replaces the path, so that it holds the
 * original value.
 */
const browserPath = ApiClient.path;
let hookCalls: string[] = [];

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.failWith = null;
  plugin.hold = null;
  // The path is set before the reset, so that clients fetched in the tests are made with this
  // plugin and not carried over from the previous path.
  ApiClient.path = nativePath(plugin);
  ApiClient.resetForTests();
  hookCalls = [];
  // The hooks only note that they were called and resolve at once, so a repeat that waits for one
  // of them is not held up. `void` drops the number that `push` returns.
  ApiClient.hooks.clearSession = async () => void hookCalls.push('clear');
  ApiClient.hooks.waitForConnection = async () => void hookCalls.push('noConnection');
});
afterEach(() => {
  ApiClient.path = browserPath;
  ApiClient.resetForTests();
});
afterAll(() => {
  ApiClient.path = browserPath;
});

/**
 * Fetches the client at each use; one stored at module level would outlive the resets between
 * tests.
 */
const api = () => ApiClient.getInstance();

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds makes the test fail,
 * and an error of another class is thrown on instead of being taken for the expected failure.
 */
async function failureOf(p: Promise<unknown>): Promise<TransportFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof TransportFailure) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('the native path is chosen on the device', () => {
  it('sends every request of both instances through the plugin', async () => {
    await api().request({ method: 'GET', path: 'x' });
    await ApiClient.getCardInstance().request({ method: 'POST', path: '/api', body: {} });
    // The main client puts its path under `/v1/`, while the card client works from the root of the
    // same server.
    expect(plugin.calls.map((c) => c.url)).toEqual([`${server.origin}/v1/x`, `${server.origin}/api`]);
    expect((ApiClient.path satisfies TransportPath).name).toBe('native');
  });
});

describe('the browser path', () => {
  it('leaves out the "Host" a browser refuses, and sends money calls with fetch', async () => {
    const seen: Array<{ adapter: unknown; headers: Record<string, unknown> }> = [];
    const capture = async (config: InternalAxiosRequestConfig) => {
      seen.push({ adapter: config.adapter, headers: AxiosHeaders.from(config.headers).toJSON() });
      const headers = { 'content-type': 'application/json' };
      return { data: '{"status":"success"}', status: 200, statusText: '', headers, config };
    };
    // The same function serves as both adapters, so ordinary and money calls land in `seen` in the
    // order they were sent: index 0 is the card call, index 1 the money call.
    ApiClient.path = { name: 'browser', adapter: capture, moneyAdapter: capture, setsHost: false };
    ApiClient.resetForTests();
    await ApiClient.getCardInstance().request({
      method: 'POST',
      path: '/api',
      headers: { Host: 'card.example' },
    });
    await api().request({ method: 'GET', path: 'buy', money: true });
    // The card call passed a `Host` explicitly, so its absence shows that it was removed because
    // of `setsHost: false`.
    expect(seen.map((s) => s.headers['Host'])).toEqual([undefined, undefined]);
    // The caller gave no key, so the client has to supply one itself for a money call.
    expect(seen[1].headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(plugin.calls).toHaveLength(0);
  });
});

describe('requests and answers pass unchanged', () => {
  it('JSON: headers, the body text as written (order and nulls kept) and the decoded answer', async () => {
    // 2 ** 40 is 1099511627776, too large for 32 bits, so a number narrowed on the way back would
    // show.
    server.on('POST /v1/customer/check-code', (req) => ({ echoed: req.body, n: 2 ** 40 }));
    const body = { code: '111111', phone: '+998901234567', platform_name: null };
    const answer = await api().request({
      method: 'POST',
      path: 'customer/check-code',
      query: [['lang', 'uz']],
      headers: { SessionId: 's-1', Authorization: 'tok-2' },
      body,
    });
    expect(answer).toEqual({ echoed: body, n: 2 ** 40 });
    const req = server.last();
    expect(req.url).toBe('/v1/customer/check-code?lang=uz');
    // Compares the raw text, since comparing parsed objects would not notice a changed field
    // order.
    expect(req.rawBody).toBe('{"code":"111111","phone":"+998901234567","platform_name":null}');
    expect(req.headers['authorization']).toBe('tok-2');
    expect(req.headers['sessionid']).toBe('s-1');
    expect(req.headers['platform']).toMatch(/^[0-9a-f-]{36}$/);
    expect(req.headers['content-type']).toBe('application/json');
    expect(plugin.calls[0]).toMatchObject({
      method: 'POST',
      connectTimeout: 30_000,
      readTimeout: 30_000,
      disableRedirects: false,
    });
  });

  it('a request without a body names no body type', async () => {
    await api().request({ method: 'GET', path: 'profiles' });
    // Checked on both sides: the server sees no content type, and the plugin was handed no data.
    expect(server.last().headers).not.toHaveProperty('content-type');
    expect(plugin.calls[0].data).toBeUndefined();
  });

  it('a text answer stays text', async () => {
    server.on('GET /v1/license/7', server.reply(200, 'lic-7', 'text/plain'));
    await expect(api().request({ method: 'GET', path: 'license/7', responseType: 'text' })).resolves.toBe(
      'lic-7',
    );
  });

  it('the card calls carry their own "Host"', async () => {
    server.on('POST /api', server.reply(200, { jsonrpc: '2.0', id: 123, result: {} }));
    await ApiClient.getCardInstance().createNewCard(new CardRequest({ id: 123 }));
    const sent = plugin.calls[0].headers ?? {};
    // The expected host includes the port of the test server when it has one, because `URL.host`
    // keeps it.
    expect(sent['Host']).toBe(new URL(server.origin).host);
    expect(sent).not.toHaveProperty('Authorization');
    expect(sent['X-Auth']).toBe('c9d27e4a0b3f58d16a2e7c94');
  });

  it('a multipart photo upload arrives whole, file name and bytes included', async () => {
    server.on('POST /v1/image-upload', () => ({ filename: 'stored.jpg' }));
    // One byte of each value from 0 to 255. Bytes from 128 up are the ones a detour through text
    // would damage.
    const bytes = new Uint8Array(256).map((_v, i) => i);
    const res = await api().uploadImage(
      'uz',
      's1',
      new Blob([bytes], { type: 'image/jpeg' }),
      '/c/photo 1.jpg',
    );
    expect(res.filename).toBe('stored.jpg');
    const req = server.last();
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers['sessionid']).toBe('s1');
    // The boundary is read from the header that was sent, so the expected bytes are built with the
    // one the body must use.
    const boundary = String(req.headers['content-type']).split('boundary=')[1];
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo 1.jpg"\r\n` +
        'Content-Type: image/jpeg\r\nContent-Transfer-Encoding: binary\r\n\r\n',
    );
    expect(req.bytes.subarray(0, head.length).equals(head)).toBe(true);
    expect(req.bytes.subarray(head.length, head.length + 256).equals(Buffer.from(bytes))).toBe(true);
    // The slice runs to the end of the body, so with the two checks before it every byte is
    // accounted for and nothing may follow the closing boundary.
    expect(req.bytes.subarray(head.length + 256).toString()).toBe(`\r\n--${boundary}--\r\n`);
  });
});

describe('failure kinds as on the other paths', () => {
  // The columns are exception class, message, expected kind, shown text and number of attempts.
  // The two `SocketTimeoutException` rows differ only in their message, which alone separates a
  // connect time-out from a read time-out. Time-outs and certificate failures are sent once, the
  // others twice.
  it.each([
    ['SocketTimeoutException', 'timeout', 'receiveTimeout', 'Connection timeout', 1],
    [
      'SocketTimeoutException',
      'failed to connect to /10.0.0.1 (port 443) after 30000ms',
      'connectTimeout',
      'Connection timeout',
      1,
    ],
    ['SSLHandshakeException', 'Chain validation failed', 'badCertificate', 'Bad certificate', 1],
    ['UnknownHostException', 'Unable to resolve host', 'connectionError', 'Connection error', 2],
    ['ConnectException', 'Failed to connect', 'connectionError', 'Connection error', 2],
    ['SocketException', 'Connection reset', 'connectionError', 'Connection error', 2],
    ['JSONException', 'Unterminated object', 'unknown', 'Something wrong', 2],
    ['IllegalStateException', 'odd', 'unknown', 'Something wrong', 2],
  ])('%s (%s) is %s, "%s", sent %i time(s)', async (code, message, kind, text, times) => {
    // Stays set for the whole test, so the repeat fails as well and the final failure has the same
    // kind.
    plugin.failWith = new NativeException(message, code);
    const f = await failureOf(api().request({ method: 'GET', path: 'x' }));
    expect(f.kind).toBe(kind);
    expect(ServerError.withError(f)).toMatchObject({ errorCode: 500, errorMessage: text });
    expect(plugin.calls).toHaveLength(times);
  });

  it('a read time-out of the platform is not repeated', async () => {
    const dio = ApiClient.getDio();
    // 150 ms runs out well before the server's 600 ms delay. The limit is set before the client is
    // created from this transport.
    dio.defaults.timeout = 150;
    server.on('GET /v1/slow', async () => {
      await new Promise((r) => setTimeout(r, 600));
      return {};
    });
    const client = ApiClient.create(dio, `${server.origin}/v1/`, { platform: 'p' });
    const f = await failureOf(client.request({ method: 'GET', path: 'slow' }));
    expect(f.kind).toBe('receiveTimeout');
    // On a loaded machine the request can reach the server after the client gave up on it: it is
    // waited for, so that it cannot land in the next test's record.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it('statuses: 401 clears the session, repeats and ends cancelled; 502 repeats, 404 does not, with the server’s message', async () => {
    for (const [status, times, message] of [
      [401, 2, 'Canceled'],
      [502, 2, 'status 502'],
      [404, 1, 'status 404'],
    ] as const) {
      // Empties the record of requests, so that the count below covers only the current status.
      server.clear();
      server.on('GET /v1/s', server.reply(status, { message: `status ${status}` }));
      // On 401 the repeat is refused too, and the caller sees "Canceled" instead of the server's
      // message; for 502 and 404 that message comes through.
      const f = await failureOf(api().request({ method: 'GET', path: 's' }));
      expect(ServerError.withError(f)).toMatchObject({ errorCode: status, errorMessage: message });
      expect(server.requests).toHaveLength(times);
    }
    // One entry for the whole loop: the second 401 does not clear the session again, and 502 and
    // 404 never do.
    expect(hookCalls).toEqual(['clear']);
  });

  it('a connection error opens the no-connection screen before the repeat', async () => {
    plugin.failWith = new NativeException('Failed to connect', 'ConnectException');
    await failureOf(api().request({ method: 'GET', path: 'x' }));
    // The repeat fails in the same way, yet the hook is called only once for the request.
    expect(hookCalls).toEqual(['noConnection']);
  });
});

describe('cancellation', () => {
  it('fails at once as cancelled; the answer that comes later is ignored', async () => {
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when it is
    // called below. Until then the plugin holds its answer back.
    plugin.hold = new Promise<void>((r) => (release = r));
    server.on('GET /v1/slow', () => ({ late: true }));
    const ctrl = new AbortController();
    const pending = api().request({ method: 'GET', path: 'slow', signal: ctrl.signal });
    // Cancelled once the server has it, so that it cannot land in the next test's record.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    ctrl.abort();
    const f = await failureOf(pending);
    expect(ServerError.withError(f).errorMessage).toBe('Canceled');
    release();
    // Leaves time for the late answer to arrive, and for an unwanted repeat to show up, before the
    // calls are counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(plugin.calls).toHaveLength(1);
  });

  it('a request cancelled before it starts never reaches the plugin', async () => {
    const ctrl = new AbortController();
    ctrl.abort();
    const f = await failureOf(api().request({ method: 'GET', path: 'x', signal: ctrl.signal }));
    expect(f.kind).toBe('cancel');
    // The signal is already aborted when the request is made, so the plugin must not see it at
    // all; otherwise the server could still act on a call reported as cancelled.
    expect(plugin.calls).toHaveLength(0);
  });
});

describe('money calls on the native path', () => {
  it('carry the idempotency key and see a redirect instead of following it', async () => {
    server.on('GET /v1/buy-single-movie', (_r, reply) => {
      // The redirect points back to the same address, so following it would show as a second
      // request. For a payment that could mean paying twice.
      reply.code(302).header('location', '/v1/buy-single-movie');
      return '';
    });
    const f = await failureOf(api().buySingleMovie(7, 100, 'pu-1', 's1', 'key-1'));
    expect(f).toMatchObject({ kind: 'badResponse', status: 302 });
    expect(server.requests).toHaveLength(1);
    expect(server.last().headers['idempotency-key']).toBe('key-1');
    // The plugin is told not to follow redirects, unlike the ordinary call above, where the flag
    // is false.
    expect(plugin.calls[0].disableRedirects).toBe(true);
  });

  // The status is 200, so the failure can only come from reading the body: for a payment, an HTTP
  // success alone does not count.
  it('a paying reply that is not "success" is no payment', async () => {
    server.on('GET /v1/buy-single-movie', server.reply(200, { status: 'failed' }));
    const f = await failureOf(api().buySingleMovie(7, 100, 'pu-1', 's1'));
    expect(ServerError.withError(f).errorMessage).toBe('Something wrong');
  });
});
