/*
 * Describes the full record of one premiere and builds the small versions of it that are passed as
 * route arguments. Decoded data runs from the title through seasons and episodes to file sets and
 * their videos, with clips, staff and related titles alongside. The two static builders skip
 * decoding and fill a few members from a history entry or a list item, leaving those without a
 * default undefined. Code that receives such an argument therefore cannot count on seasons, files
 * or prices being there. Several kinds share names with those of the premieres list but differ in
 * fields, so the two sets are not interchangeable.
 */
import { f, wireRecord } from '../../wire_record';
import type { UserMovies } from '../../history/recently_movies_list_response';
import type { Movies as CommonMovies } from '../movies';

// The kinds of the premiere title tree. Lists of plain values are empty when absent.

export class Videos extends wireRecord('Videos', {
  src: f.text('src'),
  duration: f.int('duration'),
  fileName: f.text('file_name'),
  height: f.int('height'),
  quality: f.text('quality'),
  width: f.int('width'),
}) {}

/**
 * The title holds a single trailer while an episode holds a list of them; both use this kind.
 */
export class Trailer extends wireRecord('Trailer', {
  duration: f.int('duration'),
  image: f.text('image'),
  videos: f.recs('videos', () => Videos),
}) {}

/**
 * Used by the title itself and by its episodes. The video list has no default and is undefined
 * when absent.
 */
export class FileInfo extends wireRecord('FileInfo', {
  duration: f.int('duration'),
  image: f.text('image'),
  videos: f.recs('videos', () => Videos),
}) {}

export class Backstage extends wireRecord('Backstage', {
  duration: f.int('duration'),
  image: f.text('image'),
  videos: f.recs('videos', () => Videos),
}) {}

/** Image set; the two size keys hold the Cyrillic letter U+0445. */
export class Image extends wireRecord('Image', {
  big: f.text('big'),
  fullscreen: f.text('fullscreen'),
  image215x120: f.text('image_215\u0445120'),
  image470x270: f.text('image_470\u0445270'),
  original: f.text('original'),
  originalWide: f.text('original_wide'),
  small: f.text('small'),
}) {}

/**
 * Shared by the title and its episodes. It has an initial price, which the price block of the
 * premieres list lacks.
 */
export class Pricing extends wireRecord('Pricing', {
  expiredAt: f.text('expired_at'),
  initialPrice: f.int('initial_price'),
  substractedPrice: f.int('substracted_price'),
  userWatchedPeriod: f.int('user_watched_period'),
}) {}

/**
 * Separate from Pricing: this holds the price and dates of a purchase, while Pricing holds those
 * of the offer.
 */
export class Purchase extends wireRecord('Purchase', {
  activeDate: f.text('active_date'),
  expiredAt: f.text('expired_at'),
  price: f.int('price'),
}) {}

/**
 * The tags here are one text, not a list as on the title.
 */
export class Meta extends wireRecord('Meta', {
  description: f.text('description'),
  tags: f.text('tags'),
  title: f.text('title'),
}) {}

/**
 * Names a season and an episode by key, with a position in seconds. The title also has a seconds
 * member of its own outside this block.
 */
export class LastEpisode extends wireRecord('LastEpisode', {
  episodeKey: f.text('episode_key'),
  seasonKey: f.text('season_key'),
  seconds: f.int('seconds'),
}) {}

/**
 * These size keys are spelt with a plain Latin x, unlike the two size keys of Image, so key names
 * must not be copied from one to the other.
 */
export class Avatar extends wireRecord('Avatar', {
  image130x2000: f.text('image_130x2000'),
  image185x185: f.text('image_185x185'),
  image240x240: f.text('image_240x240'),
  image360x360: f.text('image_360x360'),
  image540x2000: f.text('image_540x2000'),
  imageOriginal: f.text('image_original'),
}) {}

/**
 * The id is a whole number here, whereas the title, its seasons and its episodes have text ids.
 */
export class Staffs extends wireRecord('Staffs', {
  avatar: f.rec('avatar', () => Avatar),
  id: f.int('id'),
  name: f.text('name'),
  nameOriginal: f.text('name_original'),
  slug: f.text('slug'),
  type: f.text('type'),
}) {}

/**
 * Two members differ in type from those of the same name on the title: views is text here and a
 * number there, and sceneImage is a list of texts here and a list of records there.
 */
export class Episodes extends wireRecord('Episodes', {
  access: f.bool('access'),
  active: f.bool('active'),
  backstage: f.recs('backstage', () => Backstage),
  description: f.text('description'),
  episodeNumber: f.int('episode_number'),
  fileInfo: f.rec('file_info', () => FileInfo),
  id: f.text('id'),
  isNew: f.bool('is_new'),
  logoImage: f.text('logo_image'),
  meta: f.rec('meta', () => Meta),
  plot: f.text('plot'),
  pricing: f.rec('pricing', () => Pricing),
  rating: f.int('rating'),
  sceneImage: f.texts('scene_image').orElse(() => []),
  title: f.text('title'),
  trailer: f.recs('trailer', () => Trailer),
  views: f.text('views'),
}) {}

/**
 * Release year and season number are read as whole numbers. The episode list has no default, so a
 * season sent without one gives undefined, not an empty list.
 */
export class Seasons extends wireRecord('Seasons', {
  active: f.bool('active'),
  episodes: f.recs('episodes', () => Episodes),
  id: f.text('id'),
  plot: f.text('plot'),
  releaseYear: f.int('release_year'),
  seasonNumber: f.int('season_number'),
}) {}

/**
 * Used for the scene images of the title; those of an episode are plain texts.
 */
export class SceneImage extends wireRecord('SceneImage', {
  big: f.text('big'),
  small: f.text('small'),
}) {}

/**
 * A related title has a flatter shape than the main one: its genres, categories and countries are
 * lists of numbers, its id is a number, and its ratings and year are text. Values must be
 * converted before they are compared with those of the title.
 */
export class RelatedMovies extends wireRecord('RelatedMovies', {
  ageLimit: f.text('age_limit'),
  categories: f.ints('categories').orElse(() => []),
  countries: f.ints('countries').orElse(() => []),
  country: f.text('country'),
  deliveryRules: f.texts('delivery_rules').orElse(() => []),
  duration: f.int('duration'),
  genres: f.ints('genres').orElse(() => []),
  id: f.int('id'),
  image: f.rec('image', () => Image),
  isExclusive: f.bool('is_exclusive'),
  isMegogo: f.bool('is_megogo'),
  ratingImdb: f.text('rating_imdb'),
  ratingKinopoisk: f.text('rating_kinopoisk'),
  ratingMegogo: f.text('rating_megogo'),
  show: f.text('show'),
  slug: f.text('slug'),
  title: f.text('title'),
  year: f.text('year'),
}) {}

/**
 * Genres of the title itself are records with an id and a title, unlike the bare numbers of a
 * related title.
 */
export class Genres extends wireRecord('Genres', {
  id: f.text('id'),
  title: f.text('title'),
}) {}

/** The full title record of one premiere. */
export class PremierMovieWithIdResponse extends wireRecord('PremierMovieWithIdResponse', {
  access: f.bool('access'),
  active: f.bool('active'),
  ageRestriction: f.int('age_restriction'),
  backstage: f.recs('backstage', () => Backstage),
  category: f.ints('category').orElse(() => []),
  country: f.text('country'),
  description: f.text('description'),
  duration: f.int('duration'),
  fileInfo: f.rec('file_info', () => FileInfo),
  genres: f.recs('genres', () => Genres),
  id: f.text('id'),
  image: f.rec('image', () => Image),
  isBest: f.bool('is_best'),
  isFree: f.bool('is_free'),
  isMegogo: f.bool('is_megogo'),
  isNew: f.bool('is_new'),
  isPopular: f.bool('is_popular'),
  isPremier: f.bool('is_premier'),
  isSerial: f.bool('is_serial'),
  isSubscribed: f.bool('is_subscribed'),
  lang: f.text('lang'),
  lastEpisode: f.rec('last_episode', () => LastEpisode),
  meta: f.rec('meta', () => Meta),
  movieLogoTitle: f.text('movie_logo_title'),
  paymentType: f.text('payment_type'),
  plot: f.text('plot'),
  pricing: f.rec('pricing', () => Pricing),
  purchase: f.rec('purchase', () => Purchase),
  rating: f.int('rating'),
  relatedMovies: f.recs('related_movies', () => RelatedMovies),
  releaseYear: f.int('release_year'),
  sceneImage: f.recs('scene_image', () => SceneImage),
  seasons: f.recs('seasons', () => Seasons),
  seconds: f.int('seconds'),
  size: f.int('size'),
  skipEntity: f.int('skip_entity'),
  slogan: f.text('slogan'),
  slug: f.text('slug'),
  staffs: f.recs('staffs', () => Staffs),
  tags: f.ints('tags').orElse(() => []),
  title: f.text('title'),
  trailer: f.rec('trailer', () => Trailer),
  views: f.int('views'),
  isFavourite: f.bool('is_favourite'),
}) {
  /** The route argument built from a watch-history entry: id and payment type only. */
  static fromRecentlyWatched(entry: UserMovies): PremierMovieWithIdResponse {
    // A missing key gives an empty id instead of an error, so whoever loads the title must expect
    // one. The slug and language are not set here, unlike in the builder for list items.
    return new PremierMovieWithIdResponse({
      id: entry.movieKey ?? '',
      paymentType: entry.paymentType ?? 'free',
    });
  }

  /** The route argument built from a list item marked as a premiere (or from nothing). */
  static fromHomeResponse(item?: CommonMovies | null): PremierMovieWithIdResponse {
    // The fallbacks replace null and undefined only. A payment type of 'svod' is kept, a missing
    // one becomes 'free', and an empty text, which Movies.fromRelatedMovie can produce, stays
    // empty. With no item at all, id and slug are empty and the language is 'ru'.
    return new PremierMovieWithIdResponse({
      slug: item?.slug ?? '',
      isFree: item?.isFree ?? false,
      lang: item?.lang ?? 'ru',
      paymentType: item?.paymentType ?? 'free',
      id: item?.id ?? '',
    });
  }
}
