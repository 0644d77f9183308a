/*
 * Shapes both sides of the customer sign-in: the body that is sent, and the reply with the access
 * token and session.
 */
import type { JsonObject } from '../wire_record';
import { f, wireRecord } from '../wire_record';

/** Body of "customer/login"; "apple_id" and "facebook_id" always go out as null, "platform" as 2. */
export class LoginRequest extends wireRecord('LoginRequest', {
  appleId: f.any('apple_id'),
  facebookId: f.any('facebook_id'),
  fcmToken: f.text('fcm_token'),
  googleId: f.text('google_id'),
  phone: f.text('phone'),
  platform: f.int('platform').orElse(2),
  platformName: f.text('platform_name'),
  tag: f.text('tag'),
  email: f.text('email'),
}) {
  override toJson(): JsonObject {
    // The fixed keys come after the spread, so they win over whatever the record holds: a platform
    // of 5 still goes out as 2.
    return { ...super.toJson(), apple_id: null, facebook_id: null, platform: 2 };
  }
}

export class LoginResponse extends wireRecord('LoginResponse', {
  /** Absent counts as false. */
  isExist: f.bool('is_exist').orElse(false),
  accessToken: f.text('access_token'),
  sessionId: f.text('session_id'),
  userId: f.text('user_id'),
  sessionStatus: f.bool('session_status'),
}) {}
