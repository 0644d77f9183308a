import { f, wireRecord } from '../wire_record';

/** A genre of a bought title. */
export class Genres extends wireRecord('Genres', {
  id: f.text('id'),
  title: f.text('title'),
}) {}

/** One bought title. */
export class Purchases extends wireRecord('Purchases', {
  activeDate: f.text('active_date'),
  country: f.text('country'),
  description: f.text('description'),
  duration: f.int('duration'),
  episodeNumber: f.int('episode_number'),
  expiredAt: f.text('expired_at'),
  genres: f.recs('genres', () => Genres),
  id: f.text('id'),
  isSerial: f.bool('is_serial'),
  logoImage: f.text('logo_image'),
  movieSlug: f.text('movie_slug'),
  price: f.int('price'),
  rating: f.int('rating'),
  reviewsCount: f.int('reviews_count'),
  seasonNumber: f.int('season_number'),
  title: f.text('title'),
  releaseYear: f.int('release_year'),
}) {}

/** Reply of GET "purchases". */
export class BoughtMoviesResponse extends wireRecord('BoughtMoviesResponse', {
  count: f.int('count'),
  purchases: f.recs('purchases', () => Purchases),
}) {}
