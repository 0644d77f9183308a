import { f, wireRecord } from '../wire_record';
import { checkedRecord, keptAsNull } from '../record_rules';

// The kinds of the actor page.

export class Category extends wireRecord('Category', {
  id: f.text('id'),
  title: f.text('title'),
  slug: f.text('slug'),
}) {}

export class Videos extends wireRecord('Videos', {
  quality: f.text('quality'),
  fileName: f.text('file_name'),
  duration: f.int('duration'),
  width: f.int('width'),
  height: f.int('height'),
}) {}

export class FileInfo extends wireRecord('FileInfo', {
  videos: f.recs('videos', () => Videos),
  image: f.text('image'),
}) {}

export class Pricing extends wireRecord('Pricing', {
  substractedPrice: f.int('substracted_price'),
  userWatchedPeriod: f.int('user_watched_period'),
  expiredAt: f.text('expired_at'),
}) {}

/** Tells only that the title has a last watched episode. */
export class LastEpisode extends wireRecord('LastEpisode', {}) {}

/** One title of the person. */
export class Movie extends wireRecord('Movie', {
  id: f.text('id'),
  slug: f.text('slug'),
  title: f.text('title'),
  plot: f.text('plot'),
  releaseYear: f.int('release_year'),
  category: f.rec('category', () => Category),
  active: f.bool('active'),
  isBest: f.bool('is_best'),
  isSerial: f.bool('is_serial'),
  isFree: f.bool('is_free'),
  country: f.text('country'),
  rating: f.num('rating'),
  fileInfo: f.rec('file_info', () => FileInfo),
  lastEpisode: f.rec('last_episode', () => LastEpisode),
  logoImage: f.text('logo_image'),
  lang: f.text('lang'),
  pricing: f.rec('pricing', () => Pricing),
  // Expected as null; a title that carries either must not cost the person page.
  genres: keptAsNull('genres'),
  tags: keptAsNull('tags'),
  firstSeason: f.int('first_season'),
  firstEpisode: f.int('first_episode'),
  movieLogoTitle: f.text('movie_logo_title'),
  ageRestriction: f.int('age_restriction'),
  skipEntity: f.int('skip_entity'),
  paymentType: f.text('payment_type'),
  slogan: f.text('slogan'),
}) {}

/** A title of the person with the person's roles in it; the roles must be there. */
export class Movies extends checkedRecord(
  'Movies',
  { movie: f.rec('movie', () => Movie), position: f.texts('position') },
  { required: ['position'] },
) {}

/** The person; the roles must be there. */
export class Staff extends checkedRecord(
  'Staff',
  {
    id: f.text('id'),
    slug: f.text('slug'),
    position: f.texts('position'),
    firstName: f.text('first_name'),
    lastName: f.text('last_name'),
    photo: f.text('photo'),
    biography: f.text('biography'),
    lang: f.text('lang'),
    birthDate: f.text('birth_date'),
    age: f.int('age'),
    height: f.num('height'),
    weight: f.num('weight'),
  },
  { required: ['position'] },
) {}

/** Reply of GET "staff/" + the person's slug. */
export class ActorDetailInfoResponse extends wireRecord('ActorDetailInfoResponse', {
  staff: f.rec('staff', () => Staff),
  movies: f.recs('movies', () => Movies),
}) {}
