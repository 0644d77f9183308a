/*
 * Registers the partner title page's controller under the title's id, so pages of different titles
 * keep separate controllers and a lookup has to pass the same tag. The controller is built on
 * first lookup from the route's arguments.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { MegogoMovieController } from '@/controllers/main/movie/partner/megogo_movie_controller';
import { navSubscriptions } from '@/controllers/main/movie/partner/partner_playback';
import type { MegogoMovieArguments } from '@/routes/route_arguments';

/**
 * Missing arguments or a missing title give an empty tag instead of throwing.
 */
export function megogoTag(args: MegogoMovieArguments | undefined): string {
  return args?.megogoMovie?.id ?? '';
}

/** "/megogo_movie": the partner title page's controller under the title id. */
export class MegogoMovieBinding implements Binding<MegogoMovieArguments> {
  dependencies(args: MegogoMovieArguments): void {
    Get.lazyPut(
      MegogoMovieController,
      () =>
        new MegogoMovieController(args, {
          // Imported on call, so the dialog's code loads only when sign-in is needed.
          showSignIn: () => import('@/presentation/ui/auth/show_auth_dialog').then((m) => m.showAuthDialog()),
          subscriptions: navSubscriptions((title, message) =>
            import('@/presentation/ui/main/movie/partner/subscription_message_dialog').then((m) =>
              m.showSubscriptionMessageDialog(title, message),
            ),
          ),
        }),
      { tag: megogoTag(args) },
    );
  }
}
