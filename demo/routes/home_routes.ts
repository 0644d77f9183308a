import type { FastifyRequest } from 'fastify';
import type { DemoModule } from '../demo_module';

/** The four loads the home tab starts at once. */
const HOME_LOADS = new Set([
  '/v1/featured-list',
  '/v1/selections',
  '/v1/movies',
  '/v1/user-unread-notification-count',
]);

const state = { delayMs: 0 };

const pathOf = (req: FastifyRequest) => (req.raw.url ?? '').split('?')[0];

/**
 * Home tab tools of the demo: a delay on the four home loads, so the benchmark can show that they
 * overlap (POST /__demo/home-delay {"ms": 300}). Registered before the catalogue so its hook covers
 * the catalogue's routes.
 */
export const homeModule: DemoModule = {
  name: 'home',
  register(app) {
    app.addHook('onRequest', async (req) => {
      if (state.delayMs > 0 && req.method === 'GET' && HOME_LOADS.has(pathOf(req)))
        await new Promise((r) => setTimeout(r, state.delayMs));
    });
    app.post('/__demo/home-delay', async (req) => {
      const ms = Number((req.body as { ms?: unknown } | undefined)?.ms ?? 0);
      state.delayMs = Number.isFinite(ms) && ms > 0 ? Math.min(ms, 10_000) : 0;
      return { delayMs: state.delayMs };
    });
  },
  reset() {
    state.delayMs = 0;
  },
};
