/*
 * Declares the records nested in a title page and converts premiere seasons, premiere file sets
 * and selection categories into them. Seasons.fromPremier drives the longest path: it builds the
 * episodes, which take their file sets from FileInfo.fromPremier, which in turn builds the videos.
 * These conversions copy member by member, so a premiere member not named in them is lost. The
 * premiere module is imported for its types only and adds no runtime dependency.
 */
import { debugText, f, wireRecord, type JsonObject } from '../wire_record';
import { textForm } from '../record_rules';
import type * as premier from './premier/premier_movie_with_id_response';

// Sub-records that the common content item shares with the own catalogue's title page.

export class Tags extends wireRecord('Tags', {
  id: f.text('id'),
  title: f.text('title'),
  color: f.text('color'),
}) {}

export class Genres extends wireRecord('Genres', {
  id: f.text('id'),
  title: f.text('title'),
}) {}

export class Category extends wireRecord('Category', {
  id: f.text('id'),
  title: f.text('title'),
  slug: f.text('slug'),
}) {
  /** The category of a selection entry as this kind; every text empty when absent. */
  static selectionMovieCategory(category?: { id?: string; title?: string; slug?: string } | null): Category {
    // Only null and undefined are replaced: { id: 'c' } gives id 'c' with an empty title and slug,
    // and a missing category still gives a record, not null.
    return new Category({ id: category?.id ?? '', title: category?.title ?? '', slug: category?.slug ?? '' });
  }
}

export class Videos extends wireRecord('Videos', {
  quality: f.text('quality'),
  fileName: f.text('file_name'),
  duration: f.int('duration'),
  width: f.int('width'),
  height: f.int('height'),
}) {
  override toString(): string {
    // These labels serve the debug text alone; the JSON key for "_fileName" is "file_name".
    return debugText('Videos', [
      ['_quality', this.quality],
      ['_fileName', this.fileName],
      ['_duration', this.duration],
      ['_width', this.width],
      ['_height', this.height],
    ]);
  }
}

/**
 * The fallback for the videos is a function, so each call makes a new array and records do not
 * share one.
 */
export class FileInfo extends wireRecord('FileInfo', {
  videos: f.recs('videos', () => Videos).orElse(() => []),
  image: f.text('image'),
  imageForMobile: f.text('image_for_mobile'),
  imageForTablet: f.text('image_for_tablet'),
  duration: f.int('duration'),
}) {
  /** A premiere file set in this kind: the duration is the first video's, "src" is dropped. */
  static fromPremier(info?: premier.FileInfo | null): FileInfo {
    // A missing file set and a set without videos both end as an empty list here.
    const videos = (info?.videos ?? []).map(
      (v) =>
        new Videos({
          quality: v.quality,
          fileName: v.fileName,
          duration: v.duration,
          width: v.width,
          height: v.height,
        }),
    );
    // A set of 5400 seconds whose first video lasts 5390 gives 5390. With no videos the duration
    // stays undefined, even if the set itself states one.
    return new FileInfo({ videos, image: info?.image, duration: info?.videos?.[0]?.duration });
  }

  override toString(): string {
    return debugText('FileInfo', [
      ['videos', this.videos],
      ['image', this.image],
      ['image_for_mobile', this.imageForMobile],
      ['duration', this.duration],
    ]);
  }
}

export class Trailer extends wireRecord('Trailer', {
  videos: f.recs('videos', () => Videos),
  image: f.text('image'),
}) {}

export class Pricing extends wireRecord('Pricing', {
  substractedPrice: f.int('substracted_price'),
  userWatchedPeriod: f.int('user_watched_period'),
  expiredAt: f.text('expired_at'),
}) {}

export class RatingImdb extends wireRecord('RatingImdb', {
  movieImdbId: f.text('movie_imdb_id'),
  ratingImdb: f.num('rating_imdb'),
}) {}

export class LastEpisode extends wireRecord('LastEpisode', {
  episodeKey: f.text('episode_key'),
  seasonKey: f.text('season_key'),
  seconds: f.int('seconds'),
}) {}

export class Episodes extends wireRecord('Episodes', {
  id: f.text('id'),
  episodeNumber: f.int('episode_number'),
  title: f.text('title'),
  logoImage: f.text('logo_image'),
  plot: f.text('plot'),
  description: f.text('description'),
  active: f.bool('active'),
  fileInfo: f.rec('file_info', () => FileInfo),
  trailer: f.recs('trailer', () => Trailer),
  rating: f.any('rating'),
  access: f.bool('access'),
  pricing: f.rec('pricing', () => Pricing),
}) {
  // The server's other clients send these two back in text form.
  override toJson(): JsonObject {
    // The base output comes first because the two entries below replace what it wrote. Only the
    // output changes; on the record itself the access flag stays a boolean.
    const json = super.toJson();
    json['rating'] = textForm(this.rating);
    json['access'] = textForm(this.access);
    return json;
  }
}

export class Seasons extends wireRecord('Seasons', {
  id: f.text('id'),
  seasonNumber: f.int('season_number'),
  plot: f.text('plot'),
  releaseYear: f.int('release_year'),
  episodes: f.recs('episodes', () => Episodes),
  active: f.bool('active'),
}) {
  override toJson(): JsonObject {
    // Same pattern as in Episodes: the numbers and the flag are replaced in the finished output,
    // the other keys stay as the base wrote them.
    const json = super.toJson();
    json['season_number'] = textForm(this.seasonNumber);
    json['release_year'] = textForm(this.releaseYear);
    json['active'] = textForm(this.active);
    return json;
  }

  /** A premiere season in this kind, for the shared season-and-episode view; order and numbers kept. */
  static fromPremier(season: premier.Seasons): Seasons {
    // Nothing is sorted, so episodes numbered 2, 1 stay 2, 1. The pricing record is built even
    // when the premiere episode has none; its members are then undefined.
    const episodes = (season.episodes ?? []).map(
      (e) =>
        new Episodes({
          id: e.id,
          episodeNumber: e.episodeNumber,
          title: e.title,
          logoImage: e.logoImage,
          plot: e.plot,
          description: e.description,
          active: e.active,
          rating: e.rating,
          access: e.access,
          fileInfo: FileInfo.fromPremier(e.fileInfo),
          pricing: new Pricing({
            substractedPrice: e.pricing?.substractedPrice,
            userWatchedPeriod: e.pricing?.userWatchedPeriod,
            expiredAt: e.pricing?.expiredAt,
          }),
        }),
    );
    // An empty list becomes undefined, so a season with no episodes looks the same as one whose
    // list was missing.
    return new Seasons({
      id: season.id,
      seasonNumber: season.seasonNumber,
      plot: season.plot,
      releaseYear: season.releaseYear,
      episodes: episodes.length > 0 ? episodes : undefined,
      active: season.active,
    });
  }
}
