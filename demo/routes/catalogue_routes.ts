import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from '@/data/models/wire_record';
import type { DemoModule } from '../demo_module';
import { posterSvg } from '../fixtures/catalogue/poster_svg';
import * as fx from '../fixtures/catalogue/catalogue_fixtures';
import { LikeRequest, LikeResponse } from '@/data/models/like/like_response';

type Query = Record<string, string | undefined>;
const q = (req: FastifyRequest) => (req.query ?? {}) as Query;
const p = (req: FastifyRequest) => (req.params ?? {}) as Record<string, string>;
const int = (v: string | undefined, fallback: number) =>
  v !== undefined && /^\d+$/.test(v) ? Number(v) : fallback;
const body = (req: FastifyRequest): JsonObject => {
  const b = req.body;
  if (typeof b === 'string') {
    try {
      return JSON.parse(b) as JsonObject;
    } catch {
      return {};
    }
  }
  return (b ?? {}) as JsonObject;
};
const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not found' });

interface HistoryEntry {
  movieKey: string;
  seconds: number;
  seasonKey: string;
  episodeKey: string;
  isPremier: boolean;
  isMegogo: boolean;
  at: string;
}

const state = {
  comments: fx.initialComments(),
  notifications: fx.initialNotifications(),
  searchHistory: new Map<string, string[]>(),
  history: new Map<string, HistoryEntry[]>(),
  /** Title slug → ids of the viewer profiles that like it. */
  likes: new Map<string, Set<string>>(),
};

function likeAnswer(slug: string, userId: string | undefined) {
  const set = state.likes.get(slug) ?? new Set<string>();
  return new LikeResponse({
    id: `like-${slug}`,
    movieSlug: slug,
    userId,
    isLiked: userId ? set.has(userId) : undefined,
    count: set.size,
  }).toJson();
}

function seedHistory(): Map<string, HistoryEntry[]> {
  const entries = fx.TITLES.slice(3, 8).map((t, i) => ({
    movieKey: t.slug,
    seconds: 600 + i * 300,
    seasonKey: t.isSerial ? '1' : '0',
    episodeKey: t.isSerial ? '2' : '0',
    isPremier: false,
    isMegogo: false,
    at: `2026-04-0${i + 1}T20:00:00Z`,
  }));
  return new Map([['*', entries]]);
}
state.history = seedHistory();

function historyReply(profileId: string, page: number, limit: number): JsonObject {
  const list = state.history.get(profileId) ?? state.history.get('*') ?? [];
  const entries = list.map((h) => {
    const t = fx.TITLES.find((x) => x.slug === h.movieKey);
    const pr = fx.PREMIERES.find((x) => x.id === h.movieKey);
    const mg = fx.MEGOGO.find((x) => String(x.id) === h.movieKey);
    const title = t?.title ?? pr?.title ?? mg?.title ?? h.movieKey;
    return {
      user_id: 'demo-user',
      movie_key: h.movieKey,
      season_key: h.seasonKey,
      episode_key: h.episodeKey,
      created_at: h.at,
      seconds: h.seconds,
      watched_percentage: Math.min(100, Math.round((h.seconds / (t?.duration ?? 5400)) * 1000) / 10),
      duration: t?.duration ?? 5400,
      is_premier: h.isPremier,
      is_megogo: h.isMegogo,
      profile_id: profileId,
      logo_image: fx.poster(t?.id ?? h.movieKey),
      title: { en: title, ru: title, uz: title },
      payment_type: t?.paymentType ?? 'svod',
      rating_imdb: t?.rating ?? 7,
      country: { en: t?.country ?? '', ru: t?.country ?? '', uz: t?.country ?? '' },
      genre: { en: t?.genre.title ?? '', ru: t?.genre.title ?? '', uz: t?.genre.title ?? '' },
      element: t?.isSerial ? 'episode' : 'movie',
      episode_id: null,
      year: t?.year ?? 2020,
      price: t?.price ?? 0,
      category_slug: t?.category.slug ?? null,
    };
  });
  return { user_movies: entries.slice((page - 1) * limit, page * limit), count: entries.length };
}

function search(query: Query) {
  let items = fx.TITLES;
  if (query['search'])
    items = items.filter((t) => t.title.toLowerCase().includes((query['search'] as string).toLowerCase()));
  if (query['genre']) items = items.filter((t) => (query['genre'] as string).split(',').includes(t.genre.id));
  if (query['category'])
    items = items.filter((t) => t.category.id === query['category'] || t.category.slug === query['category']);
  if (query['countries'])
    items = items.filter((t) =>
      (query['countries'] as string)
        .split(',')
        .some((c) => c === t.country || c === `co${(fx.TITLES.indexOf(t) % 6) + 1}`),
    );
  const from = int(query['release_year_from'], 0);
  const till = int(query['release_year_till'], 9999);
  items = items.filter((t) => t.year >= from && t.year <= till);
  const age = int(query['age_restriction'], 0);
  if (age > 0) items = items.filter((t) => t.age <= age);
  const limit = int(query['limit'], 12);
  const page = int(query['page'], 1);
  return items.slice((page - 1) * limit, page * limit);
}

export const catalogueModule: DemoModule = {
  name: 'catalogue',
  register(app) {
    app.get('/demo-images/poster/:file', async (req, reply) => {
      const id = p(req)['file']?.replace(/\.svg$/, '') ?? '';
      const t = fx.TITLES.find((x) => x.id === id) ?? fx.PREMIERES.find((x) => x.id === id);
      const mg = fx.MEGOGO.find((x) => String(x.id) === id);
      const ch = fx.CHANNELS.find((x) => x.id === id);
      const title = t?.title ?? mg?.title ?? ch?.name ?? id.replace(/[-_]/g, ' ');
      reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml');
      return posterSvg(id, title, q(req)['wide'] === '1');
    });

    // Home rows, catalogue and watch history.
    app.get('/v1/featured-list', async () => fx.homeRows());
    app.get('/v1/featured-list/:slug', async (req) => {
      const rows = (fx.homeRows()['featured_lists'] as JsonObject[]) ?? [];
      const row = rows.find((r) => r['slug'] === p(req)['slug']);
      return row ? { featured_list: row } : {};
    });
    app.get('/v1/selections', async () => fx.selections());
    app.get('/v1/selection/:slug', async (req, reply) => {
      const i = fx.SELECTIONS.findIndex((s) => s.slug === p(req)['slug']);
      return i < 0
        ? notFound(reply)
        : { featured_list: fx.selection(fx.SELECTIONS[i] as (typeof fx.SELECTIONS)[number], i + 1) };
    });
    app.get('/v1/categories', async () => fx.categories());
    app.get('/v1/movies', async (req) => fx.findReply(search(q(req))));
    app.get('/v1/movies-shuffle', async () =>
      fx.findReply(
        [...fx.TITLES].sort((a, b) => ((a.id.charCodeAt(3) * 7) % 11) - ((b.id.charCodeAt(3) * 7) % 11)),
      ),
    );
    app.get('/v1/integration-collection', async (req) =>
      fx.collection(int(q(req)['offset_megogo'], 0), int(q(req)['limit'], 12)),
    );
    app.get('/v1/new-integration-movies/:id/megogo/get-list', async (req) => {
      const limit = int(q(req)['limit'], 12);
      return fx.collection((int(q(req)['page'], 1) - 1) * limit, limit);
    });
    app.get('/v1/recently-watched-movies', async (req) =>
      historyReply(q(req)['profile_id'] ?? '', int(q(req)['page'], 1), int(q(req)['limit'], 10)),
    );
    app.delete('/v1/recently-watched-movies', async (req) => {
      const profileId = q(req)['profile_id'] ?? '';
      const keys = String(body(req)['movie_key'] ?? '').split(',');
      const list = state.history.get(profileId) ?? state.history.get('*') ?? [];
      state.history.set(
        profileId,
        list.filter((h) => !keys.includes(h.movieKey)),
      );
      return { message: 'deleted' };
    });

    // Title pages and streams.
    app.get('/v1/movies/:slug', async (req, reply) => {
      const t = fx.TITLES.find((x) => x.slug === p(req)['slug'] || x.id === p(req)['slug']);
      if (!t) return notFound(reply);
      const page = fx.titlePage(t);
      const last = (state.history.get(q(req)['profile_id'] ?? '') ?? state.history.get('*') ?? []).find(
        (h) => h.movieKey === t.slug,
      );
      if (last) {
        page['seconds'] = last.seconds;
        if (t.isSerial)
          page['last_episode'] = {
            episode_key: last.episodeKey,
            season_key: last.seasonKey,
            seconds: last.seconds,
          };
      }
      return page;
    });
    app.get('/v1/related-movies/:slug', async (req) => {
      const t = fx.TITLES.find((x) => x.slug === p(req)['slug']);
      const related = fx.TITLES.filter(
        (x) => x !== t && (x.genre === t?.genre || x.category === t?.category),
      ).slice(0, 8);
      return {
        related_movies: related.map((r) => ({
          title: r.title,
          id: r.id,
          is_serial: r.isSerial,
          is_free: r.paymentType === 'free',
          tags: r.tags,
          rating: r.rating,
          logo_image: fx.poster(r.id),
          payment_type: r.paymentType,
          file_info: { videos: [], image: fx.poster(r.id) },
          slug: r.slug,
          category: r.category,
          country: r.country,
          pricing: { substracted_price: r.price, user_watched_period: 48, expired_at: null },
          genres: [r.genre],
          description: r.plot,
        })),
      };
    });
    app.get('/v1/premier/videos', async (req) =>
      fx.premierList(int(q(req)['offset'], 0), int(q(req)['limit'], 12)),
    );
    app.get('/v1/premier/videos/genres', async () => fx.PREMIER_GENRES);
    app.get(
      '/v1/premier/videos/:id',
      async (req, reply) => fx.premierPage(p(req)['id'] ?? '') ?? notFound(reply),
    );
    const premierStream = (key: string) => ({
      file_info: ['auto', '1080p', '720p', '480p'].map((quality, k) => ({
        quality,
        file_name: `/demo-media/${key}/${quality}.m3u8`,
        duration: 5600,
        width: [1920, 1920, 1280, 854][k],
        height: [1080, 1080, 720, 480][k],
      })),
    });
    app.get('/v1/premier/videos/:id/stream', async (req) => premierStream(p(req)['id'] ?? ''));
    app.get('/v1/premier/videos/:id/episodes/:episode/stream', async (req) =>
      premierStream(p(req)['episode'] ?? ''),
    );
    app.get(
      '/v1/megogo/movie/info',
      async (req, reply) => fx.megogoPage(int(q(req)['id'], 0)) ?? notFound(reply),
    );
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
        access_token: 'demo-partner-token',
        access_token_expires_at: 4102444800,
        remember_me_token: 'demo-remember',
        remember_me_token_expires_at: 4102444800,
      },
      user_id: 777,
    }));
    app.get('/v1/megogo/stream', async (req, reply) => {
      if (q(req)['access_token'] !== 'demo-partner-token')
        return reply.code(401).send({ message: 'Invalid partner token' });
      const id = q(req)['video_id'] ?? '';
      return {
        code: 0,
        result: 'ok',
        data: {
          src: `/demo-media/${id}/master.m3u8`,
          bitrates: [
            { bitrate: 2500, src: `/demo-media/${id}/720p.m3u8` },
            { bitrate: 1200, src: `/demo-media/${id}/480p.m3u8` },
          ],
          subtitles: [],
          title: fx.MEGOGO.find((m) => String(m.id) === id)?.title ?? null,
          video_id: int(id, 0),
          is_live: false,
        },
      };
    });
    app.get('/v1/megogo/configuration', async () => fx.megogoConfiguration());
    app.get('/v1/megogo/catalog/objects', async (req) =>
      fx.megogoCatalog(int(q(req)['page'], 0), int(q(req)['limit'], 12)),
    );
    app.get('/v1/megogo/catalog/filters', async () => fx.megogoFilters());
    app.get('/v1/license/:id', async (req, reply) =>
      reply.type('text/plain').send(`demo-license-${p(req)['id']}`),
    );
    app.post('/v1/movie-track', async (req) => {
      const b = body(req);
      const profileId = String(b['profile_id'] ?? '');
      const key = String(b['movie_key'] ?? '');
      const seconds = typeof b['seconds'] === 'number' ? b['seconds'] : 0;
      const list = (state.history.get(profileId) ?? state.history.get('*') ?? []).filter(
        (h) => h.movieKey !== key,
      );
      list.unshift({
        movieKey: key,
        seconds,
        seasonKey: String(b['season_key'] ?? '0'),
        episodeKey: String(b['episode_key'] ?? '0'),
        isPremier: b['is_premier'] === true,
        isMegogo: b['is_megogo'] === true,
        at: new Date().toISOString(),
      });
      state.history.set(profileId, list);
      return { seconds };
    });
    app.get('/v1/staff/:slug', async (req, reply) => fx.actorPage(p(req)['slug'] ?? '') ?? notFound(reply));
    app.get('/v1/staff/', async (_req, reply) => notFound(reply));

    // Live TV.
    app.get('/v1/tv/category', async () => fx.tvCategories());
    app.get('/v1/tv/channel', async (req) =>
      fx.channelList(q(req)['category'] || undefined, int(q(req)['page'], 1), int(q(req)['limit'], 12)),
    );
    app.get('/v1/tv/channel/:id', async (req, reply) => fx.channel(p(req)['id'] ?? '') ?? notFound(reply));
    app.post('/v1/channels-info', async () => ({ ok: true }));

    // Comments, notifications, analytics.
    app.get('/v1/movie-comment', async (req) =>
      fx.commentsReply(state.comments.get(q(req)['movie_key'] ?? '') ?? []),
    );
    app.post('/v1/movie-comment', async (req) => {
      const b = body(req);
      const key = String(b['movie_key'] ?? '');
      const list = state.comments.get(key) ?? [];
      const id = `cm-${Date.now()}-${list.length + 1}`;
      list.unshift({
        comment_id: null,
        comment: String(b['comment'] ?? ''),
        comment_type: 'text',
        created_at: new Date().toISOString(),
        id,
        movie_key: key,
        profile_id: (b['profile_id'] as string) ?? null,
        profile_name: (b['profile_name'] as string) ?? null,
        user_id: (b['user_id'] as string) ?? null,
        user_name: (b['user_name'] as string) ?? null,
        profile_image: (b['profile_image'] as string) ?? null,
      });
      state.comments.set(key, list);
      return { id };
    });
    app.get('/v1/comments', async (req) => fx.presetComments(q(req)['type'] ?? 'premier'));
    app.get('/v1/user-unread-notification-count', async () => ({
      count: state.notifications.filter((n) => n['is_read'] !== true).length,
    }));
    app.get('/v1/user-notifications', async (req) =>
      fx.notificationsReply(state.notifications, int(q(req)['page'], 1), int(q(req)['limit'], 12)),
    );
    app.put('/v1/update-status', async (req) => {
      const id = String(body(req)['id'] ?? '');
      for (const n of state.notifications) if (String(n['id']) === id) n['is_read'] = true;
      return { count: String(state.notifications.length), user_notifications: state.notifications };
    });
    app.post('/v1/notification-send', async () => ({ count: String(state.notifications.length) }));
    app.post('/v1/analytics', async () => ({ id: `an-${Date.now()}` }));

    // Search history, filters.
    app.get('/v1/search_history', async (req) => {
      const slugs = state.searchHistory.get(q(req)['user_id'] ?? '') ?? [];
      return {
        searched_movies: slugs
          .map((s) => fx.TITLES.find((t) => t.slug === s))
          .filter((t) => t !== undefined)
          .map(fx.listItem),
      };
    });
    app.post('/v1/search_history', async (req, reply) => {
      const user = q(req)['user_id'] ?? '';
      const slug = q(req)['movie_slug'] ?? '';
      const list = (state.searchHistory.get(user) ?? []).filter((s) => s !== slug);
      if (slug) list.unshift(slug);
      state.searchHistory.set(user, list.slice(0, 10));
      return reply.type('text/plain').send('added');
    });
    app.delete('/v1/search_history', async (req, reply) => {
      const user = q(req)['user_id'] ?? '';
      state.searchHistory.set(
        user,
        (state.searchHistory.get(user) ?? []).filter((s) => s !== q(req)['movie_id']),
      );
      return reply.type('text/plain').send('removed');
    });
    app.get('/v1/filter-details', async () => fx.filterDetails());
    app.post('/v1/like', async (req) => {
      const body = LikeRequest.fromJson(req.body ?? {});
      const slug = String(body.movieSlug ?? '');
      const set = state.likes.get(slug) ?? new Set<string>();
      const user = body.userId ?? '';
      if (set.has(user)) set.delete(user);
      else set.add(user);
      state.likes.set(slug, set);
      return likeAnswer(slug, user);
    });
    app.get('/v1/like-is_liked', async (req) =>
      likeAnswer(q(req)['movie_slug'] ?? '', q(req)['user_id'] ?? ''),
    );
    app.get('/v1/like-count', async (req) => likeAnswer(q(req)['movie_slug'] ?? '', undefined));
  },
  reset() {
    state.comments = fx.initialComments();
    state.notifications = fx.initialNotifications();
    state.searchHistory = new Map();
    state.history = seedHistory();
    state.likes = new Map();
  },
};
