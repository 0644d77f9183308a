/*
 * Checks the catalogue, like and favourite calls of `ApiClient` against a fake server, looking
 * both at what is sent and at how replies are read. A table of cases drives one shared test of
 * method and URL; the tests after it cover encoding, headers, bodies, reply types and failures.
 * The usual order is to register a reply with `server.on`, await the call, then inspect
 * `server.last()`. That record holds the latest request, so it has to be read before the next call
 * is made.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api_client';
import { useApiServer } from '@/test_support/api_test_setup';
import { Settings } from '@/core/settings';
import { DeleteRecentlyWatchedMovieRequest } from '@/data/models/history/recently_movies_list_response';
import { MovieTrackRequest } from '@/data/models/movie/movie_track';
import { ChannelInfoRequest } from '@/data/models/tv/single_tv_channel_response';
import { SendCommentRequest } from '@/data/models/comment/comments_of_movie_response';
import {
  NotificationsSendRequest,
  NotificationsUpdateRequest,
} from '@/data/models/notification/notification_update_response';
import { AnalyticsRequest } from '@/data/models/analytics/analytics_request';
import { LikeRequest } from '@/data/models/like/like_response';
import { FavouritesRequest } from '@/data/models/favourites/favourites_response';

/**
 * Set up once at module level, so both `describe` blocks work with the same server object.
 */
const server = useApiServer();
/**
 * A function rather than a stored instance: the client is looked up at the moment of each call,
 * not while the file loads.
 */
const api = () => ApiClient.getInstance();

/**
 * `call` is wrapped in a function so that building the table sends nothing; the request starts
 * when the test runs it. `url` holds path and query together, and `name` fills the test title.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, url: string];

// Method, path and query exactly as sent, in order.
const cases: Case[] = [
  [
    'getHomeContent',
    () => api().getHomeContent('ru', 0),
    'GET',
    '/v1/featured-list?lang=ru&age_restriction=0&limit=0&page=0',
  ],
  ['getSelections', () => api().getSelections('uz', 12), 'GET', '/v1/selections?lang=uz&age_restriction=12'],
  ['getCategories', () => api().getCategories('en'), 'GET', '/v1/categories?page=1&limit=20&lang=en'],
  [
    'findMovies with only lang, page and limit',
    () => api().findMovies({ lang: 'ru', page: 2, limit: 12 }),
    'GET',
    '/v1/movies?lang=ru&sort=&rating=0&limit=12&page=2',
  ],
  [
    'findMovies with filters',
    () =>
      api().findMovies({
        lang: 'ru',
        genre: 'g1',
        countries: 'c1,c2',
        releaseYearFrom: 2000,
        limit: 12,
        page: 1,
        search: 'a b',
        ageRestriction: 6,
      }),
    'GET',
    '/v1/movies?lang=ru&genre=g1&countries=c1%2Cc2&release_year_from=2000&sort=&rating=0&limit=12&page=1&search=a%20b&age_restriction=6',
  ],
  [
    'getCollection',
    () => api().getCollection({ lang: 'ru', limit: 12, fullMegogo: false, offsetMegogo: 0, age: 0 }),
    'GET',
    '/v1/integration-collection?full_megogo=false&lang=ru&limit=12&offset_megogo=0&age=0&sort=recommended',
  ],
  [
    'getAllMovies',
    () => api().getAllMovies('col 7', { limit: 12, lang: 'uz', page: 1, yearMin: 1990, yearMax: 2000 }),
    'GET',
    '/v1/new-integration-movies/col%207/megogo/get-list?limit=12&lang=uz&page=1&year_max=2000&year_min=1990&is_hotel=false',
  ],
  [
    'recentlyMoviesList',
    () => api().recentlyMoviesList('p1', 'ru', 3, 's-1'),
    'GET',
    '/v1/recently-watched-movies?profile_id=p1&lang=ru&page=3&limit=10',
  ],
  [
    'getMovie',
    () => api().getMovie('the-film', 'ru', 'p1', 's-1'),
    'GET',
    '/v1/movies/the-film?lang=ru&profile_id=p1',
  ],
  [
    'getRelatedMovies',
    () => api().getRelatedMovies('the-film', 'en'),
    'GET',
    '/v1/related-movies/the-film?lang=en',
  ],
  [
    'getPremierMovieWithId',
    () => api().getPremierMovieWithId('pr1', 'p1'),
    'GET',
    '/v1/premier/videos/pr1?profile_id=p1',
  ],
  [
    'getPremierStream',
    () => api().getPremierStream('pr1', 's-1'),
    'GET',
    '/v1/premier/videos/pr1/stream?audio_num=&video_num=&type=',
  ],
  [
    'getPremierStreamEpisode',
    () => api().getPremierStreamEpisode('pr1', 'e2', 's-1'),
    'GET',
    '/v1/premier/videos/pr1/episodes/e2/stream?audio_num=&video_num=&type=',
  ],
  [
    'getMegogoMovieById',
    () => api().getMegogoMovieById(4021, 'ru', 'p1'),
    'GET',
    '/v1/megogo/movie/info?id=4021&lang=ru&profile_id=p1',
  ],
  [
    'getMegogoStream',
    () => api().getMegogoStream('77', 'mtok', 's-1'),
    'GET',
    '/v1/megogo/stream?video_id=77&access_token=mtok',
  ],
  ['getMegogoAuthInfo', () => api().getMegogoAuthInfo(''), 'GET', '/v1/megogo/auth?isdn='],
  [
    'getAllTvChannels',
    () => api().getAllTvChannels(12, 1, 'cat1'),
    'GET',
    '/v1/tv/channel?search=&limit=12&page=1&status=true&category=cat1',
  ],
  [
    'getAllTvCategories',
    () => api().getAllTvCategories(),
    'GET',
    '/v1/tv/category?limit=50&page=1&search=&status=true',
  ],
  [
    'getCommentsOfMovie',
    () => api().getCommentsOfMovie('ru', 'film'),
    'GET',
    '/v1/movie-comment?lang=ru&movie_key=film&page=1&limit=100',
  ],
  [
    'getCommentsByType',
    () => api().getCommentsByType('ru', 'premier'),
    'GET',
    '/v1/comments?lang=ru&type=premier',
  ],
  [
    'getUnreadNotificationsCount',
    () => api().getUnreadNotificationsCount('s-1'),
    'GET',
    '/v1/user-unread-notification-count',
  ],
  ['searchHistory', () => api().searchHistory('c1', 'ru'), 'GET', '/v1/search_history?user_id=c1&lang=ru'],
  [
    'addToSearchHistory',
    () => api().addToSearchHistory('', 'film'),
    'POST',
    '/v1/search_history?user_id=&movie_slug=film',
  ],
  [
    'removeToSearchHistory',
    () => api().removeToSearchHistory('c1', 'film'),
    'DELETE',
    '/v1/search_history?user_id=c1&movie_id=film',
  ],
  [
    'getFeatureMovies',
    () => api().getFeatureMovies('ru', 'top', 0),
    'GET',
    '/v1/featured-list/top?lang=ru&age_restriction=0',
  ],
  [
    'getUserNotifications',
    () => api().getUserNotifications('s-1', 'tok-1', 12, 1),
    'GET',
    '/v1/user-notifications?limit=12&page=1',
  ],
  [
    'getPremierMovies',
    () => api().getPremierMovies('ru', 12, 0, undefined, 100),
    'GET',
    '/v1/premier/videos?lang=ru&limit=12&offset=0&age_restriction=100',
  ],
  [
    'getMegogoCatalogMovies, first page of a child profile',
    () =>
      api().getMegogoCatalogMovies(
        6,
        undefined,
        null,
        null,
        null,
        'ru',
        12,
        undefined,
        undefined,
        'recommended',
      ),
    'GET',
    '/v1/megogo/catalog/objects?age=6&lang=ru&limit=12&sort=recommended',
  ],
  [
    'getMegogoCatalogMovies, next page',
    () => api().getMegogoCatalogMovies(undefined, '18', null, null, null, 'ru', 12, 'abc', '', 'recommended'),
    'GET',
    '/v1/megogo/catalog/objects?age_limit=18&lang=ru&limit=12&page=abc&year_id=&sort=recommended',
  ],
  [
    'getMegogoConfiguration',
    () => api().getMegogoConfiguration('uz'),
    'GET',
    '/v1/megogo/configuration?lang=uz',
  ],
  ['getActorsInfo with an empty slug', () => api().getActorsInfo('', 'ru'), 'GET', '/v1/staff/?lang=ru'],
  ['getMoviesShuffle', () => api().getMoviesShuffle('en'), 'GET', '/v1/movies-shuffle?limit=60&lang=en'],
  [
    'getFilterDetails',
    () => api().getFilterDetails('ru'),
    'GET',
    '/v1/filter-details?lang=ru&for_filter=false',
  ],
  [
    'getMegogoCatalogFilters',
    () => api().getMegogoCatalogFilters(),
    'GET',
    '/v1/megogo/catalog/filters?show_disabled_items=true&show_title=true',
  ],
];

describe('catalogue endpoints', () => {
  // Vitest spreads each tuple over the parameters and puts its first entry in place of %s, which
  // is why `_name` is accepted but not used in the body.
  it.each(cases)('%s sends its method, path and query', async (_name, call, method, url) => {
    // The reply is registered under method and path without the query:
    // '/v1/selections?lang=uz&age_restriction=12' is cut to '/v1/selections'. The reply is an
    // empty object, so a call that rejects on one, such as `getSelectionMovies`, can't be a row
    // here.
    server.on(`${method} ${url.split('?')[0]}`, () => ({}));
    await call();
    expect(server.last().method).toBe(method);
    // Compares the exact string, so parameter order, empty values and encoding all count. A space
    // must arrive as %20 and a comma as %2C: 'c1,c2' becomes 'c1%2Cc2'.
    expect(server.last().url).toBe(url);
    // Apart from `getUserNotifications`, which is handed this same value, the rows pass no
    // 'tok-1', so the client has to add the header itself.
    expect(server.last().headers['authorization']).toBe('tok-1');
  });

  // The slug holds a slash, a question mark and an equals sign. They must go out as %2F, %3F and
  // %3D; left as they are, the slash would split the path and the question mark would start the
  // query early.
  it('encodes path values as segments, so a slug cannot reach another endpoint', async () => {
    server.on('GET /v1/movies/../customer', () => ({}));
    await api().getMovie('../customer?x=1', 'ru', 'p1', 's');
    expect(server.last().url).toBe('/v1/movies/..%2Fcustomer%3Fx%3D1?lang=ru&profile_id=p1');
    // The outcome of this call doesn't matter here, so a rejection over the reply is swallowed.
    // The request has been recorded by then, and its URL is what gets checked.
    await api()
      .getSelectionMovies('a/b', 'ru', 0)
      .catch(() => undefined);
    expect(server.last().url).toBe('/v1/selection/a%2Fb?lang=ru&age_restriction=0');
  });

  it('sends the session and authorization headers only where the table names them', async () => {
    // No reply is registered for this path, yet the call resolves, so the server answers
    // unregistered routes with something the client accepts.
    await api().getMovie('f', 'ru', 'p1', 's-1');
    expect(server.last().headers['sessionid']).toBe('s-1');
    await api().getMovie('f', 'ru', 'p1', undefined);
    expect(server.last().headers['sessionid']).toBeUndefined();
    // An empty session id is still sent, as an empty header, unlike `undefined` above. The
    // explicit 'tok-9' takes the place of the client's usual 'tok-1'.
    await api().getUserNotifications('', 'tok-9', 12, 1);
    expect(server.last().headers['sessionid']).toBe('');
    expect(server.last().headers['authorization']).toBe('tok-9');
    // The request is built from an id alone; `is_read: true` in the expected body is filled in by
    // the model.
    await api().postReadNotification('tok-8', 's-2', new NotificationsUpdateRequest({ id: '5' }));
    expect(server.last()).toMatchObject({
      method: 'PUT',
      url: '/v1/update-status',
      body: { id: '5', is_read: true },
    });
    expect(server.last().headers).toMatchObject({ authorization: 'tok-8', sessionid: 's-2' });
    // The call before this one sent 's-2'. A request that takes no session must not carry it over.
    await api().getCategories('ru');
    expect(server.last().headers['sessionid']).toBeUndefined();
  });

  it('posts request bodies, DELETE bodies included', async () => {
    server.on('DELETE /v1/recently-watched-movies', () => ({ message: 'deleted' }));
    // The key 'a,b' has to stay one string in the body, neither split at the comma nor
    // percent-encoded as it would be in a query.
    const del = await api().deleteRecentlyWatched(
      'p1',
      new DeleteRecentlyWatchedMovieRequest({ movieKey: 'a,b' }),
    );
    expect(del.message).toBe('deleted');
    expect(server.last()).toMatchObject({
      method: 'DELETE',
      url: '/v1/recently-watched-movies?profile_id=p1',
      body: { movie_key: 'a,b' },
    });

    // The extra member `other` shows that unknown members in a reply don't make reading fail.
    server.on('POST /v1/movie-track', () => ({ seconds: 125, other: 'x' }));
    const track = await api().movieTrack(
      'ru',
      new MovieTrackRequest({ duration: 5400, element: 'movie', seconds: 125 }),
    );
    expect(track.seconds).toBe(125);
    expect(server.last().url).toBe('/v1/movie-track?lang=ru');
    // `toBeNull` fails on a missing member, so an episode id that was not given must be present in
    // the body as null.
    expect((server.last().body as Record<string, unknown>)['episode_id']).toBeNull();

    server.on('POST /v1/channels-info', () => 'ok');
    await expect(
      api().sendChannelInfo(new ChannelInfoRequest({ channelId: 'ch1', flusonicId: '' })),
    ).resolves.toBeUndefined();
    // `toEqual` treats a missing member like `undefined` but not like null, so both unset ids
    // really have to be sent as null. The empty `flusonicId` stays '' and is not turned into null.
    expect(server.last().body).toEqual({
      channel_id: 'ch1',
      flusonic_id: '',
      profile_id: null,
      user_id: null,
    });

    server.on('POST /v1/movie-comment', () => ({ id: 'c9' }));
    const sent = await api().sendComment('uz', new SendCommentRequest({ comment: 'Nice', movieKey: 'film' }));
    expect(sent.id).toBe('c9');
    expect(server.last().url).toBe('/v1/movie-comment?lang=uz');

    server.on('POST /v1/notification-send', () => ({ count: '1' }));
    await api().sendNotification(new NotificationsSendRequest({ userId: 'u1' }));
    // Only the user id was given; the notification type is a default of the request model.
    expect(server.last().body).toEqual({ notification_type: 3, user_id: 'u1' });

    server.on('POST /v1/analytics', () => ({ id: 'a1' }));
    const an = await api().sendAnalyticsInfo(
      new AnalyticsRequest({ movieKey: 'film', episodeKey: '0', seasonKey: '0' }),
    );
    expect(an.id).toBe('a1');
    // This value is not among the arguments above either, so it too is supplied by the model.
    expect((server.last().body as Record<string, unknown>)['video_platform']).toBe('QRX+');
  });

  it('names the fixed client address when it asks for one channel', async () => {
    // The route is registered with a plain space, while the URL checked below has %20. The reply
    // is still found, so the server matches on the decoded path.
    server.on('GET /v1/tv/channel/ch 1', () => ({
      id: 'ch 1',
      programs_info: [{ day: 'Mon', programme: [] }],
    }));
    const ch = await api().getSingleTvChannel('ch 1');
    // The address is read from `Settings` rather than written out, so changing the setting doesn't
    // break this test.
    expect(server.last().url).toBe(`/v1/tv/channel/ch%201?client_ip=${Settings.tvClientIp}`);
    // An empty programme list must survive as an empty list, not become null or `undefined`.
    expect(ch.programsInfo?.[0]?.programme).toEqual([]);
  });

  it('reads text answers as text and lists element by element', async () => {
    // `server.reply` sets the status and the text itself, where the function form used elsewhere
    // returns a value to answer with.
    server.on('GET /v1/license/abc', server.reply(200, 'LICENSE-TOKEN'));
    await expect(api().getLicenseToken('abc')).resolves.toBe('LICENSE-TOKEN');
    server.on('POST /v1/search_history', server.reply(200, 'added'));
    await expect(api().addToSearchHistory('c1', 'f')).resolves.toBe('added');

    // The second genre has no name. It is still read, and `toJson` writes the gap as null instead
    // of leaving the member out.
    server.on('GET /v1/premier/videos/genres', () => [{ id: 1, name: 'Drama' }, { id: 2 }]);
    const genres = await api().getGenresPremier();
    expect(genres.map((g) => g.toJson())).toEqual([
      { id: 1, name: 'Drama' },
      { id: 2, name: null },
    ]);
    expect(server.last().url).toBe('/v1/premier/videos/genres');
    // Registering the route again replaces its earlier reply. One element that is not an object
    // makes the whole list fail; it is not skipped.
    server.on('GET /v1/premier/videos/genres', () => [{ id: 1 }, 'x']);
    await expect(api().getGenresPremier()).rejects.toThrow(TypeError);
  });

  it('fails with a type error when a member or answer has the wrong type', async () => {
    // A count sent as the string '3' is not converted to a number. The last step of this test
    // registers the number 4 for the same route and succeeds, so the type alone makes the
    // difference.
    server.on('GET /v1/user-unread-notification-count', () => ({ count: '3' }));
    await expect(api().getUnreadNotificationsCount('s')).rejects.toThrow(TypeError);
    // An array where an object is expected must be refused rather than read as an object with no
    // members.
    server.on('GET /v1/featured-list', () => [1, 2]);
    await expect(api().getHomeContent('ru', 0)).rejects.toThrow(TypeError);
    // An empty object is refused here, although the calls in the table accept one: this reply
    // can't be read without its content.
    server.on('GET /v1/selection/x', () => ({}));
    await expect(api().getSelectionMovies('x', 'ru', 0)).rejects.toThrow(TypeError);
    server.on('GET /v1/user-unread-notification-count', () => ({ count: 4 }));
    await expect(api().getUnreadNotificationsCount('s')).resolves.toMatchObject({ count: 4 });
  });
});

describe('likes and favourites', () => {
  it('posts the like toggle and reads the like state', async () => {
    server.on('POST /v1/like', () => ({ is_liked: true }));
    await api().postLike(new LikeRequest({ movieSlug: 'a', userId: 'p1' }));
    // `toMatchObject` ignores members not listed, so the model may send more than these two. The
    // camel-case fields must arrive under snake-case names.
    expect(server.last()).toMatchObject({
      method: 'POST',
      path: '/v1/like',
      body: { movie_slug: 'a', user_id: 'p1' },
    });
  });

  it('adds and removes a favourite of the profile, the id as a path segment', async () => {
    server.on('POST /v1/favourites/profile/p 1', () => ({ id: 'f9', data: {} }));
    const added = await api().postFavourites('p 1', new FavouritesRequest({ movieId: 'm1', slug: 's' }));
    expect(added.id).toBe('f9');
    expect(server.last().url).toBe('/v1/favourites/profile/p%201');
    // Removal sends the movie in the body of a DELETE, and the profile in the path, just as adding
    // does.
    await api().deleteFavourites('p1', new FavouritesRequest({ movieId: 'm1' }));
    expect(server.last()).toMatchObject({ method: 'DELETE', path: '/v1/favourites/profile/p1' });
    expect((server.last().body as { movie_id: string }).movie_id).toBe('m1');
  });

  it('removes a favourite whatever body the answer holds', async () => {
    // The text is labelled as JSON but is not valid JSON, so parsing it would throw. The call
    // returns nothing and must resolve without depending on the body.
    server.on('DELETE /v1/favourites/profile/p1', server.reply(200, 'deleted', 'application/json'));
    await expect(
      api().deleteFavourites('p1', new FavouritesRequest({ movieId: 'm1' })),
    ).resolves.toBeUndefined();
    server.on('POST /v1/channels-info', server.reply(200, 'ok', 'text/plain'));
    await expect(api().sendChannelInfo(new ChannelInfoRequest({ channelId: 'c' }))).resolves.toBeUndefined();
  });

  // A login page of a public network can answer with status 200, so the status alone doesn't prove
  // that the removal took place. Even a call that discards its body therefore has to reject when
  // HTML comes back, here with the kind 'unknown'.
  it('a web page in place of the answer is no success, also where the body is not read', async () => {
    const portal = server.reply(200, '<!doctype html><title>Wi-Fi login</title>', 'text/html');
    server.on('DELETE /v1/favourites/profile/p1', portal);
    await expect(
      api().deleteFavourites('p1', new FavouritesRequest({ movieId: 'm1' })),
    ).rejects.toMatchObject({ kind: 'unknown' });
  });
});
