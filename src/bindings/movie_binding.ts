import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { MovieControllerBetter } from '@/controllers/main/movie/movie_controller_better';
import type { MoviePageArguments } from '@/routes/route_arguments';

/** The tag of a title page's controller: its slug, so several title pages can be open at once. */
export function movieTag(args: MoviePageArguments | undefined): string {
  return args?.movie?.slug ?? '';
}

/** "/movie": the title page's controller under the title's slug. */
export class MovieBinding implements Binding<MoviePageArguments> {
  dependencies(args: MoviePageArguments): void {
    Get.lazyPut(
      MovieControllerBetter,
      () =>
        new MovieControllerBetter(args, {
          showSignIn: () => import('@/presentation/ui/auth/show_auth_dialog').then((m) => m.showAuthDialog()),
        }),
      { tag: movieTag(args), fenix: true },
    );
  }
}
