export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
export type QueryValue = string | number | boolean | undefined | null;

/** One endpoint call, as the endpoint tables give it. */
export interface RequestSpec {
  method: HttpMethod;
  /** Relative to the instance's base address; build it with `path` so values are encoded segments. */
  path: string;
  /** Query keys in table order. */
  query?: ReadonlyArray<readonly [string, QueryValue]>;
  /** Only a few operations drop absent query values; the others write the key bare. */
  dropAbsentQuery?: boolean;
  /** Per-call headers; absent values are removed; a name replaces a default of the same name. */
  headers?: Readonly<Record<string, string | undefined | null>>;
  body?: unknown;
  /** Plain text answers stay text; everything else is decoded as JSON when it is JSON. */
  responseType?: 'json' | 'text';
  /**
   * A POST that only reads (an access check): as safe to repeat as a GET. Every other POST creates
   * or sends something and is never repeated by the transport.
   */
  readOnly?: boolean;
  /**
   * A POST that sets a value to what it carries (a watch position): sent twice it leaves what one
   * send leaves, so the transport repeats it as it repeats a PUT.
   */
  setsValue?: boolean;
  /**
   * Spends money: never repeated, never redirected, and sent with an "Idempotency-Key" so that a
   * request the network itself sends twice is charged once.
   */
  money?: boolean;
  /** The key of the user action a money call belongs to; a fresh one when absent. */
  idempotencyKey?: string;
  signal?: AbortSignal;
}

/** Encodes interpolated values as path segments, so no outside value can change the endpoint. */
export function path(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1];
  });
  return out;
}

/** The base address and the path joined, with "//" collapsed after the scheme. */
export function joinUrl(base: string, p: string): string {
  if (/^https?:/i.test(p)) return p;
  const joined = `${base}${p}`;
  const m = /^([a-z][a-z0-9+.-]*:\/)(.*)$/i.exec(joined);
  if (!m) return joined.replace(/\/{2,}/g, '/');
  return m[1] + m[2].replace(/\/{2,}/g, '/');
}

/** The query written in map order; a key with no value is written bare. */
export function buildQuery(query: RequestSpec['query'], dropAbsent: boolean): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [k, v] of query) {
    if (v === undefined || v === null) {
      if (!dropAbsent) parts.push(encodeURIComponent(k));
    } else {
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
    }
  }
  return parts.join('&');
}
