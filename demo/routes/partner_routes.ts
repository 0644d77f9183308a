/*
 * Serves the demo answers of two video partners by translating each request's path and query into
 * a call on the catalogue fixtures. Language, age and numbers are read through shared helpers with
 * a default for what is absent, and title pages also take the viewer's progress. Where a fixture
 * lookup gives null or undefined, the route answers through notFound. The sign-in route hands out
 * one fixed token, which the stream route of the same partner then expects.
 */
import type { FastifyInstance } from 'fastify';
import * as fx from '../fixtures/catalogue/catalogue_fixtures';
import { intParam } from '../fixtures/catalogue/own_catalogue';
import { ageQ, langQ, notFound, p, q } from './route_helpers';
import { progressOf } from './viewer_state';

/** The partner's sign-in token of every demo viewer. */
export const PARTNER_TOKEN = 'demo-partner-token';

/**
 * Splits a comma-separated list, trimming entries and dropping empty ones: "12, 7,," gives ["12",
 * "7"], and an absent value gives an empty list.
 */
const ids = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** Premier and Megogo: lists, title pages, partner sign-in, streams, filters and collections. */
export function registerPartnerRoutes(app: FastifyInstance): void {
  // An offset below 0 is raised to 0 and a limit below 1 to 1, so the fixture gets a usable
  // window.
  app.get('/v1/premier/videos', async (req) =>
    fx.premierList(
      Math.max(0, intParam(q(req)['offset'], 0)),
      Math.max(1, intParam(q(req)['limit'], 12)),
      langQ(req),
      ageQ(req),
      q(req)['search'] ?? '',
    ),
  );
  // The router prefers a fixed segment to a parameter, so "genres" is not taken for a title id by
  // the next route.
  app.get('/v1/premier/videos/genres', async () => fx.PREMIER_GENRES);
  app.get('/v1/premier/videos/:id', async (req, reply) => {
    const id = p(req)['id'] ?? '';
    return fx.premierPage(id, langQ(req), progressOf(q(req)['profile_id'], id)) ?? notFound(reply);
  });
  app.get(
    '/v1/premier/videos/:id/stream',
    async (req, reply) => fx.premierStream(p(req)['id'] ?? '') ?? notFound(reply),
  );
  app.get('/v1/premier/videos/:id/episodes/:episode/stream', async (req, reply) => {
    const id = p(req)['id'] ?? '';
    const episode = p(req)['episode'] ?? '';
    // An episode id must begin with its title's id and a hyphen. For title 12, "12-3" passes,
    // while "123-1" is refused because it does not start with "12-".
    return episode.startsWith(`${id}-`)
      ? (fx.premierStream(id, episode) ?? notFound(reply))
      : notFound(reply);
  });

  app.get('/v1/megogo/movie/info', async (req, reply) => {
    const id = intParam(q(req)['id'], 0);
    // Progress is looked up under the string form of the parsed number, not under the raw query
    // text.
    return fx.megogoPage(id, langQ(req), progressOf(q(req)['profile_id'], String(id))) ?? notFound(reply);
  });
  // Every caller gets the same account and token; just the nickname varies with isdn.
  app.get('/v1/megogo/auth', async (req) => ({
    avatar: null,
    birthday: null,
    card_type: null,
    credit_card: null,
    email: null,
    extra: { access_key: 'demo-access-key' },
    has_password: false,
    is_autouser: true,
    newsletter_subscription: false,
    nickname: `user-${q(req)['isdn'] ?? ''}`,
    sex: null,
    tokens: {
      access_token: PARTNER_TOKEN,
      access_token_expires_at: 4102444800,
      remember_me_token: 'demo-remember',
      remember_me_token_expires_at: 4102444800,
    },
    user_id: 777,
  }));
  app.get('/v1/megogo/stream', async (req, reply) => {
    // The token is checked before the title, so a wrong token gives 401 even for an unknown video
    // id.
    if (q(req)['access_token'] !== PARTNER_TOKEN)
      return reply.code(401).send({ message: 'Invalid partner token' });
    return fx.megogoStream(intParam(q(req)['video_id'], 0)) ?? notFound(reply);
  });
  app.get('/v1/megogo/configuration', async (req) => fx.megogoConfiguration(langQ(req)));
  app.get('/v1/megogo/catalog/objects', async (req) => {
    // An absent age is passed on as undefined, which is different from the fallback 18 that
    // intParam receives for an age that is present.
    const age = q(req)['age'];
    return fx.megogoCatalog(
      fx.megogoOffset(q(req)['page']),
      Math.max(1, intParam(q(req)['limit'], 12)),
      langQ(req),
      age === undefined ? undefined : Math.max(0, intParam(age, 18)),
      q(req)['year_id'] ?? '',
    );
  });
  app.get('/v1/megogo/catalog/filters', async (req) => fx.megogoFilters(langQ(req)));

  // The two partners have separate offsets but share one limit, so a client advances each list on
  // its own. Mind the argument order: the second partner's offset comes last, after the language.
  app.get('/v1/integration-collection', async (req) =>
    fx.collection(
      Math.max(0, intParam(q(req)['offset_megogo'], 0)),
      Math.max(1, intParam(q(req)['limit'], 12)),
      langQ(req),
      Math.max(0, intParam(q(req)['offset_premier'], 0)),
    ),
  );
  // The partner tab of the catalogue and the partner filter's results.
  app.get('/v1/new-integration-movies/:id/megogo/get-list', async (req) => {
    // The :id in the path is not read, so every id gives the same list for the same query.
    const query = q(req);
    const yearMin = query['year_min'];
    const yearMax = query['year_max'];
    return fx.megogoList({
      page: intParam(query['page'], 1),
      limit: Math.max(1, intParam(query['limit'], 12)),
      lang: langQ(req),
      age: ageQ(req),
      genres: ids(query['megogo_genres']),
      countries: ids(query['megogo_countries']),
      yearMin: yearMin === undefined ? undefined : intParam(yearMin, 0),
      yearMax: yearMax === undefined ? undefined : intParam(yearMax, 9999),
    });
  });
}
