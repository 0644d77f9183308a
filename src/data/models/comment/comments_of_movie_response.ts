import { f, wireRecord } from '../wire_record';

/** A comment's name in the three languages. */
export class Name extends wireRecord('Name', {
  en: f.text('en'),
  ru: f.text('ru'),
  uz: f.text('uz'),
}) {}

export class CommentId extends wireRecord('CommentId', {
  name: f.rec('name', () => Name),
}) {}

/** One comment of a title; its text is read but never written back. */
export class MovieComments extends wireRecord('MovieComments', {
  commentId: f.rec('comment_id', () => CommentId),
  comment: f.text('comment').readOnly(),
  commentType: f.text('comment_type'),
  createdAt: f.text('created_at'),
  id: f.text('id'),
  movieKey: f.text('movie_key'),
  profileId: f.text('profile_id'),
  profileName: f.text('profile_name'),
  userId: f.text('user_id'),
  userName: f.text('user_name'),
  profileImage: f.text('profile_image'),
}) {}

/** Reply of GET "movie-comment". */
export class CommentsOfMovieResponse extends wireRecord('CommentsOfMovieResponse', {
  count: f.int('count'),
  movieComments: f.recs('movie_comments', () => MovieComments),
}) {}

/** Body of POST "movie-comment". */
export class SendCommentRequest extends wireRecord('SendCommentRequest', {
  comment: f.any('comment'),
  movieKey: f.any('movie_key'),
  profileId: f.text('profile_id'),
  profileName: f.text('profile_name'),
  userId: f.text('user_id'),
  userName: f.text('user_name'),
  profileImage: f.text('profile_image'),
}) {}

export class SendCommentSuccessResponse extends wireRecord('SendCommentSuccessResponse', {
  id: f.text('id'),
}) {}
