/*
 * Shapes the body of a viewing event, with a constant platform name, and the id in its reply.
 */
import { f, wireRecord, type JsonObject } from '../wire_record';

const VIDEO_PLATFORM = 'QRX+';

/** Body of one viewing analytics event. */
export class AnalyticsRequest extends wireRecord('AnalyticsRequest', {
  episodeKey: f.text('episode_key'),
  genre: f.any('genre'),
  movieKey: f.text('movie_key'),
  videoPlatform: f.text('video_platform').orElse(VIDEO_PLATFORM),
  seasonKey: f.text('season_key'),
  userId: f.text('user_id'),
  title: f.text('title'),
}) {
  override toJson(): JsonObject {
    // Placed after the spread, so the constant replaces whatever platform the record itself holds.
    return { ...super.toJson(), video_platform: VIDEO_PLATFORM };
  }
}

export class AnalyticsResponse extends wireRecord('AnalyticsResponse', {
  id: f.text('id'),
}) {}
