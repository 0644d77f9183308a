import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from '../server';
import { catalogueModule } from './catalogue_routes';
import type { RecordClass } from '@/data/models/wire_record';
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

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildDemoServer({ modules: [catalogueModule] });
});
afterAll(() => app.close());

const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  expect(res.statusCode, url).toBe(200);
  return res.json() as unknown;
};

describe('demo catalogue', () => {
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
  ];

  it.each(routes)('%s decodes with its record', async (url, cls) => {
    cls.fromJson(await get(url));
  });

  it('serves a catalogue of films and series with seasons, a banner row and a guide', async () => {
    const all = FindMovieResponse.fromJson(await get('/v1/movies?limit=100&page=1'));
    expect(all.movies?.length).toBeGreaterThanOrEqual(24);
    expect(all.movies?.some((m) => m.isSerial)).toBe(true);
    const home = HomeResponse.fromJson(await get('/v1/featured-list'));
    expect(home.featuredLists?.[0]?.slug).toBe('banner');
    const series = MovieResponse.fromJson(await get('/v1/movies/bazaar-stories'));
    expect(series.seasons?.[0]?.episodes?.length).toBeGreaterThan(0);
    const ch = SingleTvChannelResponse.fromJson(await get('/v1/tv/channel/ch2'));
    expect(ch.programsInfo?.[0]?.programme?.[0]?.tvProgram().scheduledTime).toMatch(/^\d{2}:\d{2}$/);
  });

  it('keeps engagement state until reset', async () => {
    await app.inject({ method: 'POST', url: '/v1/search_history?user_id=c1&movie_slug=silk-road-nights' });
    const h = HistoryMovieResponse.fromJson(await get('/v1/search_history?user_id=c1&lang=ru'));
    expect(h.movies?.[0]?.slug).toBe('silk-road-nights');
    const before = (await get('/v1/user-unread-notification-count')) as { count: number };
    await app.inject({ method: 'PUT', url: '/v1/update-status', payload: { id: '1', is_read: true } });
    expect(await get('/v1/user-unread-notification-count')).toEqual({ count: before.count - 1 });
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
    const odd = await app.inject({ method: 'GET', url: '/demo-images/poster/%3Cscript%3E.svg' });
    expect(odd.statusCode).toBe(404);
    expect(odd.body).not.toContain('<script>');
  });
});
