import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { failureMessage, type RepoResult } from '@/base/base_repository';
import { LatestOnly } from '@/base/latest_only';
import { Get } from '@/core/di/registry';
import { Layout } from '@/core/layout';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { FilterResponse, TypeOfCategory } from '@/data/models/filter/filter_years';
import { Movies } from '@/data/models/movie/movies';
import { CategoryResponse, type Categories } from '@/data/models/search/category_response';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { HistoryMovieResponse } from '@/data/models/search/history_movie_response';
import { IntegrationCollection } from '@/data/models/search/integration_collection';
import type { Categories as MegogoCategories } from '@/data/models/movie/megogo/megogo_configuration_response';
import type { PremierCategory } from '@/data/models/filter/premier_category';
import { SearchRepository } from '@/data/repository/search_repository';
import { AppRoutes } from '@/routes/app_routes';
import { MoviePageArguments } from '@/routes/route_arguments';
import { MainController } from '../main_controller';
import type { TabController } from '../bottom_menu';
import { SearchBarController } from './search_bar_controller';
import { PagingRule, ageRestrictionOf } from './paging_rule';
import { logTitleClick, openTitle, titleTarget } from './title_routes';
import { onBackFromNoConnection } from '../back_from_no_connection';

/** The partner service's category: its tab lists the partner catalogue. */
export const MEGOGO_CATEGORY_ID = '65648e56ea502a6464e601a5';

/** How many history titles are shown. */
const HISTORY_LIMIT = 10;

/** Paging state of one category tab. */
export class TabInfo {
  page = 1;
  hasMore = true;
  /** The combined partner collection may have further pages. */
  loadCollection = true;
  fullMegogo = false;
  fullPremier = false;
  offsetMegogo = 0;
  offsetPremier = 0;
  readonly paging = new PagingRule();
  /** Last scroll offset of the tab's grid, restored when the grid shows again. */
  savedOffset = 0;
  ageLimit: string | undefined = undefined;
  yearId: string | undefined = undefined;

  constructor(
    readonly categoryId: string,
    readonly type: FilterResponse = FilterResponse.vantiro,
  ) {}
}

/** Sorts by "order", ascending; a category without one goes last; equal orders keep server order. */
export function sortCategories(list: readonly Categories[]): Categories[] {
  const key = (c: Categories) => c.order ?? Number.POSITIVE_INFINITY;
  return list
    .map((c, i) => [c, i] as const)
    .sort(([a, i], [b, j]) => key(a) - key(b) || i - j)
    .map(([c]) => c);
}

/** The catalogue tab: categories with a paged grid each, the title search and the search history. */
export class CatalogSearchController extends BaseController implements TabController {
  searchText = '';
  /** Titles per request: 24 on phones, 48 on tablets. */
  pageSize: number;
  categories: Categories[] = [];
  /** Nothing in the app fills these two; the collection continuation looks titles up in them. */
  megogoCategories: MegogoCategories[] = [];
  premierCategories: PremierCategory[] = [];
  moviesByCategory = observable.map<string, Movies[]>({}, { deep: false });
  /** Categories whose first page failed: their grid offers a retry, it does not call them empty. */
  readonly failedFirstPages = observable.set<string>();
  /** The selected category tab. */
  selectedTab = 0;
  loadedTabs: number[] = [];
  tabInfos = new Map<number, TabInfo>();
  searchHistory: HistoryMovieResponse | undefined = undefined;
  readonly searchPaging = new PagingRule();
  searchPage = 1;
  searchHasMore = true;
  /**
   * The current query's latest further page failed: the list ends on a retry of it, since at its
   * end no further scroll can ask again, and the list would read as complete.
   */
  searchNextFailed = false;
  typeOfCategory: TypeOfCategory = TypeOfCategory.other;
  startCount = 0;
  /** The last category load failed: nothing is on its way, so the browser offers a retry. */
  categoriesFailed = false;
  private stopAskingAgain: (() => void) | undefined;
  searchBarController!: SearchBarController<Movies>;

  /** Each search and each cancel overtake the last query: a page of an earlier one is never appended. */
  private readonly searches = new LatestOnly();
  private pageRequest: AbortController | undefined;
  /** Readings of the history; only the latest one is shown. */
  private readonly historyReads = new LatestOnly();
  /** History entries whose removal is under way. */
  private readonly removing = new Set<string>();
  /** First pages of tabs under way. */
  private firstPageLoads = 0;
  /** Every category load overtakes the last: only the latest answer builds the tabs. */
  private readonly categoryLoads = new LatestOnly();
  private categoriesRetry: Promise<void> | null = null;

  constructor(
    private readonly repository: SearchRepository = new SearchRepository(),
    private readonly nav: AppNavigator = Nav,
    private readonly visitedTabs: () => { addVisited(position: number): void } | undefined = () =>
      Get.maybeFind(MainController),
  ) {
    super();
    this.pageSize = Layout.isTablet ? 24 : 12;
    makeObservable<this, 'storeCategories'>(this, {
      categories: observableRef,
      selectedTab: observable,
      searchHistory: observableRef,
      typeOfCategory: observable,
      categoriesFailed: observable,
      searchNextFailed: observable,
      clearCategories: action,
      changeShowBottomSheetGenre: action,
      storeCategories: action,
    });
  }

  override onInit(): void {
    this.pageSize *= 2;
    this.searchBarController = new SearchBarController<Movies>((text, signal) => this.search(text, signal), {
      minLength: 1,
      debounceMs: 800,
      onCancel: () => this.stopSearchPages(),
    });
    void this.getSearchHistory();
  }

  override onReady(): void {
    void this.start();
    this.stopAskingAgain = onBackFromNoConnection(() => void this.askFailedAgain());
  }

  override onClose(): void {
    this.stopAskingAgain?.();
    this.searchBarController?.dispose();
    this.stopSearchPages();
  }

  get hasTabs(): boolean {
    return this.categories.length > 0;
  }

  /** The catalogue of the selected tab; none when it has no tab record. */
  get selectedTabType(): FilterResponse | undefined {
    return this.tabInfos.get(this.hasTabs ? this.selectedTab : 0)?.type;
  }

  /** The first start loads the categories and the first tab's titles; later calls do nothing. */
  async start(): Promise<void> {
    this.logFn('start');
    if (this.startCount !== 0) return;
    this.visitedTabs()?.addVisited(this.isForProduction ? 0 : 1);
    this.startCount = 1;
    await this.loadCategoriesAndFirstTab();
  }

  private async loadCategoriesAndFirstTab(): Promise<void> {
    // A later reload that overtook this one loads the first tab itself.
    if (!(await this.getCategories())) return;
    if (this.categories.length === 0) return;
    this.markLoaded(0);
    await this.findMoviesWithId();
  }

  /** The browser's retry after a failed category load; a second tap meanwhile waits for the first. */
  retryCategories(): Promise<void> {
    this.logFn('retryCategories');
    if (this.categoriesRetry) return this.categoriesRetry;
    if (!this.categoriesFailed) return Promise.resolve();
    const run = this.loadCategoriesAndFirstTab().finally(() => (this.categoriesRetry = null));
    this.categoriesRetry = run;
    return run;
  }

  /** Whether this load's answer was taken: a load that a newer one overtook leaves the tabs to it. */
  async getCategories(): Promise<boolean> {
    this.logFn('getCategories');
    const result = await this.requestCategories();
    if (result === undefined) return false;
    if (result instanceof CategoryResponse) this.storeCategories(result);
    else void this.showFailure(result);
    return true;
  }

  /**
   * The category list in the language now stored, with the tabs cleared meanwhile. An answer that
   * lands after a newer load started (a second language switch, a profile switch during the first
   * start) is dropped: it would bring back the tabs of the earlier language.
   */
  private async requestCategories(): Promise<RepoResult<CategoryResponse> | undefined> {
    const isLatest = this.categoryLoads.begin();
    this.clearCategories();
    runInAction(() => (this.categoriesFailed = false));
    const result = await this.repository.getCategories();
    if (!isLatest()) return undefined;
    const failed = !(result instanceof CategoryResponse);
    runInAction(() => (this.categoriesFailed = failed));
    return result;
  }

  /** After a language change: the categories in the new language, back on the first tab. */
  async getCategoriesWithNewLang(): Promise<void> {
    this.logFn('getCategoriesWithNewLang');
    // A query still in the field is asked again, so its results follow the new language or profile.
    const query = this.searchBarController.text;
    if (query !== '') {
      this.searchBarController.onTextChanged(query);
      // At once: the answer under the field was found for the previous profile or language.
      this.searchBarController.submit();
    }
    // So do the history's rows: their titles and countries came in the language of their reading.
    void this.getSearchHistory();
    const result = await this.requestCategories();
    if (result === undefined) return;
    if (!(result instanceof CategoryResponse)) {
      void this.showFailure(result);
      return;
    }
    this.storeCategories(result);
    if (this.categories.length === 0) return;
    this.markLoaded(0);
    // The filter's kind follows the tab now shown.
    this.changeShowBottomSheetGenre(this.categories[0].slug ?? '');
    await this.findMoviesWithId();
  }

  /** The active profile's age restriction changed: the tabs are loaded again under the new one. */
  async ageRestrictionChanged(): Promise<void> {
    this.logFn('ageRestrictionChanged');
    // A catalogue not started yet loads under the new restriction when it starts.
    if (this.startCount === 0) return;
    await this.getCategoriesWithNewLang();
  }

  clearCategories(): void {
    this.categories = [];
    this.megogoCategories = [];
    this.premierCategories = [];
    this.tabInfos = new Map();
    this.moviesByCategory.clear();
    this.failedFirstPages.clear();
    this.loadedTabs = [];
  }

  private storeCategories(response: CategoryResponse): void {
    this.categories = sortCategories(response.categories ?? []);
    // One tab per category, also when a language change brought another count.
    this.selectedTab = 0;
    const infos = new Map<number, TabInfo>();
    this.categories.forEach((c, i) => {
      const id = c.id ?? '';
      infos.set(
        i,
        new TabInfo(id, id === MEGOGO_CATEGORY_ID ? FilterResponse.megogo : FilterResponse.vantiro),
      );
    });
    this.tabInfos = infos;
  }

  /**
   * Back from the no-connection screen: the categories, or the shown tab's first page, whose load
   * failed while it was up are asked for again; what came or is on its way is left.
   */
  async askFailedAgain(): Promise<void> {
    if (this.categoriesFailed) return this.retryCategories();
    const info = this.tabInfos.get(this.selectedTab);
    if (info && this.failedFirstPages.has(info.categoryId)) await this.retryTab(this.selectedTab);
  }

  private markLoaded(index: number): void {
    if (!this.loadedTabs.includes(index)) this.loadedTabs.push(index);
  }

  /** The tab listener: the first visit of a tab loads its first page. */
  async selectTab(index: number): Promise<void> {
    if (index < 0 || index >= this.categories.length || index === this.selectedTab) return;
    runInAction(() => (this.selectedTab = index));
    this.changeShowBottomSheetGenre(this.categories[index].slug ?? '');
    if (this.loadedTabs.includes(index)) return;
    this.markLoaded(index);
    await this.findMoviesWithId();
  }

  /** The retry of a shown tab whose first page failed; a second tap meanwhile sends nothing. */
  async retryTab(index: number): Promise<void> {
    this.logFn('retryTab');
    if (index !== this.selectedTab || this.loadedTabs.includes(index)) return;
    this.markLoaded(index);
    await this.findMoviesWithId();
  }

  /**
   * The selected tab's next page, with the loading flag on. The flag is shared by all tabs, so it
   * stays on until the last first page under way has arrived.
   */
  async findMoviesWithId(): Promise<void> {
    const index = this.hasTabs ? this.selectedTab : 0;
    this.firstPageLoads++;
    this.setLoading(true);
    try {
      await this.findMovies(this.categories[index], this.tabInfos.get(index), index);
    } finally {
      if (--this.firstPageLoads === 0) this.setLoading(false);
    }
  }

  /** Loads a tab's next page and stores it. A failed first page leaves the tab to be tried again. */
  async findMovies(
    category: Categories | undefined,
    info: TabInfo | undefined,
    tabIndex?: number,
  ): Promise<void> {
    if (category && info && info.hasMore) {
      const isCurrent = () => this.tabInfos.get(this.categories.indexOf(category)) === info;
      const lang = this.localSource.getLocale();
      const result =
        info.type === FilterResponse.megogo
          ? await this.repository.getAllMovies(lang, this.pageSize, info.page, category.slug ?? '', {
              // A child profile's partner tab lists only titles of its age, as its other lists do;
              // an adult's asks for no limit.
              ageRestriction: this.localSource.getIsChild() ? this.localSource.getAge() : undefined,
            })
          : await this.repository.getFindMovies(ageRestrictionOf(this.localSource), this.pageSize, {
              page: info.page,
              category: category.id ?? '',
              lang,
            });
      // A page asked for before the categories were reloaded belongs to tabs that are gone.
      if (!isCurrent()) return;
      const failed = !(result instanceof FindMovieResponse || result instanceof IntegrationCollection);
      runInAction(() => {
        if (!failed) this.failedFirstPages.delete(info.categoryId);
        else if (tabIndex !== undefined) this.failedFirstPages.add(info.categoryId);
      });
      if (result instanceof FindMovieResponse) {
        const movies = result.movies ?? [];
        info.page++;
        this.append(category.id ?? '', movies);
        if (movies.length < this.pageSize) info.hasMore = false;
      } else if (result instanceof IntegrationCollection) {
        const movies = result.movies ?? [];
        if (movies.length > 0) {
          info.page++;
          this.append(category.id ?? '', movies.map(Movies.fromCollection));
        }
        // A short or empty partner page is its last one.
        if (movies.length < this.pageSize) info.hasMore = false;
      } else if (tabIndex !== undefined) {
        this.loadedTabs = this.loadedTabs.filter((i) => i !== tabIndex);
      }
    }
    if (info && !info.hasMore && info.loadCollection && category) await this.getCollection(info, category);
  }

  /** The combined partner collection of a category that both partner catalogues know by name. */
  async getCollection(info: TabInfo, category: Categories): Promise<void> {
    const found = this.collectionOf(category);
    if (!found || !info.loadCollection) return;
    const { megogo, premier } = found;
    const ls = this.localSource;
    const result = await this.repository.getCollection(
      ls.getIsChild() ? ls.getAge() : undefined,
      info.ageLimit,
      String(megogo.id ?? ''),
      String(premier.id ?? ''),
      info.fullMegogo,
      info.fullPremier,
      ls.getLocale(),
      this.pageSize,
      info.offsetMegogo,
      info.offsetPremier,
      info.yearId,
    );
    if (!(result instanceof IntegrationCollection)) return;
    info.ageLimit = result.ageLimit;
    info.yearId = result.yearId;
    info.fullMegogo = result.fullMegogo ?? false;
    info.fullPremier = result.fullPremier ?? false;
    info.offsetMegogo = result.offsetMegogo ?? 0;
    info.offsetPremier = result.offsetPremier ?? 0;
    if (info.fullMegogo && info.fullPremier) info.loadCollection = false;
    this.append(category.id ?? '', (result.movies ?? []).map(Movies.fromCollection));
  }

  /** The partner and Premier categories of the same name, when both catalogues know it. */
  private collectionOf(category: Categories | undefined) {
    if (!category) return undefined;
    const megogo = this.megogoCategories.find((c) => c.title === category.title);
    const premier = this.premierCategories.find((c) => c.name === category.title);
    return megogo && premier ? { megogo, premier } : undefined;
  }

  private append(categoryId: string, movies: readonly Movies[]): void {
    runInAction(() =>
      this.moviesByCategory.set(categoryId, [...(this.moviesByCategory.get(categoryId) ?? []), ...movies]),
    );
  }

  /** Whether a tab's first page has come: an own page of any length, or the partner list's end. */
  firstPageCame(index: number): boolean {
    const info = this.tabInfos.get(index);
    return info !== undefined && (info.page > 1 || !info.hasMore);
  }

  /** The stored titles of a category. */
  moviesId(categoryId: string): Movies[] {
    return this.moviesByCategory.get(categoryId) ?? [];
  }

  /** The tab paging listener of tab `index`. */
  async onTabScroll(index: number, offset: number, maxExtent: number): Promise<void> {
    const info = this.tabInfos.get(index);
    if (!info) return;
    info.savedOffset = offset;
    if (!info.paging.due(offset, maxExtent) || this.paging) return;
    // A list with nothing more to load raises no paging flag: the grids would redraw for nothing.
    if (!info.hasMore && !(info.loadCollection && this.collectionOf(this.categories[index]))) return;
    this.setPaging(true);
    await this.findMovies(this.categories[index], info);
    this.setPaging(false);
  }

  /** The filter's kind of the selected tab: its slug names a clip category. */
  changeShowBottomSheetGenre(slug: string): void {
    this.typeOfCategory = slug.includes('klip') ? TypeOfCategory.clip : TypeOfCategory.other;
  }

  /**
   * The first page of the titles matching the field's text. A failure is thrown, so the field shows
   * that the search did not come instead of finding nothing; a cancelled one finds nothing.
   */
  async search(text: string, signal: AbortSignal): Promise<Movies[]> {
    this.logFn('search');
    this.stopSearchPages();
    const isCurrent = this.searches.current();
    this.searchPage = 1;
    this.searchHasMore = true;
    this.searchText = text;
    if (text.trim().length === 0) return [];
    const result = await this.repository.searchMovies(
      ageRestrictionOf(this.localSource),
      this.pageSize,
      { search: text, lang: this.localSource.getLocale(), page: 1 },
      signal,
    );
    if (!isCurrent()) return [];
    if (!(result instanceof FindMovieResponse)) {
      if (failureMessage(result) !== undefined) throw result;
      return [];
    }
    const movies = result.movies ?? [];
    this.searchPage++;
    if (movies.length < this.pageSize) this.searchHasMore = false;
    return movies;
  }

  /** Appends the current query's next page to the field's list. */
  async addToList(): Promise<void> {
    if (!this.searchHasMore) return;
    const isCurrent = this.searches.current();
    // The list the page belongs to: an emptied field or a new answer replaces it.
    const shown = this.searchBarController.results;
    const control = new AbortController();
    this.pageRequest = control;
    const result = await this.repository.searchMovies(
      ageRestrictionOf(this.localSource),
      this.pageSize,
      { search: this.searchText, lang: this.localSource.getLocale(), page: this.searchPage },
      control.signal,
    );
    if (this.pageRequest === control) this.pageRequest = undefined;
    if (!isCurrent() || this.searchBarController.results !== shown) return;
    const failed = !(result instanceof FindMovieResponse) && failureMessage(result) !== undefined;
    runInAction(() => (this.searchNextFailed = failed));
    if (!(result instanceof FindMovieResponse)) return;
    const movies = result.movies ?? [];
    this.searchPage++;
    if (movies.length < this.pageSize) this.searchHasMore = false;
    if (movies.length > 0) this.searchBarController.addToList(movies);
  }

  /** The search list's paging listener. */
  async onSearchScroll(offset: number, maxExtent: number): Promise<void> {
    if (!this.searchPaging.due(offset, maxExtent) || this.paging || !this.searchHasMore) return;
    this.setPaging(true);
    await this.addToList();
    this.setPaging(false);
  }

  /** The retry at the end of the result list: the failed page again, unless a page is on its way. */
  async retrySearchPage(): Promise<void> {
    if (this.paging || !this.searchHasMore) return;
    await this.whilePaging(() => this.addToList());
  }

  /** A newer query or a cancel: pages of the earlier query stop and are never appended. */
  private stopSearchPages(): void {
    runInAction(() => (this.searchNextFailed = false));
    this.searches.invalidate();
    this.pageRequest?.abort();
    this.pageRequest = undefined;
  }

  async getSearchHistory(): Promise<void> {
    const isLatest = this.historyReads.begin();
    const result = await this.repository.getSearchHistory();
    // Only the latest reading counts, so a slow earlier answer cannot bring back a removed entry.
    if (!isLatest()) return;
    runInAction(() => {
      if (result instanceof HistoryMovieResponse) {
        const movies = result.movies;
        this.searchHistory =
          movies && movies.length > HISTORY_LIMIT
            ? new HistoryMovieResponse({ movies: movies.slice(0, HISTORY_LIMIT) })
            : result;
      } else {
        this.searchHistory = undefined;
      }
    });
  }

  /**
   * The history's titles. It is the account's, kept for all its profiles alike: a child profile is
   * shown only the titles of its age, as its searches and lists are.
   */
  get historyMovies(): Movies[] {
    const movies = this.searchHistory?.movies ?? [];
    if (!this.localSource.getIsChild()) return movies;
    const age = this.localSource.getAge();
    return movies.filter((m) => (m.ageRestriction ?? 0) <= age);
  }

  async addToSearchHistory(slug: string): Promise<void> {
    await this.repository.addToSearchHistory(slug);
    await this.getSearchHistory();
  }

  async removeToSearchHistory(slug: string): Promise<void> {
    // The row stays until the history is read again: a second tap on it removes nothing more.
    if (this.removing.has(slug)) return;
    this.removing.add(slug);
    try {
      await this.repository.removeToSearchHistory(slug);
      await this.getSearchHistory();
    } finally {
      this.removing.delete(slug);
    }
  }

  /** A result row's tap: records it in the history, opens its page and logs the click. */
  openSearchResult(movie: Movies): void {
    void this.addToSearchHistory(movie.slug ?? '');
    const target = titleTarget(movie, true);
    void openTitle(this.nav, target);
    logTitleClick(target);
  }

  /** A history row's tap: its page, without adding it to the history again. */
  openHistoryEntry(movie: Movies): void {
    const target = {
      route: AppRoutes.movie,
      args: new MoviePageArguments(false, false, movie),
      logSlug: movie.slug ?? '',
    } as const;
    void openTitle(this.nav, target);
    logTitleClick(target);
  }
}
