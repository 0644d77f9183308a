import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { spaceSeparateNumbers } from '@/core/extensions';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { BoughtMoviesResponse, type Purchases } from '@/data/models/bought_movies/bought_movies_response';
import { Movies } from '@/data/models/movie/movies';
import type { BoughtMoviesRepository } from '@/data/repository/main/movie/bought_movies_repository';
import { AppRoutes } from '@/routes/app_routes';
import { MoviePageArguments } from '@/routes/route_arguments';

/** "2021 · Uzbekistan · Drama": each missing part is left empty. */
export function boughtMovieFacts(entry: Purchases): string {
  const year = entry.releaseYear === undefined ? '' : String(entry.releaseYear);
  return [year, entry.country ?? '', entry.genres?.[0]?.title ?? ''].join(' · ');
}

/** A bought title's price: it arrives in hundredths, as every price does, and shows in whole units. */
export function boughtMoviePrice(entry: Purchases): string {
  const whole = Math.trunc((entry.price ?? 0) / 100);
  return `${spaceSeparateNumbers(String(whole))} ${tr('sum1')}`;
}

/** The titles the account bought one by one, page by page. */
export class BoughtMoviesController extends BaseController {
  readonly pageSize: number;
  page = 1;
  hasMore = true;
  entries: Purchases[] = [];
  /** The first page failed with a message: the list is not empty, it did not come. */
  failed = false;
  /** The list's scroll extent at its first scroll event. */
  private threshold = 0;

  constructor(
    readonly argument: undefined,
    private readonly repository: BoughtMoviesRepository,
    deps: Partial<ControllerDeps> = {},
  ) {
    super(deps);
    this.pageSize = Layout.isTablet ? 24 : 12;
    makeObservable(this, { entries: observableShallow, hasMore: observable, failed: observable });
  }

  override onReady(): void {
    void this.getBoughtMovies();
  }

  private request(page: number) {
    const ls = this.localSource;
    return this.repository.getBoughtMovies(
      ls.getLocale(),
      this.pageSize,
      page,
      ls.getCustomer().sessionId ?? '',
      ls.getAccessToken(),
    );
  }

  async getBoughtMovies(): Promise<void> {
    this.logFn('getBoughtMovies');
    this.setLoading(true);
    const result = await this.request(1);
    this.setLoading(false);
    runInAction(() => (this.failed = failureMessage(result) !== undefined));
    this.take(result);
  }

  async addBoughtMovies(): Promise<void> {
    this.logFn('addBoughtMovies');
    if (!this.hasMore) return;
    // The page counts as read only once it came: after a failed one the next scroll asks for it
    // again, so none of the titles it holds is skipped.
    const next = this.page + 1;
    const result = await this.request(next);
    if (result instanceof BoughtMoviesResponse) this.page = next;
    this.take(result);
  }

  private take(result: unknown): void {
    if (result instanceof BoughtMoviesResponse) {
      const got = result.purchases ?? [];
      runInAction(() => {
        this.entries = [...this.entries, ...got];
        if (got.length < this.pageSize) this.hasMore = false;
      });
      return;
    }
    // An answer that comes after the screen was left is no news to the screen beneath.
    void this.showFailureWhileOpen(result);
  }

  /** The next page is asked for when the distance left is no more than the first scroll extent. */
  async onScroll(maxExtent: number, offset: number): Promise<void> {
    if (this.threshold === 0) this.threshold = maxExtent;
    if (this.threshold >= maxExtent - offset && !this.paging && this.hasMore) {
      this.setPaging(true);
      await this.addBoughtMovies();
      this.setPaging(false);
    }
  }

  goToMoviePage(entry: Purchases): void {
    this.logFn('goToMoviePage');
    void this.navigator.toNamed(AppRoutes.movie, {
      arguments: new MoviePageArguments(false, false, Movies.boughtMovies(entry), '', '', ''),
      preventDuplicates: false,
    });
  }
}
