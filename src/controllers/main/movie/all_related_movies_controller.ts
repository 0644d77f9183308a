import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { Log } from '@/core/logger';
import type { RelatedMovies } from '@/data/models/movie/related_movies_response';
import { RelatedMoviesResponse } from '@/data/models/movie/related_movies_response';
import type { AllRelatedMoviesRepository } from '@/data/repository/all_related_movies_repository';
import type { AllRelatedMoviePageArguments } from '@/routes/route_arguments';

/** The full list of a title's related titles, without the title itself. */
export class AllRelatedMoviesController extends BaseController {
  relatedMovies: RelatedMovies[] = [];
  /** The list failed with a message: the grid is not empty, it did not come. */
  failed = false;

  constructor(
    readonly argument: AllRelatedMoviePageArguments | undefined,
    private readonly _repository: Pick<AllRelatedMoviesRepository, 'getRelatedMovies'>,
  ) {
    super();
    makeObservable(this, { relatedMovies: observableRef, failed: observable });
  }

  override onInit(): void {
    this.setLoading(true);
  }

  override onReady(): void {
    void this.getRelatedMovies();
  }

  async getRelatedMovies(): Promise<void> {
    Log.d('DO FUNCTION : AllRelatedMoviesController --- getRelatedMovies ---');
    this.setLoading(true);
    const slug = this.argument?.slug ?? '';
    const result = await this._repository.getRelatedMovies(slug);
    runInAction(() => (this.failed = failureMessage(result) !== undefined));
    if (result instanceof RelatedMoviesResponse) {
      const others = (result.relatedMovies ?? []).filter((m) => m.slug !== slug);
      runInAction(() => (this.relatedMovies = [...this.relatedMovies, ...others]));
    } else {
      // Left with back while the list loaded: no error bar over the title page beneath.
      void this.showFailureWhileOpen(result);
    }
    this.setLoading(false);
  }
}
