/*
 * Maps the live TV addresses onto the catalogue fixtures, reading query and path values through
 * the shared helpers.
 */
import type { FastifyInstance } from 'fastify';
import * as fx from '../fixtures/catalogue/catalogue_fixtures';
import { intParam } from '../fixtures/catalogue/own_catalogue';
import { notFound, p, q } from './route_helpers';

/** Live TV: categories, channel pages (by category), one channel with its stream and guide. */
export function registerTvRoutes(app: FastifyInstance): void {
  app.get('/v1/tv/category', async () => fx.tvCategories());
  // An empty category is passed on as undefined, like a missing one, and a limit below 1 is raised
  // to 1.
  app.get('/v1/tv/channel', async (req) =>
    fx.channelList(
      q(req)['category'] || undefined,
      intParam(q(req)['page'], 1),
      Math.max(1, intParam(q(req)['limit'], 12)),
      q(req)['search'] ?? '',
    ),
  );
  // An id the fixtures don't know gives no channel, and ?? turns that into the 404 reply.
  app.get('/v1/tv/channel/:id', async (req, reply) => fx.channel(p(req)['id'] ?? '') ?? notFound(reply));
  app.post('/v1/channels-info', async () => ({ ok: true }));
}
