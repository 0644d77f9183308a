/*
 * Checks the paging rule on its own, then the three full lists (recommendations, featured row,
 * selection) against a fake API server. Every test starts with fresh local storage in English, and
 * snack bars are collected in `shown` instead of being displayed. The list tests load a first
 * page, scroll or retry, and compare the requests sent, the titles held and the error bars told.
 * The last group runs the same failure cases over all three controllers through one table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarTiming } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { snackBars, type SnackBarSpec } from '@/core/snackbar/snackbar_queue';
import { I18n } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { setMachineTranslatorFactory } from '@/service/machine_translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AllFeatureMoviesPageArguments, AllSelectionMoviesPageArguments } from '@/routes/route_arguments';
import { AllFeatureMoviesController } from './all_feature_movies_controller';
import { AllRecommendedMoviesController } from './all_recommended_movies_controller';
import { AllSelectionMoviesController } from './all_selection_movies_controller';
import { PagingRule } from './paging_rule';
import { putOnlineNetwork } from '@/test_support/controller_test_setup';

const server = useApiServer();

let shown: SnackBarSpec[];
let ls: LocalSource;

beforeEach(async () => {
  ls = await freshLocalSource();
  I18n.setLocale('en');
  await ls.setLocale('en');
  SnackBarTiming.queuedWaitMs = 0;
  // The translator hands back the text it was given, so expected messages can be compared as the
  // server sent them.
  setMachineTranslatorFactory(() => ({ translate: async (t) => t }));
  putOnlineNetwork();
  shown = [];
  // Set anew for each test, because the cleanup below restores the real method.
  vi.spyOn(snackBars, 'show').mockImplementation((s) => void shown.push(s));
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * `from` shifts the ids, so a further page can be told from the first: `titles(11, 12)` gives m12
 * to m22.
 */
const titles = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, slug: `s${from + i}` }));
/**
 * Other paths are left out, so a count covers the movie list alone.
 */
const moviesRequests = () => server.requests.filter((r) => r.path === '/v1/movies');

describe('the paging rule', () => {
  // A rule over a bare host holding only the paging flag. Its fetch stays pending until released,
  // which lets a test scroll while a page is under way.
  function rule() {
    const host = { paging: false, setPaging: (v: boolean) => void (host.paging = v) };
    let release: () => void = () => {};
    const fetches: number[] = [];
    const r = new PagingRule(host, () => {
      fetches.push(fetches.length + 1);
      return new Promise<void>((res) => (release = res));
    });
    // `release` is wrapped because every fetch assigns a new resolver; returning the variable
    // itself would hand out the initial function that does nothing.
    return { r, host, fetches, release: () => release() };
  }

  it('measures the threshold once, at the first scroll, and fetches whenever no more than it remains', async () => {
    const { r, fetches, release } = rule();
    const first = r.onScroll(10, 800);
    // 790 of 800 remain at the first scroll, within the threshold just measured, so it fetches at
    // once.
    expect([r.threshold, fetches.length]).toEqual([800, 1]);
    // A page under way: no second request.
    void r.onScroll(50, 800);
    expect(fetches).toHaveLength(1);
    release();
    await first;
    // The list grew to 1600: 900 remaining is more than 800, 800 remaining is not.
    void r.onScroll(700, 1600);
    expect(fetches).toHaveLength(1);
    void r.onScroll(800, 1600);
    // The extent has doubled, yet the threshold stays at the 800 first measured.
    expect([r.threshold, fetches.length]).toEqual([800, 2]);
  });

  // The error still reaches the caller, but the flag must be cleared; left set, it would block
  // every later page.
  it('clears the paging flag however the fetch ends', async () => {
    const host = { paging: false, setPaging: (v: boolean) => void (host.paging = v) };
    const r = new PagingRule(host, () => Promise.reject(new Error('boom')));
    await expect(r.onScroll(0, 100)).rejects.toThrow('boom');
    expect(host.paging).toBe(false);
  });
});

describe('recommendations full list', () => {
  it('first page, then pages on scroll in the UI language; a short page ends the list', async () => {
    await ls.setFavouriteGenres('g1');
    await ls.setFavouriteCountries('co1,co2');
    server.on('GET /v1/movies', (req) =>
      req.query['page'] === '1' ? { movies: titles(12) } : { movies: titles(11, 12) },
    );
    // `undefined` takes the default repository, and `false` means no tablet, so a page is 12
    // titles.
    const c = new AllRecommendedMoviesController(undefined, false);
    await c.getRecommendedMovies();
    expect([c.movies.length, c.hasMore]).toEqual([12, true]);
    await c.onScroll(1, 700);
    // 11 titles are fewer than the page size of 12, so the list ends with 12 + 11 = 23.
    expect([c.movies.length, c.page, c.hasMore]).toEqual([23, 2, false]);
    // At the very bottom, but the list has ended, so the log below still holds two requests.
    await c.onScroll(1400, 1400);
    expect(moviesRequests().map((r) => r.query)).toEqual([
      expect.objectContaining({ lang: 'en', genre: 'g1', countries: 'co1,co2', limit: '12', page: '1' }),
      expect.objectContaining({ lang: 'en', limit: '12', page: '2' }),
    ]);
    expect(moviesRequests()[0].query).not.toHaveProperty('release_year_till');
  });

  it('a failed page is asked for again by the next trigger, and appended once', async () => {
    let fail = true;
    server.on('GET /v1/movies', (req, reply) => {
      if (req.query['page'] === '2' && fail) {
        reply.code(500);
        return { message: 'Busy' };
      }
      // Ids start at 100 for page 1 and at 200 for page 2.
      return { movies: titles(12, Number(req.query['page']) * 100) };
    });
    const c = new AllRecommendedMoviesController(undefined, false);
    await c.getRecommendedMovies();
    await c.onScroll(1, 700);
    // The page number stays at 1 after the failure, which is why the next trigger asks for page 2
    // again.
    expect([c.page, c.movies.length, shown.map((s) => s.message)]).toEqual([1, 12, ['Busy']]);
    fail = false;
    // Two scroll steps at once: the first sets the paging flag and the second sends nothing, so
    // page 2 is not appended twice.
    await Promise.all([c.onScroll(650, 700), c.onScroll(660, 700)]);
    expect([c.page, c.movies.length]).toEqual([2, 24]);
    expect(moviesRequests().map((r) => r.query['page'])).toEqual(['1', '2', '2']);
  });

  it('a page failing through several scroll steps shows one error bar; the retry at the end asks again', async () => {
    let fail = true;
    server.on('GET /v1/movies', (req, reply) => {
      if (req.query['page'] === '2' && fail) {
        reply.code(500);
        return { message: 'Busy' };
      }
      return { movies: titles(12, Number(req.query['page']) * 100) };
    });
    const c = new AllRecommendedMoviesController(undefined, false);
    await c.getRecommendedMovies();
    // Each step is awaited, so the paging flag is clear again and all four ask for page 2. Only
    // the first failure is told, since `nextFailed` is already true for the other three.
    for (const offset of [1, 200, 400, 700]) await c.onScroll(offset, 700);
    expect(moviesRequests().map((r) => r.query['page'])).toEqual(['1', '2', '2', '2', '2']);
    expect([c.nextFailed, shown.map((s) => s.message)]).toEqual([true, ['Busy']]);
    // The viewer's own retry is answered, also when it fails again.
    await c.retryNextPage();
    expect([c.nextFailed, shown.map((s) => s.message)]).toEqual([true, ['Busy', 'Busy']]);
    fail = false;
    // The second retry finds a page on its way and returns without asking.
    await Promise.all([c.retryNextPage(), c.retryNextPage()]);
    expect([c.nextFailed, c.page, c.movies.length]).toEqual([false, 2, 24]);
    // One first page, four failed scrolls, one failed retry and one that succeeded.
    expect(moviesRequests()).toHaveLength(7);
  });

  it('on a tablet asks for 24 a page; a child aged 12 sends 12 on every request', async () => {
    await ls.setIsChild(true);
    await ls.setAge(12);
    // A full page of 24 keeps the list open, so the scroll below does send a second request.
    server.on('GET /v1/movies', () => ({ movies: titles(24) }));
    const c = new AllRecommendedMoviesController(undefined, true);
    await c.getRecommendedMovies();
    await c.onScroll(1, 500);
    expect(moviesRequests().map((r) => [r.query['limit'], r.query['age_restriction']])).toEqual([
      ['24', '12'],
      ['24', '12'],
    ]);
  });
});

describe('featured row and selection full lists', () => {
  it('a featured row loads whole by its slug; without arguments the slug is empty', async () => {
    server.on('GET /v1/featured-list/new', () => ({ featured_list: { slug: 'new', movies: titles(30) } }));
    const c = new AllFeatureMoviesController(new AllFeatureMoviesPageArguments('New', 'new'));
    await c.getFeatureMovies();
    expect([c.title, c.movies.length, c.loading]).toEqual(['New', 30, false]);
    // An adult profile sends 0 as its age limit.
    expect(server.last().query).toEqual({ lang: 'en', age_restriction: '0' });
    const bare = new AllFeatureMoviesController(undefined);
    await bare.getFeatureMovies();
    expect([bare.title, bare.movies.length, server.last().path, shown.length]).toEqual([
      '',
      0,
      '/v1/featured-list/',
      0,
    ]);
  });

  it('a selection is asked in the language it was opened in and converted to list items', async () => {
    server.on('GET /v1/selection/award', () => ({
      featured_list: { id: 's', movies: [{ id: 'a', slug: 'a', title: 'A' }] },
    }));
    // The stored locale is `en`, so `ru` in the request can only come from the page's arguments.
    const c = new AllSelectionMoviesController(new AllSelectionMoviesPageArguments('Award', 'award', 'ru'));
    await c.getSelectionMovies();
    expect(server.last().query).toEqual({ lang: 'ru', age_restriction: '0' });
    // The record brought only an id, a slug and a title; the conversion supplies the payment type
    // and the premiere flag.
    expect(c.titles.map((m) => [m.slug, m.paymentType, m.isPremier])).toEqual([['a', 'free', false]]);
  });

  it('a selection opening shows placeholders, not its empty state, until its first answer', async () => {
    server.on('GET /v1/selection/empty', () => ({ featured_list: { id: 's', movies: [] } }));
    // Built with its page, whose first frame comes before the controller's ready step starts the load.
    const c = new AllSelectionMoviesController(new AllSelectionMoviesPageArguments('Empty', 'empty', 'en'));
    // Set by the constructor, before any load has been called.
    expect(c.loading).toBe(true);
    await c.getSelectionMovies();
    expect([c.loading, c.titles]).toEqual([false, []]);
  });
});

describe('full lists whose first load failed', () => {
  // One entry per controller: the route it asks, a good answer of two titles, and `make`, which
  // builds a new controller so that no state passes between tests. `count` reads the list that the
  // controller exposes for display.
  const lists = [
    {
      name: 'featured row',
      path: 'GET /v1/featured-list/new',
      answer: { featured_list: { slug: 'new', movies: titles(2) } },
      make: () => {
        const c = new AllFeatureMoviesController(new AllFeatureMoviesPageArguments('New', 'new'));
        return { c, load: () => c.getFeatureMovies(), count: () => c.movies.length };
      },
    },
    {
      name: 'selection',
      path: 'GET /v1/selection/award',
      answer: { featured_list: { id: 's', movies: titles(2) } },
      make: () => {
        const c = new AllSelectionMoviesController(new AllSelectionMoviesPageArguments('A', 'award', 'en'));
        return { c, load: () => c.getSelectionMovies(), count: () => c.titles.length };
      },
    },
    {
      name: 'recommendations',
      path: 'GET /v1/movies',
      answer: { movies: titles(2) },
      make: () => {
        const c = new AllRecommendedMoviesController();
        return { c, load: () => c.getRecommendedMovies(), count: () => c.movies.length };
      },
    },
  ];

  it.each(lists)(
    '$name: a failure is told from an empty list, and a retry that answers clears it',
    async (l) => {
      let fail = true;
      // `fail` is read when a request arrives, so flipping it later changes the answer to the
      // retry.
      server.on(l.path, (_req, reply) => (fail ? reply.code(500).send({ message: 'Busy' }) : l.answer));
      const { c, load, count } = l.make();
      await load();
      expect([c.failed, count()]).toEqual([true, 0]);
      // The load does not wait for its error bar, so the bar may come after `load()` has resolved.
      await vi.waitFor(() => expect(shown.map((b) => b.message)).toEqual(['Busy']));
      fail = false;
      await load();
      // The retry clears `failed` before it asks, and a good answer leaves it cleared.
      expect([c.failed, count(), c.loading]).toEqual([false, 2, false]);
    },
  );

  it.each(lists)('$name left with back before its failure answers: no error bar', async (l) => {
    server.on(l.path, server.reply(500, { message: 'Busy' }));
    const { c, load } = l.make();
    const answer = load();
    // Closed while the request is still pending, as when the viewer goes back before the answer.
    c.onClose();
    await answer;
    // Gives a late bar time to appear; checked at once, an empty list would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown).toEqual([]);
  });
});
