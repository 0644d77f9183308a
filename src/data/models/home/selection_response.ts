/*
 * Describes the replies that carry selections of titles. Data nests in one direction: a
 * SelectionResponse holds FeaturedLists, each of those holds Movies, and a title holds the small
 * records for its category, files, genres, seasons and price. FeaturedLists is also what the
 * single-selection reply decodes into, so a change to it affects both requests.
 */
import { f, wireRecord } from '../wire_record';
import { nullOnly } from '../record_rules';
import { LastEpisode, Tags } from '../movie/title_page_parts';

// The kinds nested in a selection entry.

export class Category extends wireRecord('Category', {
  id: f.text('id'),
  slug: f.text('slug'),
  title: f.text('title'),
}) {}

/**
 * One record serves the file, the trailer and the backstage clips. Its sizes and duration are
 * integers, so a fractional value makes decoding throw.
 */
export class Videos extends wireRecord('Videos', {
  duration: f.int('duration'),
  fileName: f.text('file_name'),
  height: f.int('height'),
  quality: f.text('quality'),
  width: f.int('width'),
}) {}

/**
 * Has the same fields as Trailer and Backstage, but a title holds one file record and lists of the
 * other two.
 */
export class FileInfo extends wireRecord('FileInfo', {
  duration: f.int('duration'),
  image: f.text('image'),
  videos: f.recs('videos', () => Videos),
}) {}

export class Trailer extends wireRecord('Trailer', {
  duration: f.int('duration'),
  image: f.text('image'),
  videos: f.recs('videos', () => Videos),
}) {}

/**
 * The title page has its own Backstage with an image alone, so check which module an import comes
 * from.
 */
export class Backstage extends wireRecord('Backstage', {
  duration: f.int('duration'),
  image: f.text('image'),
  videos: f.recs('videos', () => Videos),
}) {}

/**
 * The key "substracted_price" is spelled as the wire has it; correcting the spelling would lose
 * the value.
 */
export class Pricing extends wireRecord('Pricing', {
  expiredAt: f.text('expired_at'),
  substractedPrice: f.int('substracted_price'),
  userWatchedPeriod: f.int('user_watched_period'),
}) {}

/**
 * Genre ids are text here, while the partner configuration uses integers for its own.
 */
export class Genres extends wireRecord('Genres', {
  id: f.text('id'),
  title: f.text('title'),
}) {}

/**
 * A season is reduced to its id; nothing else about it can be read from a selection entry.
 */
export class Seasons extends wireRecord('Seasons', {
  id: f.text('id'),
}) {}

/** One title of a selection. */
export class Movies extends wireRecord('Movies', {
  active: f.bool('active'),
  ageRestriction: f.int('age_restriction'),
  backstage: f.recs('backstage', () => Backstage),
  category: f.rec('category', () => Category),
  // The entry has a country that is never read and always written as null.
  country: nullOnly('country').writeOnly(),
  duration: f.int('duration'),
  fileInfo: f.rec('file_info', () => FileInfo),
  firstEpisode: f.int('first_episode'),
  firstSeason: f.int('first_season'),
  genres: f.recs('genres', () => Genres),
  id: f.text('id'),
  isBest: f.bool('is_best'),
  isFree: f.bool('is_free'),
  isNew: f.bool('is_new'),
  isPopular: f.bool('is_popular'),
  isSerial: f.bool('is_serial'),
  lang: f.text('lang'),
  lastEpisode: f.rec('last_episode', () => LastEpisode),
  logoImage: f.text('logo_image'),
  movieLogoTitle: f.text('movie_logo_title'),
  plot: f.text('plot'),
  pricing: f.rec('pricing', () => Pricing),
  rating: f.any('rating'),
  releaseYear: f.int('release_year'),
  seasons: f.recs('seasons', () => Seasons),
  size: f.int('size'),
  skipEntity: f.int('skip_entity'),
  slogan: f.text('slogan'),
  slug: f.text('slug'),
  tags: f.recs('tags', () => Tags),
  title: f.text('title'),
  paymentType: f.text('payment_type'),
  trailer: f.recs('trailer', () => Trailer),
}) {}

/** One selection with its titles. */
export class FeaturedLists extends wireRecord('FeaturedLists', {
  id: f.text('id'),
  movies: f.recs('movies', () => Movies),
  title: f.text('title'),
  slug: f.text('slug'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  lang: f.text('lang'),
  order: f.int('order'),
  active: f.bool('active'),
  description: f.text('description'),
  image: f.text('image'),
  isSelection: f.bool('is_selection'),
}) {}

/** Reply of GET "selections". */
export class SelectionResponse extends wireRecord('SelectionResponse', {
  count: f.int('count'),
  featuredLists: f.recs('featured_lists', () => FeaturedLists),
}) {}
