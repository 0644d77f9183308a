/*
 * Runs a Fastify server on a free loopback port, so that tests can send real HTTP and then read
 * what arrived. One catch-all route turns a request into a RecordedRequest, stores it, and only
 * then looks up the handler that answers it. The origin is usable once start has resolved; clear
 * empties the records and handlers while the server goes on listening, and stop closes it.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /**
   * A repeated name keeps its last value: a=1&a=2 gives { a: '2' }.
   */
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The parsed value when the content type mentions json and the text parses, otherwise the text
   * itself.
   */
  body: unknown;
  rawBody: string;
  /** The body's bytes exactly as they arrived. */
  bytes: Buffer;
}

type Handler = (req: RecordedRequest, reply: FastifyReply) => unknown;

/**
 * A real HTTP server on loopback that records every request and answers with what the test set up:
 * `server.on('GET /v1/profiles', (req) => ({ count: 1 }))`. Unmatched requests get `{}`.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private app: FastifyInstance | null = null;
  origin = '';

  on(route: string, handler: Handler): this {
    this.handlers.set(route, handler);
    return this;
  }

  /** Answers every request with this status and JSON body (or text when a string is given). */
  reply(
    status: number,
    body: unknown,
    contentType = typeof body === 'string' ? 'text/plain' : 'application/json',
  ) {
    // Nothing is answered until this handler is registered through on. The body leaves as a
    // string, so start does not replace the content type set here.
    return (_req: RecordedRequest, reply: FastifyReply) => {
      reply.code(status).header('content-type', contentType);
      return typeof body === 'string' ? body : JSON.stringify(body);
    };
  }

  async start(): Promise<string> {
    const app = Fastify({ logger: false });
    // With one buffer parser for all types, malformed JSON reaches the route and is recorded
    // instead of being refused by Fastify's own parser.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    app.all('/*', async (request: FastifyRequest, reply: FastifyReply) => {
      const url = request.raw.url ?? '';
      const [p, qs = ''] = url.split('?');
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const raw = bytes.toString('utf8');
      let body: unknown = raw;
      if ((request.headers['content-type'] ?? '').includes('json') && raw) {
        try {
          body = JSON.parse(raw);
        } catch {
          body = raw;
        }
      }
      const rec: RecordedRequest = {
        method: request.method,
        url,
        path: decodeURIComponent(p),
        query: Object.fromEntries(new URLSearchParams(qs)),
        headers: request.headers,
        body,
        rawBody: raw,
        bytes,
      };
      this.requests.push(rec);
      // The key holds the decoded path without its query, and an exact method wins over *.
      const h = this.handlers.get(`${request.method} ${rec.path}`) ?? this.handlers.get(`* ${rec.path}`);
      if (!h) {
        reply.header('content-type', 'application/json');
        return '{}';
      }
      const out = await h(rec, reply);
      // Undefined means the handler answers through reply itself.
      if (out === undefined) return reply;
      if (typeof out === 'string') return out;
      reply.header('content-type', 'application/json');
      return JSON.stringify(out);
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    if (!addr || typeof addr === 'string') throw new Error('no address');
    this.app = app;
    this.origin = `http://127.0.0.1:${addr.port}`;
    return this.origin;
  }

  last(): RecordedRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request recorded');
    return r;
  }

  clear(): void {
    this.requests.length = 0;
    this.handlers.clear();
  }

  async stop(): Promise<void> {
    await this.app?.close();
    this.app = null;
  }
}
