import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoModule } from './demo_module';
import { shellModule } from './routes/shell_routes';
import { catalogueModule } from './routes/catalogue_routes';
import { homeModule } from './routes/home_routes';
import { accountModule } from './routes/account_routes';
import { authModule } from './routes/auth_routes';
import { titleModule } from './routes/title_routes';
import { profileModule } from './routes/profile_routes';

const here = dirname(fileURLToPath(import.meta.url));

export interface DemoOptions {
  /** The built app to serve; none for API-only use. */
  distDir?: string;
  modules?: DemoModule[];
}

/** The demo service: the built app and the service API it talks to, on one port. */
export async function buildDemoServer(options: DemoOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  // The profile module builds on the account module's state, so it comes after it (also at reset).
  const modules = options.modules ?? [
    shellModule,
    homeModule,
    catalogueModule,
    accountModule,
    profileModule,
    authModule,
    titleModule,
  ];
  app.addContentTypeParser('multipart/form-data', (_req, payload, done) => {
    const chunks: Buffer[] = [];
    payload.on('data', (c: Buffer) => chunks.push(c));
    payload.on('end', () => done(null, Buffer.concat(chunks)));
    payload.on('error', done);
  });
  for (const m of modules) await m.register(app);
  app.post('/__demo/reset', async () => {
    for (const m of modules) m.reset();
    return { ok: true };
  });
  const dist = options.distDir;
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false });
    // Every other address is a route of the app (deep links open the app at their path).
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/v1/') || req.url.startsWith('/api')) {
        reply.code(404).type('application/json').send({ message: 'Not found' });
      } else {
        reply.type('text/html').sendFile('index.html');
      }
    });
  }
  return app;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = await buildDemoServer({ distDir: process.env.DIST_DIR ?? join(here, '..', 'dist') });
  await app.listen({ port, host });
  console.log(`Vantiro TV demo is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
