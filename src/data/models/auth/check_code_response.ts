import { f, wireRecord } from '../wire_record';

/** Body of the code checks of existing ("customer/check-code") and new ("customer/check-otp") accounts. */
export class CheckCodeRequest extends wireRecord('CheckCodeRequest', {
  code: f.text('code'),
  phone: f.text('phone'),
  platformName: f.text('platform_name'),
}) {}

/** Reply of the code check of an existing account. */
export class CheckCodeResponse extends wireRecord('CheckCodeResponse', {
  id: f.text('id'),
  accessToken: f.text('access_token'),
  name: f.text('name'),
  lastname: f.text('lastname'),
  address: f.text('address'),
  gender: f.text('gender'),
  birthDay: f.text('birth_day'),
  avatar: f.text('avatar'),
  phone: f.text('phone'),
  googleId: f.text('google_id'),
  facebookId: f.text('facebook_id'),
  appleId: f.text('apple_id'),
  active: f.bool('active'),
  createdAt: f.text('created_at'),
  sessionId: f.text('session_id'),
  /** False when the new session is over the device limit; absent counts as true. */
  sessionStatus: f.bool('session_status'),
}) {
  /**
   * The user-details text kept under "user_detail_json": the sixteen keys as compact JSON. It holds
   * the access token, so it never goes to a log.
   */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Reply of the code check of a number without an account: the confirmed code and phone. */
export class CheckOtpResponse extends wireRecord('CheckOtpResponse', {
  code: f.text('code'),
  phone: f.text('phone'),
}) {}
