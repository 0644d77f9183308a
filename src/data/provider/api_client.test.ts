/*
 * Drives the API client against a local test server and checks what goes over the wire and what
 * the caller gets back. Each test scripts the server's answers, makes one or more calls and then
 * compares the recorded requests, the order of the session and screen hooks, and the text the
 * viewer would read. The central subject is the failure policy: which answers end a session, which
 * requests are sent a second time and which must go out only once. The access token is module
 * state that the hooks also change, so tests that compare its value assign it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, buildQuery, joinUrl, path } from './api_client';
import { ServerError, serverMessage } from './server_error';
import { TransportFailure } from './transport_failure';
import { useApiServer } from '@/test_support/api_test_setup';
import { MovieTrackRequest } from '@/data/models/movie/movie_track';

/**
 * Handed to the server setup and to the hooks as a getter, so both see later assignments. It is
 * not put back by the code here: a test that clears the session leaves it empty for the next one.
 */
let token = 'tok-1';
const server = useApiServer(() => token);

/**
 * Turns an expected rejection into a value to inspect. Any other error is thrown on, so a
 * programming mistake cannot pass for the failure under test, and a call that succeeds fails the
 * test.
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

/**
 * Installs recording hooks and returns the list they write to, so a test can check both which
 * hooks ran and in what order. `canResolveHosts` answers true and leaves no entry. A test that
 * needs another behaviour replaces a single hook after this call.
 */
function hooks() {
  const calls: string[] = [];
  ApiClient.hooks = {
    accessToken: () => token,
    clearSession: async () => {
      calls.push('clear');
      // Emptying the token as well lets the tests tell a repeat that kept its original token from
      // one that read the current token again.
      token = '';
    },
    openSignInClearingHistory: () => calls.push('signIn'),
    waitForConnection: async () => {
      calls.push('noConnection');
    },
    canResolveHosts: async () => true,
  };
  return calls;
}

describe('request assembly', () => {
  it('sends the default headers: the raw token and the platform id; a guest sends an empty token', async () => {
    token = '';
    await ApiClient.getInstance().request({ method: 'GET', path: 'x' });
    // A guest's header is present but empty, which differs from the card instance, where it must
    // be missing altogether.
    expect(server.last().headers['authorization']).toBe('');
    expect(server.last().headers['platform']).toMatch(/^[0-9a-f-]{36}$/);
    token = 'tok-1';
  });

  // The override is written in lower case on purpose, to show that names are matched without
  // regard to case. An undefined value must remove the header, not send the word "undefined".
  it('lets a per-call header replace a default one regardless of case, and drops absent ones', async () => {
    await ApiClient.getInstance().request({
      method: 'GET',
      path: 'x',
      headers: { authorization: 'other', SessionId: undefined },
    });
    expect(server.last().headers['authorization']).toBe('other');
    expect(server.last().headers['sessionid']).toBeUndefined();
  });

  // A leading slash must not lead to the server root: under ordinary URL resolution "/like" would
  // lose the "/v1" part.
  it.each([
    ['/like', '/v1/like'],
    ['like', '/v1/like'],
    ['customer/profile', '/v1/customer/profile'],
  ])('resolves %s directly under the base address', async (p, expected) => {
    await ApiClient.getInstance().request({ method: 'GET', path: p });
    expect(server.last().path).toBe(expected);
  });

  it('encodes path values as segments and query values as components', () => {
    // Only the inserted value is encoded; the literal "movie/" keeps its slash. The slashes and
    // the question mark in the value therefore cannot add a segment or start a query.
    expect(path`movie/${'a/../b?x=1'}`).toBe('movie/a%2F..%2Fb%3Fx%3D1');
    // The last argument decides what becomes of an undefined value: with false its bare key stays
    // ("&gone"), with true the pair is dropped. A space becomes %20, not a plus sign.
    expect(
      buildQuery(
        [
          ['q', 'a&b c'],
          ['n', 1],
          ['gone', undefined],
        ],
        false,
      ),
    ).toBe('q=a%26b%20c&n=1&gone');
    expect(
      buildQuery(
        [
          ['q', 'x'],
          ['gone', undefined],
        ],
        true,
      ),
    ).toBe('q=x');
    // Runs of slashes shrink to one where the parts meet and inside the path, but the two after
    // the scheme stay.
    expect(joinUrl('http://h:1/v1/', '//a//b')).toBe('http://h:1/v1/a/b');
  });

  it('the card instance never sends the service token', async () => {
    await ApiClient.getCardInstance().request({ method: 'POST', path: '/api', body: { id: 1 } });
    expect(server.last().headers['authorization']).toBeUndefined();
    expect(server.last().path).toBe('/api');
  });
});

describe('failure policy', () => {
  // Numbering the messages makes the two answers distinct, yet neither "expired 1" nor "expired 2"
  // may reach the viewer.
  it('401: clears the session, discards the instance and repeats once with the old token; then ends cancelled', async () => {
    const calls = hooks();
    token = 'old';
    let n = 0;
    server.on('GET /v1/me', (_r, reply) => {
      n++;
      reply.code(401).header('content-type', 'application/json');
      return JSON.stringify({ message: `expired ${n}` });
    });
    const f = await failureOf(ApiClient.getInstance().request({ method: 'GET', path: 'me' }));
    // The second "old" matters: the session hook has emptied the token, so a repeat that read it
    // afresh would have sent an empty header.
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual(['old', 'old']);
    // A 401 alone clears the session without opening sign-in; a 403 does both.
    expect(calls).toEqual(['clear']);
    // No screen shows the server's "Unauthorized": the repository hands back nothing.
    expect(ServerError.withError(f)).toMatchObject({ errorCode: 401, errorMessage: 'Canceled' });
    expect(ApiClient.hasInstance()).toBe(false);
  });

  // The status list is both the script of the server and the expected number of requests. The
  // message column shows which answer decides the outcome: in the third row the 500 that follows
  // the 401 is reported as "m 2", while the money call stops at its first answer, "m 1".
  it.each([
    ['a POST that is not repeated, answered 403', { method: 'POST', path: 'like' }, [403], 'Canceled'],
    ['a repeat answered 403 after a 401', { method: 'GET', path: 'me' }, [401, 403], 'Canceled'],
    ['a repeat that fails otherwise', { method: 'GET', path: 'me' }, [401, 500], 'm 2'],
    ['a money call, never repeated', { method: 'POST', path: 'pay', money: true }, [401], 'm 1'],
  ] as const)('the end of a session: %s', async (_name, spec, statuses, message) => {
    hooks();
    let n = 0;
    server.on(`${spec.method} /v1/${spec.path}`, (_r, reply) => {
      // A request beyond the scripted ones gets a 500, and the length check below then fails.
      reply.code(statuses[n++] ?? 500);
      return { message: `m ${n}` };
    });
    const f = await failureOf(ApiClient.getInstance().request({ ...spec, body: {} }));
    expect(server.requests).toHaveLength(statuses.length);
    expect(ServerError.withError(f).errorMessage).toBe(message);
  });

  // A 401 here refuses the card call, not the viewer's sign-in, so no hook may run.
  it("the card interface's 401 is its own refusal: the session stays and the message shows", async () => {
    const calls = hooks();
    server.on('POST /api', server.reply(401, { message: 'bad merchant' }));
    const f = await failureOf(
      ApiClient.getCardInstance().request({ method: 'POST', path: '/api', body: {} }),
    );
    expect(calls).toEqual([]);
    expect(ServerError.withError(f).errorMessage).toBe('bad merchant');
  });

  it('403: replaces the history with sign-in, clears the session and repeats once', async () => {
    const calls = hooks();
    let n = 0;
    server.on('GET /v1/me', (_r, reply) => {
      // Only the first answer is a 403, so the repeat succeeds and its body is what the caller
      // receives.
      if (n++ === 0) {
        reply.code(403);
        return { message: 'forbidden' };
      }
      return { ok: true };
    });
    await expect(ApiClient.getInstance().request({ method: 'GET', path: 'me' })).resolves.toEqual({
      ok: true,
    });
    // Sign-in opens before the session is cleared, and the order is part of the check.
    expect(calls).toEqual(['signIn', 'clear']);
  });

  it('answers that end one session together, while the store is still clearing it, open sign-in once', async () => {
    const calls = hooks();
    let cleared!: () => void;
    const clearing = new Promise<void>((r) => (cleared = r));
    // The recording hook is wrapped so that clearing hangs until `cleared()` is called. That keeps
    // the session half ended while the other answers arrive, which is the overlap under test.
    const clear = ApiClient.hooks.clearSession;
    ApiClient.hooks.clearSession = async () => {
      await clearing;
      await clear();
    };
    server.on('GET /v1/a', (_r, reply) => {
      reply.code(403);
      return { message: 'forbidden' };
    });
    server.on('GET /v1/b', (_r, reply) => {
      reply.code(401);
      return { message: 'expired' };
    });
    const api = ApiClient.getInstance();
    // A 401 among them, whichever comes first: the 403s still lead to sign-in.
    const all = ['b', 'a', 'a'].map((p) => failureOf(api.request({ method: 'GET', path: p })));
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(3));
    // Three requests at the server do not yet mean three answers at the client; this pause lets
    // the answers come in before clearing may finish.
    await new Promise((r) => setTimeout(r, 50));
    cleared();
    await Promise.all(all);
    // Three failing calls, yet one sign-in and one clearing.
    expect(calls).toEqual(['signIn', 'clear']);
  });

  it('an answer for a session an earlier answer ended, or a new sign-in replaced, ends nothing more', async () => {
    const calls = hooks();
    token = 'old';
    let answerLate!: () => void;
    const late = new Promise<void>((r) => (answerLate = r));
    server.on('GET /v1/a', (_r, reply) => {
      reply.code(403);
      return { message: 'forbidden' };
    });
    server.on('GET /v1/b', async (_r, reply) => {
      await late;
      reply.code(403);
      return { message: 'forbidden' };
    });
    server.on('GET /v1/c', async (_r, reply) => {
      await late;
      reply.code(401);
      return { message: 'expired' };
    });
    const api = ApiClient.getInstance();
    // These two are sent with the token "old" and held at the server until `answerLate()`, so
    // their refusals arrive after the session they belong to is gone.
    const slow = [
      failureOf(api.request({ method: 'GET', path: 'b' })),
      failureOf(api.request({ method: 'GET', path: 'c' })),
    ];
    await failureOf(api.request({ method: 'GET', path: 'a' }));
    expect(calls).toEqual(['signIn', 'clear']);
    // The viewer is on sign-in (and may already have signed in again) when the slow answers come.
    token = 'new';
    // `api` still refers to the earlier client, so the late answers reach the instance that sent
    // them and not a new one.
    ApiClient.discardInstance();
    answerLate();
    await Promise.all(slow);
    // The list is unchanged and the token is still "new": a late refusal of the old session must
    // not sign the viewer out of the new one.
    expect(calls).toEqual(['signIn', 'clear']);
    expect(token).toBe('new');
    // Both were still repeated once, with the token they were sent with.
    expect(server.requests.map((r) => `${r.path} ${r.headers['authorization']}`).sort()).toEqual([
      '/v1/a old',
      '/v1/a old',
      '/v1/b old',
      '/v1/b old',
      '/v1/c old',
      '/v1/c old',
    ]);
  });

  // A 500 or 404 is taken as the server's final word. The statuses 502, 522 and 599 earn a second
  // attempt.
  it.each([
    [500, 1],
    [404, 1],
    [502, 2],
    [522, 2],
    [599, 2],
  ])('status %i is sent %i time(s)', async (status, times) => {
    hooks();
    server.on('GET /v1/s', (_r, reply) => {
      reply.code(status);
      return { message: 'm' };
    });
    await failureOf(ApiClient.getInstance().request({ method: 'GET', path: 's' }));
    expect(server.requests).toHaveLength(times);
  });

  // GET, PUT and DELETE can be sent twice with the same effect as once. A POST qualifies only when
  // the caller marks it as read-only, and a PATCH does not qualify by default.
  it.each([
    ['GET', false, 2],
    ['PUT', false, 2],
    ['DELETE', false, 2],
    ['POST', true, 2],
    // A POST that creates or sends is never sent twice: a lost answer must not become a duplicate.
    ['POST', false, 1],
    ['PATCH', false, 1],
  ] as const)('after a 502, a %s (only reads: %s) is sent %i time(s)', async (method, readOnly, times) => {
    hooks();
    server.on(`${method} /v1/s`, server.reply(502, { message: 'm' }));
    await failureOf(ApiClient.getInstance().request({ method, path: 's', body: {}, readOnly }));
    expect(server.requests).toHaveLength(times);
  });

  it('a POST that creates is not repeated after a reset, though the no-connection screen opens', async () => {
    const calls = hooks();
    let n = 0;
    server.on('POST /v1/comment', (req, reply) => {
      n++;
      // Closing the socket without an answer leaves the client unable to tell whether the comment
      // was stored, so a second send could post it twice.
      reply.raw.destroy();
      return reply;
    });
    const f = await failureOf(
      ApiClient.getInstance().request({ method: 'POST', path: 'comment', body: { text: 'hi' } }),
    );
    expect(f.kind).toBe('connectionError');
    expect(n).toBe(1);
    expect(calls).toEqual(['noConnection']);
  });

  // This POST is an exception to the rule above, because storing the same position again changes
  // nothing. The first request is dropped and the second answered, so 601 can only come from the
  // repeat.
  it('a watch-position report lost to the network goes once more after the screen closed, and its answer counts', async () => {
    const calls = hooks();
    let n = 0;
    server.on('POST /v1/movie-track', (_req, reply) => {
      if (++n === 1) {
        reply.raw.destroy();
        return reply;
      }
      return { seconds: 601 };
    });
    const track = await ApiClient.getInstance().movieTrack(
      'en',
      new MovieTrackRequest({ duration: 5640, element: 'movie', seconds: 601 }),
    );
    expect(track.seconds).toBe(601);
    expect(calls).toEqual(['noConnection']);
    // The same position both times: sent twice it leaves what one send leaves.
    expect(server.requests.map((r) => (r.body as { seconds: number }).seconds)).toEqual([601, 601]);
  });

  it('waits the repeat delay before the one repeat', async () => {
    hooks();
    ApiClient.retryDelayMs = 200;
    server.on('GET /v1/s', (_r, reply) => {
      reply.code(502);
      return {};
    });
    const t0 = Date.now();
    await failureOf(ApiClient.getInstance().request({ method: 'GET', path: 's' }));
    // The limit sits 10 ms below the delay of 200 so that timer rounding does not fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
  });

  // The 502 would give another method a second attempt; here it gives neither a repeat nor a hook
  // call, since a payment whose answer was lost may already have gone through.
  it('never repeats a request that spends money', async () => {
    const calls = hooks();
    server.on('POST /v1/buy', (_r, reply) => {
      reply.code(502);
      return {};
    });
    await failureOf(ApiClient.getInstance().request({ method: 'POST', path: 'buy', body: {}, money: true }));
    expect(server.requests).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('a connection error opens the no-connection screen and repeats after it closed', async () => {
    const calls = hooks();
    const order: string[] = [];
    ApiClient.hooks.waitForConnection = async () => {
      calls.push('noConnection');
      order.push('screen closed');
    };
    // Port 1 on the local machine is expected to have no listener, so the connection is refused at
    // once and no answer exists.
    const client = ApiClient.create(ApiClient.getDio(), 'http://127.0.0.1:1/v1/', { platform: 'p' });
    const f = await failureOf(client.request({ method: 'GET', path: 'x' }));
    expect(f.kind).toBe('connectionError');
    // The repeat fails as well, but the screen is opened only for the first failure.
    expect(calls).toEqual(['noConnection']);
    // With no HTTP status to report, the error code falls back to 500.
    expect(ServerError.withError(f)).toMatchObject({ errorCode: 500, errorMessage: 'Connection error' });
  });

  it('a receive time-out is not repeated and maps to "Connection timeout"', async () => {
    hooks();
    const dio = ApiClient.getDio();
    // The client gives up after 150 ms while the handler takes 600, so the time-out comes first by
    // a wide margin.
    dio.defaults.timeout = 150;
    server.on('GET /v1/slow', async () => {
      await new Promise((r) => setTimeout(r, 600));
      return {};
    });
    const client = ApiClient.create(dio, `${server.origin}/v1/`, { platform: 'p' });
    const f = await failureOf(client.request({ method: 'GET', path: 'slow' }));
    // On a loaded machine the request can reach the server after the client gave up on it: it is
    // waited for, so that it cannot land in the next test's record.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(ServerError.withError(f).errorMessage).toBe('Connection timeout');
  });

  it('a cancelled request maps to "Canceled" and is not repeated', async () => {
    hooks();
    let arrived!: () => void;
    const atServer = new Promise<void>((r) => (arrived = r));
    server.on('GET /v1/slow', async () => {
      arrived();
      await new Promise((r) => setTimeout(r, 300));
      return {};
    });
    const ctrl = new AbortController();
    const p = ApiClient.getInstance().request({ method: 'GET', path: 'slow', signal: ctrl.signal });
    // Cancelled once the server has it, so no half-sent request reaches the server in a later test.
    await atServer;
    ctrl.abort();
    const f = await failureOf(p);
    expect(ServerError.withError(f).errorMessage).toBe('Canceled');
    expect(server.requests).toHaveLength(1);
  });

  // The status is a success and the type says JSON, but the text breaks off inside the list, so
  // the failure appears only when the body is parsed.
  it('a truncated JSON body is an unknown failure: repeated once, then "Something wrong"', async () => {
    const resolve = vi.fn(async () => true);
    hooks();
    ApiClient.hooks.canResolveHosts = resolve;
    server.on('GET /v1/t', (_r, reply) => {
      reply.header('content-type', 'application/json');
      return '{"a": [1, 2';
    });
    const f = await failureOf(ApiClient.getInstance().request({ method: 'GET', path: 't' }));
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/t', '/v1/t']);
    // Two attempts fail, but the host lookup is made once.
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(ServerError.withError(f).errorMessage).toBe('Something wrong');
  });
});

describe('a web page in place of the answer', () => {
  const portal = '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>';

  // The page comes with a success status, as a Wi-Fi sign-in page would. An endpoint read as text
  // has no JSON parsing that could fail, so the page has to be recognised in some other way, even
  // when its type does not give it away.
  it.each([
    ['a record endpoint, page typed as HTML', 'json', 'text/html; charset=utf-8'],
    ['a record endpoint, page typed as text', 'json', 'text/plain'],
    ['an endpoint read as text', 'text', 'text/html'],
    ['an endpoint read as text, page without a type', 'text', ''],
  ] as const)('%s: "Something wrong"', async (_n, responseType, type) => {
    hooks();
    server.on('GET /v1/page', (_r, reply) => {
      if (type) reply.header('content-type', type);
      else reply.removeHeader('content-type');
      return portal;
    });
    const f = await failureOf(ApiClient.getInstance().request({ method: 'GET', path: 'page', responseType }));
    expect(ServerError.withError(f).errorMessage).toBe('Something wrong');
  });

  // The counterpart of the cases above: recognising web pages must not reject a short text answer.
  it('plain text stays the answer of an endpoint read as text', async () => {
    server.on('GET /v1/license', server.reply(200, 'lic-123', 'text/plain'));
    await expect(
      ApiClient.getInstance().request({ method: 'GET', path: 'license', responseType: 'text' }),
    ).resolves.toBe('lic-123');
  });
});

describe('server message', () => {
  // An `Error` object takes precedence even when it has no message, so `{ Error: {}, message:
  // 'outer' }` gives the general text; an `Error` that is a string is passed over. List entries
  // are trimmed and blank ones dropped, but one entry that is not text rejects the whole list. A
  // number is shown as its digits.
  it.each([
    [{ Error: { message: 'inner' }, message: 'outer' }, 'inner'],
    [{ Error: 'text', message: 'outer' }, 'outer'],
    [{ message: 'outer' }, 'outer'],
    [{ message: 12 }, '12'],
    // A validating server's list of refusals: one line each, not its JSON.
    [
      {
        statusCode: 400,
        message: ['name should not be empty', ' phone is invalid', ''],
        error: 'Bad Request',
      },
      'name should not be empty\nphone is invalid',
    ],
    [{ Error: { message: ['inner one', 'inner two'] } }, 'inner one\ninner two'],
    [{ message: [] }, 'Something wrong'],
    [{ message: ['text', 3] }, 'Something wrong'],
    [{ message: { en: 'Not found', ru: 'Не найдено' } }, 'Something wrong'],
    // Without a message the viewer reads the unknown-failure text, never "null".
    [{}, 'Something wrong'],
    [{ data: 1 }, 'Something wrong'],
    [{ message: null }, 'Something wrong'],
    [{ message: '  ' }, 'Something wrong'],
    [{ Error: {}, message: 'outer' }, 'Something wrong'],
    ['plain text', 'Something wrong'],
    [[1, 2], 'Something wrong'],
    [null, 'Something wrong'],
  ])('%j gives %s', (body, expected) => {
    expect(serverMessage(body)).toBe(expected);
  });
});
