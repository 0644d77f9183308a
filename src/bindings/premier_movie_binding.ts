/*
 * Registers the premiere page's controller under the title's id, built on first lookup from the
 * route's arguments. The page has to look it up with the same tag, which keeps two open titles
 * from sharing one controller.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { PremierMovieController } from '@/controllers/main/movie/partner/premier_movie_controller';
import { navSubscriptions } from '@/controllers/main/movie/partner/partner_playback';
import type { PremierMovieArguments } from '@/routes/route_arguments';

/**
 * Arguments without a title, or none at all, give an empty tag instead of throwing.
 */
export function premierTag(args: PremierMovieArguments | undefined): string {
  return args?.premierMovie?.id ?? '';
}

/** "/premierMovie": the premiere page's controller under the title id. */
export class PremierMovieBinding implements Binding<PremierMovieArguments> {
  dependencies(args: PremierMovieArguments): void {
    Get.lazyPut(
      PremierMovieController,
      () =>
        new PremierMovieController(args, {
          // Both dialogs are imported when called, which keeps their code out of this module's own
          // load.
          showSignIn: () => import('@/presentation/ui/auth/show_auth_dialog').then((m) => m.showAuthDialog()),
          subscriptions: navSubscriptions((title, message) =>
            import('@/presentation/ui/main/movie/partner/subscription_message_dialog').then((m) =>
              m.showSubscriptionMessageDialog(title, message),
            ),
          ),
        }),
      { tag: premierTag(args) },
    );
  }
}
