import { computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { SelectionDetailResponse } from '@/data/models/home/featured_list_response';
import type * as selection from '@/data/models/home/selection_response';
import { Movies } from '@/data/models/movie/movies';
import { AllSelectionMoviesRepository } from '@/data/repository/all_selection_movies_repository';
import type { AllSelectionMoviesPageArguments } from '@/routes/route_arguments';
import { contentAgeRestriction } from './age_restriction';

/** The titles of one selection, in the language that was current when it was opened. */
export class AllSelectionMoviesController extends BaseController {
  /** The selection's title records as they arrived. */
  movies: selection.Movies[] = [];
  /** The load failed with a message: no titles came, which is not a selection without titles. */
  failed = false;

  constructor(
    readonly argument: AllSelectionMoviesPageArguments,
    private readonly repository: AllSelectionMoviesRepository = new AllSelectionMoviesRepository(),
  ) {
    super();
    makeObservable(this, { movies: observableShallow, failed: observable, titles: computed });
    // The first load starts once the page has shown; until it answers the page shows placeholders,
    // not the empty state of a selection without titles.
    this.setLoading(true);
  }

  override onReady(): void {
    void this.getSelectionMovies();
  }

  /** The titles as list items. */
  get titles(): Movies[] {
    return this.movies.map((m) => Movies.fromMoviesInSelection(m));
  }

  async getSelectionMovies(): Promise<void> {
    this.logFn('getSelectionMovies');
    this.setLoading(true);
    runInAction(() => (this.failed = false));
    const result = await this.repository.getSelectionMovies(
      contentAgeRestriction(this.localSource),
      this.argument.slug,
      this.argument.lang,
    );
    if (result instanceof SelectionDetailResponse)
      runInAction(() => (this.movies = result.featuredList?.movies ?? []));
    else {
      runInAction(() => (this.failed = failureMessage(result) !== undefined));
      // Left with back while it loaded: no error bar over the screen beneath.
      void this.showFailureWhileOpen(result);
    }
    this.setLoading(false);
  }
}
