/*
 * Reads and posts title comments through the API client, passing the stored language with both
 * calls and returning the outcome as a RepoResult.
 */
import { BaseRepository, type RepoResult } from '@/base/base_repository';
import { LocalSource } from '@/data/data_source/local_source';
import type {
  CommentsOfMovieResponse,
  SendCommentRequest,
  SendCommentSuccessResponse,
} from '@/data/models/comment/comments_of_movie_response';
import { ApiClient } from '@/data/provider/api_client';

/**
 * A function, not a constant, so the locale is read afresh for each request and a language change
 * applies to the next one.
 */
const lang = () => LocalSource.instance.getLocale();

/** The comment calls of the title pages. */
export class CommentsRepository extends BaseRepository {
  getCommentsOfMovie(movieKey: string): Promise<RepoResult<CommentsOfMovieResponse>> {
    return this.call(() => ApiClient.getInstance().getCommentsOfMovie(lang(), movieKey));
  }

  sendComment(request: SendCommentRequest): Promise<RepoResult<SendCommentSuccessResponse>> {
    return this.call(() => ApiClient.getInstance().sendComment(lang(), request));
  }
}
