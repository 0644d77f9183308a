/*
 * Describes the reply of a mixed collection: a page-level record with counts and one offset per
 * partner, holding entries that nest the small records declared first. Several class names here,
 * such as `Movies` and `Genres`, also exist in other modules with their own declarations, so
 * imports must name this path to get these shapes. Delivery rules fall back to an empty list,
 * produced by a function rather than one shared array.
 */
import { f, wireRecord } from '../wire_record';

// The kinds nested in an integration-collection entry.

export class Category extends wireRecord('Category', {
  id: f.text('id'),
  slug: f.text('slug'),
  title: f.text('title'),
}) {}

/** Image set; the two size keys hold the Cyrillic letter U+0445. */
export class Image extends wireRecord('Image', {
  big: f.text('big'),
  fullscreen: f.text('fullscreen'),
  image215x120: f.text('image_215\u0445120'),
  image470x270: f.text('image_470\u0445270'),
  original: f.text('original'),
  small: f.text('small'),
}) {}

/**
 * The amounts are declared as general numbers, not integers, so callers should not count on whole
 * values. The expiry stays a text and must be parsed before any date comparison. The spelling
 * "substracted_price" is the JSON key itself; correcting it here would stop the field from
 * matching.
 */
export class Pricing extends wireRecord('Pricing', {
  expiredAt: f.text('expired_at'),
  initialPrice: f.num('initial_price'),
  substractedPrice: f.num('substracted_price'),
  userWatchedPeriod: f.num('user_watched_period'),
}) {}

/**
 * The colour is kept as the text received, with no check of its format.
 */
export class Tags extends wireRecord('Tags', {
  color: f.text('color'),
  id: f.text('id'),
  title: f.text('title'),
}) {}

/**
 * Separate from the `Genres` that the category list imports from the title page parts.
 */
export class Genres extends wireRecord('Genres', {
  id: f.text('id'),
  title: f.text('title'),
}) {}

/**
 * Just the id is declared, so an entry's season list can be counted or matched by id but tells
 * nothing about episodes.
 */
export class Seasons extends wireRecord('Seasons', {
  id: f.text('id'),
}) {}

/** One entry of an integration collection (own, Premier and Megogo titles mixed). */
export class Movies extends wireRecord('Movies', {
  active: f.bool('active'),
  ageRestriction: f.num('age_restriction'),
  category: f.rec('category', () => Category),
  country: f.text('country'),
  deliveryRules: f.texts('delivery_rules').orElse(() => []),
  duration: f.num('duration'),
  firstEpisode: f.num('first_episode'),
  firstSeason: f.num('first_season'),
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
  lang: f.text('lang'),
  movieLogoTitle: f.text('movie_logo_title'),
  paymentType: f.text('payment_type'),
  plot: f.text('plot'),
  pricing: f.rec('pricing', () => Pricing),
  quality: f.text('quality'),
  rating: f.num('rating'),
  releaseYear: f.num('release_year'),
  seasons: f.recs('seasons', () => Seasons),
  size: f.num('size'),
  skipEntity: f.num('skip_entity'),
  slogan: f.text('slogan'),
  slug: f.text('slug'),
  tags: f.recs('tags', () => Tags),
  title: f.text('title'),
}) {}

/** Reply of GET "integration-collection" and of a partner collection's list. */
export class IntegrationCollection extends wireRecord('IntegrationCollection', {
  count: f.int('count'),
  ageLimit: f.text('age_limit'),
  yearId: f.text('year_id'),
  fullMegogo: f.bool('full_megogo'),
  fullPremier: f.bool('full_premier'),
  movies: f.recs('movies', () => Movies),
  offsetMegogo: f.int('offset_megogo'),
  offsetPremier: f.int('offset_premier'),
}) {}
