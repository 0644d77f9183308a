/*
 * Decodes the reply that lists titles related to one title. An entry nests its file set, pricing,
 * category, genres and tags; the last three kinds come from title_page_parts, while FileInfo and
 * Pricing are declared here.
 */
import { f, wireRecord } from '../wire_record';
import { checkedRecord } from '../record_rules';
import { Category, Genres, RatingImdb, Tags, Videos } from './title_page_parts';

/**
 * Narrower than the FileInfo of title_page_parts: no duration, and no fallback for the videos, so
 * a caller must allow for the list being absent.
 */
export class FileInfo extends wireRecord('FileInfo', {
  videos: f.recs('videos', () => Videos),
  image: f.text('image'),
}) {}

/**
 * Same three keys as Pricing in title_page_parts but a separate class, so a change to one does not
 * reach the other.
 */
export class Pricing extends wireRecord('Pricing', {
  substractedPrice: f.int('substracted_price'),
  userWatchedPeriod: f.int('user_watched_period'),
  expiredAt: f.text('expired_at'),
}) {}

/** One related title. Its IMDb block is type-checked but not kept. */
export class RelatedMovies extends checkedRecord(
  'RelatedMovies',
  {
    title: f.text('title'),
    id: f.text('id'),
    isSerial: f.bool('is_serial'),
    isFree: f.bool('is_free'),
    tags: f.recs('tags', () => Tags).readOnly(),
    rating: f.any('rating'),
    logoImage: f.text('logo_image'),
    paymentType: f.text('payment_type').readOnly(),
    fileInfo: f.rec('file_info', () => FileInfo),
    slug: f.text('slug'),
    category: f.rec('category', () => Category),
    country: f.text('country'),
    pricing: f.rec('pricing', () => Pricing),
    genres: f.recs('genres', () => Genres),
    description: f.text('description'),
  },
  { checked: [['rating_imdb', () => RatingImdb]] },
) {}

/** Reply of GET "related-movies/" + slug. */
export class RelatedMoviesResponse extends wireRecord('RelatedMoviesResponse', {
  relatedMovies: f.recs('related_movies', () => RelatedMovies),
}) {}
