import { makeObservable, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { FilterResponse } from '@/data/models/filter/filter_years';
import { Movies } from '@/data/models/movie/movies';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { IntegrationCollection } from '@/data/models/search/integration_collection';
import { SearchRepository } from '@/data/repository/search_repository';
import type { FilteredPageArguments } from '@/routes/route_arguments';
import { PagingRule } from './paging_rule';

/** Collection id of the partner catalogue's own list. */
const MEGOGO_COLLECTION = 'megogo';

/** The filter's results: a paged grid of one catalogue's titles. */
export class FilteredPageController extends BaseController {
  movies: Movies[] = [];
  readonly limit = 24;
  page = 1;
  hasMore = true;
  readonly pagingRule = new PagingRule();
  /** The first page has been asked for; paging follows the scroll from then on. */
  ready = false;
  /** Where the first page stands: the screen shows placeholders, the titles, or a retry. */
  firstPage: 'loading' | 'failed' | 'done' = 'loading';
  /**
   * The latest further page failed: the grid ends on a retry of it. At the end of the grid no
   * further scroll can ask for the page again, and the grid would read as complete.
   */
  nextFailed = false;
  private firstLoad: Promise<void> | null = null;

  constructor(
    readonly argument: FilteredPageArguments,
    private readonly repository: SearchRepository = new SearchRepository(),
  ) {
    super();
    makeObservable(this, { movies: observableShallow, ready: true, firstPage: true, nextFailed: true });
  }

  override onReady(): void {
    void this.loadFirst();
  }

  /** The first page; also the retry after it failed, which a second tap meanwhile does not repeat. */
  loadFirst(): Promise<void> {
    if (this.firstLoad) return this.firstLoad;
    const run = (async () => {
      runInAction(() => (this.firstPage = 'loading'));
      const answered = await this.findMovies();
      runInAction(() => {
        this.firstPage = answered ? 'done' : 'failed';
        this.ready = true;
      });
    })().finally(() => (this.firstLoad = null));
    this.firstLoad = run;
    return run;
  }

  /** The child profile's age limit; adult profiles send none. */
  private ageRestriction(): number | undefined {
    return this.localSource.getIsChild() ? this.localSource.getAge() : undefined;
  }

  /**
   * Requests and appends the next page; a failure changes nothing, so the page is asked again.
   * Whether an answer came.
   */
  async findMovies(): Promise<boolean> {
    this.logFn('findMovies');
    if (!this.hasMore) return true;
    const a = this.argument;
    const lang = this.localSource.getLocale();
    if (a.filterResponse === FilterResponse.megogo) {
      const result = await this.repository.getAllMovies(lang, this.limit, this.page, MEGOGO_COLLECTION, {
        ageRestriction: this.ageRestriction(),
        fromYear: a.year?.fromYear,
        toYear: a.year?.toYear,
        megogoGenres: a.genres,
        megogoCountries: a.countries,
      });
      if (!(result instanceof IntegrationCollection)) return false;
      const items = result.movies ?? [];
      this.page++;
      const kept = items.filter((m) => !(this.isForProduction && m.isPremier)).map(Movies.fromCollection);
      // A short or empty partner page is its last one.
      if (items.length < this.limit) this.hasMore = false;
      this.append(kept);
      return true;
    }
    const result = await this.repository.getFindMovies(this.ageRestriction(), this.limit, {
      page: this.page,
      toYear: a.year?.toYear,
      fromYear: a.year?.fromYear,
      genre: a.genres,
      country: a.countries,
      lang,
    });
    if (!(result instanceof FindMovieResponse)) return false;
    const items = result.movies ?? [];
    this.page++;
    const kept = this.isForProduction ? items.filter((m) => !m.isPremier) : items;
    if (kept.length < this.limit) this.hasMore = false;
    this.append(kept);
    return true;
  }

  private append(items: readonly Movies[]): void {
    runInAction(() => this.movies.push(...items));
  }

  /** The paging rule on the grid's scroll. */
  async onScroll(offset: number, maxExtent: number): Promise<void> {
    if (!this.ready || !this.pagingRule.due(offset, maxExtent) || this.paging || !this.hasMore) return;
    await this.nextPage();
  }

  /** The retry at the end of the grid: the failed page again, unless a page is already on its way. */
  async retryNextPage(): Promise<void> {
    if (!this.ready || this.paging || !this.hasMore) return;
    await this.nextPage();
  }

  private async nextPage(): Promise<void> {
    await this.whilePaging(async () => {
      const answered = await this.findMovies();
      runInAction(() => (this.nextFailed = !answered));
    });
  }
}
