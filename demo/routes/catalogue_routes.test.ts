/*
 * Drives the catalogue module through in-process requests and decodes the replies with the
 * client's own record classes, so a reply the client could not read fails here. One server is
 * built for the whole run, and its state is put back after each test through the `/__demo/reset`
 * route, which lets a test write history, progress or read marks freely. The early tests cover the
 * shape of the replies and the pictures; the nested groups cover age limits, search, paging,
 * per-viewer state and streams. Expected totals come partly from the fixtures and partly from
 * fixed numbers, so a change to the demo data can require a change here.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildDemoServer } from '../server';
import { catalogueModule } from './catalogue_routes';
import type { RecordClass } from '@/data/models/wire_record';
import * as fx from '../fixtures/catalogue/catalogue_fixtures';
import { searchKey } from '../fixtures/catalogue/own_catalogue';
import { HomeResponse } from '@/data/models/home/home_response';
import { SelectionResponse } from '@/data/models/home/selection_response';
import { FeaturedListResponse, SelectionDetailResponse } from '@/data/models/home/featured_list_response';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { CategoryResponse } from '@/data/models/search/category_response';
import { IntegrationCollection } from '@/data/models/search/integration_collection';
import { HistoryMovieResponse } from '@/data/models/search/history_movie_response';
import { RecentlyMoviesListResponse } from '@/data/models/history/recently_movies_list_response';
import { MovieResponse } from '@/data/models/movie/movie_response';
import { RelatedMoviesResponse } from '@/data/models/movie/related_movies_response';
import { PremierMovieResponse } from '@/data/models/movie/premier/premier_movie_response';
import { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import { PremierStreamResponse } from '@/data/models/movie/premier/premier_stream_response';
import { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import { MegogoStreamResponse } from '@/data/models/movie/megogo/megogo_stream_response';
import { MegogoAuthResponse } from '@/data/models/movie/megogo/megogo_auth_response';
import { MegogoConfigurationResponse } from '@/data/models/movie/megogo/megogo_configuration_response';
import { MegogoMoviesCatalog } from '@/data/models/movie/megogo/megogo_movies_catalog';
import { AllTvChannelsResponse } from '@/data/models/tv/all_tv_channels_response';
import { TvCategoryResponse } from '@/data/models/tv/tv_category_response';
import { SingleTvChannelResponse } from '@/data/models/tv/single_tv_channel_response';
import { CommentsOfMovieResponse } from '@/data/models/comment/comments_of_movie_response';
import { CommentsResponse } from '@/data/models/comment/comments_response';
import { UserNotificationResponse } from '@/data/models/notification/user_notification_response';
import { ActorDetailInfoResponse } from '@/data/models/actor/actor_detail_info_response';
import { FilterDetailsResponse } from '@/data/models/filter/filter_details_response';
import { MegogoCatalogFilters } from '@/data/models/filter/megogo_catalog_filters';

/**
 * Assigned in `beforeAll` and read by the helpers only when they are called, so they can be
 * defined before the server exists.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildDemoServer({ modules: [catalogueModule] });
});
// Returns the promise of `close`, so the runner waits for the server to shut down.
afterAll(() => app.close());

/**
 * Passes the address as the assertion message, so a failure inside a loop or a table names the
 * request that caused it. The result is `unknown` on purpose of typing: callers must decode or
 * cast it. Tests that expect another status call `app.inject` directly.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  expect(res.statusCode, url).toBe(200);
  return res.json() as unknown;
};
/**
 * The counterpart of `get` for bodies that are not JSON; the stream tests read playlists with it.
 */
const text = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  expect(res.statusCode, url).toBe(200);
  return res.body;
};
/**
 * Returns the raw response without checking its status, so a caller that depends on the write has
 * to look at the reply or at the state afterwards.
 */
const post = (url: string, payload?: object) => app.inject({ method: 'POST', url, payload });
/**
 * Keeps the server's order, which the history and ranking tests rely on. A reply without a list
 * gives an empty array.
 */
const slugs = (r: { movies?: Array<{ slug?: string }> }) => (r.movies ?? []).map((m) => m.slug);
// Applies to the nested groups too and runs after a failed test as well, so progress or history
// written by one test can't change the counts seen by the next.
afterEach(async () => {
  await app.inject({ method: 'POST', url: '/__demo/reset' });
});

describe('demo catalogue', () => {
  // Each row pairs an address with the record class that has to read its reply. Several addresses
  // carry empty parameters such as `sort=` or `category=`, so the routes have to answer an empty
  // value as well as a filled one. A new route needs one more row here to be covered by the
  // decoding test.
  const routes: Array<[string, RecordClass<unknown>]> = [
    ['/v1/featured-list?lang=ru&age_restriction=0&limit=0&page=0', HomeResponse],
    ['/v1/featured-list/new?lang=ru&age_restriction=0', FeaturedListResponse],
    ['/v1/selections?lang=ru&age_restriction=0', SelectionResponse],
    ['/v1/selection/award-winners?lang=ru&age_restriction=0', SelectionDetailResponse],
    ['/v1/categories?page=1&limit=20&lang=ru', CategoryResponse],
    ['/v1/movies?lang=ru&sort=&rating=0&limit=12&page=1', FindMovieResponse],
    ['/v1/movies-shuffle?limit=60&lang=ru', FindMovieResponse],
    ['/v1/integration-collection?lang=ru&limit=12&sort=recommended', IntegrationCollection],
    ['/v1/new-integration-movies/c1/megogo/get-list?limit=12&page=1&is_hotel=false', IntegrationCollection],
    ['/v1/recently-watched-movies?profile_id=p1&lang=ru&page=1&limit=10', RecentlyMoviesListResponse],
    ['/v1/movies/bazaar-stories?lang=ru&profile_id=p1', MovieResponse],
    ['/v1/related-movies/bazaar-stories?lang=ru', RelatedMoviesResponse],
    ['/v1/premier/videos?lang=ru&limit=12&offset=0&age_restriction=100', PremierMovieResponse],
    ['/v1/premier/videos/pr101?profile_id=p1', PremierMovieWithIdResponse],
    ['/v1/premier/videos/pr101/stream?audio_num=&video_num=&type=', PremierStreamResponse],
    ['/v1/megogo/movie/info?id=4001&lang=ru&profile_id=p1', MegogoMovieById],
    ['/v1/megogo/auth?isdn=c1', MegogoAuthResponse],
    ['/v1/megogo/stream?video_id=4001&access_token=demo-partner-token', MegogoStreamResponse],
    ['/v1/megogo/configuration?lang=ru', MegogoConfigurationResponse],
    ['/v1/megogo/catalog/objects?lang=ru&limit=12&sort=recommended', MegogoMoviesCatalog],
    ['/v1/megogo/catalog/filters?show_disabled_items=true&show_title=true', MegogoCatalogFilters],
    ['/v1/tv/category?limit=50&page=1&search=&status=true', TvCategoryResponse],
    ['/v1/tv/channel?search=&limit=12&page=1&status=true&category=', AllTvChannelsResponse],
    ['/v1/tv/channel/ch1?client_ip=192.0.2.10', SingleTvChannelResponse],
    ['/v1/movie-comment?lang=ru&movie_key=silk-road-nights&page=1&limit=100', CommentsOfMovieResponse],
    ['/v1/comments?lang=ru&type=premier', CommentsResponse],
    ['/v1/user-notifications?limit=12&page=1', UserNotificationResponse],
    ['/v1/staff/timur-aliev?lang=ru', ActorDetailInfoResponse],
    ['/v1/search_history?user_id=c1&lang=ru', HistoryMovieResponse],
    ['/v1/filter-details?lang=ru&for_filter=false', FilterDetailsResponse],
    ['/v1/featured-list/banner?lang=uz&age_restriction=6', FeaturedListResponse],
    ['/v1/movies/the-pomegranate-house?lang=en&profile_id=prof-1', MovieResponse],
    ['/v1/related-movies/the-pomegranate-house?lang=uz', RelatedMoviesResponse],
    ['/v1/movies-shuffle?limit=60&lang=uz', FindMovieResponse],
    [
      '/v1/new-integration-movies/megogo/megogo/get-list?limit=24&lang=en&page=2&megogo_genres=10,12&is_hotel=false',
      IntegrationCollection,
    ],
    ['/v1/megogo/movie/info?id=2404261&lang=uz&profile_id=prof-1', MegogoMovieById],
    [
      '/v1/premier/videos/pr101/episodes/pr101-s1e1/stream?audio_num=&video_num=&type=',
      PremierStreamResponse,
    ],
    ['/v1/tv/channel?search=&limit=12&page=2&status=true&category=tc-sport', AllTvChannelsResponse],
    ['/v1/recently-watched-movies?profile_id=prof-1&lang=uz&page=1&limit=10', RecentlyMoviesListResponse],
  ];

  // Passes when the status is 200 and `fromJson` doesn't throw; the values themselves are checked
  // by the other tests.
  it.each(routes)('%s decodes with its record', async (url, cls) => {
    cls.fromJson(await get(url));
  });

  it('serves a catalogue of films and series with seasons, a banner row and a guide', async () => {
    const all = FindMovieResponse.fromJson(await get('/v1/movies?limit=100&page=1'));
    expect(all.movies?.length).toBeGreaterThanOrEqual(24);
    expect(all.movies?.some((m) => m.isSerial)).toBe(true);
    const home = HomeResponse.fromJson(await get('/v1/featured-list'));
    // The banner has to be the first row, not merely present, since the check reads index 0.
    expect(home.featuredLists?.[0]?.slug).toBe('banner');
    const series = MovieResponse.fromJson(await get('/v1/movies/bazaar-stories'));
    expect(series.seasons?.[0]?.episodes?.length).toBeGreaterThan(0);
    const ch = SingleTvChannelResponse.fromJson(await get('/v1/tv/channel/ch2'));
    // Follows the first programme of the first guide entry. A gap in that chain gives `undefined`,
    // which fails the match, so this also proves that the channel has a guide. The time must have
    // the form `09:30`.
    expect(ch.programsInfo?.[0]?.programme?.[0]?.tvProgram().scheduledTime).toMatch(/^\d{2}:\d{2}$/);
  });

  it('keeps engagement state until reset', async () => {
    await app.inject({ method: 'POST', url: '/v1/search_history?user_id=c1&movie_slug=silk-road-nights' });
    const h = HistoryMovieResponse.fromJson(await get('/v1/search_history?user_id=c1&lang=ru'));
    expect(h.movies?.[0]?.slug).toBe('silk-road-nights');
    // Read before the write so that the test compares differences and doesn't fix the number of
    // unread notifications. It does need notification `1` to start unread, or the count would not
    // fall by one.
    const before = (await get('/v1/user-unread-notification-count')) as { count: number };
    await app.inject({ method: 'PUT', url: '/v1/update-status', payload: { id: '1', is_read: true } });
    expect(await get('/v1/user-unread-notification-count')).toEqual({ count: before.count - 1 });
    // Resets in the middle of the test, in addition to the hook, because the effect of the reset
    // is what is being checked: the count returns to its earlier value and the customer's search
    // history is empty again.
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(await get('/v1/user-unread-notification-count')).toEqual(before);
    expect(HistoryMovieResponse.fromJson(await get('/v1/search_history?user_id=c1&lang=ru')).movies).toEqual(
      [],
    );
  });

  it('draws posters as SVG with the title in the asked language; unknown ids are not found', async () => {
    const res = await app.inject({ method: 'GET', url: '/demo-images/poster/m001.svg?lang=en' });
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('Silk');
    const ru = await app.inject({ method: 'GET', url: '/demo-images/poster/m001.svg?lang=ru' });
    expect(ru.body).toContain('Шёлкового');
    // The path decodes to `<script>` as the picture id. An id without a picture must give 404, and
    // the body must not repeat the id as markup.
    const odd = await app.inject({ method: 'GET', url: '/demo-images/poster/%3Cscript%3E.svg' });
    expect(odd.statusCode).toBe(404);
    expect(odd.body).not.toContain('<script>');
  });

  it('serves posters as WebP pictures of the art, drawn once per title and language', async () => {
    // Shadows the outer `get` because this test needs the whole response: headers, raw bytes and
    // statuses other than 200.
    const get = (url: string) => app.inject({ method: 'GET', url });
    const en = await get('/demo-images/poster/m001.webp?lang=en');
    expect(en.statusCode).toBe(200);
    expect(en.headers['content-type']).toBe('image/webp');
    expect(await sharp(en.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 420, height: 600 });
    // Compares the pictures byte by byte: a second request for the same title and language gives
    // identical bytes, while another language gives a different picture, so the language has to be
    // part of what identifies a drawing.
    expect((await get('/demo-images/poster/m001.webp?lang=en')).rawPayload.equals(en.rawPayload)).toBe(true);
    expect((await get('/demo-images/poster/m001.webp?lang=ru')).rawPayload.equals(en.rawPayload)).toBe(false);
    // Three ways to miss: an unknown id, a known id with an extension that isn't served, and a
    // known id with no extension.
    for (const url of [
      '/demo-images/poster/nope.webp',
      '/demo-images/poster/m001.png',
      '/demo-images/poster/m001',
    ])
      expect((await get(url)).statusCode, url).toBe(404);
  });

  describe('age restriction', () => {
    // Collects the age of each title at any depth of a reply, so one helper fits feeds, selections
    // and flat lists. For `{slug:'a', age_restriction:6, movies:[{slug:'b', age_restriction:12}]}`
    // it returns `[6, 12]`.
    const ages = (json: unknown): number[] => {
      const out: number[] = [];
      const walk = (v: unknown) => {
        // Arrays are tested first because they are objects to `typeof` as well; the truth test in
        // the next branch keeps `null`, also an object to `typeof`, away from `Object.values`.
        if (Array.isArray(v)) v.forEach(walk);
        else if (v && typeof v === 'object') {
          const o = v as Record<string, unknown>;
          // Only an object with both a numeric age and a slug counts as a title. Others add
          // nothing themselves.
          if (typeof o['age_restriction'] === 'number' && typeof o['slug'] === 'string')
            out.push(o['age_restriction']);
          // Goes on into the children even when the object itself was counted, so titles nested
          // inside a title are seen too.
          Object.values(o).forEach(walk);
        }
      };
      walk(json);
      return out;
    };

    it.each([
      '/v1/featured-list?lang=uz&age_restriction=12&limit=0&page=0',
      '/v1/featured-list/action-and-thrillers?lang=uz&age_restriction=12',
      '/v1/selections?lang=ru&age_restriction=12',
      '/v1/selection/edge-of-your-seat?lang=ru&age_restriction=12',
      '/v1/movies?lang=ru&limit=500&page=1&age_restriction=12',
      '/v1/new-integration-movies/megogo/megogo/get-list?limit=100&lang=ru&page=1&age_restriction=12&is_hotel=false',
    ])('a child aged 12 sees no title above 12: %s', async (url) => {
      const seen = ages(await get(url));
      // Needed before the maximum is taken: `Math.max()` of no values is `-Infinity`, which would
      // satisfy the limit of 12 for an empty reply.
      expect(seen.length).toBeGreaterThan(0);
      expect(Math.max(...seen)).toBeLessThanOrEqual(12);
    });

    it('an adult sees titles of every age, and a child still gets a carousel that turns', async () => {
      // An `age_restriction` of 0 means no limit here rather than "ages up to 0", so the highest
      // age in the feed is 18.
      expect(Math.max(...ages(await get('/v1/featured-list?lang=uz&age_restriction=0')))).toBe(18);
      const kid = HomeResponse.fromJson(await get('/v1/featured-list?lang=uz&age_restriction=6'));
      // At least two titles must be left in the first row at age 6, as a carousel with one entry
      // has nothing to turn to.
      expect(kid.featuredLists?.[0]?.movies?.length).toBeGreaterThanOrEqual(2);
      const megogo = MegogoMoviesCatalog.fromJson(
        await get('/v1/megogo/catalog/objects?lang=ru&limit=100&age=6'),
      );
      // The partner records carry the age as text, so it is converted before comparing. A missing
      // value becomes `NaN`, which makes the maximum `NaN` and fails the comparison instead of
      // slipping through. This catalogue also takes the age as `age`, not `age_restriction`.
      const limits =
        megogo.data?.groups?.[0]?.videos?.map((v: { ageLimit?: string }) => Number(v.ageLimit)) ?? [];
      expect(limits.length).toBeGreaterThan(0);
      expect(Math.max(...limits)).toBeLessThanOrEqual(6);
    });
  });

  describe('title search', () => {
    // Always asks with `lang=uz`, so the English and Russian queries below succeed only if the
    // search looks at a title's names in every language and not just the asked one. Encoding keeps
    // spaces and Cyrillic letters intact in the address.
    const find = async (query: string) =>
      slugs(
        FindMovieResponse.fromJson(
          await get(`/v1/movies?lang=uz&limit=50&page=1&search=${encodeURIComponent(query)}`),
        ),
      );

    // Each row bends the text in one way: letter case, script, `е` typed for `ё`, the Uzbek `o‘`
    // typed with a curly mark, a straight apostrophe or none at all, a part of a name, and spaces
    // around the word.
    it.each([
      ['winter in samarkand', 'winter-in-samarkand'],
      ['WINTER IN', 'winter-in-samarkand'],
      ['зима в самарканде', 'winter-in-samarkand'],
      ['ЗИМА', 'winter-in-samarkand'],
      ['Samarqandda', 'winter-in-samarkand'],
      ['шелкового', 'silk-road-nights'],
      ['Ipak yo‘li', 'silk-road-nights'],
      ["ipak yo'li", 'silk-road-nights'],
      ['ipak yoli', 'silk-road-nights'],
      ['  pomegranate  ', 'the-pomegranate-house'],
    ])('%j finds %s in any case and script', async (query, slug) => {
      // Checks membership only; the order of the results has its own test below.
      expect(await find(query)).toContain(slug);
    });

    it('ranks a name that begins with the text before one that only contains it', async () => {
      const found = await find('night');
      // With several hits there is an order to judge; a single hit would make the ranking check
      // empty of meaning.
      expect(found.length).toBeGreaterThan(3);
      const first = fx.titleByKey(found[0] as string);
      // Compares in the form produced by `searchKey`, so case doesn't matter. A leading "the" is
      // allowed, so a name such as "The Night Train" counts as beginning with "night".
      expect(
        searchKey(first?.names.en ?? '').startsWith('night') ||
          searchKey(first?.names.en ?? '').startsWith('the night'),
      ).toBe(true);
      // Text that matches nothing gives an empty list with status 200, not an error; `get` inside
      // `find` would fail otherwise.
      expect(await find('qqqzzzxx')).toEqual([]);
    });

    it('filters by category, genre, country (by name in the asked language), years and payment', async () => {
      const q = '/v1/movies?lang=ru&limit=500&page=1';
      // Appends the filter under test to a common query whose limit of 500 is meant to bring all
      // the matches in one page.
      const decode = async (extra: string) => FindMovieResponse.fromJson(await get(q + extra)).movies ?? [];
      const series = await decode('&category=cat-series');
      expect(series.length).toBeGreaterThan(40);
      // The filter takes the category's id, `cat-series`, while the decoded titles are recognised
      // by its slug, `seriallar`.
      expect(series.every((m) => m.isSerial && m.category?.slug === 'seriallar')).toBe(true);
      // Two countries separated by a comma widen the result: a title from either one qualifies,
      // but it must also have the genre. The names are Russian because the query asks with
      // `lang=ru`.
      const comedyUz = await decode('&genre=genre-2&countries=Узбекистан,Турция');
      // `every` is true for an empty list, so the length has to be checked first.
      expect(comedyUz.length).toBeGreaterThan(0);
      expect(
        comedyUz.every(
          (m) =>
            m.genres?.some((g: { id?: string }) => g.id === 'genre-2') &&
            ['Узбекистан', 'Турция'].includes(m.country ?? ''),
        ),
      ).toBe(true);
      const nineties = await decode('&release_year_from=1990&release_year_till=1999');
      // Both ends of the range are included. A title without a year counts as 0 here and fails the
      // lower bound.
      expect(nineties.every((m) => (m.releaseYear ?? 0) >= 1990 && (m.releaseYear ?? 0) <= 1999)).toBe(true);
      const free = await decode('&payment_type=free');
      expect(free.length).toBeGreaterThan(30);
      expect(free.every((m) => m.isFree)).toBe(true);
      // The favourites of the demo account's main profile give recommendations.
      expect(
        (await decode('&genre=genre-1,genre-2&countries=country-1&release_year_till=2026')).length,
      ).toBeGreaterThan(10);
    });

    it('pages end with a short page and then an empty one, without repeating a title', async () => {
      const seen: string[] = [];
      let page = 1;
      // Runs until a page has fewer than 24 titles, as a client that scrolls would. `page` then
      // still holds the number of that last page, which the final request uses to ask for the one
      // after it.
      for (;;) {
        const got = slugs(
          FindMovieResponse.fromJson(
            await get(`/v1/movies?lang=en&category=cat-films&limit=24&page=${page}`),
          ),
        );
        seen.push(...(got as string[]));
        if (got.length < 24) break;
        page++;
      }
      // The total comes from the fixtures, so a title that is skipped between pages shows up as a
      // shortfall; the set in the next check catches one that is served twice.
      expect(seen.length).toBe(fx.TITLES.filter((t) => t.category.id === 'cat-films').length);
      expect(new Set(seen).size).toBe(seen.length);
      // Keeps the demo data fit for this test: with an exact multiple of 24 the last page with
      // titles would be full and the loop would end on an empty page instead of a short one.
      expect(seen.length % 24).not.toBe(0);
      expect(
        slugs(
          FindMovieResponse.fromJson(
            await get(`/v1/movies?lang=en&category=cat-films&limit=24&page=${page + 1}`),
          ),
        ),
      ).toEqual([]);
    });
  });

  describe('partner catalogues page on their own terms', () => {
    it('premieres by offset end with a short page', async () => {
      const pages: number[] = [];
      // Has no end condition of its own; the short page breaks the loop. The offset counts titles,
      // not pages, so it grows by the limit.
      for (let offset = 0; ; offset += 12) {
        const r = PremierMovieResponse.fromJson(
          await get(`/v1/premier/videos?lang=ru&limit=12&offset=${offset}&age_restriction=100`),
        );
        pages.push(r.movies?.length ?? 0);
        if ((r.movies?.length ?? 0) < 12) break;
      }
      // Offsets 0, 12, 24, 36 and 48 give 4 × 12 + 9 = 57 premieres. Adding or removing one in the
      // demo data changes this list.
      expect(pages).toEqual([12, 12, 12, 12, 9]);
    });

    it('the partner catalogue follows its cursor to a short last page without a next cursor', async () => {
      let cursor: string | null | undefined;
      const ids: number[] = [];
      // The bound of 20 stops the loop if the server keeps returning a cursor. Leaving that way
      // skips the short-page check, but the total below still has to match the fixtures.
      for (let i = 0; i < 20; i++) {
        // The first request has no `page`; later ones send the cursor exactly as received,
        // together with an age limit of 18 and an empty `year_id`, which must not narrow the
        // result.
        const url = `/v1/megogo/catalog/objects?lang=ru&limit=24&sort=recommended${cursor ? `&page=${cursor}&age_limit=18&year_id=` : ''}`;
        const g = MegogoMoviesCatalog.fromJson(await get(url)).data?.groups?.[0];
        // A missing id becomes 0, so two entries without one would fail the uniqueness check
        // below.
        ids.push(...(g?.videos ?? []).map((v: { id?: number }) => v.id ?? 0));
        cursor = g?.nextPage;
        if (!cursor) {
          expect(g?.videos?.length).toBeLessThan(24);
          break;
        }
      }
      expect(ids.length).toBe(fx.MEGOGO.length);
      expect(new Set(ids).size).toBe(ids.length);
      // The other partner list counts by page number. Page 9 at 24 per page starts after 8 × 24 =
      // 192 entries, past the end, and must give an empty list rather than an error.
      const list = IntegrationCollection.fromJson(
        await get('/v1/new-integration-movies/megogo/megogo/get-list?limit=24&lang=ru&page=9&is_hotel=false'),
      );
      expect(list.movies).toEqual([]);
    });

    it('partner streams need the partner token and name each rendition', async () => {
      // Uses `app.inject` because `get` insists on 200; a wrong token must give 401.
      expect(
        (await app.inject({ method: 'GET', url: '/v1/megogo/stream?video_id=4001&access_token=nope' }))
          .statusCode,
      ).toBe(401);
      const s = MegogoStreamResponse.fromJson(
        await get('/v1/megogo/stream?video_id=4001&access_token=demo-partner-token'),
      );
      expect(s.data?.src).toMatch(/\/master\.m3u8$/);
      // The order is part of the check: the lower bitrate comes first.
      expect(s.data?.bitrates?.map((b: { bitrate?: number }) => b.bitrate)).toEqual([800, 1500]);
    });
  });

  describe('viewers keep their own state', () => {
    it('watch progress is stored per profile and comes back in the title reply and the history', async () => {
      // Varies only the profile and the position; the customer, title, season and episode stay the
      // same. Any difference between the replies below therefore comes from the profile alone.
      const track = (profile: string, seconds: number) =>
        post('/v1/movie-track?lang=ru', {
          duration: 2700,
          element: 'episode',
          episode_id: null,
          episode_key: '3',
          is_megogo: null,
          is_premier: false,
          movie_key: 'city-of-domes',
          profile_id: profile,
          season_key: '2',
          seconds,
          user_id: 'cust-1',
        });
      expect((await track('prof-2', 1234)).json()).toEqual({ seconds: 1234 });
      // A second profile writes another position for the same episode, so the next check fails if
      // progress is stored per customer or per title.
      await track('prof-9', 50);
      const page = MovieResponse.fromJson(await get('/v1/movies/city-of-domes?lang=ru&profile_id=prof-2'));
      expect(page.seconds).toBe(1234);
      // Comparing the `toJson` form pins the wire names and shows that the season and episode keys
      // come back along with the position.
      expect(page.lastEpisode?.toJson()).toEqual({ episode_key: '3', season_key: '2', seconds: 1234 });
      // A profile that has not watched the title gets 0, not a missing value.
      expect(
        MovieResponse.fromJson(await get('/v1/movies/city-of-domes?lang=ru&profile_id=prof-1')).seconds,
      ).toBe(0);
      const mine = RecentlyMoviesListResponse.fromJson(
        await get('/v1/recently-watched-movies?profile_id=prof-2&lang=ru&page=1&limit=10'),
      );
      // The title just tracked must stand at the front of the history, ahead of the entries the
      // demo data gives this profile.
      expect(mine.userMovies?.[0]?.movieKey).toBe('city-of-domes');
      expect(mine.userMovies?.[0]?.title?.uz).toBe('Gumbazlar shahri');
      const other = RecentlyMoviesListResponse.fromJson(
        await get('/v1/recently-watched-movies?profile_id=prof-1&lang=ru&page=1&limit=10'),
      );
      expect(other.userMovies?.map((m) => m.movieKey)).not.toContain('city-of-domes');
      // One request removes several titles, with the keys joined by commas in the body.
      await app.inject({
        method: 'DELETE',
        url: '/v1/recently-watched-movies?profile_id=prof-2',
        payload: { movie_key: 'city-of-domes,silk-road-nights' },
      });
      const after = RecentlyMoviesListResponse.fromJson(
        await get('/v1/recently-watched-movies?profile_id=prof-2&lang=ru&page=1&limit=10'),
      );
      // The remaining two were not written by this test, so they come from the demo data. The
      // exact list shows that the removal left them and their order alone.
      expect(after.userMovies?.map((m) => m.movieKey)).toEqual(['fergana-nights', 'monsoon-letters']);
    });

    it('search history belongs to its customer, newest first, and a guest keeps none', async () => {
      await post('/v1/search_history?user_id=a&movie_slug=glass-harbour');
      await post('/v1/search_history?user_id=a&movie_slug=apricot-season');
      // Repeats an earlier title on purpose: it must move to the front instead of appearing twice,
      // which gives `glass-harbour, apricot-season` below.
      await post('/v1/search_history?user_id=a&movie_slug=glass-harbour');
      await post('/v1/search_history?user_id=b&movie_slug=mirror-lake');
      // An empty `user_id` stands for a guest. The request is accepted here without a status
      // check; what matters is that the guest's list read back below is empty.
      await post('/v1/search_history?user_id=&movie_slug=mirror-lake');
      const of = async (u: string) =>
        slugs(HistoryMovieResponse.fromJson(await get(`/v1/search_history?user_id=${u}&lang=uz`)));
      expect(await of('a')).toEqual(['glass-harbour', 'apricot-season']);
      expect(await of('b')).toEqual(['mirror-lake']);
      expect(await of('')).toEqual([]);
      // The parameter is called `movie_id`, but it carries the slug.
      await app.inject({ method: 'DELETE', url: '/v1/search_history?user_id=a&movie_id=glass-harbour' });
      expect(await of('a')).toEqual(['apricot-season']);
    });

    it('notifications come in pages and the unread count follows the read marks', async () => {
      const page = async (n: number) =>
        UserNotificationResponse.fromJson(await get(`/v1/user-notifications?limit=12&page=${n}`))
          .userNotifications ?? [];
      // 12 + 12 + 6 = 30 notifications, so the third page is the short one.
      expect([(await page(1)).length, (await page(2)).length, (await page(3)).length]).toEqual([12, 12, 6]);
      const unread = ((await get('/v1/user-unread-notification-count')) as { count: number }).count;
      const first = (await page(1))[0];
      // The count can fall by one only if this notification starts unread, so that is settled
      // before it is marked.
      expect(first?.isRead).toBe(false);
      await app.inject({
        method: 'PUT',
        url: '/v1/update-status',
        payload: { id: String(first?.id), is_read: true },
      });
      expect(await get('/v1/user-unread-notification-count')).toEqual({ count: unread - 1 });
      // Reads the page again, since the mark must show on the notification itself as well as in
      // the count.
      expect((await page(1))[0]?.isRead).toBe(true);
    });
  });

  describe('streams', () => {
    // Done in a hook so that the real clock returns even if the channel test fails halfway; a
    // frozen date would otherwise carry over into later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a title plays a stitched stream as long as the title, in three renditions', async () => {
      const page = MovieResponse.fromJson(await get('/v1/movies/the-saffron-road?lang=en'));
      // Of the title's files, the one with quality `auto` points to the master playlist, which
      // lists the renditions. A missing entry gives an empty string and fails the next check.
      const master =
        page.fileInfo?.videos?.find((v: { quality?: string }) => v.quality === 'auto')?.fileName ?? '';
      expect(master).toMatch(/^http:\/\/localhost(:\d+)?\/demo-media\/vod\//);
      // Keeps only the path, because the request is injected straight into the server and needs no
      // host.
      const path = new URL(master).pathname;
      const m = await text(path);
      // With the `g` flag `match` returns whole matches and ignores the group, hence the full
      // `RESOLUTION=` texts. The order counts: the highest rendition comes first.
      expect(m.match(/RESOLUTION=\d+x(\d+)/g)).toEqual([
        'RESOLUTION=1280x720',
        'RESOLUTION=854x480',
        'RESOLUTION=426x240',
      ]);
      // The rendition stands alone on its line as a relative name, so it resolves next to the
      // master playlist. The replacement below relies on the same layout.
      expect(m).toContain('\n720p.m3u8\n');
      const variant = await text(path.replace('master.m3u8', '480p.m3u8'));
      // Adds up the `#EXTINF` segment lengths. The sum must reach the title's duration, so the
      // player's time line is not shorter than the title page says.
      const seconds = [...variant.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, x) => sum + Number(x[1]), 0);
      expect(seconds).toBeGreaterThanOrEqual(page.duration ?? 0);
      // In HLS this tag says that no more segments will follow, which makes the stream a finished
      // recording that can be sought through. The live channel below must not have it.
      expect(variant.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
      // The segment line is requested as it stands, so it has to be an address the server answers
      // without being joined to the playlist's path.
      const segment = variant.split('\n').find((l) => l.endsWith('.ts')) as string;
      const res = await app.inject({ method: 'GET', url: segment });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('video/mp2t');
      // 0x47 is the sync byte that begins each MPEG transport stream packet, so this shows that
      // the body is real stream data and not just labelled as such.
      expect(res.rawPayload[0]).toBe(0x47);
    });

    it('a channel is a live window that moves on with the clock', async () => {
      // Only `Date` is replaced. Timers stay real, so the server's asynchronous work still
      // completes while the test sets the clock by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-05-01T10:00:01Z'));
      const ch = SingleTvChannelResponse.fromJson(await get('/v1/tv/channel/ch5'));
      const masterUrl = ch.channelStreamAll ?? '';
      // Strips scheme and host but keeps the query, which the channel's address needs.
      const master = await text(masterUrl.replace(/^http:\/\/[^/]+/, ''));
      // The client reads each variant's line after "RESOLUTION=" and puts it where "video…" was.
      const pieces = master.split('RESOLUTION=').slice(1);
      // Each piece starts right after `RESOLUTION=`, so `1280x720,…` is cut between the `x` and
      // the first comma to give `720p`. A resolution without a comma after it would break this
      // reading.
      expect(pieces.map((p) => `${p.slice(p.indexOf('x') + 1, p.indexOf(','))}p`)).toEqual(['720p', '1080p']);
      // The line after the resolution line is the variant's address, as HLS prescribes for a
      // master playlist.
      const variantLine = pieces[0]?.split('\n')[1] ?? '';
      expect(variantLine.startsWith('tracks-720p/')).toBe(true);
      // Joins three parts: the master address up to `video`, the variant's line, and the rest from
      // `&remote` on. Both markers must be present in the channel's address, or `indexOf` returns
      // -1 and the slices cut in the wrong place.
      const derived =
        masterUrl.slice(0, masterUrl.indexOf('video')) +
        variantLine +
        masterUrl.slice(masterUrl.indexOf('&remote'));
      const path = derived.replace(/^http:\/\/[^/]+/, '');
      // Takes a snapshot of the playlist at the time the faked clock shows, so two calls around a
      // change of the clock can be compared. Segment lines are those that begin with a number and
      // `.ts`, with any query after it kept.
      const at = async () => {
        const body = await text(path);
        expect(body).not.toContain('#EXT-X-ENDLIST');
        return {
          seq: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(body)?.[1]),
          dseq: Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(body)?.[1]),
          segments: body.split('\n').filter((l) => /^\d+\.ts/.test(l)),
          body,
        };
      };
      const a = await at();
      expect(a.segments.length).toBe(6);
      vi.setSystemTime(new Date('2026-05-01T10:00:07Z'));
      const b = await at();
      // Six seconds later the window has moved by three segments, which means segments of two
      // seconds. The next check confirms the overlap: the last three of the old window are the
      // first three of the new one.
      expect(b.seq).toBe(a.seq + 3);
      expect(b.segments.slice(0, 3)).toEqual(a.segments.slice(3));
      // The first three segments left the window, and with them the clip changes before a's 2nd to 4th.
      const tagged = (body: string) => {
        const out: boolean[] = [];
        // Remembers a discontinuity tag until the next segment line, as other tags may stand
        // between them. A tag, `1.ts`, `2.ts`, a tag and `3.ts` give `[true, false, true]`.
        let tag = false;
        for (const l of body.split('\n')) {
          if (l === '#EXT-X-DISCONTINUITY') tag = true;
          if (/^\d+\.ts/.test(l)) {
            out.push(tag);
            tag = false;
          }
        }
        return out;
      };
      // The slice runs from the 2nd to the 4th segment, not the 1st to the 3rd, because the 4th
      // now opens the window and a change before it is counted in the sequence number. With tags
      // `[false, false, true, false, false, true]` the slice holds one `true`, so the number grows
      // by 1.
      expect(b.dseq).toBe(a.dseq + tagged(a.body).slice(1, 4).filter(Boolean).length);
      // Requests the newest segment of the window. The pattern removes `index.m3u8` with its whole
      // query, since the segment line brings its own.
      const seg = await app.inject({
        method: 'GET',
        url: path.replace(/index\.m3u8.*/, b.segments[5] as string),
      });
      expect(seg.statusCode).toBe(200);
      expect(seg.headers['content-type']).toBe('video/mp2t');
      const token = /token=[^&]+/.exec(path)?.[0];
      // The newest segment is `b.seq + 5`, so this one lies 55 segments, or 110 seconds, ahead. It
      // must give 404 although the token is the valid one, because a live channel has not reached
      // it yet.
      const future = await app.inject({
        method: 'GET',
        url: path.replace(/index\.m3u8.*/, `${b.seq + 60}.ts?${token}`),
      });
      expect(future.statusCode).toBe(404);
      // The same playlist address with another token is refused with 403, which shows that the
      // token is checked and not just carried along.
      expect(
        (await app.inject({ method: 'GET', url: path.replace(/token=[^&]+/, 'token=wrong') })).statusCode,
      ).toBe(403);
    });
  });

  it('serves every picture that the feeds, a title page, the partner lists and the TV list name', async () => {
    // A set, since the same picture appears in many replies and needs only one request.
    const pictures = new Set<string>();
    const collect = (v: unknown) => {
      // Recognises pictures by their path, whatever the field is called, so a new picture field is
      // covered without a change here. The host is removed for the injected request, and the query
      // with the language stays.
      if (typeof v === 'string' && v.includes('/demo-images/'))
        pictures.add(v.replace(/^http:\/\/[^/]+/, ''));
      else if (Array.isArray(v)) v.forEach(collect);
      else if (v && typeof v === 'object') Object.values(v).forEach(collect);
    };
    for (const url of [
      '/v1/featured-list?lang=uz&age_restriction=0',
      '/v1/selections?lang=ru&age_restriction=0',
      '/v1/movies/the-pomegranate-house?lang=en',
      '/v1/staff/timur-aliev?lang=ru',
      '/v1/premier/videos?lang=ru&limit=24&offset=0&age_restriction=100',
      '/v1/premier/videos/pr108',
      '/v1/megogo/catalog/objects?lang=uz&limit=24',
      '/v1/megogo/movie/info?id=2404261&lang=ru',
      '/v1/tv/channel?search=&limit=50&page=1&status=true',
      '/v1/tv/channel/ch30',
      '/v1/user-notifications?limit=12&page=1',
      '/v1/movie-comment?lang=ru&movie_key=the-saffron-road&page=1&limit=100',
      '/v1/categories?page=1&limit=20&lang=en',
      '/v1/recently-watched-movies?profile_id=prof-1&lang=uz&page=1&limit=10',
    ])
      collect(await get(url));
    // Guards the loop below, which would pass without checking anything if no addresses were
    // collected.
    expect(pictures.size).toBeGreaterThan(300);
    // A WebP picture is drawn from the art of the same address (one is drawn in the test above).
    for (const src of pictures) {
      // Replaces the extension only before a `?` or the end, so the query survives:
      // `m001.webp?lang=en` becomes `m001.svg?lang=en`. Addresses that already end in `.svg` pass
      // through unchanged.
      const res = await app.inject({ method: 'GET', url: src.replace(/\.webp(?=\?|$)/, '.svg') });
      expect(res.statusCode, src).toBe(200);
      expect(res.body.startsWith('<svg'), src).toBe(true);
    }
    // Hundreds of pictures drawn one after another: seconds on a quiet machine, far more on a loaded one.
  }, 60_000);

  it('gives addresses of this server, taking the host only when it is a plain host name', async () => {
    const ok = await app.inject({
      method: 'GET',
      url: '/v1/movies/the-saffron-road',
      headers: { host: 'demo.example:8080' },
    });
    // The host and port of the request go into the address. The request names no language, and the
    // picture comes out with `lang=ru`, so that is the default.
    expect(ok.json().logo_image).toBe('http://demo.example:8080/demo-images/poster/m002.webp?lang=ru');
    // This header holds characters that can't occur in a host name. The address must then start at
    // the path, with no host at all, so that nothing from the header reaches the reply's picture
    // address.
    const odd = await app.inject({
      method: 'GET',
      url: '/v1/movies/the-saffron-road',
      headers: { host: 'evil.example/"><x' },
    });
    expect(odd.json().logo_image).toBe('/demo-images/poster/m002.webp?lang=ru');
  });
});
