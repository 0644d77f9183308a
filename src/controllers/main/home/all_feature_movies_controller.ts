import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { FeaturedListResponse } from '@/data/models/home/featured_list_response';
import type { Movies } from '@/data/models/movie/movies';
import { AllFeatureMoviesRepository } from '@/data/repository/all_feature_movies_repository';
import type { AllFeatureMoviesPageArguments } from '@/routes/route_arguments';
import { contentAgeRestriction } from './age_restriction';

/** All titles of one featured row; they arrive whole in one answer. */
export class AllFeatureMoviesController extends BaseController {
  movies: Movies[] = [];
  /** The load failed with a message: the grid is empty because nothing came. */
  failed = false;

  constructor(
    readonly argument: AllFeatureMoviesPageArguments | undefined,
    private readonly repository: AllFeatureMoviesRepository = new AllFeatureMoviesRepository(),
  ) {
    super();
    makeObservable(this, { movies: observableShallow, failed: observable });
  }

  override onReady(): void {
    void this.getFeatureMovies();
  }

  get title(): string {
    return this.argument?.title ?? '';
  }

  async getFeatureMovies(): Promise<void> {
    this.logFn('getFeatureMovies');
    this.setLoading(true);
    runInAction(() => (this.failed = false));
    const result = await this.repository.getFeatureMovies(
      contentAgeRestriction(this.localSource),
      this.argument?.slug ?? '',
    );
    if (result instanceof FeaturedListResponse)
      runInAction(() => (this.movies = result.featuredList?.movies ?? []));
    else {
      runInAction(() => (this.failed = failureMessage(result) !== undefined));
      // Left with back while it loaded: no error bar over the screen beneath.
      void this.showFailureWhileOpen(result);
    }
    this.setLoading(false);
  }
}
