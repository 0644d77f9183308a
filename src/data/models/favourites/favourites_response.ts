import { f, wireRecord } from '../wire_record';

/** The name of a favourite title in the three UI languages. */
export class Title extends wireRecord('Title', {
  titleEn: f.text('title_en'),
  titleRu: f.text('title_ru'),
  titleUz: f.text('title_uz'),
}) {}

/** One favourite title of a profile. */
export class Favourites extends wireRecord('Favourites', {
  isMegogo: f.bool('is_megogo'),
  isPremier: f.bool('is_premier'),
  logoImage: f.text('logo_image'),
  movieId: f.text('movie_id'),
  paymentType: f.text('payment_type'),
  price: f.num('price'),
  ratingImdb: f.num('rating_imdb'),
  slug: f.text('slug'),
  title: f.rec('title', () => Title),
}) {}

/** Reply of GET "favourites/profile/" + profile id. */
export class FavouritesResponse extends wireRecord('FavouritesResponse', {
  count: f.num('count'),
  favourites: f.recs('favourites', () => Favourites),
  profileId: f.text('profile_id'),
}) {}

/** Body of adding (POST) and removing (DELETE) a favourite on "favourites/profile/" + profile id. */
export class FavouritesRequest extends wireRecord('FavouritesRequest', {
  isMegogo: f.bool('is_megogo'),
  isPremier: f.bool('is_premier'),
  logoImage: f.text('logo_image'),
  movieId: f.text('movie_id'),
  paymentType: f.text('payment_type'),
  price: f.num('price'),
  profileId: f.text('profile_id'),
  ratingImdb: f.num('rating_imdb'),
  slug: f.text('slug'),
  lang: f.text('lang'),
}) {}

/** One-member reply of adding a favourite: the new entry's id. */
export class FavouritesSuccessResponse extends wireRecord('FavouritesSuccessResponse', {
  id: f.text('id'),
}) {}
