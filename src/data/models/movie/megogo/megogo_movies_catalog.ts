import { f, wireRecord } from '../../wire_record';

/** Image set of a catalogue entry; the two size keys hold the Cyrillic letter U+0445. */
export class Image extends wireRecord('Image', {
  big: f.text('big'),
  fullscreen: f.text('fullscreen'),
  image215x120: f.text('image_215\u0445120'),
  image470x270: f.text('image_470\u0445270'),
  original: f.text('original'),
  originalWide: f.text('original_wide'),
  small: f.text('small'),
}) {}

/** One entry of the partner catalogue. */
export class Videos extends wireRecord('Videos', {
  ageLimit: f.text('age_limit'),
  categories: f.nums('categories').orElse(() => []),
  countries: f.nums('countries').orElse(() => []),
  country: f.text('country'),
  deliveryRules: f.texts('delivery_rules').orElse(() => []),
  duration: f.num('duration'),
  genres: f.nums('genres').orElse(() => []),
  id: f.num('id'),
  image: f.rec('image', () => Image),
  isExclusive: f.bool('is_exclusive'),
  isSport: f.bool('is_sport'),
  ratingImdb: f.text('rating_imdb'),
  ratingKinopoisk: f.text('rating_kinopoisk'),
  ratingMegogo: f.text('rating_megogo'),
  show: f.text('show'),
  slug: f.text('slug'),
  title: f.text('title'),
  year: f.text('year'),
}) {}

/** One group of a catalogue page; its cursor and filter echoes drive the next request. */
export class Groups extends wireRecord('Groups', {
  ageLimit: f.text('age_limit'),
  contentType: f.text('content_type'),
  limit: f.num('limit'),
  nextPage: f.text('next_page'),
  prevPage: f.text('prev_page'),
  videos: f.recs('videos', () => Videos),
  yearId: f.text('year_id'),
}) {}

export class Data extends wireRecord('Data', {
  groups: f.recs('groups', () => Groups),
}) {}

/** Reply of GET "megogo/catalog/objects". */
export class MegogoMoviesCatalog extends wireRecord('MegogoMoviesCatalog', {
  code: f.num('code'),
  data: f.rec('data', () => Data),
  result: f.text('result'),
}) {}
