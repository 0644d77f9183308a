import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { MovieControllerBetter } from '@/controllers/main/movie/movie_controller_better';
import type { MoviePageArguments } from '@/routes/route_arguments';

/** The tag of a title page's controller: its slug, so several title pages can be open at once. */
export function movieTag(args: MoviePageArguments | undefined): string {
  return args?.movie?.slug ?? '';
}

// The registration of a slug outlives its pages (it is re-created on the next lookup), so the
// controller is made from the argument of the latest opening, not of the first one.
const latest = new Map<string, MoviePageArguments>();

/** "/movie": the title page's controller under the title's slug. */
export class MovieBinding implements Binding<MoviePageArguments> {
  dependencies(args: MoviePageArguments): void {
    const tag = movieTag(args);
    latest.set(tag, args);
    Get.lazyPut(
      MovieControllerBetter,
      () =>
        new MovieControllerBetter(latest.get(tag) ?? args, {
          showSignIn: () => import('@/presentation/ui/auth/show_auth_dialog').then((m) => m.showAuthDialog()),
        }),
      { tag, fenix: true },
    );
  }
}
