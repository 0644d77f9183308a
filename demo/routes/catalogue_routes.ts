/*
 * Answers the viewer's requests for home rows, title pages, watch history, comments,
 * notifications, search history and likes. Handlers read the request through p, q and body, build
 * replies from the fx fixtures, and keep what the viewer changes in the shared state of
 * viewer_state. Some replies pass through fx.checked with a response model before they go out. The
 * exported module registers these routes together with the partner, TV and media ones in one
 * Fastify scope, whose hook makes the paths in replies absolute.
 */
import type { FastifyInstance } from 'fastify';
import { ageQ, body, langQ, notFound, p, q } from './route_helpers';
import type { Json, JsonObject } from '@/data/models/wire_record';
import { LikeRequest, LikeResponse } from '@/data/models/like/like_response';
import { RecentlyMoviesListResponse } from '@/data/models/history/recently_movies_list_response';
import { HistoryMovieResponse } from '@/data/models/search/history_movie_response';
import { NotificationUpdateResponse } from '@/data/models/notification/notification_update_response';
import type { DemoModule } from '../demo_module';
import * as fx from '../fixtures/catalogue/catalogue_fixtures';
import type { Lang } from '../fixtures/catalogue/i18n';
import { genreByKey } from '../fixtures/catalogue/taxonomy';
import { intParam } from '../fixtures/catalogue/own_catalogue';
import {
  SEARCH_HISTORY_SIZE,
  forget,
  historyOf,
  progressOf,
  resetState,
  state,
  track,
  unreadCount,
  type HistoryEntry,
} from './viewer_state';
import { registerPartnerRoutes } from './partner_routes';
import { registerTvRoutes } from './tv_routes';
import { absoluteAddresses, registerMediaRoutes } from './media_routes';
import { isFavourite } from './account_routes';

/**
 * Strings pass through and numbers become their decimal text, so a key sent as 12 or "12" reads
 * the same. Anything else, a missing field included, gives the empty string, which the callers
 * test as absent.
 */
const text = (v: Json | undefined) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function likeAnswer(slug: string, userId: string | undefined): JsonObject {
  // The fallback set is not stored, so asking about a title without likes leaves the state as it
  // was. An empty or undefined userId leaves isLiked undefined, while count is still filled in.
  const set = state.likes.get(slug) ?? new Set<string>();
  return new LikeResponse({
    id: `like-${slug}`,
    movieSlug: slug,
    userId,
    isLiked: userId ? set.has(userId) : undefined,
    count: set.size,
  }).toJson();
}

/** A watch-history entry in the reply's form, whichever catalogue the title is from; its picture is a still. */
function historyJson(h: HistoryEntry, profileId: string): JsonObject {
  // Multiplying by 1000 before rounding and dividing by 10 after keeps one decimal: 1234 of 5400
  // seconds gives 228.5, rounded to 229, so 22.9. A position past the end is capped at 100, and a
  // duration of 0 gives 0 instead of a division by zero.
  const percentage = (seconds: number, duration: number) =>
    duration > 0 ? Math.min(100, Math.round((seconds / duration) * 1000) / 10) : 0;
  const base = {
    user_id: 'cust-1',
    movie_key: h.movieKey,
    season_key: h.seasonKey,
    episode_key: h.episodeKey,
    created_at: h.at,
    seconds: h.seconds,
    is_premier: h.isPremier,
    is_megogo: h.isMegogo,
    profile_id: profileId,
    episode_id: null,
  };
  if (h.isPremier || h.isMegogo) {
    // The flags stored with the entry pick the catalogue; if both are set, isPremier wins. Keys
    // are stored as text, hence the Number() for the megogo lookup.
    const t = h.isPremier ? fx.premierById(h.movieKey) : fx.megogoById(Number(h.movieKey));
    // The catalogue's own duration goes before the one the player reported, which serves when the
    // title is not found. In that case the key itself stands in as the title in the three
    // languages.
    const duration = t?.duration ?? h.duration;
    // Names, country and genre are spread into new objects because the address rewriting in
    // media_routes edits a payload in place; sharing them would expose the catalogue's own objects
    // to it.
    return {
      ...base,
      watched_percentage: percentage(h.seconds, duration),
      duration,
      logo_image: fx.backdrop(h.movieKey),
      title: t ? { ...t.names } : { en: h.movieKey, ru: h.movieKey, uz: h.movieKey },
      payment_type: t?.isFree ? 'free' : 'svod',
      rating_imdb: t?.rating ?? 7,
      country: t ? { ...t.country } : null,
      genre: t ? { ...genreByKey(t.genre).name } : null,
      element: t?.isSerial ? 'episode' : 'movie',
      year: t?.year ?? null,
      price: 0,
      category_slug: null,
    };
  }
  // Entries with neither flag are looked up by slug, so movie-track has to be sent the slug as
  // movie_key for the title's details to appear here.
  const t = fx.TITLES.find((x) => x.slug === h.movieKey);
  const duration = t?.duration ?? h.duration;
  return {
    ...base,
    watched_percentage: percentage(h.seconds, duration),
    duration,
    logo_image: fx.backdrop(t?.id ?? h.movieKey),
    title: t ? { ...t.names } : { en: h.movieKey, ru: h.movieKey, uz: h.movieKey },
    payment_type: t?.paymentType ?? 'free',
    rating_imdb: t?.imdb ?? 7,
    country: t ? { ...t.country.name } : null,
    genre: t ? { ...t.genre.name } : null,
    element: t?.isSerial ? 'episode' : 'movie',
    year: t?.year ?? null,
    price: t?.price ?? 0,
    category_slug: t?.category.slug ?? null,
  };
}

export function historyReply(profileId: string, page: number, limit: number): JsonObject {
  const entries = historyOf(profileId).map((h) => historyJson(h, profileId));
  // count is the length of the whole history, not of the page, so a client can tell whether
  // further pages remain.
  const reply = { user_movies: fx.pageOf(entries, page, limit), count: entries.length };
  return fx.checked(RecentlyMoviesListResponse, reply);
}

function searchHistoryReply(userId: string, lang: Lang): JsonObject {
  // Slugs are stored newest first and the reply keeps that order. An empty user id gives an empty
  // list, and a slug that matches no title is dropped rather than answered as a gap.
  const slugs = userId ? (state.searchHistory.get(userId) ?? []) : [];
  return fx.checked(HistoryMovieResponse, {
    searched_movies: slugs
      .map((s) => fx.TITLES.find((t) => t.slug === s))
      .filter((t): t is fx.Title => t !== undefined)
      .map((t) => fx.listItem(t, lang)),
  });
}

function registerCatalogue(app: FastifyInstance): void {
  // Home feed.
  app.get('/v1/featured-list', async (req) => fx.homeRows(langQ(req), ageQ(req)));
  // The address with a trailing slash and no slug gets an empty object from a route of its own,
  // not a row.
  app.get('/v1/featured-list/', async () => ({}));
  app.get('/v1/featured-list/:slug', async (req) =>
    fx.featuredRow(p(req)['slug'] ?? '', langQ(req), ageQ(req)),
  );
  app.get('/v1/selections', async (req) => fx.selections(langQ(req), ageQ(req)));
  app.get(
    '/v1/selection/:slug',
    async (req, reply) => fx.selectionReply(p(req)['slug'] ?? '', langQ(req), ageQ(req)) ?? notFound(reply),
  );

  // Catalogue and search.
  app.get('/v1/categories', async (req) => fx.categories(langQ(req)));
  app.get('/v1/movies', async (req) => fx.searchReply(q(req)));
  app.get('/v1/movies-shuffle', async (req) => fx.shuffleReply(q(req)));
  app.get('/v1/filter-details', async (req) => fx.filterDetails(langQ(req)));

  // Title pages.
  app.get('/v1/movies/:slug', async (req, reply) => {
    // The path may hold any key titleByKey accepts. From here on t.slug is used, so progress and
    // favourites are found under the same key however the page was addressed.
    const t = fx.titleByKey(p(req)['slug'] ?? '');
    if (!t) return notFound(reply);
    const profileId = q(req)['profile_id'];
    return {
      ...fx.titlePage(t, langQ(req), progressOf(profileId, t.slug)),
      is_favourite: isFavourite(profileId, t.slug),
    };
  });
  // An unknown title is not a 404 here: relatedReply receives the undefined result and decides the
  // answer itself.
  app.get('/v1/related-movies/:slug', async (req) =>
    fx.relatedReply(fx.titleByKey(p(req)['slug'] ?? ''), langQ(req)),
  );
  app.get(
    '/v1/staff/:slug',
    async (req, reply) => fx.actorPage(p(req)['slug'] ?? '', langQ(req)) ?? notFound(reply),
  );
  app.get('/v1/staff/', async (_req, reply) => notFound(reply));
  app.get('/v1/license/:id', async (req, reply) =>
    reply.type('text/plain').send(`demo-license-${p(req)['id']}`),
  );

  // Watch history and progress.
  app.get('/v1/recently-watched-movies', async (req) =>
    historyReply(q(req)['profile_id'] ?? '', intParam(q(req)['page'], 1), intParam(q(req)['limit'], 10)),
  );
  app.delete('/v1/recently-watched-movies', async (req) => {
    // The field may name several titles: "a, b,,c" becomes a, b and c, with blanks around keys and
    // empty pieces removed. A missing field gives an empty list.
    const keys = text(body(req)['movie_key'])
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean);
    forget(q(req)['profile_id'] ?? '', keys);
    return { message: 'deleted' };
  });
  app.post('/v1/movie-track', async (req) => {
    const b = body(req);
    const profileId = text(b['profile_id']);
    const key = text(b['movie_key']);
    // A negative or non-numeric position counts as 0, and fractions are rounded to whole seconds.
    // A numeric string such as "90" is not converted and also becomes 0.
    const seconds = typeof b['seconds'] === 'number' && b['seconds'] >= 0 ? Math.round(b['seconds']) : 0;
    // 0 stands for an unknown duration; historyJson then shows 0 percent unless the catalogue
    // supplies one.
    const duration = typeof b['duration'] === 'number' && b['duration'] > 0 ? Math.round(b['duration']) : 0;
    // Reports of guests, or without a title, are answered and not kept.
    if (profileId && key)
      track(profileId, {
        movieKey: key,
        seconds,
        duration,
        seasonKey: text(b['season_key']) || '0',
        episodeKey: text(b['episode_key']) || '0',
        isPremier: b['is_premier'] === true,
        isMegogo: b['is_megogo'] === true,
      });
    // The cleaned position is echoed whether or not the report was kept, so the reply does not
    // tell a guest's report from a stored one.
    return { seconds };
  });

  // Comments.
  // Titles file their comments under the id; the slug is taken too.
  const commentsKey = (key: string) => fx.titleByKey(key)?.slug ?? key;
  // Reading and posting both go through commentsKey, so a comment posted under a title's id is
  // found when the slug is asked for, and the other way round.
  app.get('/v1/movie-comment', async (req) =>
    fx.commentsReply(state.comments.get(commentsKey(q(req)['movie_key'] ?? '')) ?? []),
  );
  app.post('/v1/movie-comment', async (req, reply) => {
    const b = body(req);
    const key = commentsKey(text(b['movie_key']));
    const comment = text(b['comment']).trim();
    // A missing movie key is refused with the same message as an empty comment, before the text is
    // judged. Otherwise fx.refusal returns the reason, and a falsy result lets the comment
    // through.
    const refused = key ? fx.refusal(comment) : 'Comment is empty';
    if (refused) return reply.code(400).send({ message: refused });
    const list = state.comments.get(key) ?? [];
    // The list length keeps ids apart within one title when two comments arrive in the same
    // millisecond: with two comments stored, the new id ends in -3.
    const id = `cm-${Date.now()}-${list.length + 1}`;
    list.unshift({
      comment_id: null,
      comment: comment.slice(0, 2000),
      comment_type: 'text',
      created_at: fx.serverMoment(new Date()),
      id,
      movie_key: key,
      profile_id: text(b['profile_id']) || null,
      profile_name: text(b['profile_name']) || null,
      user_id: text(b['user_id']) || null,
      user_name: text(b['user_name']) || null,
      profile_image: text(b['profile_image']) || null,
    });
    // Needed for a title's first comment, whose list was created above and is not yet in the map.
    state.comments.set(key, list);
    return { id };
  });
  app.get('/v1/comments', async (req) => fx.presetComments(q(req)['type'] ?? 'like'));

  // Notifications.
  app.get('/v1/user-unread-notification-count', async () => ({ count: unreadCount() }));
  // The limit is raised to at least 1, so a request for 0 or fewer per page still gets a page of
  // one.
  app.get('/v1/user-notifications', async (req) =>
    fx.notificationsReply(
      state.notifications,
      intParam(q(req)['page'], 1),
      Math.max(1, intParam(q(req)['limit'], 12)),
    ),
  );
  app.put('/v1/update-status', async (req) => {
    const b = body(req);
    const id = text(b['id']);
    // Ids are compared as text because text() has already turned a numeric id into a string.
    // Leaving out is_read marks the notification read; an explicit false marks it unread again.
    for (const n of state.notifications) if (String(n['id']) === id) n['is_read'] = b['is_read'] !== false;
    // Built after the change, so count already reflects it. An unknown id changes nothing and
    // answers an empty user_notifications.
    return fx.checked(NotificationUpdateResponse, {
      count: String(unreadCount()),
      user_notifications: state.notifications.filter((n) => String(n['id']) === id),
    });
  });
  app.post('/v1/notification-send', async () => ({ count: String(state.notifications.length) }));
  app.post('/v1/analytics', async () => ({ id: `an-${Date.now()}` }));

  // Search history of a customer.
  app.get('/v1/search_history', async (req) => searchHistoryReply(q(req)['user_id'] ?? '', langQ(req)));
  app.post('/v1/search_history', async (req, reply) => {
    const user = q(req)['user_id'] ?? '';
    const slug = q(req)['movie_slug'] ?? '';
    // A guest's additions (no customer id) and unknown titles are not kept.
    if (user && fx.titleByKey(slug)) {
      // Removing the slug before putting it in front moves a repeated title up instead of listing
      // it twice: adding b to a, b, c gives b, a, c. The cut to SEARCH_HISTORY_SIZE then drops the
      // oldest.
      const list = (state.searchHistory.get(user) ?? []).filter((s) => s !== slug);
      list.unshift(slug);
      state.searchHistory.set(user, list.slice(0, SEARCH_HISTORY_SIZE));
    }
    return reply.type('text/plain').send('added');
  });
  // The title arrives as movie_id here but as movie_slug when added; both hold the same stored
  // slug. Removing one that is not in the list still answers "removed".
  app.delete('/v1/search_history', async (req, reply) => {
    const user = q(req)['user_id'] ?? '';
    const slug = q(req)['movie_id'] ?? '';
    if (user)
      state.searchHistory.set(
        user,
        (state.searchHistory.get(user) ?? []).filter((s) => s !== slug),
      );
    return reply.type('text/plain').send('removed');
  });

  // Likes.
  app.post('/v1/like', async (req) => {
    const like = LikeRequest.fromJson(body(req));
    const slug = String(like.movieSlug ?? '');
    const set = state.likes.get(slug) ?? new Set<string>();
    const user = like.userId ?? '';
    // One request both likes and unlikes: a user's first post adds them to the set, the next takes
    // them out. The answer is built afterwards, so isLiked and count show the new state.
    if (set.has(user)) set.delete(user);
    else set.add(user);
    state.likes.set(slug, set);
    return likeAnswer(slug, user);
  });
  app.get('/v1/like-is_liked', async (req) =>
    likeAnswer(q(req)['movie_slug'] ?? '', q(req)['user_id'] ?? ''),
  );
  // Without a user the reply carries the count and leaves isLiked undefined.
  app.get('/v1/like-count', async (req) => likeAnswer(q(req)['movie_slug'] ?? '', undefined));
}

/** The catalogue side of the service: home, search, titles, partners, live TV, pictures and video. */
export const catalogueModule: DemoModule = {
  name: 'catalogue',
  async register(app) {
    // register opens an encapsulated Fastify scope, so the hook covers the routes added inside and
    // not those of other modules. Fastify skips preSerialization for strings and buffers, so
    // pictures, playlists and segments go out as built.
    await app.register(async (scope) => {
      // Replies carry paths; the viewer gets the absolute addresses of this server, as from a CDN.
      scope.addHook('preSerialization', async (req, _reply, payload) => absoluteAddresses(req, payload));
      registerCatalogue(scope);
      registerPartnerRoutes(scope);
      registerTvRoutes(scope);
      registerMediaRoutes(scope);
    });
  },
  reset() {
    resetState();
  },
};
