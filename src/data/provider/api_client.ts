import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { v4 as uuidv4 } from 'uuid';
import { Log } from '@/core/logger';
import { Settings } from '@/core/settings';
import { TransportFailure, type FailureKind } from './transport_failure';
import { nativeHttpAdapter, type NativeFailureCause, type NativeHttp } from './native_http_adapter';
import { buildQuery, joinUrl, type RequestSpec } from './request_spec';
import { attachHttpInspector } from './http_inspector_hook';
import type { AccountEndpoints } from './endpoints/account_endpoints';
import type { CatalogueEndpoints } from './endpoints/catalogue_endpoints';
import type { CommerceEndpoints } from './endpoints/commerce_endpoints';
import type { StatusEndpoints } from './endpoints/status_endpoints';
import { accountNames, catalogueNames, commerceNames, statusNames } from './endpoints/endpoint_names';

export type { HttpMethod, QueryValue, RequestSpec } from './request_spec';
export { path, joinUrl, buildQuery } from './request_spec';

/** What the failure policy needs of the rest of the app; installed at start-up. */
export interface TransportHooks {
  accessToken(): string;
  /** Clears the stored session (401 and 403). */
  clearSession(): Promise<void>;
  /** Replaces the whole history with the sign-in route (403). */
  openSignInClearingHistory(): void;
  /** Opens the no-connection screen and resolves when it closes; at once when it is already open. */
  waitForConnection(): Promise<void>;
  /** Stand-in for a host-name lookup of a well-known host: false when the device is plainly offline. */
  canResolveHosts(): Promise<boolean>;
}

const noHooks: TransportHooks = {
  accessToken: () => '',
  clearSession: async () => {},
  openSignInClearingHistory: () => {},
  waitForConnection: async () => {},
  canResolveHosts: async () => true,
};

interface AttemptConfig extends InternalAxiosRequestConfig {
  __attempt?: number;
  __spec?: RequestSpec;
  /** Answered 401 or 403 by the service API: the session it was sent for is over. */
  __sessionEnded?: boolean;
}

/**
 * How requests leave the app. On the device every request goes through Capacitor's native HTTP
 * (no CORS preflight, "Host" can be set); in the browser through XHR, except money calls, which
 * take fetch because XHR always follows redirects.
 */
export interface TransportPath {
  readonly name: 'native' | 'browser' | 'node';
  /** Adapter of ordinary requests; absent means axios's own for the platform. */
  readonly adapter?: AxiosAdapter;
  /** Adapter of money calls, which must see a redirect instead of following it. */
  readonly moneyAdapter: AxiosAdapter | 'fetch';
  /** Whether a hand-set "Host" header reaches the wire (browsers refuse it). */
  readonly setsHost: boolean;
}

export function nativePath(plugin: NativeHttp = CapacitorHttp): TransportPath {
  const adapter = nativeHttpAdapter(plugin);
  return { name: 'native', adapter, moneyAdapter: adapter, setsHost: true };
}

function platformPath(): TransportPath {
  if (Capacitor.isNativePlatform()) return nativePath();
  if (typeof XMLHttpRequest !== 'undefined')
    return { name: 'browser', moneyAdapter: 'fetch', setsHost: false };
  return { name: 'node', moneyAdapter: 'fetch', setsHost: true };
}

/** A key for one user action of a money call; re-sending the action reuses it. */
export function newIdempotencyKey(): string {
  return uuidv4();
}

/** Methods that may be sent twice without doing twice what they do. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE']);

/** Whether the transport may repeat a request on its own: never one that creates, sends or pays. */
export function isRepeatable(
  spec: Pick<RequestSpec, 'method' | 'readOnly' | 'setsValue' | 'money'>,
): boolean {
  if (spec.money) return false;
  return (
    SAFE_METHODS.has(spec.method) ||
    (spec.method === 'POST' && (spec.readOnly === true || spec.setsValue === true))
  );
}

const CERT_CODES = new Set([
  'ERR_BAD_CERTIFICATE',
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_NOT_YET_VALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

export function kindOf(e: unknown): FailureKind {
  if (axios.isCancel(e)) return 'cancel';
  if (!(e instanceof AxiosError)) return 'unknown';
  if (e.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (e.response) return 'badResponse';
  if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT' || e.code === AxiosError.ETIMEDOUT)
    return (e.cause as NativeFailureCause | undefined)?.phase === 'connect'
      ? 'connectTimeout'
      : 'receiveTimeout';
  const causeCode = (e.cause as { code?: string } | undefined)?.code;
  if ((e.code && CERT_CODES.has(e.code)) || (causeCode && CERT_CODES.has(causeCode))) return 'badCertificate';
  if ((e.code && CONNECTION_CODES.has(e.code)) || (causeCode && CONNECTION_CODES.has(causeCode)))
    return 'connectionError';
  return 'unknown';
}

function toFailure(e: unknown, cfg: AttemptConfig | undefined): TransportFailure {
  if (e instanceof TransportFailure) return e;
  const spec = cfg?.__spec;
  const method = spec?.method ?? cfg?.method?.toUpperCase() ?? 'GET';
  const p = spec?.path ?? cfg?.url ?? '';
  const res = e instanceof AxiosError ? e.response : undefined;
  return new TransportFailure(kindOf(e), res?.status, res ? errorBody(res) : undefined, method, p, e);
}

/** A failed answer's body, decoded when it is JSON, so the server's message can be read. */
function errorBody(res: AxiosResponse): unknown {
  const type = String(res.headers?.['content-type'] ?? '');
  if (typeof res.data !== 'string' || !/json/i.test(type)) return res.data;
  try {
    return JSON.parse(res.data);
  } catch {
    return res.data;
  }
}

/**
 * How a request of an ended session ends when the repeat does not save it: as cancelled, so no
 * screen shows the server's "Unauthorized" (it went back to sign-in, or goes on as a guest). A
 * money call keeps the refusal: the viewer must learn that the payment was not made.
 */
function endedWithSession(failure: TransportFailure, spec: RequestSpec | undefined): TransportFailure {
  if (spec?.money || failure.kind !== 'badResponse' || (failure.status !== 401 && failure.status !== 403))
    return failure;
  return new TransportFailure('cancel', failure.status, failure.body, failure.method, failure.path, failure);
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

class ApiClientCore {
  static hooks: TransportHooks = noHooks;
  /** Wait before the one repeat; tests shorten it. */
  static retryDelayMs = 1000;
  /** Chosen once at start from the platform; tests put a fake plugin's path here. */
  static path: TransportPath = platformPath();
  private static main: ApiClient | null = null;
  private static card: ApiClient | null = null;
  /** Transports whose session an answer has ended: the store is being cleared, sign-in was opened. */
  private static clearing = new WeakSet<AxiosInstance>();
  private static sentToSignIn = new WeakSet<AxiosInstance>();

  readonly transport: AxiosInstance;

  constructor(
    transport: AxiosInstance,
    readonly baseUrl: string,
  ) {
    this.transport = transport;
  }

  /** The main instance; captures the access token stored at its creation. */
  static getInstance(): ApiClient {
    if (!ApiClientCore.main) {
      ApiClientCore.main = ApiClientCore.create(
        ApiClientCore.getDio(),
        joinUrl(Settings.apiBaseUrl, '/v1/'),
        {
          Authorization: ApiClientCore.hooks.accessToken(),
          platform: Settings.platformId,
        },
      );
    }
    return ApiClientCore.main;
  }

  /** The card-tokenisation instance; it never carries the service's token. */
  static getCardInstance(): ApiClient {
    if (!ApiClientCore.card) {
      // The card host's answers never touch the service session.
      ApiClientCore.card = ApiClientCore.create(ApiClientCore.getDio(false), Settings.cardBaseUrl, {
        platform: Settings.platformId,
      });
    }
    return ApiClientCore.card;
  }

  /** Drops the main instance, so the next request rebuilds it with the token stored then. */
  static discardInstance(): void {
    ApiClientCore.main = null;
  }

  /** Drops both instances, the card one included (tests that switch the transport path). */
  static resetForTests(): void {
    ApiClientCore.main = null;
    ApiClientCore.card = null;
  }

  static hasInstance(): boolean {
    return ApiClientCore.main !== null;
  }

  static create(transport: AxiosInstance, baseUrl: string, headers: Record<string, string>): ApiClient {
    transport.defaults.headers.common = { ...headers } as never;
    return new (ApiClientCore as unknown as new (t: AxiosInstance, b: string) => ApiClient)(
      transport,
      baseUrl,
    );
  }

  /**
   * A new transport with the options and the interceptor chain of every instance. Only the service
   * API's transport (`ownsSession`) lets a 401 or 403 end the viewer's session.
   */
  static getDio(ownsSession = true): AxiosInstance {
    const t = axios.create({
      timeout: 30_000,
      maxRedirects: 5,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
      headers: { 'Content-Type': 'application/json' },
      adapter: ApiClientCore.path.adapter,
    });
    attachHttpInspector(t);
    t.interceptors.response.use((res) => decodeResponse(res));
    t.interceptors.response.use(undefined, (e: unknown) => ApiClientCore.retry(t, e, ownsSession));
    return t;
  }

  private static async retry(t: AxiosInstance, e: unknown, ownsSession: boolean): Promise<AxiosResponse> {
    const cfg = (e instanceof AxiosError ? e.config : (e as { config?: AttemptConfig })?.config) as
      AttemptConfig | undefined;
    const failure = toFailure(e, cfg);
    const spec = cfg?.__spec;
    if (failure.status !== undefined)
      Log.d(`Request failed: ${failure.method} ${failure.path} ${failure.status}`);
    else Log.d(`Request failed: ${failure.method} ${failure.path} (${failure.kind})`);
    if (!cfg) throw failure;
    if ((cfg.__attempt ?? 0) > 0) throw cfg.__sessionEnded ? endedWithSession(failure, spec) : failure;
    const hooks = ApiClientCore.hooks;
    const repeatable = spec ? isRepeatable(spec) : false;
    let repeat = false;
    switch (failure.kind) {
      case 'badResponse':
        if (failure.status === 401 || failure.status === 403) {
          cfg.__sessionEnded = ownsSession;
          // Sent by an instance already discarded: its session was ended by an earlier answer or
          // replaced by a new sign-in, which a late answer must neither clear nor send back to sign-in.
          // The instance goes only once the store is cleared: the answers that come meanwhile (a
          // screen's loads) neither open sign-in a second time nor clear the store again.
          if (ownsSession && ApiClientCore.main?.transport === t) {
            if (failure.status === 403 && !ApiClientCore.sentToSignIn.has(t)) {
              ApiClientCore.sentToSignIn.add(t);
              hooks.openSignInClearingHistory();
            }
            if (!ApiClientCore.clearing.has(t)) {
              ApiClientCore.clearing.add(t);
              await hooks.clearSession();
              ApiClientCore.discardInstance();
            }
          }
          repeat = true;
        } else if (failure.status === 502 || failure.status === 522 || failure.status === 599) {
          repeat = true;
        }
        break;
      case 'unknown':
        if (!(await hooks.canResolveHosts())) await ApiClientCore.noConnection(repeatable);
        repeat = true;
        break;
      case 'connectionError':
        await ApiClientCore.noConnection(repeatable);
        repeat = true;
        break;
      default:
        repeat = false;
    }
    if (!repeat || !repeatable) throw cfg.__sessionEnded ? endedWithSession(failure, spec) : failure;
    await delay(ApiClientCore.retryDelayMs);
    cfg.__attempt = 1;
    return t.request(cfg);
  }

  private static async noConnection(repeatable: boolean): Promise<void> {
    // A request that will not be repeated need not wait for the connection to return.
    if (repeatable) await ApiClientCore.hooks.waitForConnection();
    else void ApiClientCore.hooks.waitForConnection();
  }

  /** Sends one endpoint call and returns the decoded body (JSON value or text). */
  async request(spec: RequestSpec): Promise<unknown> {
    const q = buildQuery(spec.query, spec.dropAbsentQuery ?? false);
    let url = joinUrl(this.baseUrl, spec.path);
    if (q) url += (url.includes('?') ? '&' : '?') + q;
    const transportPath = ApiClientCore.path;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(spec.headers ?? {})) {
      if (v === undefined || v === null) continue;
      // The browser refuses a hand-set "Host" and sends the address's own, which is the same host.
      if (!transportPath.setsHost && k.toLowerCase() === 'host') continue;
      headers[k] = v;
    }
    const cfg = {
      url,
      method: spec.method,
      headers,
      data: spec.body === undefined ? undefined : spec.body,
      signal: spec.signal,
      __attempt: 0,
      __spec: spec,
    } as unknown as AttemptConfig;
    if (spec.money) {
      // Made once per call and kept by any re-send, so the server charges one action once.
      headers['Idempotency-Key'] = spec.idempotencyKey ?? newIdempotencyKey();
      // A redirect is a failure: following it could pay somewhere else or loop.
      cfg.maxRedirects = 0;
      cfg.adapter = transportPath.moneyAdapter;
    }
    const res = await this.transport.request(cfg);
    return res.data;
  }
}

/** A web page where an API answer was expected: a captive portal or a proxy's notice. */
function isWebPage(type: string, body: string): boolean {
  return /text\/html|application\/xhtml/i.test(type) || /^\s*<(!doctype|html)\b/i.test(body);
}

/** A body that cannot be the answer is a failure of unknown kind, as the transport reports one. */
function unreadable(res: AxiosResponse, cause: unknown): TransportFailure {
  const spec = (res.config as AttemptConfig).__spec;
  const failure = new TransportFailure(
    'unknown',
    undefined,
    undefined,
    spec?.method ?? 'GET',
    spec?.path ?? '',
    cause,
  );
  // The retry step reads the request from the failure.
  Object.assign(failure, { config: res.config });
  return failure;
}

function decodeResponse(res: AxiosResponse): AxiosResponse {
  const spec = (res.config as AttemptConfig).__spec;
  const type = String(res.headers?.['content-type'] ?? '');
  if (typeof res.data !== 'string') return res;
  if (spec?.responseType === 'text') {
    if (isWebPage(type, res.data)) throw unreadable(res, new Error('a web page instead of the answer'));
    return res;
  }
  if (/json/i.test(type)) {
    try {
      res.data = res.data.length ? JSON.parse(res.data) : null;
    } catch (err) {
      throw unreadable(res, err);
    }
  } else if (res.data.trim() !== '') {
    // Only JSON is an answer here (an empty body is the answer of the calls that return nothing).
    throw unreadable(res, new Error(`a ${type || 'untyped'} body instead of JSON`));
  }
  return res;
}

type Endpoints = AccountEndpoints & CatalogueEndpoints & CommerceEndpoints & StatusEndpoints;

export type ApiClient = ApiClientCore & Endpoints;
export const ApiClient = ApiClientCore as unknown as typeof ApiClientCore & {
  getInstance(): ApiClient;
  getCardInstance(): ApiClient;
};

type Area = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Installs a stub per method that loads the area's code on first use and forwards to it. */
function lazyArea(names: readonly string[], load: () => Promise<unknown>): () => Promise<Area> {
  let area: Promise<Area> | null = null;
  const get = (): Promise<Area> => {
    if (!area) {
      const loading = load().then((a) => a as Area);
      // A failed load (e.g. offline in a browser) is tried again on the next call.
      loading.catch(() => {
        if (area === loading) area = null;
      });
      area = loading;
    }
    return area;
  };
  const proto = ApiClientCore.prototype as unknown as Record<string, unknown>;
  for (const name of names) {
    proto[name] = async function (this: ApiClient, ...args: unknown[]) {
      return (await loadOrWaitForConnection(get))[name].apply(this, args);
    };
  }
  return get;
}

/**
 * An area's code for a call. Code that could not come for lack of network is treated as the call's
 * own request would be: the no-connection screen, then one more try once it has closed (a start
 * offline before the code had loaded sent nothing and showed nothing).
 */
async function loadOrWaitForConnection(get: () => Promise<Area>): Promise<Area> {
  try {
    return await get();
  } catch (e) {
    const hooks = ApiClientCore.hooks;
    if (await hooks.canResolveHosts()) throw e;
    await hooks.waitForConnection();
    return get();
  }
}

const areas = [
  lazyArea(statusNames, () => import('./endpoints/status_endpoints').then((m) => m.statusEndpoints)),
  lazyArea(accountNames, () => import('./endpoints/account_endpoints').then((m) => m.accountEndpoints)),
  lazyArea(catalogueNames, () => import('./endpoints/catalogue_endpoints').then((m) => m.catalogueEndpoints)),
  lazyArea(commerceNames, () => import('./endpoints/commerce_endpoints').then((m) => m.commerceEndpoints)),
];

/** Loads every area ahead of use (after the first screen), so later calls never wait for code. */
export function preloadEndpoints(): Promise<unknown> {
  return Promise.allSettled(areas.map((load) => load()));
}
