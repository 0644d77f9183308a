import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Log } from '@/core/logger';
import { Settings } from '@/core/settings';
import { TransportFailure, type FailureKind } from './transport_failure';
import { buildQuery, joinUrl, type RequestSpec } from './request_spec';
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
}

const CERT_CODES = new Set([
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

function kindOf(e: unknown): FailureKind {
  if (axios.isCancel(e)) return 'cancel';
  if (!(e instanceof AxiosError)) return 'unknown';
  if (e.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (e.response) return 'badResponse';
  if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT' || e.code === AxiosError.ETIMEDOUT)
    return 'receiveTimeout';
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

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

class ApiClientCore {
  static hooks: TransportHooks = noHooks;
  /** Wait before the one repeat; tests shorten it. */
  static retryDelayMs = 1000;
  private static main: ApiClient | null = null;
  private static card: ApiClient | null = null;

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
      ApiClientCore.card = ApiClientCore.create(ApiClientCore.getDio(), Settings.cardBaseUrl, {
        platform: Settings.platformId,
      });
    }
    return ApiClientCore.card;
  }

  /** Drops the main instance, so the next request rebuilds it with the token stored then. */
  static discardInstance(): void {
    ApiClientCore.main = null;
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

  /** A new transport with the options and the interceptor chain of every instance. */
  static getDio(): AxiosInstance {
    const t = axios.create({
      timeout: 30_000,
      maxRedirects: 5,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
      headers: { 'Content-Type': 'application/json' },
    });
    t.interceptors.response.use((res) => decodeResponse(res));
    t.interceptors.response.use(undefined, (e: unknown) => ApiClientCore.retry(t, e));
    return t;
  }

  private static async retry(t: AxiosInstance, e: unknown): Promise<AxiosResponse> {
    const cfg = (e instanceof AxiosError ? e.config : (e as { config?: AttemptConfig })?.config) as
      AttemptConfig | undefined;
    const failure = toFailure(e, cfg);
    const spec = cfg?.__spec;
    if (failure.status !== undefined)
      Log.d(`Request failed: ${failure.method} ${failure.path} ${failure.status}`);
    else Log.d(`Request failed: ${failure.method} ${failure.path} (${failure.kind})`);
    if (!cfg || (cfg.__attempt ?? 0) > 0) throw failure;
    const hooks = ApiClientCore.hooks;
    let repeat = false;
    switch (failure.kind) {
      case 'badResponse':
        if (failure.status === 401) {
          await hooks.clearSession();
          ApiClientCore.discardInstance();
          repeat = true;
        } else if (failure.status === 403) {
          hooks.openSignInClearingHistory();
          await hooks.clearSession();
          ApiClientCore.discardInstance();
          repeat = true;
        } else if (failure.status === 502 || failure.status === 522 || failure.status === 599) {
          repeat = true;
        }
        break;
      case 'unknown':
        if (!(await hooks.canResolveHosts())) await ApiClientCore.noConnection(spec);
        repeat = true;
        break;
      case 'connectionError':
        await ApiClientCore.noConnection(spec);
        repeat = true;
        break;
      default:
        repeat = false;
    }
    if (!repeat || spec?.noRetry) throw failure;
    await delay(ApiClientCore.retryDelayMs);
    cfg.__attempt = 1;
    return t.request(cfg);
  }

  private static async noConnection(spec: RequestSpec | undefined): Promise<void> {
    // A request that will not be repeated need not wait for the connection to return.
    if (spec?.noRetry) void ApiClientCore.hooks.waitForConnection();
    else await ApiClientCore.hooks.waitForConnection();
  }

  /** Sends one endpoint call and returns the decoded body (JSON value or text). */
  async request(spec: RequestSpec): Promise<unknown> {
    const q = buildQuery(spec.query, spec.dropAbsentQuery ?? false);
    let url = joinUrl(this.baseUrl, spec.path);
    if (q) url += (url.includes('?') ? '&' : '?') + q;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(spec.headers ?? {}))
      if (v !== undefined && v !== null) headers[k] = v;
    const cfg = {
      url,
      method: spec.method,
      headers,
      data: spec.body === undefined ? undefined : spec.body,
      signal: spec.signal,
      __attempt: 0,
      __spec: spec,
    } as unknown as AttemptConfig;
    const res = await this.transport.request(cfg);
    return res.data;
  }
}

function decodeResponse(res: AxiosResponse): AxiosResponse {
  const spec = (res.config as AttemptConfig).__spec;
  if (spec?.responseType === 'text') return res;
  const type = String(res.headers?.['content-type'] ?? '');
  if (typeof res.data === 'string' && /json/i.test(type)) {
    try {
      res.data = res.data.length ? JSON.parse(res.data) : null;
    } catch (err) {
      // An unreadable body is a failure of unknown kind, as the transport reports it.
      const failure = new TransportFailure(
        'unknown',
        undefined,
        undefined,
        spec?.method ?? 'GET',
        spec?.path ?? '',
        err,
      );
      // The retry step reads the request from the failure.
      Object.assign(failure, { config: res.config });
      throw failure;
    }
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
      return (await get())[name].apply(this, args);
    };
  }
  return get;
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
