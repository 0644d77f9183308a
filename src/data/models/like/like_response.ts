import { f, wireRecord } from '../wire_record';

/** Answer of the like post, the like-state read and the like-count read. */
export class LikeResponse extends wireRecord('LikeResponse', {
  createdAt: f.text('created_at'),
  id: f.text('id'),
  isLiked: f.bool('is_liked'),
  movieSlug: f.text('movie_slug'),
  updatedAt: f.text('updated_at'),
  userId: f.text('user_id'),
  count: f.int('count'),
}) {}

/** Body of the like post; its two values are also the query of the like-state read. */
export class LikeRequest extends wireRecord('LikeRequest', {
  movieSlug: f.any('movie_slug'),
  userId: f.text('user_id'),
}) {}
