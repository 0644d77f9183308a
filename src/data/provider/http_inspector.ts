import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { action, makeObservable, observableShallow } from 'mobx';
import { kindOf } from './api_client';
import type { FailureKind } from './transport_failure';

/** What stands in for a credential in a recorded call. */
export const MASK = '••••••';

/** Headers whose values are never recorded (names compared without regard to case). */
const SECRET_HEADERS = new Set(['authorization', 'sessionid', 'x-auth']);
/**
 * Body fields that hold a credential, at any depth: access tokens, and the partner service's
 * refresh token and access key of its sign-in reply.
 */
const SECRET_FIELDS = new Set([
  'access_token',
  'accesstoken',
  'token',
  'remember_me_token',
  'access_key',
  'password',
]);

export const MAX_CALLS = 1000;

/** One request as the inspection screen shows it; replaced, never changed, when its answer comes. */
export interface HttpCall {
  readonly id: number;
  readonly method: string;
  readonly url: string;
  /** Milliseconds since the epoch when the request left. */
  readonly startedAt: number;
  readonly requestHeaders: Readonly<Record<string, string>>;
  /** The body with its tokens masked: a JSON value, a text, or a note for a form. */
  readonly requestBody?: unknown;
  /** Absent while the call is under way. */
  readonly durationMs?: number;
  /** The HTTP status, when an answer arrived. */
  readonly status?: number;
  readonly responseHeaders?: Readonly<Record<string, string>>;
  readonly responseBody?: unknown;
  /** The kind of failure, when the call failed. */
  readonly error?: FailureKind;
}

export function maskHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown> | undefined);
  for (const [name, value] of Object.entries(plain ?? {})) {
    if (value === undefined || value === null || typeof value === 'object') continue;
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? MASK : String(value);
  }
  return out;
}

/** Fields of a bank card ("card": {"number", "expire"} of the card interface) that are never recorded. */
const CARD_FIELDS = new Set(['number', 'expire']);

/** A copy of a JSON value with every token field and a card's number and expiry masked, however deep. */
export function maskJson(value: unknown, inCard = false): unknown {
  if (Array.isArray(value)) return value.map((v) => maskJson(v));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const name = k.toLowerCase();
      const secret = SECRET_FIELDS.has(name) || (inCard && CARD_FIELDS.has(name));
      out[k] = secret && v !== null && v !== undefined ? MASK : maskJson(v, name === 'card');
    }
    return out;
  }
  return value;
}

/** The address with the values of token parameters masked; a partner call carries its token there. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const [query, hash = ''] = url.slice(q + 1).split(/(?=#)/);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let key = name;
      try {
        key = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // Kept as written.
      }
      return eq >= 0 && SECRET_FIELDS.has(key.toLowerCase()) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}${hash}`;
}

/** A body as recorded: JSON (also JSON text) with its tokens masked; other text as it is. */
export function maskBody(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const names = [...new Set([...body.keys()])];
    return `(multipart form: ${names.join(', ')})`;
  }
  if (typeof body === 'string') {
    const t = body.trim();
    if (t.startsWith('{') || t.startsWith('[')) {
      try {
        return maskJson(JSON.parse(t));
      } catch {
        // Not JSON after all; a token cannot be told apart in it, so it is not kept.
        return '(unreadable body)';
      }
    }
    return body;
  }
  if (typeof body === 'object' && !(body instanceof ArrayBuffer) && !ArrayBuffer.isView(body))
    return maskJson(body);
  if (typeof body === 'object') return '(binary body)';
  return body;
}

export type Clock = () => number;

/**
 * Records every call of the transports it is attached to for the inspection screen of debug builds.
 * It keeps the latest calls only, never a credential, and hands every request, answer and failure
 * on unchanged.
 */
export class HttpInspector {
  /** Oldest first. */
  calls: HttpCall[] = [];
  private _nextId = 1;
  private readonly _pending = new WeakMap<object, number>();

  constructor(
    private readonly clock: Clock = () => Date.now(),
    readonly capacity: number = MAX_CALLS,
  ) {
    makeObservable<HttpInspector, 'put'>(this, {
      calls: observableShallow,
      put: action,
    });
  }

  /** The calls newest first. */
  get newestFirst(): HttpCall[] {
    return this.calls.slice().reverse();
  }

  find(id: number): HttpCall | undefined {
    return this.calls.find((c) => c.id === id);
  }

  /** `at`: when it happened, for events recorded after the fact; now by default. */
  onRequest = (config: InternalAxiosRequestConfig, at: number = this.clock()): InternalAxiosRequestConfig => {
    const id = this._nextId++;
    this._pending.set(config, id);
    this.put({
      id,
      method: (config.method ?? 'get').toUpperCase(),
      url: maskUrl(fullUrl(config)),
      startedAt: at,
      requestHeaders: maskHeaders(config.headers),
      requestBody: maskBody(config.data),
    });
    return config;
  };

  onResponse = (response: AxiosResponse, at: number = this.clock()): AxiosResponse => {
    this.finish(response.config, at, {
      status: response.status,
      responseHeaders: maskHeaders(response.headers),
      responseBody: maskBody(response.data),
    });
    return response;
  };

  /** Records the failure and rejects with the very same error. */
  recordError(error: unknown, at: number = this.clock()): void {
    const config = (error as { config?: object } | null)?.config;
    const response = error instanceof AxiosError ? error.response : undefined;
    this.finish(config, at, {
      status: response?.status,
      responseHeaders: response ? maskHeaders(response.headers) : undefined,
      responseBody: response ? maskBody(response.data) : undefined,
      error: kindOf(error),
    });
  }

  private finish(config: object | undefined, at: number, outcome: Partial<HttpCall>): void {
    const id = config ? this._pending.get(config) : undefined;
    if (id === undefined) return;
    this._pending.delete(config!);
    const call = this.find(id);
    // Already pushed out of the ring by newer calls.
    if (!call) return;
    this.put({ ...call, ...outcome, durationMs: Math.max(0, at - call.startedAt) });
  }

  private put(call: HttpCall): void {
    const at = this.calls.findIndex((c) => c.id === call.id);
    if (at >= 0) {
      this.calls[at] = call;
      return;
    }
    this.calls.push(call);
    if (this.calls.length > this.capacity) this.calls.splice(0, this.calls.length - this.capacity);
  }
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}
