import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { CommentController } from '@/controllers/main/movie/comments/comment_controller';
import type { CommentsPageArguments } from '@/routes/route_arguments';

/**
 * "/comments": the comments of the title page that opened it, under that page's tag, so the list and
 * the unsent text are the page's own; opened without that page, it gets a controller of its own.
 */
export class CommentsBinding implements Binding<CommentsPageArguments> {
  dependencies(args: CommentsPageArguments): void {
    Get.lazyPut(
      CommentController,
      () =>
        new CommentController(args.movieKey, {
          showSignIn: () => import('@/presentation/ui/auth/show_auth_dialog').then((m) => m.showAuthDialog()),
        }),
      { tag: args.tag },
    );
  }
}
