import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { bytesToBase64 } from '@/data/db/base64';

/** The part of Capacitor's HTTP plugin the adapter uses (`CapacitorHttp`). */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** One entry of a multipart body as the plugin's native side writes it. */
interface NativeFormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

/**
 * Failure codes of the native side (the exception's class name) as the codes the failure policy
 * reads on every path. Anything not listed is a failure of unknown kind.
 */
const NATIVE_CODES: Readonly<Record<string, string>> = {
  SocketTimeoutException: AxiosError.ETIMEDOUT,
  InterruptedIOException: AxiosError.ETIMEDOUT,
  UnknownHostException: 'ENOTFOUND',
  ConnectException: 'ECONNREFUSED',
  NoRouteToHostException: 'EHOSTUNREACH',
  PortUnreachableException: 'ECONNREFUSED',
  SocketException: 'ECONNRESET',
  EOFException: 'ECONNRESET',
  SSLException: 'ECONNRESET',
  SSLHandshakeException: 'ERR_BAD_CERTIFICATE',
  SSLPeerUnverifiedException: 'ERR_BAD_CERTIFICATE',
  CertificateException: 'ERR_BAD_CERTIFICATE',
  CertPathValidatorException: 'ERR_BAD_CERTIFICATE',
};

/** What a native failure carries; the policy reads `phase` to tell a connect time-out apart. */
export interface NativeFailureCause {
  code: string;
  phase?: 'connect';
}

function nativeError(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const nativeCode = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' && e.message ? e.message : 'Native request failed';
  const code = NATIVE_CODES[nativeCode];
  const out = new AxiosError(message, code, config);
  const cause: NativeFailureCause = { code: nativeCode };
  if (code === AxiosError.ETIMEDOUT && /connect/i.test(message)) cause.phase = 'connect';
  out.cause = cause as unknown as Error;
  return out;
}

async function formEntries(form: FormData): Promise<NativeFormEntry[]> {
  const out: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      out.push({ key, value, type: 'string' });
    } else {
      const file = value as Blob & { name?: string };
      out.push({
        key,
        value: bytesToBase64(new Uint8Array(await file.arrayBuffer())),
        type: 'base64File',
        contentType: file.type || 'application/octet-stream',
        fileName: file.name || 'blob',
      });
    }
  }
  return out;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = AxiosHeaders.from(config.headers as AxiosHeaders).toJSON();
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function setHeader(headers: Record<string, string>, name: string, value: string | undefined): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  if (value !== undefined) headers[name] = value;
}

/** The plugin's options for one request: the body as text, a multipart form or a file. */
async function nativeOptions(config: InternalAxiosRequestConfig): Promise<HttpOptions> {
  const headers = plainHeaders(config);
  const options: HttpOptions = {
    url: config.url ?? '',
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    responseType: 'text',
    disableRedirects: config.maxRedirects === 0,
  };
  if (config.timeout) {
    options.connectTimeout = config.timeout;
    options.readTimeout = config.timeout;
  }
  const data: unknown = config.data;
  if (data === undefined || data === null) {
    // As the browser does: no body, no body type.
    setHeader(headers, 'Content-Type', undefined);
  } else if (typeof FormData !== 'undefined' && data instanceof FormData) {
    options.data = await formEntries(data);
    options.dataType = 'formData';
    // The native side picks the boundary and writes it into the header.
    setHeader(headers, 'Content-Type', 'multipart/form-data');
  } else if (typeof Blob !== 'undefined' && data instanceof Blob) {
    options.data = bytesToBase64(new Uint8Array(await data.arrayBuffer()));
    options.dataType = 'file';
    if (data.type) setHeader(headers, 'Content-Type', data.type);
  } else if (data instanceof URLSearchParams) {
    options.data = data.toString();
  } else if (typeof data === 'string') {
    // JSON bodies arrive here already written, exactly as the transport wrote them.
    options.data = data;
  } else {
    options.data = JSON.stringify(data);
  }
  return options;
}

/** The answer as the other paths give it: text body, lower-case header names. */
function axiosResponse(res: HttpResponse, config: InternalAxiosRequestConfig): AxiosResponse {
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(res.headers ?? {})) {
    if (!name || name === 'null' || value === undefined || value === null) continue;
    headers.set(name.toLowerCase(), String(value));
  }
  let data: unknown = res.data;
  if (res.status === 204 || data === undefined || data === null) data = '';
  // The native side hands JSON answers over already parsed; one decoder reads every path.
  else if (typeof data !== 'string') data = JSON.stringify(data);
  return { data, status: res.status, statusText: '', headers, config, request: null };
}

/**
 * An axios adapter over Capacitor's native HTTP: on the device the service and card requests leave
 * through the platform's HTTP stack, so no CORS preflight is needed and "Host" can be set.
 *
 * The plugin cannot abort a request already sent: a cancelled request fails at once as cancelled
 * and whatever answer comes later is ignored.
 */
export function nativeHttpAdapter(plugin: NativeHttp): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      let done = false;
      const signal = config.signal as AbortSignal | undefined;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        signal?.removeEventListener?.('abort', onAbort);
        config.cancelToken?.unsubscribe(onCancelToken);
        settle();
      };
      const cancel = (reason?: unknown) =>
        finish(() =>
          reject(reason instanceof CanceledError ? reason : new CanceledError(undefined, config, null)),
        );
      const onAbort = () => cancel();
      const onCancelToken = (reason: unknown) => cancel(reason);
      if (signal?.aborted) return cancel();
      signal?.addEventListener?.('abort', onAbort);
      config.cancelToken?.subscribe(onCancelToken);

      nativeOptions(config)
        .then((options) => plugin.request(options))
        .then(
          (res) =>
            finish(() => {
              const response = axiosResponse(res, config);
              const valid = config.validateStatus ? config.validateStatus(response.status) : true;
              if (valid) resolve(response);
              else
                reject(
                  new AxiosError(
                    `Request failed with status code ${response.status}`,
                    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
                    config,
                    null,
                    response,
                  ),
                );
            }),
          (error: unknown) => finish(() => reject(nativeError(error, config))),
        );
    });
}
