import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { AllRelatedMoviesController } from '@/controllers/main/movie/all_related_movies_controller';
import { AllRelatedMoviesRepository } from '@/data/repository/all_related_movies_repository';
import type { AllRelatedMoviePageArguments } from '@/routes/route_arguments';

/**
 * "/allRelatedMovies": its controller under the title's slug, so the full list of one title never
 * shows another title's list when two are on the stack.
 */
export class AllRelatedMoviesBinding implements Binding<AllRelatedMoviePageArguments> {
  dependencies(args: AllRelatedMoviePageArguments): void {
    const repository = new AllRelatedMoviesRepository();
    Get.lazyPut(AllRelatedMoviesController, () => new AllRelatedMoviesController(args, repository), {
      tag: args?.slug ?? '',
      fenix: true,
    });
  }
}
