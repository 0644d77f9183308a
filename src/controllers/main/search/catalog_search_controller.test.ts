/*
 * Exercises the catalogue and search controller against a recording fake repository, then once
 * against a stub API server to pin the exact request URLs. In the first suite a test swaps the
 * fake's answer functions, drives the controller through its methods, and checks both its state
 * and the calls that were recorded. Races are staged with promises the test settles by hand, so
 * that a late answer lands at a chosen moment. The layout flag, the navigator and the registry are
 * shared between tests, which is why the hooks set or reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { RepoFailure, type RepoResult } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { Customer } from '@/data/models/auth/customer';
import type { LocalSource } from '@/data/data_source/local_source';
import { FilterResponse, TypeOfCategory } from '@/data/models/filter/filter_years';
import { Movies } from '@/data/models/movie/movies';
import { CategoryResponse } from '@/data/models/search/category_response';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { HistoryMovieResponse } from '@/data/models/search/history_movie_response';
import { IntegrationCollection } from '@/data/models/search/integration_collection';
import type { FindMoviesOptions, SearchRepository } from '@/data/repository/search_repository';
import {
  MainPageArguments,
  MegogoMovieArguments,
  MoviePageArguments,
  PremierMovieArguments,
} from '@/routes/route_arguments';
import { setAnalyticsService, WebAnalyticsService } from '@/service/analytics_service';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { CatalogSearchController, MEGOGO_CATEGORY_ID, sortCategories } from './catalog_search_controller';

/**
 * A promise whose answer the test releases itself. It has no reject, because the repository
 * reports a failure as a RepoFailure value inside a resolved promise.
 */
type Pending<T> = { resolve(v: RepoResult<T>): void; promise: Promise<RepoResult<T>> };
function pending<T>(): Pending<T> {
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns. The "!" tells the compiler what it cannot work out for itself.
  let resolve!: (v: RepoResult<T>) => void;
  const promise = new Promise<RepoResult<T>>((r) => (resolve = r));
  return { resolve, promise };
}

/**
 * Ids and slugs differ on purpose: titles('h', 2) has the ids h0 and h1 but the slugs h-0 and h-1,
 * so an assertion shows which of the two was used.
 */
const titles = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => new Movies({ id: `${prefix}${i}`, slug: `${prefix}-${i}` }));
const page = (prefix: string, n: number) => new FindMovieResponse({ movies: titles(prefix, n) });
/**
 * Builds the response through fromJson, so the real parsing is part of the tests. Leaving out the
 * third tuple element produces a category without an order.
 */
const categories = (...list: Array<[id: string, slug: string, order?: number]>) =>
  CategoryResponse.fromJson({
    categories: list.map(([id, slug, order]) => ({ id, slug, title: slug, order })),
  });

/** A narrow repository: answers are queued per call kind; every call is recorded. */
class FakeRepository {
  /**
   * One list for all kinds, in call order, so a test can also check that one kind followed
   * another. Assigning an empty array drops the calls made during set-up.
   */
  calls: Array<{ kind: string; args: unknown[] }> = [];
  /**
   * The answers are functions read at call time. Replacing one in mid-test changes later calls
   * only; a call already made keeps the promise it was given.
   */
  categoriesAnswer: () => Promise<RepoResult<CategoryResponse>> = async () => categories();
  find: (o: FindMoviesOptions) => Promise<RepoResult<FindMovieResponse>> = async () => page('x', 0);
  partner: (page: number, id: string) => Promise<RepoResult<IntegrationCollection>> = async () =>
    new IntegrationCollection({ movies: [] });
  search: (o: FindMoviesOptions, signal: AbortSignal) => Promise<RepoResult<FindMovieResponse>> = async () =>
    page('s', 0);
  history: () => Promise<RepoResult<HistoryMovieResponse>> = async () => RepoFailure.cancelled;

  getCategories() {
    // The call is recorded before its answer is awaited, so a request that is still pending counts
    // as well.
    this.calls.push({ kind: 'categories', args: [] });
    return this.categoriesAnswer();
  }
  getFindMovies(age: number, size: number, o: FindMoviesOptions) {
    this.calls.push({ kind: 'find', args: [age, size, o] });
    return this.find(o);
  }
  getAllMovies(lang: string, size: number, p: number, id: string) {
    this.calls.push({ kind: 'partner', args: [lang, size, p, id] });
    return this.partner(p, id);
  }
  /**
   * The signal goes to the answer function but is left out of the recorded arguments, which lets
   * tests compare age, size and options with a plain toEqual.
   */
  searchMovies(age: number, size: number, o: FindMoviesOptions, signal: AbortSignal) {
    this.calls.push({ kind: 'search', args: [age, size, o] });
    return this.search(o, signal);
  }
  getSearchHistory() {
    this.calls.push({ kind: 'history', args: [] });
    return this.history();
  }
  async addToSearchHistory(slug: string) {
    this.calls.push({ kind: 'add', args: [slug] });
    return 'ok';
  }
  async removeToSearchHistory(slug: string) {
    this.calls.push({ kind: 'remove', args: [slug] });
    return 'ok';
  }
  kinds(kind: string) {
    return this.calls.filter((c) => c.kind === kind);
  }
}

describe('CatalogSearchController', () => {
  let ls: LocalSource;
  let repo: FakeRepository;
  let visited: number[];

  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('en');
    // Outside this mode the catalogue counts as visited tab 1. The reader mode test switches the
    // setting on and expects tab 0.
    await ls.setIsForProduction(false);
    repo = new FakeRepository();
    visited = [];
    // The layout decides the page size: 24 titles here, 48 on a tablet. Several tests rely on 24
    // being exactly one full page.
    runInAction(() => (Layout.isTablet = false));
    Nav.reset();
    Nav.setRoutes([
      { path: '/main' },
      { path: '/movie' },
      { path: '/premierMovie' },
      { path: '/megogo_movie' },
    ]);
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  // Runs onInit but not start, so each test decides when the categories begin to load. The cast is
  // needed because the fake has only the repository methods used here.
  function make(): CatalogSearchController {
    // The visit recorder is passed as a getter, not as an object; the suite at the end returns
    // undefined from it.
    const c = new CatalogSearchController(repo as unknown as SearchRepository, Nav, () => ({
      addVisited: (i) => visited.push(i),
    }));
    c.onInit();
    return c;
  }

  describe('categories and tabs', () => {
    it('sorts by "order", a category without one last, equal orders in server order', () => {
      // Traced: e has order 0 and c has 1; a and d share 3 and keep their given order; b has none
      // and goes last, even though it was second in the input.
      const sorted = sortCategories(
        categories(['a', 'a', 3], ['b', 'b'], ['c', 'c', 1], ['d', 'd', 3], ['e', 'e', 0]).categories!,
      );
      expect(sorted.map((c) => c.id)).toEqual(['e', 'c', 'a', 'd', 'b']);
    });

    it('the first start loads the categories once and the first tab with the loading flag; the tab records say which catalogue', async () => {
      repo.categoriesAnswer = async () =>
        categories(
          ['films', 'films', 2],
          [MEGOGO_CATEGORY_ID, 'megogo', 3],
          ['docs', 'docs'],
          ['news', 'new', 1],
        );
      const gate = pending<FindMovieResponse>();
      repo.find = () => gate.promise;
      const c = make();
      const first = c.start();
      const second = c.start();
      // This resolves while the gate is still shut, so the second start neither repeats the load
      // nor waits for the first one. If it did wait, the test would hang here.
      await second;
      // Extra microtask turns let the first start get past the categories before the loading flag
      // is read.
      await Promise.resolve();
      await Promise.resolve();
      expect(c.loading).toBe(true);
      gate.resolve(page('n', 24));
      await first;
      expect(repo.kinds('categories')).toHaveLength(1);
      expect(visited).toEqual([1]);
      // The orders are 1, 2 and 3, then docs without one. The tab records checked next follow this
      // sorted order, which puts the partner catalogue third.
      expect(c.categories.map((x) => x.id)).toEqual(['news', 'films', MEGOGO_CATEGORY_ID, 'docs']);
      expect([...c.tabInfos.values()].map((t) => t.type)).toEqual([
        FilterResponse.vantiro,
        FilterResponse.vantiro,
        FilterResponse.megogo,
        FilterResponse.vantiro,
      ]);
      // The request carries the category id "news", not its slug "new"; the two differ here so
      // that a mix-up would show.
      expect(repo.kinds('find')[0].args).toEqual([0, 24, { page: 1, category: 'news', lang: 'en' }]);
      expect(c.moviesId('news')).toHaveLength(24);
      expect(c.loading).toBe(false);
      expect(c.loadedTabs).toEqual([0]);
    });

    it('reader mode counts the catalogue as tab 0; a failed category load shows its message and loads no titles', async () => {
      await ls.setIsForProduction(true);
      repo.categoriesAnswer = async () => RepoFailure.of('Categories are down');
      const c = make();
      await c.start();
      expect(visited).toEqual([0]);
      expect(c.hasTabs).toBe(false);
      expect(repo.kinds('find')).toHaveLength(0);
      // Polled, so the message may turn up slightly after start has resolved.
      await expect.poll(() => snackBars.current?.message).toBe('Categories are down');
    });

    it('after a failed category load the retry loads the categories and the first tab once, however often it is tapped', async () => {
      repo.categoriesAnswer = async () => RepoFailure.of('Categories are down');
      repo.find = async (o) => page(o.category!, 3);
      const c = make();
      await c.start();
      expect(c.categoriesFailed).toBe(true);
      // A second start does not ask again even though the first one failed; from here only the
      // retry leads to a new request.
      await c.start();
      expect(repo.kinds('categories')).toHaveLength(1);

      const answer = pending<CategoryResponse>();
      repo.categoriesAnswer = () => answer.promise;
      // Both taps happen before the answer is released, so the second has to notice the load
      // already under way. The total below is then 2: one request from start and one from the pair
      // of taps.
      const taps = [c.retryCategories(), c.retryCategories()];
      // While the retry is under way the browser shows its placeholder again, not the notice.
      expect(c.categoriesFailed).toBe(false);
      answer.resolve(categories(['a', 'a', 1], ['b', 'b', 2]));
      await Promise.all(taps);
      expect(repo.kinds('categories')).toHaveLength(2);
      expect(repo.kinds('find').map((x) => (x.args[2] as FindMoviesOptions).category)).toEqual(['a']);
      expect([c.categoriesFailed, c.hasTabs, c.loadedTabs, c.moviesId('a').length]).toEqual([
        false,
        true,
        [0],
        3,
      ]);
      // Loaded categories need no retry.
      await c.retryCategories();
      expect(repo.kinds('categories')).toHaveLength(2);
    });

    it('an own tab ends on a short page; the first scroll already asks for the next page', async () => {
      repo.categoriesAnswer = async () => categories(['films', 'films', 1]);
      // Page 1 is full with 24 titles and page 2 is short with 5, so the list ends at 24 + 5 = 29.
      // Any further page would be empty.
      const sizes = [24, 5];
      repo.find = async (o) => page(`p${o.page}-`, sizes[(o.page ?? 1) - 1] ?? 0);
      const c = make();
      await c.start();
      // An offset of 10 out of 3000 is nowhere near the end, yet page 2 is expected: the first
      // page is followed up on the very first scroll.
      await c.onTabScroll(0, 10, 3000);
      expect(repo.kinds('find').map((x) => (x.args[2] as FindMoviesOptions).page)).toEqual([1, 2]);
      expect(c.moviesId('films')).toHaveLength(29);
      // Close to the bottom, but the short second page has ended the tab, so no third request goes
      // out. The offset is still saved for the tab.
      await c.onTabScroll(0, 2990, 3000);
      expect(repo.kinds('find')).toHaveLength(2);
      expect(c.tabInfos.get(0)?.savedOffset).toBe(2990);
      expect(c.paging).toBe(false);
    });

    it('the partner tab lists its collection by slug and ends on a short or empty page instead of asking forever', async () => {
      repo.categoriesAnswer = async () => categories([MEGOGO_CATEGORY_ID, 'megogo', 1]);
      // Each title is parsed from JSON so that the mapping of is_megogo and image.big to isMegogo
      // and logoImage is covered too.
      const partnerPage = (n: number) =>
        new IntegrationCollection({
          movies: Array.from(
            { length: n },
            (_, i) =>
              IntegrationCollection.fromJson({
                movies: [{ id: `m${i}`, is_megogo: true, image: { big: 'p' } }],
              }).movies![0],
          ),
        });
      const answers = [partnerPage(24), partnerPage(0)];
      // From page 3 on the answer would be a full page again, so a controller that did not stop at
      // the empty page 2 would keep on asking and the recorded calls would grow.
      repo.partner = async (p) => answers[p - 1] ?? partnerPage(24);
      const c = make();
      await c.start();
      const list = c.moviesId(MEGOGO_CATEGORY_ID);
      expect(list).toHaveLength(24);
      expect(list[0].isMegogo).toBe(true);
      expect(list[0].logoImage).toBe('p');
      await c.onTabScroll(0, 0, 1000);
      expect(c.tabInfos.get(0)?.page).toBe(2);
      for (let i = 0; i < 5; i++) await c.onTabScroll(0, 1000, 1000);
      // The partner collection is requested by the category's slug, "megogo", whereas an own tab
      // is requested by its id.
      expect(repo.kinds('partner').map((x) => x.args)).toEqual([
        ['en', 24, 1, 'megogo'],
        ['en', 24, 2, 'megogo'],
      ]);
    });

    it("the skeleton stays while another tab's first page is still under way", async () => {
      repo.categoriesAnswer = async () => categories(['a', 'a', 1], ['b', 'b', 2]);
      // One gate for each category lets tab a finish while tab b is still waiting.
      const gates = new Map([
        ['a', pending<FindMovieResponse>()],
        ['b', pending<FindMovieResponse>()],
      ]);
      repo.find = (o) => gates.get(o.category!)!.promise;
      const c = make();
      const starting = c.start();
      // Waits until the request for tab a is really out, so that the switch below happens during
      // that load and not during the category load.
      await expect.poll(() => repo.kinds('find')).toHaveLength(1);
      const switching = c.selectTab(1);
      gates.get('a')!.resolve(page('a', 24));
      await starting;
      // Tab b has nothing yet: without the flag its grid would read "This category is empty".
      expect(c.moviesId('b')).toHaveLength(0);
      // The end of tab a's load must not clear the flag while the first page of b, the tab now
      // shown, is outstanding.
      expect(c.loading).toBe(true);
      gates.get('b')!.resolve(page('b', 3));
      await switching;
      expect(c.loading).toBe(false);
      expect(c.moviesId('b')).toHaveLength(3);
    });

    it('a failed first page is tried again when the tab is shown again; clip slugs change the filter kind', async () => {
      repo.categoriesAnswer = async () => categories(['a', 'music-kliplar', 1], ['b', 'films', 2]);
      let fail = true;
      // Only category b fails, and only until the flag is turned off, so tab a stays usable for
      // switching back and forth.
      repo.find = async (o) => (o.category === 'b' && fail ? RepoFailure.of('x') : page(o.category!, 3));
      const c = make();
      await c.start();
      // The first tab keeps "other" until the viewer changes tabs.
      expect(c.typeOfCategory).toBe(TypeOfCategory.other);
      await c.selectTab(1);
      // A tab whose first page failed does not count as loaded. That is what makes the next visit
      // to it send a new request.
      expect(c.loadedTabs).toEqual([0]);
      expect(c.typeOfCategory).toBe(TypeOfCategory.other);
      await c.selectTab(0);
      // Tab a has the slug "music-kliplar", which gives the clip kind once the tab is selected by
      // hand; start alone left it at "other".
      expect(c.typeOfCategory).toBe(TypeOfCategory.clip);
      fail = false;
      await c.selectTab(1);
      expect(c.moviesId('b')).toHaveLength(3);
      expect(
        repo.kinds('find').filter((x) => (x.args[2] as FindMoviesOptions).category === 'b'),
      ).toHaveLength(2);
    });

    it('a failed first page is marked for a retry, a failed later page is not; the retry of the shown tab asks once', async () => {
      repo.categoriesAnswer = async () => categories(['a', 'a', 1], ['b', 'b', 2]);
      let fail = true;
      repo.find = async (o) => (fail ? RepoFailure.of('x') : page(o.category!, 24));
      const c = make();
      await c.start();
      expect([...c.failedFirstPages]).toEqual(['a']);
      // Only the tab shown is retried from its notice.
      await c.retryTab(1);
      expect(repo.kinds('find')).toHaveLength(1);
      fail = false;
      // Two taps in the same turn add a single request, and its success clears the mark for
      // category a.
      await Promise.all([c.retryTab(0), c.retryTab(0)]);
      expect(repo.kinds('find')).toHaveLength(2);
      expect([[...c.failedFirstPages], c.moviesId('a').length]).toEqual([[], 24]);
      fail = true;
      // This asks for page 2, which fails. The 24 titles already there stay, and the category is
      // not marked, because the mark is for first pages only.
      await c.onTabScroll(0, 0, 100);
      expect(repo.kinds('find')).toHaveLength(3);
      expect([[...c.failedFirstPages], c.moviesId('a').length]).toEqual([[], 24]);
    });

    it("back from the no-connection screen: failed categories, else the shown tab's failed first page, are asked again; nothing when all came", async () => {
      let down = true;
      repo.categoriesAnswer = async () =>
        down ? RepoFailure.of('x') : categories(['a', 'a', 1], ['b', 'b', 2]);
      repo.find = async (o) => (down ? RepoFailure.of('x') : page(o.category!, 24));
      const c = make();
      await c.start();
      down = false;
      // The failed categories are loaded first and bring the first tab with them, so one call
      // recovers both. The next call finds nothing failed and leaves the counts at 2 and 1.
      await c.askFailedAgain();
      expect([repo.kinds('categories').length, c.moviesId('a').length]).toEqual([2, 24]);
      await c.askFailedAgain();
      expect([repo.kinds('categories').length, repo.kinds('find').length]).toEqual([2, 1]);

      // The categories came, the first page did not.
      down = true;
      // A second controller on the same repository adds to the same call list, so the checks on it
      // look at its state instead of the totals.
      const d = make();
      repo.categoriesAnswer = async () => categories(['a', 'a', 1], ['b', 'b', 2]);
      await d.start();
      expect([...d.failedFirstPages]).toEqual(['a']);
      down = false;
      await d.askFailedAgain();
      expect([[...d.failedFirstPages], d.moviesId('a').length]).toEqual([[], 24]);
    });

    it('after a language change the tabs follow the new category count, back on the first tab; late pages of the old tabs are dropped', async () => {
      repo.categoriesAnswer = async () => categories(['a', 'a', 1], ['b', 'b', 2], ['c', 'kliplar', 3]);
      const c = make();
      await c.start();
      await c.selectTab(2);
      expect(c.typeOfCategory).toBe(TypeOfCategory.clip);
      const late = pending<FindMovieResponse>();
      repo.find = () => late.promise;
      const scrolling = c.onTabScroll(2, 0, 100);
      // The new list has two categories while tab 2 was selected. Keeping that index would point
      // past the end, so the selection is expected back at 0, and the clip kind of the old tab
      // goes with it.
      repo.categoriesAnswer = async () => categories(['a', 'a', 1], ['d', 'd', 2]);
      repo.find = async (o) => page(o.category!, 2);
      await c.getCategoriesWithNewLang();
      late.resolve(page('old', 24));
      await scrolling;
      expect(c.categories.map((x) => x.id)).toEqual(['a', 'd']);
      expect(c.tabInfos.size).toBe(2);
      expect(c.selectedTab).toBe(0);
      expect(c.typeOfCategory).toBe(TypeOfCategory.other);
      expect(c.moviesId('a')).toHaveLength(2);
      expect(c.moviesId('c')).toHaveLength(0);
    });

    it('categories that land after a newer load started are dropped: the tabs keep the last language, tab 0 loads once', async () => {
      // The three loads finish in the reverse of their start order: English at once, then Russian,
      // then the first one. Only the newest load may fill the tabs.
      const answers = { first: pending<CategoryResponse>(), ru: pending<CategoryResponse>() };
      repo.categoriesAnswer = () => answers.first.promise;
      repo.find = async (o) => page(o.category!, 2);
      const c = make();
      // The first start's categories are slow; the viewer switches to Russian, then to English.
      const starting = c.start();
      await ls.setLocale('ru');
      repo.categoriesAnswer = () => answers.ru.promise;
      const ru = c.getCategoriesWithNewLang();
      await ls.setLocale('en');
      repo.categoriesAnswer = async () => categories(['en-a', 'en-a', 1], ['en-b', 'en-b', 2]);
      await c.getCategoriesWithNewLang();
      answers.ru.resolve(categories(['ru-a', 'ru-a', 1]));
      answers.first.resolve(categories(['uz-a', 'uz-a', 1]));
      await Promise.all([starting, ru]);
      expect(c.categories.map((x) => x.id)).toEqual(['en-a', 'en-b']);
      // The dropped loads must not request titles for their own categories either, so exactly one
      // page request is expected, for "en-a".
      expect(repo.kinds('find').map((x) => (x.args[2] as FindMoviesOptions).category)).toEqual(['en-a']);
      expect(c.moviesId('en-a')).toHaveLength(2);
      expect([c.loading, c.categoriesFailed]).toEqual([false, false]);
    });

    it('a query still in the field is asked again in the new language; an empty field asks nothing', async () => {
      const c = make();
      await c.start();
      // Switched on only after start has finished, so the first load runs on real timers and only
      // the delay of the search field is simulated.
      vi.useFakeTimers();
      try {
        await c.getCategoriesWithNewLang();
        // Every wait of 800 ms gives the field time to turn its text into a request; here the
        // field is empty and nothing may go out.
        await vi.advanceTimersByTimeAsync(800);
        expect(repo.kinds('search')).toHaveLength(0);
        c.searchBarController.onTextChanged('qahrabo');
        await vi.advanceTimersByTimeAsync(800);
        await ls.setLocale('uz');
        await c.getCategoriesWithNewLang();
        await vi.advanceTimersByTimeAsync(800);
      } finally {
        // Restored even when an assertion throws, since leftover fake timers would stall the
        // polling in later tests.
        vi.useRealTimers();
      }
      expect(repo.kinds('search').map((x) => (x.args[2] as FindMoviesOptions).lang)).toEqual(['en', 'uz']);
    });

    it("a new profile's age restriction loads the started tabs again under it; a catalogue not started waits for its start", async () => {
      repo.categoriesAnswer = async () => categories(['a', 'a', 1], ['b', 'b', 2]);
      repo.find = async (o) => page(o.category!, 2);
      const idle = make();
      await idle.ageRestrictionChanged();
      // History calls are left out of the check, since they do not depend on the catalogue having
      // been started. No categories and no titles may be requested.
      expect(repo.calls.filter((x) => x.kind !== 'history')).toEqual([]);

      const c = make();
      await c.start();
      await c.selectTab(1);
      vi.useFakeTimers();
      try {
        c.searchBarController.onTextChanged('road');
        await vi.advanceTimersByTimeAsync(800);
        await ls.setIsChild(true);
        await ls.setAge(6);
        // Clears the calls made so far, so that the counts below cover only what the change of
        // restriction sets off.
        repo.calls = [];
        await c.ageRestrictionChanged();
        await vi.advanceTimersByTimeAsync(800);
      } finally {
        vi.useRealTimers();
      }
      expect(repo.kinds('categories')).toHaveLength(1);
      // Tab b was the one shown, yet only a is requested, with age 6: the catalogue returns to tab
      // 0, and b has to wait until it is selected.
      expect(repo.kinds('find').map((x) => [x.args[0], (x.args[2] as FindMoviesOptions).category])).toEqual([
        [6, 'a'],
      ]);
      expect([c.selectedTab, c.loadedTabs]).toEqual([0, [0]]);
      // The query still in the field is asked again under the new restriction.
      expect(repo.kinds('search').map((x) => [x.args[0], (x.args[2] as FindMoviesOptions).search])).toEqual([
        [6, 'road'],
      ]);
    });
  });

  describe('search', () => {
    it('a text of spaces finds nothing without a request; other texts go out as typed, 48 a page on tablets', async () => {
      runInAction(() => (Layout.isTablet = true));
      const c = make();
      expect(await c.search('   ', new AbortController().signal)).toEqual([]);
      expect(repo.kinds('search')).toHaveLength(0);
      repo.search = async () => page('s', 48);
      expect(await c.search(' silk ', new AbortController().signal)).toHaveLength(48);
      // The spaces around "silk" are kept in the request; only a text made of nothing but spaces
      // is held back.
      expect(repo.kinds('search')[0].args).toEqual([0, 48, { search: ' silk ', lang: 'en', page: 1 }]);
      // 48 titles on a page size of 48 is a full page, so more results are assumed to follow.
      expect(c.searchHasMore).toBe(true);
    });

    it('a failed search is thrown, so the field says it did not come; a cancelled one finds nothing', async () => {
      const c = make();
      const refused = RepoFailure.of('Server down');
      repo.search = async () => refused;
      // Compared by identity: the repository's own failure object is thrown, not a copy or a
      // wrapper.
      await expect(c.search('silk', new AbortController().signal)).rejects.toBe(refused);
      repo.search = async () => RepoFailure.cancelled;
      await expect(c.search('silk', new AbortController().signal)).resolves.toEqual([]);
    });

    it('a late page of an earlier query is never appended to the results of a newer one', async () => {
      const c = make();
      repo.search = async (o) => page(`${o.search}-${o.page}-`, 24);
      // The tests assign the results themselves because they call search directly instead of
      // typing into the field.
      c.searchBarController.results = await c.search('first', new AbortController().signal);
      const late = pending<FindMovieResponse>();
      let pageSignal: AbortSignal | undefined;
      // Only page 2 is held back; a first page is answered at once, so the new query can finish
      // while the old page is still pending.
      repo.search = (o, signal) => {
        if (o.page !== 2) return Promise.resolve(page(`${o.search}-${o.page}-`, 24));
        pageSignal = signal;
        return late.promise;
      };
      const paging = c.onSearchScroll(0, 500);
      expect(c.paging).toBe(true);
      c.searchBarController.results = await c.search('second', new AbortController().signal);
      expect(pageSignal?.aborted).toBe(true);
      // The old page arrives successfully in spite of its aborted signal. Aborting alone is
      // therefore not enough: the controller also has to discard the answer.
      late.resolve(page('first-2-', 24));
      await paging;
      expect(c.searchBarController.results.map((m) => m.id)).toEqual(
        titles('second-1-', 24).map((m) => m.id),
      );
      // searchPage is the next page to ask for, so it is 2 after the first page of the new query.
      // Counting the dropped page would have made it 3.
      expect(c.searchPage).toBe(2);
      expect(c.paging).toBe(false);
    });

    it('a page that lands after the field was emptied is not appended to the emptied list', async () => {
      vi.useFakeTimers();
      try {
        const c = make();
        const bar = c.searchBarController;
        repo.search = async (o) => page(`${o.search}-${o.page}-`, 24);
        bar.onTextChanged('first');
        await vi.advanceTimersByTimeAsync(800);
        expect(bar.results).toHaveLength(24);
        const late = pending<FindMovieResponse>();
        repo.search = () => late.promise;
        const paging = c.onSearchScroll(0, 500);
        // Emptying the field while page 2 is pending must outdate that page as well, although no
        // new search request replaces it.
        bar.onTextChanged('');
        await vi.advanceTimersByTimeAsync(800);
        late.resolve(page('first-2-', 24));
        await paging;
        expect(bar.results).toEqual([]);
        // The next text waits for its own answer instead of showing the old query's second page.
        bar.onTextChanged('n');
        expect(bar.content).toBe('empty');
        expect(c.paging).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('cancel stops a page under way, so it neither appends nor keeps the paging flag', async () => {
      const c = make();
      repo.search = async () => page('a', 24);
      c.searchBarController.results = await c.search('a', new AbortController().signal);
      const late = pending<FindMovieResponse>();
      repo.search = (_o, signal) => {
        // The page settles only through the abort event, so if cancel did not abort the signal,
        // awaiting the page below would never finish.
        signal.addEventListener('abort', () => late.resolve(RepoFailure.cancelled));
        return late.promise;
      };
      const paging = c.onSearchScroll(0, 500);
      c.searchBarController.cancel();
      await paging;
      expect(c.paging).toBe(false);
      expect(c.searchBarController.results).toEqual([]);
    });

    it('a further page that failed ends the list on a retry, which asks once however often it is tapped', async () => {
      const c = make();
      repo.search = async (o) => page(`p${o.page}-`, 24);
      c.searchBarController.results = await c.search('e', new AbortController().signal);
      repo.search = async () => RepoFailure.of('Server down');
      await c.onSearchScroll(0, 500);
      // At the end of the list no scroll reaches the paging rule again: only the retry can ask.
      expect([c.searchNextFailed, c.searchPage, c.searchBarController.results.length]).toEqual([true, 2, 24]);
      const answer = pending<FindMovieResponse>();
      repo.search = () => answer.promise;
      // The second tap comes while the first retry is pending. The recorded pages are then 1, 2
      // and 2: the first page, the failed one and a single retry.
      const retries = [c.retrySearchPage(), c.retrySearchPage()];
      answer.resolve(page('p2-', 24));
      await Promise.all(retries);
      expect(repo.kinds('search').map((x) => (x.args[2] as FindMoviesOptions).page)).toEqual([1, 2, 2]);
      // A successful retry appends 24 titles to the 24 already shown and moves the next page on to
      // 3; the failed attempt had left it at 2.
      expect([c.searchNextFailed, c.searchPage, c.searchBarController.results.length]).toEqual([
        false,
        3,
        48,
      ]);
      // A new query starts with no failure of the last one's pages.
      repo.search = async () => RepoFailure.of('Server down');
      await c.onSearchScroll(0, 500);
      expect(c.searchNextFailed).toBe(true);
      repo.search = async () => page('n', 3);
      c.searchBarController.results = await c.search('n', new AbortController().signal);
      expect(c.searchNextFailed).toBe(false);
    });
  });

  describe('history', () => {
    it('shows the first 10 of 12; adding and removing reload it; a guest asks nothing', async () => {
      let slugs = titles('h', 12);
      // The function reads the variable when called, so the shortened list assigned below is what
      // the reload returns.
      repo.history = async () => new HistoryMovieResponse({ movies: slugs });
      const c = make();
      await c.getSearchHistory();
      expect(c.historyMovies).toHaveLength(10);
      slugs = slugs.slice(1);
      await c.removeToSearchHistory('h-0');
      // The removal has to come before the reading, or the reloaded list could still contain the
      // removed title.
      expect(repo.calls.map((x) => x.kind).slice(-2)).toEqual(['remove', 'history']);
      expect(repo.kinds('remove')[0].args).toEqual(['h-0']);
      repo.history = async () => RepoFailure.of('x');
      await c.addToSearchHistory('h-5');
      // A failed reload clears the history instead of leaving the earlier list in place.
      expect(c.searchHistory).toBeUndefined();
    });

    it("a child profile is shown only the history's titles of its age; the other profiles all of them", async () => {
      const ages = [0, 18, 6, undefined, 12];
      repo.history = async () =>
        new HistoryMovieResponse({
          movies: ages.map((age, i) => new Movies({ slug: `h${i}`, ageRestriction: age })),
        });
      const c = make();
      await c.getSearchHistory();
      expect(c.historyMovies.map((m) => m.slug)).toEqual(['h0', 'h1', 'h2', 'h3', 'h4']);
      await ls.setIsChild(true);
      await ls.setAge(6);
      // At age 6 the titles for 18 and 12 are hidden, while 0, 6 and the one without a restriction
      // remain. The history is not read again in between, so the filter follows the profile
      // settings at the time of reading.
      expect(c.historyMovies.map((m) => m.slug)).toEqual(['h0', 'h2', 'h3']);
    });

    it('a language change reads the history again, so its rows follow the new language', async () => {
      repo.history = async () =>
        new HistoryMovieResponse({
          movies: [new Movies({ slug: 'a', title: `title in ${ls.getLocale()}` })],
        });
      const c = make();
      await c.start();
      await vi.waitFor(() => expect(c.historyMovies[0]?.title).toBe('title in en'));
      await ls.setLocale('ru');
      await c.getCategoriesWithNewLang();
      await vi.waitFor(() => expect(c.historyMovies[0]?.title).toBe('title in ru'));
    });

    it('a second tap on a row whose removal is under way sends no second removal', async () => {
      const c = make();
      // Both calls start before the first removal has settled, so the second must be recognised by
      // its slug and dropped.
      await Promise.all([c.removeToSearchHistory('h-0'), c.removeToSearchHistory('h-0')]);
      expect(repo.kinds('remove')).toHaveLength(1);
      // Once the history has been read again, the same entry can be removed anew.
      await c.removeToSearchHistory('h-0');
      expect(repo.kinds('remove')).toHaveLength(2);
    });

    it('a slow earlier reading does not overwrite a newer one', async () => {
      const slow = pending<HistoryMovieResponse>();
      // Set before make, so a reading begun during onInit gets the slow answer; the quick one
      // takes its place before the explicit reading below.
      repo.history = () => slow.promise;
      const c = make();
      repo.history = async () => new HistoryMovieResponse({ movies: titles('new', 1) });
      await c.getSearchHistory();
      slow.resolve(new HistoryMovieResponse({ movies: titles('old', 3) }));
      await Promise.resolve();
      expect(c.historyMovies.map((m) => m.id)).toEqual(['new0']);
    });
  });

  describe('opening titles', () => {
    // The first row sets both flags and still expects the premier page, so that check has
    // priority. The last column is the logged value: the id for the two partner kinds and the slug
    // for an own title.
    it.each([
      [{ isPremier: true, isMegogo: true }, '/premierMovie', PremierMovieArguments, 'id1'],
      [{ isMegogo: true }, '/megogo_movie', MegogoMovieArguments, 'id1'],
      [{}, '/movie', MoviePageArguments, 'slug-1'],
    ])(
      'a result %j opens %s, records the slug in the history and logs the click',
      async (flags, route, cls, logged) => {
        const analytics = new WebAnalyticsService();
        setAnalyticsService(analytics);
        void Nav.toNamed('/main', { arguments: new MainPageArguments() });
        const c = make();
        c.openSearchResult(new Movies({ id: 'id1', slug: 'slug-1', ...flags }));
        expect(Nav.currentRoute).toBe(route);
        expect(Nav.current?.args).toBeInstanceOf(cls);
        if (route === '/premierMovie') {
          const a = Nav.current?.args as PremierMovieArguments;
          // The premier page gets a different model, built from the search result: the id and slug
          // are carried over, and the payment type comes out as "free".
          expect([a.premierMovie.id, a.premierMovie.slug, a.premierMovie.paymentType]).toEqual([
            'id1',
            'slug-1',
            'free',
          ]);
        }
        expect(analytics.events).toEqual([{ name: 'movie_on_click', params: { movie_slug: logged } }]);
        // The history is given the slug for all three kinds, even where the analytics event
        // carries the id. It is polled because openSearchResult returns without waiting for the
        // addition.
        await expect.poll(() => repo.kinds('add').map((x) => x.args[0])).toEqual(['slug-1']);
        setAnalyticsService(null);
      },
    );

    it('a history entry opens its page without being added again', () => {
      void Nav.toNamed('/main', { arguments: new MainPageArguments() });
      const c = make();
      c.openHistoryEntry(new Movies({ id: 'i', slug: 's' }));
      expect(Nav.currentRoute).toBe('/movie');
      expect((Nav.current?.args as MoviePageArguments).movie.slug).toBe('s');
      expect(repo.kinds('add')).toHaveLength(0);
    });
  });
});

describe('CatalogSearchController over the wire', () => {
  const server = useApiServer(() => 'tok');
  beforeEach(async () => {
    const ls = await freshLocalSource();
    await ls.setLocale('ru');
    // The customer id ends up as user_id in the history request, and the child profile's age 12 as
    // age_restriction in the title requests.
    await ls.setCustomer(new Customer({ id: 'c-7' }));
    await ls.setIsChild(true);
    await ls.setAge(12);
    runInAction(() => (Layout.isTablet = false));
  });
  afterEach(() => Get.reset());

  it('categories, the own tab by category id, the partner tab by its slug, the search and the history', async () => {
    // The partner category is sent first but has order 2, so after sorting it is tab 1 and "films"
    // is tab 0, the one that start loads.
    server.on('GET /v1/categories', () => ({
      categories: [
        { id: MEGOGO_CATEGORY_ID, slug: 'megogo', order: 2 },
        { id: 'c1', slug: 'films', order: 1 },
      ],
    }));
    server.on('GET /v1/movies', () => ({ movies: [{ id: 'm1', slug: 'm-1', title: 'Ёлки' }] }));
    server.on('GET /v1/search_history', () => ({ searched_movies: [{ id: 'm1', slug: 'm-1' }] }));
    // With no repository passed in, the controller's requests reach the stub server, so the real
    // URL building is tested.
    const c = new CatalogSearchController(undefined, Nav, () => undefined);
    c.onInit();
    await c.start();
    // No answer is registered here for the partner list; the test checks only that the request
    // went out with the right address.
    await c.selectTab(1);
    const found = await c.search(' ёлки', new AbortController().signal);
    expect(found.map((m) => m.title)).toEqual(['Ёлки']);
    await expect.poll(() => c.historyMovies.length).toBe(1);
    const urls = server.requests.map((r) => r.url);
    expect(urls).toContain('/v1/search_history?user_id=c-7&lang=ru');
    expect(urls).toContain('/v1/categories?page=1&limit=20&lang=ru');
    // The parameters must match in order and include the blank ones, since whole URLs are
    // compared. The order of the requests themselves does not matter.
    expect(urls).toContain(
      '/v1/movies?lang=ru&genre=&countries=&category=c1&sort=&rating=0&limit=24&page=1&search=&age_restriction=12',
    );
    expect(urls).toContain(
      '/v1/new-integration-movies/megogo/megogo/get-list?limit=24&lang=ru&page=1&age_restriction=12&is_hotel=false',
    );
    // The leading space of the query survives as %20, the Cyrillic letters are percent-encoded as
    // UTF-8, and a search is not limited to a category.
    expect(urls).toContain(
      '/v1/movies?lang=ru&genre=&countries=&category=&sort=&rating=0&limit=24&page=1&search=%20%D1%91%D0%BB%D0%BA%D0%B8&age_restriction=12',
    );
  });
});
