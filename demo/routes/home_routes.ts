import type { FastifyRequest } from 'fastify';
import type { DemoModule } from '../demo_module';

/** The four loads the home tab starts at once. */
const HOME_LOADS: ReadonlySet<string> = new Set([
  '/v1/featured-list',
  '/v1/selections',
  '/v1/movies',
  '/v1/user-unread-notification-count',
]);

const state: { delayMs: number; paths: ReadonlySet<string> } = { delayMs: 0, paths: HOME_LOADS };

const pathOf = (req: FastifyRequest) => (req.raw.url ?? '').split('?')[0];

/**
 * One of the home's loads: the catalogue tab, kept alive beside home, pages its category grids on
 * the recommendations' path, and those pages are not the home's.
 */
function isHomeLoad(req: FastifyRequest): boolean {
  const path = pathOf(req);
  if (!state.paths.has(path)) return false;
  if (path !== '/v1/movies') return true;
  return !new URL(req.raw.url ?? '', 'http://demo').searchParams.get('category');
}

/**
 * Home tab tools of the demo: a delay on the four home loads, so the benchmark can show that they
 * overlap (POST /__demo/home-delay {"ms": 300}, optionally {"paths": ["featured-list"]}). Registered before the catalogue so its hook covers
 * the catalogue's routes.
 */
export const homeModule: DemoModule = {
  name: 'home',
  register(app) {
    app.addHook('onRequest', async (req) => {
      if (state.delayMs > 0 && req.method === 'GET' && isHomeLoad(req))
        await new Promise((r) => setTimeout(r, state.delayMs));
    });
    app.post('/__demo/home-delay', async (req) => {
      const body = (req.body ?? {}) as { ms?: unknown; paths?: unknown };
      const ms = Number(body.ms ?? 0);
      state.delayMs = Number.isFinite(ms) && ms > 0 ? Math.min(ms, 10_000) : 0;
      // One load alone ("featured-list"), or all four when none are named.
      const named = Array.isArray(body.paths) ? body.paths.map((p) => `/v1/${String(p)}`) : [];
      state.paths = new Set(named.filter((p) => HOME_LOADS.has(p)));
      if (state.paths.size === 0) state.paths = HOME_LOADS;
      return { delayMs: state.delayMs, paths: [...state.paths] };
    });
  },
  reset() {
    state.delayMs = 0;
    state.paths = HOME_LOADS;
  },
};
