import { f, wireRecord } from '../wire_record';

/** Body of the account edit (PUT "customer/profile/" + customer id). */
export class UpdateProfileRequest extends wireRecord('UpdateProfileRequest', {
  avatar: f.text('avatar'),
  name: f.text('name'),
  /** Null unless the phone changed on an account that did not sign in through a social account. */
  phone: f.text('phone'),
  birthDay: f.text('birth_day'),
  gender: f.text('gender'),
}) {}

/** One-member reply of POST "image-upload": the name the server keeps the image under. */
export class UploadImageResponse extends wireRecord('UploadImageResponse', {
  filename: f.text('filename'),
}) {}
