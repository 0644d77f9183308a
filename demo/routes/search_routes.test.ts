/*
 * Checks the answers of the catalogue tab, search, history and partner list by injecting requests
 * into one demo server and reading most bodies through the app's response models. The server keeps
 * its state from test to test, so the history test uses viewers of its own and ends by resetting
 * the service. The shared request helper insists on status 200 before a body is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from '../server';
import { CategoryResponse } from '@/data/models/search/category_response';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { HistoryMovieResponse } from '@/data/models/search/history_movie_response';
import { IntegrationCollection } from '@/data/models/search/integration_collection';
import { MovieResponse } from '@/data/models/movie/movie_response';
import { PARTNER_CATEGORY_ID } from '../fixtures/search/search_fixtures';

let app: FastifyInstance;
beforeAll(async () => {
  // No distDir is given, so the service API is registered without the built app; inject then
  // reaches it without opening a port.
  app = await buildDemoServer();
});
afterAll(() => app.close());

const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url });
  // The URL is the assertion's message, so a failure names the request that caused it.
  expect(res.statusCode, url).toBe(200);
  return res.json() as unknown;
};
/**
 * Encoding carries spaces and Cyrillic letters through the query string unchanged. A reply without
 * a movies list counts as no match.
 */
const search = async (q: string) =>
  FindMovieResponse.fromJson(await get(`/v1/movies?search=${encodeURIComponent(q)}&limit=100&page=1`))
    .movies ?? [];

describe('demo catalogue tab', () => {
  it('categories in each language, with a partner, a clip category and one without "order"', async () => {
    const uz = CategoryResponse.fromJson(await get('/v1/categories?page=1&limit=20&lang=uz')).categories!;
    const ru = CategoryResponse.fromJson(await get('/v1/categories?page=1&limit=20&lang=ru')).categories!;
    // Ids must agree in order as well as in content: the language may change the titles but not
    // the list.
    expect(uz.map((c) => c.id)).toEqual(ru.map((c) => c.id));
    expect(ru.find((c) => c.slug === 'films')?.title).toBe('Фильмы');
    expect(uz.some((c) => c.id === PARTNER_CATEGORY_ID)).toBe(true);
    expect(uz.some((c) => c.slug?.includes('klip'))).toBe(true);
    expect(uz.filter((c) => c.order === undefined)).toHaveLength(1);
  });

  it('at least 300 titles over the categories with the three payment types; pages by limit', async () => {
    const all = FindMovieResponse.fromJson(await get('/v1/movies?limit=1000&page=1')).movies!;
    expect(all.length).toBeGreaterThanOrEqual(300);
    // Comparing sets ignores order and repeats: each of the three types must occur at least once,
    // and a fourth value, undefined included, would fail.
    expect(new Set(all.map((m) => m.paymentType))).toEqual(new Set(['free', 'svod', 'tvod']));
    const films = FindMovieResponse.fromJson(
      await get('/v1/movies?category=cat-films&limit=24&page=2'),
    ).movies!;
    // At 24 to a page, a full second page takes at least 48 titles in the category.
    expect(films).toHaveLength(24);
    expect(films.every((m) => m.category?.id === 'cat-films' && m.country && m.releaseYear)).toBe(true);
  });

  it('searches titles in any case, Cyrillic and Latin, ignoring the spaces around the text', async () => {
    expect((await search('тёплый')).map((m) => m.title)).toEqual(['Тёплый ветер']);
    // This text has Е where the title has ё, so it tests that the two letters match as well as
    // that case is ignored.
    expect((await search('ТЕПЛЫЙ')).map((m) => m.title)).toEqual(['Тёплый ветер']);
    expect((await search(' silk road ')).map((m) => m.title)).toEqual(['Silk Road Nights']);
    expect(await search('qqzzxx')).toEqual([]);
  });

  it('keeps a history per viewer that adding and removing change, until reset', async () => {
    const history = async (user: string) =>
      HistoryMovieResponse.fromJson(await get(`/v1/search_history?user_id=${user}&lang=en`)).movies ?? [];
    await app.inject({ method: 'POST', url: '/v1/search_history?user_id=u1&movie_slug=the-orchard' });
    await app.inject({ method: 'POST', url: '/v1/search_history?user_id=u1&movie_slug=oltin-vodiy' });
    // The latest addition comes first, so the order of the two POST requests above decides the
    // expected order.
    expect((await history('u1')).map((m) => m.slug)).toEqual(['oltin-vodiy', 'the-orchard']);
    expect(await history('u2')).toEqual([]);
    // Removal passes the slug as movie_id, while adding passes it as movie_slug.
    await app.inject({ method: 'DELETE', url: '/v1/search_history?user_id=u1&movie_id=the-orchard' });
    expect((await history('u1')).map((m) => m.slug)).toEqual(['oltin-vodiy']);
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(await history('u1')).toEqual([]);
  });

  it('the partner catalogue pages by number and filters by genre, country and years', async () => {
    const list = async (q: string) =>
      IntegrationCollection.fromJson(await get(`/v1/new-integration-movies/megogo/megogo/get-list?${q}`))
        .movies!;
    const first = await list('limit=24&page=1&is_hotel=false');
    const third = await list('limit=24&page=3&is_hotel=false');
    expect(first).toHaveLength(24);
    expect(third.length).toBeGreaterThan(0);
    // Page 3 is the short last page: after two full pages of 24, between 1 and 23 titles remain,
    // so the list holds 49 to 71.
    expect(third.length).toBeLessThan(24);
    expect(first.every((m) => m.isMegogo && m.image?.big)).toBe(true);
    const drama = await list(
      'limit=100&page=1&megogo_genres=10&year_min=2010&year_max=2019&megogo_countries=USA',
    );
    expect(drama.length).toBeGreaterThan(0);
  });

  it('title pages and posters of the added titles', async () => {
    const one = (await search('oltin vodiy'))[0];
    const page = MovieResponse.fromJson(await get(`/v1/movies/${one.slug}?lang=en&profile_id=p1`));
    expect(page.title).toBe('Oltin vodiy');
    // The model's logoImage is requested from this same server as it stands, which shows that the
    // address in the reply leads to a poster.
    const poster = await app.inject({ method: 'GET', url: one.logoImage! });
    expect(poster.headers['content-type']).toContain('image/svg+xml');
    expect(poster.body).toContain('Oltin vodiy');
  });
});
