/*
 * Models the watch history: the list reply with its entries, and the request and reply for
 * deleting from it. An entry nests its title, country and genre as texts in three languages, and
 * also carries a selection mark that exists only on the client. The keys of marked entries can be
 * joined into one delete request.
 */
import { debugText, f, wireRecord } from '../wire_record';

/** A title in the three UI languages, as the watch history sends it. */
export class Title extends wireRecord('Title', {
  en: f.text('en'),
  ru: f.text('ru'),
  uz: f.text('uz'),
}) {}

/**
 * The languages are independent of each other: a reply with just { en: 'y' } decodes, so readers
 * must cope with the others being absent.
 */
export class Country extends wireRecord('Country', {
  en: f.text('en'),
  ru: f.text('ru'),
  uz: f.text('uz'),
}) {}

/**
 * A single record per entry, not a list as in the replies that send several genres.
 */
export class Genre extends wireRecord('Genre', {
  en: f.text('en'),
  ru: f.text('ru'),
  uz: f.text('uz'),
}) {}

/** One watch-history entry of the active profile. */
export class UserMovies extends wireRecord('UserMovies', {
  userId: f.text('user_id'),
  movieKey: f.text('movie_key'),
  seasonKey: f.text('season_key'),
  episodeKey: f.text('episode_key'),
  createdAt: f.text('created_at'),
  seconds: f.int('seconds'),
  watchedPercentage: f.num('watched_percentage'),
  duration: f.int('duration'),
  isPremier: f.bool('is_premier'),
  isMegogo: f.bool('is_megogo'),
  profileId: f.text('profile_id'),
  logoImage: f.text('logo_image'),
  title: f.rec('title', () => Title),
  paymentType: f.text('payment_type'),
  ratingImdb: f.num('rating_imdb'),
  country: f.rec('country', () => Country),
  genre: f.rec('genre', () => Genre),
  element: f.text('element'),
  episodeId: f.text('episode_id'),
  year: f.int('year'),
  price: f.num('price'),
  /** Mark of the history's delete mode; never read or written. */
  isSelected: f.local<boolean>(),
  categorySlug: f.text('category_slug'),
}) {
  /**
   * Text for logs and debugging, separate from toJson: it includes the local isSelected mark,
   * which is not sent to the server.
   */
  override toString(): string {
    // The members are named by hand in a fixed order, so a new field shows up in this text only
    // once a pair is added here.
    return debugText(
      'UserMovies',
      [
        ['userId', this.userId],
        ['movieKey', this.movieKey],
        ['seasonKey', this.seasonKey],
        ['episodeKey', this.episodeKey],
        ['createdAt', this.createdAt],
        ['seconds', this.seconds],
        ['watchedPercentage', this.watchedPercentage],
        ['duration', this.duration],
        ['isPremier', this.isPremier],
        ['isMegogo', this.isMegogo],
        ['profileId', this.profileId],
        ['logoImage', this.logoImage],
        ['title', this.title],
        ['paymentType', this.paymentType],
        ['ratingImdb', this.ratingImdb],
        ['country', this.country],
        ['genre', this.genre],
        ['element', this.element],
        ['episodeId', this.episodeId],
        ['year', this.year],
        ['price', this.price],
        ['isSelected', this.isSelected],
      ],
      '{}',
    );
  }
}

/** Reply of GET "recently-watched-movies". */
export class RecentlyMoviesListResponse extends wireRecord('RecentlyMoviesListResponse', {
  userMovies: f.recs('user_movies', () => UserMovies),
  count: f.int('count'),
}) {}

/** Body of DELETE "recently-watched-movies": one key, or several joined by ",". */
export class DeleteRecentlyWatchedMovieRequest extends wireRecord('DeleteRecentlyWatchedMovieRequest', {
  movieKey: f.any('movie_key'),
}) {}

/**
 * Carries a message alone, without the remaining entries or their count, so the new state of the
 * list cannot be read from it.
 */
export class DeleteRecentlyWatchedMovieResponse extends wireRecord('DeleteRecentlyWatchedMovieResponse', {
  message: f.text('message'),
}) {}
