/*
 * Drives the partner catalogue controller against a fake API server and checks both the requests
 * that went out and the state left behind. A test registers an answer for a route, loads the first
 * page, then scrolls or retries. The request log matters as much as the titles, because many of
 * the rules are about not asking: once the list has ended, while a fetch is under way, or for a
 * child profile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Layout } from '@/core/layout';
import type { LocalSource } from '@/data/data_source/local_source';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AllTheaterMoviesController } from './all_theater_movies_controller';

const server = useApiServer();

/**
 * Ids run on from `offset`, so two pages share none. `oldAt` is the index of one title aged 150,
 * over the cap of 100; the default -1 matches no index.
 */
const premieres = (offset: number, n: number, oldAt = -1) => ({
  count: '100',
  movies: Array.from({ length: n }, (_, i) => ({
    id: `pr${offset + i}`,
    age_restriction: i === oldAt ? 150 : 16,
    image: { big: `/p/${offset + i}` },
  })),
});
/**
 * `extra` lands inside the group, beside `videos`, where the controller reads its cursor. Ids
 * start at 100 on every call, so two pages repeat them.
 */
const group = (n: number, extra: Record<string, unknown> = {}) => ({
  data: {
    groups: [{ videos: Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: `T${i}` })), ...extra }],
  },
});

describe('AllTheaterMoviesController', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('ru');
    // Must be set before a controller is built, since its page size is fixed at construction: 12
    // here.
    runInAction(() => (Layout.isTablet = false));
  });

  it('premieres: a title over the age cap is skipped and the same fetch asks on until a page is kept', async () => {
    server.on('GET /v1/premier/videos', (r) => {
      const offset = Number(r.query['offset']);
      // The first answer is full, but only 11 of its 12 titles are kept. As 11 is below 12, the
      // loop asks again at offset 12; the 5 that come make 16 and, being a short page, end the
      // list.
      return offset === 0 ? premieres(0, 12, 4) : premieres(offset, 5);
    });
    const c = new AllTheaterMoviesController('Premier');
    await c.loadFirst();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/v1/premier/videos?lang=ru&limit=12&offset=0&age_restriction=100',
      '/v1/premier/videos?lang=ru&limit=12&offset=12&age_restriction=100',
    ]);
    expect(c.movies).toHaveLength(16);
    expect(new Set(c.movies.map((m) => m.id)).size).toBe(16);
    expect(c.movies.every((m) => m.isPremier)).toBe(true);
    // The short page ended the list.
    await c.onScroll(0, 500);
    expect(server.requests).toHaveLength(2);
  });

  it('a child profile sends no premieres request at all', async () => {
    await ls.setIsChild(true);
    const c = new AllTheaterMoviesController('Premier');
    await c.loadFirst();
    expect(server.requests).toHaveLength(0);
    expect(c.loading).toBe(false);
  });

  it('partner catalogue: the cursor of the first group goes back; age for a child profile', async () => {
    await ls.setIsChild(true);
    await ls.setAge(12);
    // The first request has no cursor yet, so a missing `page` marks it.
    server.on('GET /v1/megogo/catalog/objects', (r) =>
      r.query['page'] === undefined
        ? group(12, { next_page: 'abc', age_limit: '18' })
        : group(12, { next_page: 'def' }),
    );
    const c = new AllTheaterMoviesController('Megogo');
    await c.loadFirst();
    await c.onScroll(0, 800);
    // The first group named no year, which is stored as an empty string and so sent as an empty
    // `year_id`.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/v1/megogo/catalog/objects?age=12&lang=ru&limit=12&sort=recommended',
      '/v1/megogo/catalog/objects?age=12&age_limit=18&lang=ru&limit=12&page=abc&year_id=&sort=recommended',
    ]);
    expect(c.movies).toHaveLength(24);
    expect(c.movies[0]).toMatchObject({ id: '100', isMegogo: true, title: 'T0' });
  });

  it.each([
    ['a short page', group(11, { next_page: 'x' })],
    ['a page without groups', { data: { groups: [] } }],
    ['a full page without a next page', group(12)],
  ])('partner catalogue: %s ends the list instead of asking without end', async (_, answer) => {
    server.on('GET /v1/megogo/catalog/objects', () => answer);
    const c = new AllTheaterMoviesController('Megogo');
    await c.loadFirst();
    // Without the end mark, each of these scrolls at the bottom could send another request.
    for (let i = 0; i < 3; i++) await c.onScroll(500, 500);
    expect(server.requests).toHaveLength(1);
    expect(c.hasMore).toBe(false);
  });

  it.each([
    ['Premier', 'GET /v1/premier/videos', (n: number) => premieres(0, n)],
    ['Megogo', 'GET /v1/megogo/catalog/objects', (n: number) => group(n, { next_page: 'n' })],
  ] as const)(
    '%s: a fetch that failed is told apart from an empty catalogue, first or further; a retry asks again',
    async (name, route, answer) => {
      let fail = true;
      server.on(route, (_r, reply) => {
        if (fail) {
          reply.code(500).header('content-type', 'application/json');
          return JSON.stringify({ message: 'Server down' });
        }
        return answer(12);
      });
      // The premieres' titles also go to the translation service: only the catalogue's own count.
      const asked = () => server.requests.filter((r) => `GET ${r.path}` === route).length;
      const c = new AllTheaterMoviesController(name);
      await c.loadFirst();
      expect([c.failed, c.movies.length, c.loading]).toEqual([true, 0, false]);
      fail = false;
      // The second call finds loading already set and returns, so the count is one failed request
      // plus one.
      await Promise.all([c.loadFirst(), c.loadFirst()]);
      expect([c.failed, c.movies.length, asked()]).toEqual([false, 12, 2]);
      fail = true;
      await c.onScroll(1, 800);
      expect([c.failed, c.movies.length]).toEqual([true, 12]);
      fail = false;
      await Promise.all([c.retryNextPage(), c.retryNextPage()]);
      // Both retries share one request: two first loads, the failed scroll and this one make 4.
      expect([c.failed, c.movies.length, asked()]).toEqual([false, 24, 4]);
    },
  );

  it('another catalogue name asks nothing', async () => {
    const c = new AllTheaterMoviesController('Other');
    await c.loadFirst();
    await c.onScroll(0, 100);
    expect(server.requests).toHaveLength(0);
    expect(c.movies).toEqual([]);
  });
});
