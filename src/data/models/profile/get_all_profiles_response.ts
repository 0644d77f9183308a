import { f, wireRecord } from '../wire_record';

/** One viewer profile of the account. */
export class MultiProfileResponse extends wireRecord('MultiProfileResponse', {
  createdAt: f.text('created_at'),
  customerId: f.text('customer_id'),
  favouriteActors: f.text('favourite_actors'),
  favouriteCountries: f.text('favourite_countries'),
  favouriteGenres: f.text('favourite_genres'),
  id: f.text('id'),
  isMain: f.bool('is_main'),
  name: f.text('name'),
  profileAge: f.int('profile_age'),
  profileImage: f.text('profile_image'),
  profileType: f.text('profile_type'),
  updatedAt: f.text('updated_at'),
  quality: f.text('quality'),
}) {}

/** The reply of GET "profiles". */
export class GetAllProfilesResponse extends wireRecord('GetAllProfilesResponse', {
  count: f.int('count'),
  profileLimit: f.int('profile_limit'),
  profiles: f.recs('profiles', () => MultiProfileResponse),
}) {}
