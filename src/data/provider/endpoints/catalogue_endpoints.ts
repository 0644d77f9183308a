/*
 * Turns catalogue, title, live TV, comment, notification and history operations into HTTP calls
 * and typed records. Each method describes one request as plain data (verb, path, query pairs,
 * headers, body) and awaits it through `this.request`; most then pass the body to a model's
 * `fromJson`, while some pick out one member or keep plain text. The object holds no state of its
 * own: client, session and transport belong to the `ApiClient` that the methods run on. Nothing
 * here catches an error, so a rejected request or a failed parse reaches the caller as it is.
 * Paging and filters are the caller's, except where a method fixes them.
 */
import type { ApiClient } from '../api_client';
import { path, type QueryValue } from '../request_spec';
import { Settings } from '@/core/settings';
import { f, readMember, readRecordList } from '@/data/models/wire_record';
import { HomeResponse } from '@/data/models/home/home_response';
import { SelectionResponse } from '@/data/models/home/selection_response';
import { FeaturedListResponse, SelectionDetailResponse } from '@/data/models/home/featured_list_response';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { CategoryResponse } from '@/data/models/search/category_response';
import { IntegrationCollection } from '@/data/models/search/integration_collection';
import { HistoryMovieResponse } from '@/data/models/search/history_movie_response';
import {
  DeleteRecentlyWatchedMovieResponse,
  RecentlyMoviesListResponse,
  type DeleteRecentlyWatchedMovieRequest,
} from '@/data/models/history/recently_movies_list_response';
import { MovieResponse } from '@/data/models/movie/movie_response';
import { RelatedMoviesResponse } from '@/data/models/movie/related_movies_response';
import { MovieTrackResponse, type MovieTrackRequest } from '@/data/models/movie/movie_track';
import { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import { PremierStreamResponse } from '@/data/models/movie/premier/premier_stream_response';
import { PremierMovieResponse } from '@/data/models/movie/premier/premier_movie_response';
import { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import { MegogoStreamResponse } from '@/data/models/movie/megogo/megogo_stream_response';
import { MegogoAuthResponse } from '@/data/models/movie/megogo/megogo_auth_response';
import { MegogoConfigurationResponse } from '@/data/models/movie/megogo/megogo_configuration_response';
import { MegogoMoviesCatalog } from '@/data/models/movie/megogo/megogo_movies_catalog';
import { AllTvChannelsResponse } from '@/data/models/tv/all_tv_channels_response';
import { TvCategoryResponse } from '@/data/models/tv/tv_category_response';
import {
  SingleTvChannelResponse,
  type ChannelInfoRequest,
} from '@/data/models/tv/single_tv_channel_response';
import {
  CommentsOfMovieResponse,
  SendCommentSuccessResponse,
  type SendCommentRequest,
} from '@/data/models/comment/comments_of_movie_response';
import { CommentsResponse } from '@/data/models/comment/comments_response';
import {
  NotificationUpdateResponse,
  UnreadNotifactionCountResponse,
  type NotificationsSendRequest,
  type NotificationsUpdateRequest,
} from '@/data/models/notification/notification_update_response';
import { UserNotificationResponse } from '@/data/models/notification/user_notification_response';
import { AnalyticsResponse, type AnalyticsRequest } from '@/data/models/analytics/analytics_request';
import { ActorDetailInfoResponse } from '@/data/models/actor/actor_detail_info_response';
import { FilterDetailsResponse } from '@/data/models/filter/filter_details_response';
import { MegogoCatalogFilters } from '@/data/models/filter/megogo_catalog_filters';
import { PremierCategory } from '@/data/models/filter/premier_category';
import { LikeResponse, type LikeRequest } from '@/data/models/like/like_response';
import {
  FavouritesSuccessResponse,
  type FavouritesRequest,
} from '@/data/models/favourites/favourites_response';

/**
 * A session or token value that the caller may not have yet. The methods put it into `headers`
 * unchanged and leave the treatment of a missing value to `request`.
 */
type Header = string | undefined | null;

/** Query of the title search; absent values are not sent. */
export interface FindMoviesQuery {
  lang?: string;
  genre?: QueryValue;
  countries?: QueryValue;
  category?: QueryValue;
  releaseYearFrom?: QueryValue;
  releaseYearTill?: QueryValue;
  limit?: QueryValue;
  page?: QueryValue;
  search?: string;
  ageRestriction?: number;
}

/** Query of the combined collection; absent values are not sent. */
export interface CollectionQuery {
  categoryMegogo?: QueryValue;
  categoryPremier?: QueryValue;
  country?: QueryValue;
  fullMegogo?: boolean;
  fullPremier?: boolean;
  genre?: QueryValue;
  lang?: string;
  limit?: QueryValue;
  /**
   * The two partners are paged apart: each has its own offset, while `limit` is sent once for the
   * whole call. A caller that loads more has to keep two positions.
   */
  offsetMegogo?: QueryValue;
  offsetPremier?: QueryValue;
  yearMax?: QueryValue;
  yearMin?: QueryValue;
  yearId?: QueryValue;
  /**
   * `ageLimit` and `age` go out as two separate keys. Neither replaces the other here, so setting
   * both sends both.
   */
  ageLimit?: QueryValue;
  age?: QueryValue;
}

/** Query of one partner collection's list; absent values are not sent. */
export interface AllMoviesQuery {
  limit?: QueryValue;
  lang?: string;
  page?: QueryValue;
  ageRestriction?: number;
  countries?: QueryValue;
  yearMax?: QueryValue;
  yearMin?: QueryValue;
  genres?: QueryValue;
  /**
   * The partner lists below travel beside the general `countries` and `genres`. Nothing here
   * merges them or chooses between them, so the caller decides which to fill.
   */
  megogoCountries?: QueryValue;
  premierCountries?: QueryValue;
  megogoGenres?: QueryValue;
  premierGenres?: QueryValue;
}

/** Catalogue, title, live TV and engagement operations; mixed into `ApiClient`. */
export interface CatalogueEndpoints {
  /** Toggles the like of a title. */
  postLike(request: LikeRequest): Promise<LikeResponse>;
  /** Adds a title to the viewer profile's favourites. */
  postFavourites(profileId: string, request: FavouritesRequest): Promise<FavouritesSuccessResponse>;
  /** Removes a title from the viewer profile's favourites; the answer carries no record. */
  deleteFavourites(profileId: string, request: FavouritesRequest): Promise<void>;
  getHomeContent(lang: string, ageRestriction: number): Promise<HomeResponse>;
  getSelections(lang: string, ageRestriction: number): Promise<SelectionResponse>;
  getCategories(lang: string): Promise<CategoryResponse>;
  /** The title search; a signal lets a superseded search stop its request. */
  findMovies(query: FindMoviesQuery, signal?: AbortSignal): Promise<FindMovieResponse>;
  getCollection(query: CollectionQuery): Promise<IntegrationCollection>;
  getAllMovies(collectionId: string, query: AllMoviesQuery): Promise<IntegrationCollection>;
  recentlyMoviesList(
    profileId: string,
    lang: string,
    page: number,
    sessionId: Header,
  ): Promise<RecentlyMoviesListResponse>;
  deleteRecentlyWatched(
    profileId: string,
    request: DeleteRecentlyWatchedMovieRequest,
  ): Promise<DeleteRecentlyWatchedMovieResponse>;

  getMovie(slug: string, lang: string, profileId: string, sessionId: Header): Promise<MovieResponse>;
  getRelatedMovies(slug: string, lang: string): Promise<RelatedMoviesResponse>;
  getPremierMovieWithId(id: string, profileId: string): Promise<PremierMovieWithIdResponse>;
  getPremierStream(id: string, sessionId: Header): Promise<PremierStreamResponse>;
  getPremierStreamEpisode(id: string, episodeId: string, sessionId: Header): Promise<PremierStreamResponse>;
  getMegogoMovieById(id: number, lang: string, profileId: string): Promise<MegogoMovieById>;
  getMegogoStream(videoId: string, accessToken: string, sessionId: Header): Promise<MegogoStreamResponse>;
  getMegogoAuthInfo(isdn: string): Promise<MegogoAuthResponse>;
  getLicenseToken(id: string): Promise<string>;
  movieTrack(lang: string, request: MovieTrackRequest): Promise<MovieTrackResponse>;

  getAllTvChannels(limit: number, page: number, category: string | undefined): Promise<AllTvChannelsResponse>;
  getAllTvCategories(): Promise<TvCategoryResponse>;
  getSingleTvChannel(id: string): Promise<SingleTvChannelResponse>;
  sendChannelInfo(request: ChannelInfoRequest): Promise<void>;

  getCommentsOfMovie(lang: string, movieKey: string): Promise<CommentsOfMovieResponse>;
  sendComment(lang: string, request: SendCommentRequest): Promise<SendCommentSuccessResponse>;
  getCommentsByType(lang: string, type: string): Promise<CommentsResponse>;

  getUnreadNotificationsCount(sessionId: Header): Promise<UnreadNotifactionCountResponse>;
  /**
   * Takes `authorization` before `sessionId`, the reverse of `getUserNotifications`. Both have the
   * same type, so the compiler does not notice a swap.
   */
  postReadNotification(
    authorization: Header,
    sessionId: Header,
    request: NotificationsUpdateRequest,
  ): Promise<NotificationUpdateResponse>;
  sendNotification(request: NotificationsSendRequest): Promise<NotificationUpdateResponse>;
  sendAnalyticsInfo(request: AnalyticsRequest): Promise<AnalyticsResponse>;

  searchHistory(userId: string, lang: string): Promise<HistoryMovieResponse>;
  addToSearchHistory(userId: string, movieSlug: string): Promise<string>;
  removeToSearchHistory(userId: string, movieId: string): Promise<string>;
  /**
   * Takes `lang` first, while `getSelectionMovies` takes `id` first. Both are strings, so swapped
   * arguments still compile and end up as a wrong path and a wrong `lang`.
   */
  getFeatureMovies(lang: string, id: string, ageRestriction: number): Promise<FeaturedListResponse>;
  getSelectionMovies(id: string, lang: string, ageRestriction: number): Promise<SelectionDetailResponse>;
  getUserNotifications(
    sessionId: Header,
    authorization: Header,
    limit: number,
    page: number,
  ): Promise<UserNotificationResponse>;
  /**
   * Paged by offset, not by page number: the third page of 20 is `limit` 20 with `offset` 40.
   */
  getPremierMovies(
    lang: string,
    limit: number,
    offset: number,
    search: string | undefined,
    ageRestriction: number,
  ): Promise<PremierMovieResponse>;
  /**
   * Here `page` is a string and `limit` a number. The page value is passed on as given and no
   * arithmetic is done on it.
   */
  getMegogoCatalogMovies(
    age: number | undefined,
    ageLimit: string | undefined,
    categoryId: QueryValue,
    country: QueryValue,
    genre: QueryValue,
    lang: string,
    limit: number,
    page: string | undefined,
    yearId: string | undefined,
    sort: string,
  ): Promise<MegogoMoviesCatalog>;
  getMegogoConfiguration(lang: string): Promise<MegogoConfigurationResponse>;
  getActorsInfo(slug: string, lang: string): Promise<ActorDetailInfoResponse>;
  getMoviesShuffle(lang: string): Promise<FindMovieResponse>;
  getFilterDetails(lang: string): Promise<FilterDetailsResponse>;
  getMegogoCatalogFilters(): Promise<MegogoCatalogFilters>;
  getGenresPremier(): Promise<PremierCategory[]>;
}

/**
 * Gives callers a string whatever the body is. A string passes untouched, so 'ok' does not gain
 * quotes as it would from `JSON.stringify`; null and undefined become ''; anything else is
 * serialised, so { a: 1 } becomes '{"a":1}'. The null test has to come before the last branch,
 * because `JSON.stringify(undefined)` returns undefined and would break the declared return type.
 */
const asText = (body: unknown): string =>
  typeof body === 'string' ? body : body == null ? '' : JSON.stringify(body);

/**
 * `ThisType<ApiClient>` only tells the compiler what `this` is; at run time the methods must
 * really be called on a client. Keep them as methods: an arrow function would not receive the
 * client as `this`, and neither would a method taken off the client and called alone.
 */
export const catalogueEndpoints: CatalogueEndpoints & ThisType<ApiClient> = {
  async postLike(request) {
    return LikeResponse.fromJson(
      await this.request({ method: 'POST', path: '/like', body: request.toJson() }),
    );
  },

  // The profile is named in the path and the title in the body.
  async postFavourites(profileId, request) {
    const body = await this.request({
      method: 'POST',
      path: path`favourites/profile/${profileId}`,
      body: request.toJson(),
    });
    // Only `id` is taken from the answer, so the record is built with its constructor and other
    // members of the body are dropped.
    return new FavouritesSuccessResponse({ id: readMember(body, f.text('id')) });
  },

  // A DELETE that needs its body: the path names only the profile, so without the body the request
  // would not say which title to remove.
  async deleteFavourites(profileId, request) {
    // The answer carries no record: any body counts as success.
    await this.request({
      method: 'DELETE',
      path: path`favourites/profile/${profileId}`,
      body: request.toJson(),
      responseType: 'text',
    });
  },

  // Limit and page are fixed here, so callers cannot page the home content; only language and age
  // restriction vary.
  async getHomeContent(lang, ageRestriction) {
    const body = await this.request({
      method: 'GET',
      path: 'featured-list',
      query: [
        ['lang', lang],
        ['age_restriction', ageRestriction],
        ['limit', '0'],
        ['page', '0'],
      ],
    });
    return HomeResponse.fromJson(body);
  },

  async getSelections(lang, ageRestriction) {
    const body = await this.request({
      method: 'GET',
      path: 'selections',
      query: [
        ['lang', lang],
        ['age_restriction', ageRestriction],
      ],
    });
    return SelectionResponse.fromJson(body);
  },

  // Asks for the first 20 categories and does not follow up. If the service had 23 and kept to the
  // limit, the last three would not arrive until the limit is raised or a second page is
  // requested.
  async getCategories(lang) {
    const body = await this.request({
      method: 'GET',
      path: 'categories',
      query: [
        ['page', 1],
        ['limit', 20],
        ['lang', lang],
      ],
    });
    return CategoryResponse.fromJson(body);
  },

  // Maps the query fields to the service's key names. No defaults are filled in, so leaving out
  // `limit` or `page` leaves that choice to the service. `sort` and `rating` are fixed and have no
  // field in `FindMoviesQuery`. The signal is handed to `request` as it is, and may be undefined
  // when the caller has no need to cancel.
  async findMovies(q, signal) {
    const body = await this.request({
      method: 'GET',
      path: 'movies',
      dropAbsentQuery: true,
      signal,
      query: [
        ['lang', q.lang],
        ['genre', q.genre],
        ['countries', q.countries],
        ['category', q.category],
        ['release_year_from', q.releaseYearFrom],
        ['release_year_till', q.releaseYearTill],
        ['sort', ''],
        ['rating', 0],
        ['limit', q.limit],
        ['page', q.page],
        ['search', q.search],
        ['age_restriction', q.ageRestriction],
      ],
    });
    // `getMoviesShuffle` reads its answer with the same record, so a change to `FindMovieResponse`
    // affects both calls.
    return FindMovieResponse.fromJson(body);
  },

  // Sends just the filters that are set, plus a fixed sort order. For example { lang: 'ru', limit:
  // 20, offsetMegogo: 40 } yields lang=ru, limit=20, offset_megogo=40 and sort=recommended, with
  // the other keys left out.
  async getCollection(q) {
    const body = await this.request({
      method: 'GET',
      path: 'integration-collection',
      dropAbsentQuery: true,
      query: [
        ['category_megogo', q.categoryMegogo],
        ['category_premier', q.categoryPremier],
        ['country', q.country],
        ['full_megogo', q.fullMegogo],
        ['full_premier', q.fullPremier],
        ['genre', q.genre],
        ['lang', q.lang],
        ['limit', q.limit],
        ['offset_megogo', q.offsetMegogo],
        ['offset_premier', q.offsetPremier],
        ['year_max', q.yearMax],
        ['year_min', q.yearMin],
        ['year_id', q.yearId],
        ['age_limit', q.ageLimit],
        ['age', q.age],
        ['sort', 'recommended'],
      ],
    });
    return IntegrationCollection.fromJson(body);
  },

  // The collection is chosen by the path and narrowed by the query. The `megogo` segment is fixed,
  // although the query can carry filters for both partners. The result is the same record type as
  // that of `getCollection`, so both can feed the same list code.
  async getAllMovies(collectionId, q) {
    const body = await this.request({
      method: 'GET',
      path: path`/new-integration-movies/${collectionId}/megogo/get-list`,
      dropAbsentQuery: true,
      query: [
        ['limit', q.limit],
        ['lang', q.lang],
        ['page', q.page],
        ['age_restriction', q.ageRestriction],
        ['countries', q.countries],
        ['year_max', q.yearMax],
        ['year_min', q.yearMin],
        ['genres', q.genres],
        ['megogo_countries', q.megogoCountries],
        ['premier_countries', q.premierCountries],
        ['megogo_genres', q.megogoGenres],
        ['premier_genres', q.premierGenres],
        ['is_hotel', false],
      ],
    });
    return IntegrationCollection.fromJson(body);
  },

  // The page size is fixed at 10, so callers that work out the next page or the end of the list
  // must count in tens. The profile travels in the query and the session in a header; neither
  // stands in for the other.
  async recentlyMoviesList(profileId, lang, page, sessionId) {
    const body = await this.request({
      method: 'GET',
      path: 'recently-watched-movies',
      query: [
        ['profile_id', profileId],
        ['lang', lang],
        ['page', page],
        ['limit', 10],
      ],
      headers: { SessionId: sessionId },
    });
    return RecentlyMoviesListResponse.fromJson(body);
  },

  // Uses the same path as `recentlyMoviesList`, told apart by the verb. The query says whose
  // history it is and the body says what to delete from it.
  async deleteRecentlyWatched(profileId, request) {
    const body = await this.request({
      method: 'DELETE',
      path: 'recently-watched-movies',
      query: [['profile_id', profileId]],
      body: request.toJson(),
    });
    return new DeleteRecentlyWatchedMovieResponse({ message: readMember(body, f.text('message')) });
  },

  // The profile id goes in the query and the session id in a header, so one title can be asked for
  // under different profiles in the same session.
  async getMovie(slug, lang, profileId, sessionId) {
    const body = await this.request({
      method: 'GET',
      path: path`movies/${slug}`,
      query: [
        ['lang', lang],
        ['profile_id', profileId],
      ],
      headers: { SessionId: sessionId },
    });
    return MovieResponse.fromJson(body);
  },

  async getRelatedMovies(slug, lang) {
    const body = await this.request({
      method: 'GET',
      path: path`related-movies/${slug}`,
      query: [['lang', lang]],
    });
    return RelatedMoviesResponse.fromJson(body);
  },

  async getPremierMovieWithId(id, profileId) {
    const body = await this.request({
      method: 'GET',
      path: path`premier/videos/${id}`,
      query: [['profile_id', profileId]],
    });
    return PremierMovieWithIdResponse.fromJson(body);
  },

  // The three track keys are always listed with empty values and are not parameters, so the caller
  // has no say in them. `dropAbsentQuery` is not set here, unlike in the searches.
  async getPremierStream(id, sessionId) {
    const body = await this.request({
      method: 'GET',
      path: path`premier/videos/${id}/stream`,
      query: [
        ['audio_num', ''],
        ['video_num', ''],
        ['type', ''],
      ],
      headers: { SessionId: sessionId },
    });
    return PremierStreamResponse.fromJson(body);
  },

  // The episode form of `getPremierStream`: ids 'a' and 'b' give
  // premier/videos/a/episodes/b/stream. Query, header and record match that method, so a change to
  // one normally belongs in the other as well.
  async getPremierStreamEpisode(id, episodeId, sessionId) {
    const body = await this.request({
      method: 'GET',
      path: path`premier/videos/${id}/episodes/${episodeId}/stream`,
      query: [
        ['audio_num', ''],
        ['video_num', ''],
        ['type', ''],
      ],
      headers: { SessionId: sessionId },
    });
    return PremierStreamResponse.fromJson(body);
  },

  // The id is a JavaScript number here, not a string as in the other title calls. `Math.trunc`
  // cuts any fraction, so 42.7 is sent as 42, but NaN stays NaN; the caller must pass a real
  // number.
  async getMegogoMovieById(id, lang, profileId) {
    const body = await this.request({
      method: 'GET',
      path: 'megogo/movie/info',
      query: [
        ['id', Math.trunc(id)],
        ['lang', lang],
        ['profile_id', profileId],
      ],
    });
    return MegogoMovieById.fromJson(body);
  },

  // The access token is the caller's to supply. Nothing here fetches, stores or renews it, so it
  // has to be at hand before this call.
  async getMegogoStream(videoId, accessToken, sessionId) {
    // The partner service expects its token in the query.
    const body = await this.request({
      method: 'GET',
      path: 'megogo/stream',
      query: [
        ['video_id', videoId],
        ['access_token', accessToken],
      ],
      headers: { SessionId: sessionId },
    });
    return MegogoStreamResponse.fromJson(body);
  },

  async getMegogoAuthInfo(isdn) {
    const body = await this.request({ method: 'GET', path: 'megogo/auth', query: [['isdn', isdn]] });
    return MegogoAuthResponse.fromJson(body);
  },

  // The answer is the token text itself and not a record, hence the text response and no
  // `fromJson`. A null body comes back as '', so a caller has to test for an empty string and not
  // for null.
  async getLicenseToken(id) {
    return asText(await this.request({ method: 'GET', path: path`license/${id}`, responseType: 'text' }));
  },

  // The language goes in the query and the viewing data in the body. No other call in this object
  // sets `setsValue`, so do not take this request as the pattern for an ordinary POST.
  async movieTrack(lang, request) {
    const body = await this.request({
      method: 'POST',
      path: 'movie-track',
      query: [['lang', lang]],
      body: request.toJson(),
      // The position the viewer closed at; lost to an offline spell it would be lost for good.
      setsValue: true,
    });
    return new MovieTrackResponse({ seconds: readMember(body, f.int('seconds')) });
  },

  // `search` and `status` are fixed, so callers choose only page, page size and category. An
  // undefined `category` stays in the list without `dropAbsentQuery`, which leaves its treatment
  // to the default in `request`.
  async getAllTvChannels(limit, page, category) {
    const body = await this.request({
      method: 'GET',
      path: 'tv/channel',
      query: [
        ['search', ''],
        ['limit', limit],
        ['page', page],
        ['status', true],
        ['category', category],
      ],
    });
    return AllTvChannelsResponse.fromJson(body);
  },

  // Fetches a single page of at most 50 categories if the service keeps to the limit; a 51st would
  // need a second request or a higher limit.
  async getAllTvCategories() {
    const body = await this.request({
      method: 'GET',
      path: 'tv/category',
      query: [
        ['limit', 50],
        ['page', 1],
        ['search', ''],
        ['status', true],
      ],
    });
    return TvCategoryResponse.fromJson(body);
  },

  async getSingleTvChannel(id) {
    // `Settings.tvClientIp` is read on every call and not once at load, so a changed setting
    // applies to the next channel opened.
    const body = await this.request({
      method: 'GET',
      path: path`tv/channel/${id}`,
      query: [['client_ip', Settings.tvClientIp]],
    });
    return SingleTvChannelResponse.fromJson(body);
  },

  // The answer is dropped, but the request is still awaited, so a failure rejects the returned
  // promise. A caller that does not care about the outcome has to handle that rejection itself.
  async sendChannelInfo(request) {
    await this.request({
      method: 'POST',
      path: 'channels-info',
      body: request.toJson(),
      responseType: 'text',
    });
  },

  // Reads one page of 100 comments. There is no page parameter, so a title with 130 comments would
  // show at most 100 of them.
  async getCommentsOfMovie(lang, movieKey) {
    const body = await this.request({
      method: 'GET',
      path: 'movie-comment',
      query: [
        ['lang', lang],
        ['movie_key', movieKey],
        ['page', 1],
        ['limit', 100],
      ],
    });
    return CommentsOfMovieResponse.fromJson(body);
  },

  // Posts to the path that `getCommentsOfMovie` reads from. Only the new comment's id comes back,
  // so a list on screen has to be updated from the request or fetched again.
  async sendComment(lang, request) {
    const body = await this.request({
      method: 'POST',
      path: 'movie-comment',
      query: [['lang', lang]],
      body: request.toJson(),
    });
    return new SendCommentSuccessResponse({ id: readMember(body, f.text('id')) });
  },

  async getCommentsByType(lang, type) {
    const body = await this.request({
      method: 'GET',
      path: 'comments',
      query: [
        ['lang', lang],
        ['type', type],
      ],
    });
    return CommentsResponse.fromJson(body);
  },

  // The session header is the only input; there is no user or profile parameter. The answer is
  // reduced to its `count`, read as an integer.
  async getUnreadNotificationsCount(sessionId) {
    const body = await this.request({
      method: 'GET',
      path: 'user-unread-notification-count',
      headers: { SessionId: sessionId },
    });
    return new UnreadNotifactionCountResponse({ count: readMember(body, f.int('count')) });
  },

  // Sends PUT despite the name, so a stub server has to register this route under PUT. The caller
  // passes the authorization explicitly, along with the session.
  async postReadNotification(authorization, sessionId, request) {
    const body = await this.request({
      method: 'PUT',
      path: 'update-status',
      headers: { Authorization: authorization, SessionId: sessionId },
      body: request.toJson(),
    });
    return NotificationUpdateResponse.fromJson(body);
  },

  // Shares its result type with `postReadNotification`, though path and verb differ.
  async sendNotification(request) {
    const body = await this.request({ method: 'POST', path: 'notification-send', body: request.toJson() });
    return NotificationUpdateResponse.fromJson(body);
  },

  async sendAnalyticsInfo(request) {
    const body = await this.request({ method: 'POST', path: 'analytics', body: request.toJson() });
    return new AnalyticsResponse({ id: readMember(body, f.text('id')) });
  },

  // Reading, adding and removing search history share one path and differ by verb. All three
  // identify the user in the query.
  async searchHistory(userId, lang) {
    const body = await this.request({
      method: 'GET',
      path: 'search_history',
      query: [
        ['user_id', userId],
        ['lang', lang],
      ],
    });
    return HistoryMovieResponse.fromJson(body);
  },

  // A POST without a body: both values are query keys. The title is given by slug here, while
  // removal below wants a movie id, so the two arguments are not interchangeable.
  async addToSearchHistory(userId, movieSlug) {
    const body = await this.request({
      method: 'POST',
      path: 'search_history',
      query: [
        ['user_id', userId],
        ['movie_slug', movieSlug],
      ],
      responseType: 'text',
    });
    return asText(body);
  },

  // Like adding, it returns the answer as text, and an empty answer becomes ''. Success shows in
  // the promise resolving, not in the text.
  async removeToSearchHistory(userId, movieId) {
    const body = await this.request({
      method: 'DELETE',
      path: 'search_history',
      query: [
        ['user_id', userId],
        ['movie_id', movieId],
      ],
      responseType: 'text',
    });
    return asText(body);
  },

  async getFeatureMovies(lang, id, ageRestriction) {
    const body = await this.request({
      method: 'GET',
      path: path`featured-list/${id}`,
      query: [
        ['lang', lang],
        ['age_restriction', ageRestriction],
      ],
    });
    return FeaturedListResponse.fromJson(body);
  },

  async getSelectionMovies(id, lang, ageRestriction) {
    const body = await this.request({
      method: 'GET',
      path: path`selection/${id}`,
      query: [
        ['lang', lang],
        ['age_restriction', ageRestriction],
      ],
    });
    return SelectionDetailResponse.fromJson(body);
  },

  // Both headers come from the caller, and so do limit and page; no default page size is applied.
  async getUserNotifications(sessionId, authorization, limit, page) {
    const body = await this.request({
      method: 'GET',
      path: 'user-notifications',
      query: [
        ['limit', limit],
        ['page', page],
      ],
      headers: { SessionId: sessionId, Authorization: authorization },
    });
    return UserNotificationResponse.fromJson(body);
  },

  // The entries set to undefined name keys that this call does not use, and `dropAbsentQuery`
  // keeps them out of the URL. With lang 'ru', limit 20, offset 40, no search and age 18, the
  // query is lang=ru, limit=20, offset=40 and age_restriction=18. Without the flag those entries
  // would fall under the default treatment of absent values.
  async getPremierMovies(lang, limit, offset, search, ageRestriction) {
    const body = await this.request({
      method: 'GET',
      path: 'premier/videos',
      dropAbsentQuery: true,
      query: [
        ['lang', lang],
        ['categories', undefined],
        ['filters', undefined],
        ['genres', undefined],
        ['includes', undefined],
        ['limit', String(limit)],
        ['offset', String(offset)],
        ['search', search],
        ['sources', undefined],
        ['age_restriction', ageRestriction],
      ],
    });
    return PremierMovieResponse.fromJson(body);
  },

  // The parameters and the query pairs stand in the same order. Keep it so when adding one: with
  // ten positional arguments, several of them strings, that is the easiest way to spot a mismatch.
  async getMegogoCatalogMovies(age, ageLimit, categoryId, country, genre, lang, limit, page, yearId, sort) {
    const body = await this.request({
      method: 'GET',
      path: 'megogo/catalog/objects',
      dropAbsentQuery: true,
      query: [
        ['age', age],
        ['age_limit', ageLimit],
        ['category_id', categoryId],
        ['country', country],
        ['genre', genre],
        ['lang', lang],
        ['limit', limit],
        ['page', page],
        ['year_id', yearId],
        ['sort', sort],
      ],
    });
    return MegogoMoviesCatalog.fromJson(body);
  },

  async getMegogoConfiguration(lang) {
    const body = await this.request({ method: 'GET', path: 'megogo/configuration', query: [['lang', lang]] });
    return MegogoConfigurationResponse.fromJson(body);
  },

  async getActorsInfo(slug, lang) {
    const body = await this.request({ method: 'GET', path: path`staff/${slug}`, query: [['lang', lang]] });
    return ActorDetailInfoResponse.fromJson(body);
  },

  // Takes no page, so each call is a new request for up to 60 titles and not the continuation of
  // an earlier one.
  async getMoviesShuffle(lang) {
    const body = await this.request({
      method: 'GET',
      path: 'movies-shuffle',
      query: [
        ['limit', 60],
        ['lang', lang],
      ],
    });
    return FindMovieResponse.fromJson(body);
  },

  // `for_filter` is fixed to false; only the language varies.
  async getFilterDetails(lang) {
    const body = await this.request({
      method: 'GET',
      path: 'filter-details',
      query: [
        ['lang', lang],
        ['for_filter', false],
      ],
    });
    return FilterDetailsResponse.fromJson(body);
  },

  // Takes no language, unlike `getFilterDetails`. Both query values are constants, so
  // `dropAbsentQuery` has nothing to leave out at present.
  async getMegogoCatalogFilters() {
    const body = await this.request({
      method: 'GET',
      path: 'megogo/catalog/filters',
      dropAbsentQuery: true,
      query: [
        ['show_disabled_items', true],
        ['show_title', true],
      ],
    });
    return MegogoCatalogFilters.fromJson(body);
  },

  // Both query values are undefined and dropped, so the request goes out with no filter at all.
  async getGenresPremier() {
    const body = await this.request({
      method: 'GET',
      path: 'premier/videos/genres',
      dropAbsentQuery: true,
      query: [
        ['includes', undefined],
        ['source', undefined],
      ],
    });
    // The body itself is read as the list, with no enclosing record, so this is the one call here
    // that resolves to an array.
    return readRecordList(PremierCategory, body);
  },
};
