import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttp } from '@/data/provider/native_http_adapter';

/** A failure as the native side reports it: the exception's message and its class name as code. */
export class NativeException extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

interface FormEntry {
  key: string;
  value: string;
  type: string;
  contentType?: string;
  fileName?: string;
}

/** The multipart body the native side writes for a form (its line ends, boundary and part headers). */
function multipart(boundary: string, entries: FormEntry[]): Buffer {
  const parts: Buffer[] = [];
  for (const e of entries) {
    if (e.type === 'string') {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"\r\n\r\n`),
        Buffer.from(e.value, 'utf8'),
        Buffer.from('\r\n'),
      );
    } else if (e.type === 'base64File') {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"; filename="${e.fileName}"\r\n` +
            `Content-Type: ${e.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        Buffer.from(e.value, 'base64'),
        Buffer.from('\r\n'),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

/** Response headers as the platform's connection lists them: canonical names, joined values. */
function nativeHeaders(raw: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    const canonical = name.replace(/(^|-)([a-z])/g, (_m, dash: string, c: string) => dash + c.toUpperCase());
    out[canonical] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * A stand-in for Capacitor's HTTP plugin that does what its Android side does with the options:
 * writes the body (text, a multipart form from the entries, or a base64 file), follows redirects
 * unless told not to, applies the read time-out, parses JSON answers and reports failures as
 * exceptions named like the platform's. It sends the request to a real server on loopback.
 */
export class FakeCapacitorHttp implements NativeHttp {
  readonly calls: HttpOptions[] = [];
  /** Set to make the next calls fail on the native side before anything is sent. */
  failWith: NativeException | null = null;
  /** Holds each answer until the test releases it (for cancellation). */
  hold: Promise<void> | null = null;

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(structuredClone(options));
    if (this.failWith) throw this.failWith;
    const res = await this.send(options, options.url, 0);
    if (this.hold) await this.hold;
    return res;
  }

  private send(options: HttpOptions, url: string, redirects: number): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    let body: Buffer | undefined;
    const method = (options.method ?? 'GET').toUpperCase();
    if (options.data !== undefined && method !== 'GET' && method !== 'HEAD') {
      if (options.dataType === 'formData') {
        const boundary = randomUUID();
        headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
        body = multipart(boundary, options.data as FormEntry[]);
      } else if (options.dataType === 'file') {
        body = Buffer.from(String(options.data), 'base64');
      } else {
        body = Buffer.from(typeof options.data === 'string' ? options.data : JSON.stringify(options.data));
      }
    }
    return new Promise((resolve, reject) => {
      const req = httpRequest(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          if (status >= 300 && status < 400 && location && !options.disableRedirects) {
            if (redirects >= 20)
              return reject(new NativeException('Too many follow-up requests: 21', 'ProtocolException'));
            return resolve(this.send(options, new URL(location, url).toString(), redirects + 1));
          }
          const text = Buffer.concat(chunks).toString('utf8');
          const responseHeaders = nativeHeaders(res.headers);
          let data: unknown = text;
          if ((headerOf(responseHeaders, 'Content-Type') ?? '').includes('application/json')) {
            try {
              data = JSON.parse(text);
            } catch (e) {
              return reject(new NativeException(String(e), 'JSONException'));
            }
          }
          resolve({ data, status, headers: responseHeaders, url });
        });
      });
      if (options.readTimeout) {
        req.setTimeout(options.readTimeout, () => {
          req.destroy();
          reject(new NativeException('timeout', 'SocketTimeoutException'));
        });
      }
      req.on('error', (e: NodeJS.ErrnoException) => {
        if (e.code === 'ECONNREFUSED')
          reject(new NativeException(`Failed to connect to ${url}`, 'ConnectException'));
        else if (e.code === 'ECONNRESET') reject(new NativeException('Connection reset', 'SocketException'));
        else reject(new NativeException(e.message, 'IOException'));
      });
      if (body) req.write(body);
      req.end();
    });
  }
}
