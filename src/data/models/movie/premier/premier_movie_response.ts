/*
 * Describes the reply that lists premieres as a tree of records: the reply holds the entries, and
 * an entry holds its image set, genres, seasons, clips and price. Each field entry ties a member
 * to its wire key and type. The nested kinds are given as functions, so a class is looked up when
 * it is needed and not while the table is being built. Movies.fromPremier later reduces an entry
 * to the shared list item, taking id, slug, title and the big image.
 */
import { f, wireRecord } from '../../wire_record';

// The kinds of the premieres list.

export class Videos extends wireRecord('Videos', {
  duration: f.int('duration'),
  fileName: f.text('file_name'),
  height: f.int('height'),
  quality: f.text('quality'),
  width: f.int('width'),
}) {}

/**
 * Besides backstage clips this also decodes the file_info of a list entry, so a change made for
 * one affects the other.
 */
export class Backstage extends wireRecord('Backstage', {
  duration: f.int('duration'),
  image: f.text('image'),
  videos: f.recs('videos', () => Videos),
}) {}

/**
 * Has the same fields as Backstage but is a separate class, so the two can change independently.
 */
export class Trailer extends wireRecord('Trailer', {
  duration: f.int('duration'),
  image: f.text('image'),
  videos: f.recs('videos', () => Videos),
}) {}

/** Image set without "fullscreen"; the two size keys hold the Cyrillic letter U+0445. */
export class Image extends wireRecord('Image', {
  big: f.text('big'),
  image215x120: f.text('image_215\u0445120'),
  image470x270: f.text('image_470\u0445270'),
  original: f.text('original'),
  small: f.text('small'),
}) {}

/**
 * In the list a category is a record with id, slug and title, while the full title record of a
 * premiere holds plain numbers under the same key.
 */
export class Category extends wireRecord('Category', {
  id: f.text('id'),
  slug: f.text('slug'),
  title: f.text('title'),
}) {}

export class Tags extends wireRecord('Tags', {
  color: f.text('color'),
  id: f.text('id'),
  title: f.text('title'),
}) {}

export class Genres extends wireRecord('Genres', {
  id: f.text('id'),
  title: f.text('title'),
}) {}

/**
 * The list carries just the id of a season; numbers and episodes are found in the full title
 * record.
 */
export class Seasons extends wireRecord('Seasons', {
  id: f.text('id'),
}) {}

/**
 * A watch position: the season and episode keys say where, and seconds how far.
 */
export class LastEpisode extends wireRecord('LastEpisode', {
  episodeKey: f.text('episode_key'),
  seasonKey: f.text('season_key'),
  seconds: f.int('seconds'),
}) {}

/**
 * No default is set for these members, so an absent price stays undefined and can be told apart
 * from a price of zero.
 */
export class Pricing extends wireRecord('Pricing', {
  expiredAt: f.text('expired_at'),
  substractedPrice: f.int('substracted_price'),
  userWatchedPeriod: f.int('user_watched_period'),
}) {}

/** One premiere of the list. */
export class Movies extends wireRecord('Movies', {
  active: f.bool('active'),
  ageRestriction: f.int('age_restriction'),
  backstage: f.recs('backstage', () => Backstage),
  category: f.rec('category', () => Category),
  country: f.text('country'),
  deliveryRules: f.texts('delivery_rules').orElse(() => []),
  duration: f.int('duration'),
  // The file set has the shape of a backstage clip.
  fileInfo: f.rec('file_info', () => Backstage),
  firstEpisode: f.int('first_episode'),
  firstSeason: f.int('first_season'),
  genres: f.recs('genres', () => Genres),
  id: f.text('id'),
  image: f.rec('image', () => Image),
  isBest: f.bool('is_best'),
  isFree: f.bool('is_free'),
  isNew: f.bool('is_new'),
  isPopular: f.bool('is_popular'),
  isPremier: f.bool('is_premier'),
  isSerial: f.bool('is_serial'),
  lang: f.text('lang'),
  lastEpisode: f.rec('last_episode', () => LastEpisode),
  movieLogoTitle: f.text('movie_logo_title'),
  plot: f.text('plot'),
  pricing: f.rec('pricing', () => Pricing),
  quality: f.text('quality'),
  rating: f.int('rating'),
  releaseYear: f.int('release_year'),
  seasons: f.recs('seasons', () => Seasons),
  size: f.int('size'),
  skipEntity: f.int('skip_entity'),
  slogan: f.text('slogan'),
  slug: f.text('slug'),
  tags: f.recs('tags', () => Tags),
  title: f.text('title'),
  trailer: f.recs('trailer', () => Trailer),
}) {}

/** Reply of GET "premier/videos"; the count comes as text. */
export class PremierMovieResponse extends wireRecord('PremierMovieResponse', {
  count: f.text('count'),
  movies: f.recs('movies', () => Movies),
}) {}
