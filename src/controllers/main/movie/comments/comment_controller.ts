import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import {
  CommentsOfMovieResponse,
  SendCommentRequest,
  SendCommentSuccessResponse,
  type MovieComments,
} from '@/data/models/comment/comments_of_movie_response';
import { CommentsRepository } from '@/data/repository/comments_repository';
import { tr } from '@/core/translations/translator';

export interface CommentControllerDeps extends ControllerDeps {
  repository: () => Pick<CommentsRepository, 'getCommentsOfMovie' | 'sendComment'>;
  showSignIn: () => Promise<unknown>;
}

/** The comments of one title and the unsent text of its input bars. */
export class CommentController extends BaseController {
  comments: MovieComments[] = [];
  textController = '';
  private readonly repository: CommentControllerDeps['repository'];
  private readonly showSignIn: CommentControllerDeps['showSignIn'];

  constructor(
    readonly movieKey: string,
    deps: Partial<CommentControllerDeps> = {},
  ) {
    super(deps);
    this.repository = deps.repository ?? (() => new CommentsRepository());
    this.showSignIn = deps.showSignIn ?? (async () => undefined);
    makeObservable(this, { comments: observableRef, textController: observable, setText: action });
  }

  setText(text: string): void {
    this.textController = text.slice(0, 200);
  }

  async getCommentsOfMovie(): Promise<void> {
    const result = await this.repository().getCommentsOfMovie(this.movieKey);
    if (result instanceof CommentsOfMovieResponse) {
      runInAction(() => (this.comments = result.movieComments ?? []));
    } else {
      this.dismissLoading();
      await this.showFailure(result);
    }
  }

  /** Sends the bar's text; it is cleared only once the server took the comment. */
  async sendComments(): Promise<boolean> {
    const text = this.textController.trim();
    if (text === '') return false;
    if (!this.localSource.hasProfile()) {
      await this.showSignIn();
      return false;
    }
    const ls = this.localSource;
    const result = await this.repository().sendComment(
      new SendCommentRequest({
        comment: text,
        movieKey: this.movieKey,
        profileId: ls.getActiveProfileId(),
        profileName: ls.getActiveProfileName(),
        userId: ls.getCustomerId(),
        userName: ls.getCustomer().name ?? '',
        profileImage: ls.getActiveUserAvatar(),
      }),
    );
    if (!(result instanceof SendCommentSuccessResponse)) {
      this.dismissLoading();
      await this.showFailure(result);
      return false;
    }
    this.setText('');
    await this.getCommentsOfMovie();
    void this.showSuccessSnackBar(tr('comment_added'));
    return true;
  }
}
