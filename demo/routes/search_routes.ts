import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from '@/data/models/wire_record';
import type { DemoModule } from '../demo_module';
import { posterSvg } from '../fixtures/catalogue/poster_svg';
import * as fx from '../fixtures/catalogue/catalogue_fixtures';
import * as sx from '../fixtures/search/search_fixtures';

type Query = Record<string, string | undefined>;
type Handler = (q: Query, params: string[], reply: FastifyReply) => unknown;

const state = { history: new Map<string, string[]>() };

/** Titles a history keeps on the server; the app shows the first 10. */
const HISTORY_KEPT = 20;

function historyReply(userId: string): JsonObject {
  const slugs = state.history.get(userId) ?? [];
  return {
    searched_movies: slugs
      .map((s) => sx.CATALOGUE_TITLES.find((t) => t.slug === s))
      .filter((t) => t !== undefined)
      .map(sx.item),
  };
}

/**
 * The catalogue tab's endpoints. They stand in for the catalogue module's answers of the same
 * addresses while its fixtures lack what the tab needs (categories in "order" with a partner and a
 * clip category, a few hundred titles); once they have it, the catalogue module answers alone.
 */
const overrides: Array<{ method: string; path: RegExp; handle: Handler }> = [
  { method: 'GET', path: /^\/v1\/categories$/, handle: (q) => sx.categoriesReply(q['lang'] ?? 'uz') },
  { method: 'GET', path: /^\/v1\/movies$/, handle: (q) => ({ movies: sx.findTitles(q).map(sx.item) }) },
  {
    method: 'GET',
    path: /^\/v1\/movies\/([^/]+)$/,
    // Only the titles added here; the others are the catalogue module's.
    handle: (_q, [slug]) => {
      const t = sx.CATALOGUE_TITLES.find((x) => sx.OWN_IDS.has(x.id) && (x.slug === slug || x.id === slug));
      return t ? { ...fx.titlePage(t), logo_image: sx.posterOf(t.id) } : undefined;
    },
  },
  {
    method: 'GET',
    path: /^\/v1\/new-integration-movies\/([^/]+)\/megogo\/get-list$/,
    handle: (q) => sx.partnerList(q),
  },
  { method: 'GET', path: /^\/v1\/search_history$/, handle: (q) => historyReply(q['user_id'] ?? '') },
  {
    method: 'POST',
    path: /^\/v1\/search_history$/,
    handle: (q, _p, reply) => {
      const user = q['user_id'] ?? '';
      const slug = q['movie_slug'] ?? '';
      const list = (state.history.get(user) ?? []).filter((s) => s !== slug);
      if (slug) list.unshift(slug);
      state.history.set(user, list.slice(0, HISTORY_KEPT));
      return reply.type('text/plain').send('added');
    },
  },
  {
    method: 'DELETE',
    path: /^\/v1\/search_history$/,
    handle: (q, _p, reply) => {
      const user = q['user_id'] ?? '';
      state.history.set(
        user,
        (state.history.get(user) ?? []).filter((s) => s !== q['movie_id']),
      );
      return reply.type('text/plain').send('removed');
    },
  },
];

/** Whether the catalogue fixtures already serve what the tab needs. */
export function catalogueServesTab(): boolean {
  const list = (fx.categories()['categories'] as JsonObject[] | undefined) ?? [];
  return (
    fx.TITLES.length >= 300 &&
    list.some((c) => c['id'] === sx.PARTNER_CATEGORY_ID) &&
    list.some((c) => String(c['slug'] ?? '').includes('klip')) &&
    list.some((c) => c['order'] === undefined || c['order'] === null)
  );
}

function queryOf(req: FastifyRequest): Query {
  const qs = req.url.split('?')[1] ?? '';
  return Object.fromEntries(new URLSearchParams(qs)) as Query;
}

export const searchModule: DemoModule = {
  name: 'search',
  register(app) {
    app.get('/demo-images/catalogue/:file', async (req, reply) => {
      const id = ((req.params as Record<string, string>)['file'] ?? '').replace(/\.svg$/, '');
      reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml');
      return posterSvg(id, sx.posterTitle(id) ?? id);
    });
    if (catalogueServesTab()) return;
    app.addHook('onRequest', async (req, reply) => {
      const path = decodeURIComponent(req.url.split('?')[0]);
      for (const o of overrides) {
        if (o.method !== req.method) continue;
        const m = o.path.exec(path);
        if (!m) continue;
        const out = await o.handle(queryOf(req), m.slice(1), reply);
        if (out === undefined) return;
        if (out !== reply) reply.send(out);
        return reply;
      }
    });
  },
  reset() {
    state.history = new Map();
  },
};
