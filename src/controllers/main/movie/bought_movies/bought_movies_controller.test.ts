/*
 * Runs the purchases controller with its real repository against a test API server, so the cases
 * cover the query, the headers and the parsing as well as the paging state. Handlers registered on
 * the server shape each reply, and registering the route again changes what later requests get.
 * Error bars are read from the viewer fake, while navigation goes through the shared Nav, which is
 * reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { Purchases } from '@/data/models/bought_movies/bought_movies_response';
import { BoughtMoviesRepository } from '@/data/repository/main/movie/bought_movies_repository';
import { MoviePageArguments } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { BoughtMoviesController, boughtMovieFacts, boughtMoviePrice } from './bought_movies_controller';

const server = useApiServer();
/**
 * The index restarts for every page, so page 2 repeats the ids of page 1. The controller appends
 * without removing duplicates, and the totals below count on that.
 */
const entry = (i: number) => ({ id: `m${i}`, movie_slug: `slug-${i}`, title: `T${i}`, price: 1_520_000 });

describe('bought titles', () => {
  it('a price arrives in hundredths and shows in whole units, like every price; none shows 0', () => {
    I18n.setLocale('en');
    // 1 520 000 / 100 = 15 200, grouped by spaces. The unit word is translated, so the locale is
    // fixed to English first and set to "uz" afterwards.
    expect(boughtMoviePrice(Purchases.fromJson({ price: 1_520_000 }))).toBe('15 200 sum');
    expect(boughtMoviePrice(Purchases.fromJson({}))).toBe('0 sum');
    I18n.setLocale('uz');
  });

  it('the facts line keeps its separators when parts are missing', () => {
    // Three empty parts are still joined by two separators, which leaves a space at both ends and
    // two in the middle.
    expect(boughtMovieFacts(Purchases.fromJson({}))).toBe(' ·  · ');
    expect(
      boughtMovieFacts(
        Purchases.fromJson({ release_year: 2021, country: 'Uzbekistan', genres: [{ title: 'Drama' }] }),
      ),
    ).toBe('2021 · Uzbekistan · Drama');
  });
});

describe('BoughtMoviesController', () => {
  let ls: LocalSource;
  let seen: ReturnType<typeof viewer>;
  beforeEach(async () => {
    ls = await freshLocalSource();
    // The controller reads the token and session from local storage on every request; they come
    // back as the headers checked below, and the locale as the lang parameter.
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok', sessionId: 'sess' }));
    await ls.setLocale('ru');
    seen = viewer();
    Nav.reset();
    Nav.setRoutes([{ path: '/bought_movies' }, { path: '/movie' }]);
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  async function make(): Promise<BoughtMoviesController> {
    const c = new BoughtMoviesController(undefined, new BoughtMoviesRepository(), seen);
    // Calls the load directly instead of through onReady, which starts it without returning a
    // promise to wait for.
    await c.getBoughtMovies();
    return c;
  }

  it('a full page of 12 makes the first scroll ask for page 2; a short page ends the paging', async () => {
    server.on('GET /v1/purchases', (r) => ({
      count: 23,
      purchases: Array.from({ length: r.query.page === '1' ? 12 : 11 }, (_, i) => entry(i)),
    }));
    const c = await make();
    expect(server.last().query).toEqual({ page: '1', limit: '12', lang: 'ru' });
    expect([server.last().headers['authorization'], server.last().headers['sessionid']]).toEqual([
      'tok',
      'sess',
    ]);
    // The first scroll fixes the threshold at 800. The distance left is 800 - 10 = 790, which is
    // within it, so page 2 is requested.
    await c.onScroll(800, 10);
    expect(server.last().query).toMatchObject({ page: '2', limit: '12' });
    expect([c.entries.length, c.hasMore]).toEqual([23, false]);
    // Here 1600 - 1500 = 100 is also within the threshold, so only hasMore being false holds back
    // a third request.
    await c.onScroll(1600, 1500);
    expect(server.requests).toHaveLength(2);
  });

  it('a reply without purchases ends the paging; a failed page shows its message', async () => {
    // A missing purchases field counts as an empty page, and 0 < 12 ends the paging.
    server.on('GET /v1/purchases', () => ({ count: 0 }));
    const c = await make();
    expect([c.entries, c.hasMore]).toEqual([[], false]);
    server.on('GET /v1/purchases', server.reply(400, { message: 'No access' }));
    const d = await make();
    expect(barMessages(seen.snackBars)).toEqual(['No access']);
    // Only a parsed reply can clear hasMore, so a failure leaves it as it was.
    expect(d.hasMore).toBe(true);
  });

  it.each([
    ['a 500 with a web page', () => server.reply(500, '<html><h1>Bad gateway</h1></html>', 'text/html')],
    ['a 200 that is no JSON', () => server.reply(200, '<!doctype html><p>Portal</p>', 'text/html')],
    ['a 204 without a body', () => server.reply(204, '', 'application/json')],
  ])(
    'a first page that failed (%s) is not "no purchases"; the retry brings the titles',
    async (_, failing) => {
      server.on('GET /v1/purchases', failing());
      const c = await make();
      expect([c.failed, c.entries, barMessages(seen.snackBars).length]).toEqual([true, [], 1]);
      server.on('GET /v1/purchases', () => ({ count: 2, purchases: [entry(0), entry(1)] }));
      // A load appends to the entries; the failed one added none, so the retry ends with exactly
      // two.
      await c.getBoughtMovies();
      expect([c.failed, c.entries.length]).toEqual([false, 2]);
    },
  );

  it('a later page that failed is asked for again at the next scroll, and its titles join the list', async () => {
    let down = true;
    server.on('GET /v1/purchases', (r, reply) => {
      // The flag drops on the first request for page 2, so that page fails once and then succeeds.
      if (r.query.page === '2' && down) {
        down = false;
        return server.reply(400, { message: 'Timeout' })(r, reply);
      }
      return {
        count: 14,
        purchases: Array.from({ length: r.query.page === '1' ? 12 : 2 }, (_, i) => entry(i)),
      };
    });
    const c = await make();
    await c.onScroll(800, 10);
    expect(barMessages(seen.snackBars)).toEqual(['Timeout']);
    // The failure left the page number at 1, so this scroll asks for 1 + 1 = 2 again. The 2 titles
    // it brings make 14 and, being fewer than 12, end the paging.
    await c.onScroll(800, 20);
    expect(server.requests.filter((r) => r.path === '/v1/purchases').map((r) => r.query.page)).toEqual([
      '1',
      '2',
      '2',
    ]);
    expect([c.entries.length, c.hasMore]).toEqual([14, false]);
  });

  it('a page that fails after the screen was left shows nothing on the screen beneath', async () => {
    // Two gates fix the order: "asked" resolves once the request has reached the server, and
    // "held" keeps the reply back until the controller is closed.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const asked = new Promise<void>((r) => (arrived = r));
    server.on('GET /v1/purchases', async (req, reply) => {
      arrived();
      await held;
      return server.reply(400, { message: 'Late failure' })(req, reply);
    });
    const c = new BoughtMoviesController(undefined, new BoughtMoviesRepository(), seen);
    const loading = c.getBoughtMovies();
    await asked;
    c.onClose();
    release();
    await loading;
    expect(barMessages(seen.snackBars)).toEqual([]);
  });

  it('a row opens the title page with the bought title, also over an open one', async () => {
    server.on('GET /v1/purchases', () => ({ count: 1, purchases: [entry(1)] }));
    const c = await make();
    c.goToMoviePage(c.entries[0]);
    // The same path is pushed twice on purpose: goToMoviePage turns duplicate prevention off, so a
    // title page can open over another.
    c.goToMoviePage(c.entries[0]);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/movie', '/movie']);
    const args = Nav.current?.args as MoviePageArguments;
    expect([args.movie.id, args.movie.slug, args.movie.title, args.isFromFavoritePage]).toEqual([
      'm1',
      'slug-1',
      'T1',
      false,
    ]);
  });
});
