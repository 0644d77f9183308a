/*
 * Shapes both sides of account creation: the body sent with the customer's details, and the reply
 * describing the new account with its token and session.
 */
import type { JsonObject } from '../wire_record';
import { f, wireRecord } from '../wire_record';

/** Body of "customer/register"; "apple_id" and "facebook_id" always go out as null, "platform" as 2. */
export class RegisterRequest extends wireRecord('RegisterRequest', {
  email: f.text('email'),
  appleId: f.any('apple_id'),
  facebookId: f.any('facebook_id'),
  fcmToken: f.text('fcm_token'),
  googleId: f.text('google_id'),
  name: f.text('name'),
  phone: f.text('phone'),
  platform: f.int('platform').orElse(2),
  platformName: f.text('platform_name'),
  tag: f.text('tag'),
  dateOfBirth: f.text('date_of_birth'),
}) {
  override toJson(): JsonObject {
    // Spread first, constants last: a later key replaces an earlier one, so an appleId set on the
    // record is still written as null.
    return { ...super.toJson(), apple_id: null, facebook_id: null, platform: 2 };
  }
}

export class RegisterResponse extends wireRecord('RegisterResponse', {
  id: f.text('id'),
  accessToken: f.text('access_token'),
  name: f.text('name'),
  avatar: f.text('avatar'),
  sessionId: f.text('session_id'),
  phone: f.text('phone'),
  active: f.bool('active'),
  createdAt: f.text('created_at'),
}) {}
