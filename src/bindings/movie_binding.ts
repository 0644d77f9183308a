import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { MovieControllerBetter } from '@/controllers/main/movie/movie_controller_better';
import { CommentController } from '@/controllers/main/movie/comments/comment_controller';
import { TitlePurchaseFlow } from '@/controllers/main/movie/title_purchase_flow';
import type { Choice } from '@/controllers/main/payments/choice';

import type { MoviePageArguments } from '@/routes/route_arguments';

const askChoice = (choice: Choice) =>
  import('@/presentation/ui/main/payments/choice_dialog').then((m) => m.askChoice(choice));
const showSignIn = () => import('@/presentation/ui/auth/show_auth_dialog').then((m) => m.showAuthDialog());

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
          showSignIn,
          purchases: new TitlePurchaseFlow({ ask: askChoice }),
        }),
      { tag, fenix: true },
    );
    // The page's comments and the unsent text its strip, editor sheet and comments page share.
    // They belong to the id of the title's loaded record: a link may bring no id, or another
    // title's; until the record is there, the id the opener gave.
    const titleId = () =>
      (Get.isRegistered(MovieControllerBetter, tag)
        ? Get.find(MovieControllerBetter, tag).movieResponse?.id
        : undefined) ||
      (latest.get(tag) ?? args).movie?.id ||
      '';
    Get.lazyPut(CommentController, () => new CommentController(titleId, { showSignIn }), {
      tag,
      fenix: true,
    });
  }
}
