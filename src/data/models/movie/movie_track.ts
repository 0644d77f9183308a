import { f, wireRecord, type JsonObject } from '../wire_record';

/** Body of the watch-progress report ("movie-track"). */
export class MovieTrackRequest extends wireRecord('MovieTrackRequest', {
  duration: f.int('duration').orElse(0),
  element: f.text('element'),
  episodeId: f.text('episode_id'),
  episodeKey: f.text('episode_key'),
  isMegogo: f.bool('is_megogo'),
  isPremier: f.bool('is_premier'),
  movieKey: f.text('movie_key'),
  profileId: f.text('profile_id'),
  seasonKey: f.text('season_key'),
  seconds: f.int('seconds').orElse(0),
  userId: f.text('user_id'),
}) {
  override toJson(): JsonObject {
    // No sender sets an episode id.
    return { ...super.toJson(), episode_id: null };
  }
}

/** The position the server recorded; the operation reads the member "seconds" itself. */
export class MovieTrackResponse extends wireRecord('MovieTrackResponse', {
  seconds: f.int('seconds'),
}) {}
