import { makeObservable, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { Layout } from '@/core/layout';
import { Movies } from '@/data/models/movie/movies';
import { MegogoMoviesCatalog } from '@/data/models/movie/megogo/megogo_movies_catalog';
import { PremierMovieResponse } from '@/data/models/movie/premier/premier_movie_response';
import { MegogoRepository } from '@/data/repository/megogo_repository';
import { SearchRepository } from '@/data/repository/search_repository';
import { PagingRule } from '../search/paging_rule';

/** Titles above this age limit are not listed among the premieres. */
const PREMIER_AGE_CAP = 100;

/** The full list of one partner catalogue: "Premier" by offset, "Megogo" by the server's cursor. */
export class AllTheaterMoviesController extends BaseController {
  readonly pageSize = Layout.isTablet ? 24 : 12;
  page = 1;
  movies: Movies[] = [];
  hasMore = true;
  readonly pagingRule = new PagingRule();
  /** Partner catalogue cursor of the last page's first group. */
  ageLimit: string | undefined = undefined;
  nextPage: string | undefined = undefined;
  yearId: string | undefined = undefined;
  ready = false;
  /**
   * The latest fetch failed: with no titles the screen offers a retry instead of saying the
   * catalogue is empty; after some it ends the grid on a retry, since at the grid's end no
   * further scroll can ask again.
   */
  failed = false;

  constructor(
    readonly argument: string,
    // Each request gets a repository of its own.
    private readonly searchRepository: () => SearchRepository = () => new SearchRepository(),
    private readonly megogoRepository: () => MegogoRepository = () => new MegogoRepository(),
  ) {
    super();
    makeObservable(this, { movies: observableShallow, ready: true, failed: true });
  }

  get catalogueName(): string {
    return this.argument;
  }

  override onReady(): void {
    void this.loadFirst();
  }

  /** The first fetch; also the retry after it failed, which a second tap meanwhile does not repeat. */
  async loadFirst(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    await this.fetch();
    this.setLoading(false);
    runInAction(() => (this.ready = true));
  }

  /** One fetch of the catalogue named; `failed` tells whether its last request got no answer. */
  private async fetch(): Promise<void> {
    let outcome: unknown = true;
    if (this.catalogueName === 'Premier') outcome = await this.getPremier();
    else if (this.catalogueName === 'Megogo') outcome = await this.getMegogoCatalogMovies();
    runInAction(() => (this.failed = failureMessage(outcome) !== undefined));
  }

  /**
   * Asks for pages until a page's worth of titles is kept, the list ends or a request fails; the
   * answer that ended it.
   */
  async getPremier(): Promise<unknown> {
    this.logFn('getPremier');
    if (this.localSource.getIsChild()) return true;
    let kept = 0;
    while (kept < this.pageSize && this.hasMore) {
      const result = await this.searchRepository().getPremierMovies(
        PREMIER_AGE_CAP,
        this.pageSize,
        this.pageSize * (this.page - 1),
      );
      if (!(result instanceof PremierMovieResponse)) return result;
      this.page++;
      const items = result.movies ?? [];
      const fresh = items.filter((m) => (m.ageRestriction ?? 0) <= PREMIER_AGE_CAP).map(Movies.fromPremier);
      runInAction(() => this.movies.push(...fresh));
      if (items.length < this.pageSize) this.hasMore = false;
      kept += fresh.length;
    }
    return true;
  }

  /**
   * One page by the cursor; an empty or short page, or one without a next page, ends the list. The
   * answer.
   */
  async getMegogoCatalogMovies(): Promise<unknown> {
    this.logFn('getMegogoCatalogMovies');
    if (!this.hasMore) return true;
    const ls = this.localSource;
    const result = await this.megogoRepository().getMegogoMoviesCatalog(
      ls.getIsChild() ? ls.getAge() : undefined,
      this.ageLimit,
      ls.getLocale(),
      this.pageSize,
      this.nextPage,
      this.yearId,
    );
    if (!(result instanceof MegogoMoviesCatalog)) return result;
    const group = result.data?.groups?.[0];
    if (!group) {
      this.hasMore = false;
      return result;
    }
    this.nextPage = group.nextPage ?? '';
    this.ageLimit = group.ageLimit ?? '';
    this.yearId = group.yearId ?? '';
    const videos = group.videos ?? [];
    runInAction(() => this.movies.push(...videos.map(Movies.fromMegogoCatalog)));
    // Without a next-page token the next request would start the catalogue over.
    if (videos.length < this.pageSize || this.nextPage === '') this.hasMore = false;
    return result;
  }

  async onScroll(offset: number, maxExtent: number): Promise<void> {
    if (!this.ready || !this.pagingRule.due(offset, maxExtent) || this.paging || !this.hasMore) return;
    await this.askNextPage();
  }

  /** The retry at the end of the grid: the failed page again, unless a page is already on its way. */
  async retryNextPage(): Promise<void> {
    if (!this.ready || this.paging || !this.hasMore) return;
    await this.askNextPage();
  }

  private async askNextPage(): Promise<void> {
    await this.whilePaging(() => this.fetch());
  }
}
