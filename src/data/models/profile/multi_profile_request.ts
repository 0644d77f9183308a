import { f, wireRecord } from '../wire_record';

/** Body of POST "profile" (a new viewer profile). */
export class MultiProfileRequest extends wireRecord('MultiProfileRequest', {
  name: f.text('name'),
  /** "children" or "adult". */
  profileType: f.text('profile_type'),
  /** Age limit of a child profile; null for an adult profile. */
  profileAge: f.int('profile_age'),
  /** File name the image upload returned; the empty text for no picture. */
  profileImage: f.text('profile_image'),
}) {}

/** Body of the profile edit (PUT "profiles/" + id + "/edit"). */
export class UpdateMultiprofileRequest extends wireRecord('UpdateMultiprofileRequest', {
  name: f.text('name'),
  profileImage: f.text('profile_image'),
}) {}

/** Body of PUT "profile/" + id + "/add-favourites"; "favourite_actors" is always the empty text. */
export class FavouritesOfProfileRequest extends wireRecord('FavouritesOfProfileRequest', {
  favouriteActors: f.text('favourite_actors').orElse(''),
  favouriteCountries: f.text('favourite_countries'),
  favouriteGenres: f.text('favourite_genres'),
}) {
  override toJson() {
    return { ...super.toJson(), favourite_actors: '' };
  }
}

/** One-member reply of GET "limit-profile". */
export class GetProfileLimitResponse extends wireRecord('GetProfileLimitResponse', {
  profileLimit: f.int('profile_limit'),
}) {}

/** One-member reply of the profile deletion. */
export class DeleteProfileResponse extends wireRecord('DeleteProfileResponse', {
  message: f.text('message'),
}) {}
