import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { Layout } from '@/core/layout';
import type { Movies } from '@/data/models/movie/movies';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { SearchRepository } from '@/data/repository/search_repository';
import { contentAgeRestriction } from './age_restriction';
import { PagingRule } from './paging_rule';

/** Titles from the profile's favourite genres and countries, page by page. */
export class AllRecommendedMoviesController extends BaseController {
  movies: Movies[] = [];
  /** The last page that arrived. */
  page = 1;
  readonly pageSize: number;
  hasMore = true;
  /** The first page failed with a message: the grid is empty because nothing came. */
  failed = false;
  /** The latest next page failed with a message: the grid ends on a retry, not as if complete. */
  nextFailed = false;
  readonly pagingRule = new PagingRule(this, () => this.addMovies());

  constructor(
    private readonly repository: SearchRepository = new SearchRepository(),
    tablet: boolean = Layout.isTablet,
  ) {
    super();
    this.pageSize = tablet ? 24 : 12;
    makeObservable(this, {
      movies: observableShallow,
      page: observable,
      hasMore: observable,
      failed: observable,
      nextFailed: observable,
    });
  }

  override onReady(): void {
    void this.getRecommendedMovies();
  }

  private request(page: number) {
    const ls = this.localSource;
    return this.repository.getFindMovies(contentAgeRestriction(ls), this.pageSize, {
      country: ls.getFavouriteCountries(),
      genre: ls.getFavouriteGenres(),
      lang: ls.getLocale(),
      page,
    });
  }

  /** The first page; it never ends the list, however short. */
  async getRecommendedMovies(): Promise<void> {
    this.logFn('getRecommendedMovies');
    this.setLoading(true);
    runInAction(() => (this.failed = false));
    const result = await this.request(this.page);
    this.setLoading(false);
    if (result instanceof FindMovieResponse) runInAction(() => (this.movies = result.movies ?? []));
    else {
      runInAction(() => (this.failed = failureMessage(result) !== undefined));
      // Left with back while it loaded: no error bar over the screen beneath.
      void this.showFailureWhileOpen(result);
    }
  }

  /**
   * The next page; the page number moves on only when it arrived, so a failed one is asked again.
   * Scrolling on through a failing page tells it once, not with an error bar per scroll step;
   * `retried` is the viewer's own retry, which is always answered.
   */
  async addMovies(retried = false): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.logFn('addMovies');
    const next = this.page + 1;
    const result = await this.request(next);
    if (result instanceof FindMovieResponse) {
      const got = result.movies ?? [];
      runInAction(() => {
        this.page = next;
        this.movies = [...this.movies, ...got];
        if (got.length < this.pageSize) this.hasMore = false;
        this.nextFailed = false;
      });
    } else {
      const told = this.nextFailed && !retried;
      runInAction(() => (this.nextFailed = failureMessage(result) !== undefined));
      if (!told) void this.showFailureWhileOpen(result);
    }
  }

  /** The retry at the end of the grid: the failed page again, unless a page is already on its way. */
  async retryNextPage(): Promise<void> {
    if (this.paging) return;
    await this.whilePaging(() => this.addMovies(true));
  }

  /** A scroll change of the grid. */
  onScroll(offset: number, maxExtent: number): Promise<void> {
    return this.pagingRule.onScroll(offset, maxExtent);
  }
}
