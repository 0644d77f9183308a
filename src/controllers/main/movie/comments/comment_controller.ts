import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { BaseFunctions } from '@/base/base_functions';
import { LatestOnly } from '@/base/latest_only';
import { AppColors } from '@/core/theme/app_colors';
import {
  CommentsOfMovieResponse,
  SendCommentRequest,
  SendCommentSuccessResponse,
  type MovieComments,
} from '@/data/models/comment/comments_of_movie_response';
import { CommentsRepository } from '@/data/repository/comments_repository';
import { tr } from '@/core/translations/translator';
import { AppRoutes } from '@/routes/app_routes';
import { onBackFromNoConnection } from '../../back_from_no_connection';

/** The longest comment the input bars take. */
export const COMMENT_MAX_LENGTH = 200;

export interface CommentControllerDeps extends ControllerDeps {
  repository: () => Pick<CommentsRepository, 'getCommentsOfMovie' | 'sendComment'>;
  showSignIn: () => Promise<unknown>;
}

/** What a comment card shows: author, avatar address, text and the time since it was written. */
export interface CommentCard {
  name: string;
  image: string;
  text: string;
  date: string;
}

export function commentCard(c: MovieComments): CommentCard {
  return {
    // An empty profile name counts as none, so the account name shows instead.
    name: c.profileName || c.userName || '',
    image: c.profileImage ?? '',
    text: c.comment ?? '',
    date: c.createdAt ?? '',
  };
}

/** "5 minutes ago" in the UI language; a date not in the server's form shows no time at all. */
export function commentSince(date: string, now: Date = new Date()): string {
  try {
    return BaseFunctions.getSinceDate(date, now);
  } catch {
    return '';
  }
}

/** The comments of one title and the unsent text of its input bars. */
export class CommentController extends BaseController {
  comments: MovieComments[] = [];
  /** The server's count of the title's comments (the list holds at most the first 100). */
  count = 0;
  /** Set once the first load has answered, so the page can tell "none yet" from "not loaded". */
  loaded = false;
  /** The latest load brought no list: the page offers to ask again instead of claiming there are none. */
  failed = false;
  textController = '';
  /** The comment editor sheet is open: the strip hides its own bar meanwhile. */
  editorOpen = false;
  /** A send is under way; the text stays until the server took it, so a second tap would repeat it. */
  sending = false;
  /** Readings of the list; only the latest one is shown. */
  private readonly loads = new LatestOnly();
  private readonly repository: CommentControllerDeps['repository'];
  private readonly showSignIn: CommentControllerDeps['showSignIn'];
  private readonly key: () => string;
  private waitingForKey: IReactionDisposer | undefined;
  private stopAskingAgain: (() => void) | undefined;

  constructor(
    /** The title's id, or where to read it: a title opened by a link may learn it from its record. */
    movieKey: string | (() => string),
    deps: Partial<CommentControllerDeps> = {},
  ) {
    super(deps);
    this.key = typeof movieKey === 'function' ? movieKey : () => movieKey;
    this.repository = deps.repository ?? (() => new CommentsRepository());
    this.showSignIn = deps.showSignIn ?? (async () => undefined);
    makeObservable(this, {
      comments: observableRef,
      count: observable,
      loaded: observable,
      failed: observable,
      textController: observable,
      editorOpen: observable,
      sending: observable,
      setText: action,
      setEditorOpen: action,
    });
  }

  /** The title id the comments belong to; empty while it is not known. */
  get movieKey(): string {
    return this.key();
  }

  override onReady(): void {
    // A link may name the title by its slug only, or with an id that is not the title's: the
    // comments load once the id is known, and again for the id the title's record brings.
    this.waitingForKey = reaction(
      () => this.movieKey,
      (key, before) => {
        if (key === '') return;
        if (before !== undefined && before !== '') {
          runInAction(() => {
            this.comments = [];
            this.count = 0;
            this.loaded = false;
            this.failed = false;
          });
        }
        void this.getCommentsOfMovie();
      },
      { fireImmediately: true },
    );
    // Comments that failed during an offline spell come once the connection is back, as the title
    // they belong to does.
    this.stopAskingAgain = onBackFromNoConnection(
      () => {
        if (this.failed && this.movieKey !== '') void this.retryLoad();
      },
      this.navigator,
      [AppRoutes.movie, AppRoutes.comments],
    );
  }

  override onClose(): void {
    super.onClose();
    this.waitingForKey?.();
    this.waitingForKey = undefined;
    this.stopAskingAgain?.();
    this.stopAskingAgain = undefined;
  }

  /** The viewer's avatar and profile name, for the input bar's circle. */
  get viewerAvatar(): string {
    return this.localSource.getActiveUserAvatar();
  }

  get viewerName(): string {
    return this.localSource.getActiveProfileName();
  }

  get cards(): CommentCard[] {
    return this.comments.map(commentCard);
  }

  setText(text: string): void {
    let cut = text.slice(0, COMMENT_MAX_LENGTH);
    // An emoji cut in half at the limit would go out as a broken character.
    if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
    this.textController = cut;
  }

  setEditorOpen(open: boolean): void {
    this.editorOpen = open;
  }

  /** Takes the focus off the input bar, which closes the on-screen keyboard. */
  dropFocus(): void {
    this.keyboard.hide();
  }

  async getCommentsOfMovie(): Promise<void> {
    // Only the answer of the latest load is shown: a slow first load must not hide a new comment.
    const isLatest = this.loads.begin();
    const result = await this.repository().getCommentsOfMovie(this.movieKey);
    if (!isLatest()) return;
    if (result instanceof CommentsOfMovieResponse) {
      this.take(result);
    } else {
      runInAction(() => {
        this.loaded = true;
        this.failed = true;
      });
      this.dismissLoading();
      // Left with back while the comments loaded: no error bar over the screen beneath.
      await this.showFailureWhileOpen(result);
    }
  }

  /** Asks again after a failed load; the list shows as loading meanwhile. */
  retryLoad(): Promise<void> {
    runInAction(() => {
      this.loaded = false;
      this.failed = false;
    });
    return this.getCommentsOfMovie();
  }

  private take(result: CommentsOfMovieResponse): void {
    runInAction(() => {
      this.comments = result.movieComments ?? [];
      this.count = Math.max(result.count ?? 0, this.comments.length);
      this.loaded = true;
      this.failed = false;
    });
  }

  private ownComments(text: string, profileId: string, list: MovieComments[]): number {
    return list.filter((c) => c.profileId === profileId && c.comment?.trim() === text).length;
  }

  /**
   * A send whose answer was lost may still have reached the server: the list is read again, and a
   * new comment of this profile with these words means it was posted, so the text is not sent twice.
   */
  private async postedAnyway(text: string, profileId: string, before: number): Promise<boolean> {
    const isLatest = this.loads.begin();
    const result = await this.repository().getCommentsOfMovie(this.movieKey);
    if (!isLatest() || !(result instanceof CommentsOfMovieResponse)) return false;
    this.take(result);
    return this.ownComments(text, profileId, this.comments) > before;
  }

  /** Sends the bar's text; it is cleared only once the server took the comment. */
  async sendComments(): Promise<boolean> {
    const text = this.textController.trim();
    if (text === '' || this.sending) return false;
    if (!this.localSource.hasProfile()) {
      await this.showSignIn();
      return false;
    }
    // Without the title's id the comment would belong to no title; the text stays for a later send.
    if (this.movieKey === '') return false;
    const ls = this.localSource;
    const before = this.ownComments(text, ls.getActiveProfileId(), this.comments);
    runInAction(() => (this.sending = true));
    try {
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
      const posted =
        result instanceof SendCommentSuccessResponse ||
        (await this.postedAnyway(text, ls.getActiveProfileId(), before));
      if (!posted) {
        this.dismissLoading();
        await this.showFailureWhileOpen(result);
        return false;
      }
      // What was typed while the comment was under way is a new comment; it stays.
      if (this.textController.trim() === text) this.setText('');
      if (result instanceof SendCommentSuccessResponse) await this.getCommentsOfMovie();
      this.snackBars.show({
        kind: 'short',
        background: AppColors.success,
        message: tr('comment_added'),
        icon: '/assets/svg/circle_check.svg',
        displayMs: 700,
        animationMs: 900,
        margin: [16, 0],
      });
      return true;
    } finally {
      runInAction(() => (this.sending = false));
    }
  }
}
