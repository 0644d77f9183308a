/*
 * Pairs the body of the sign-in by TV code with its reply, which carries a single message text and
 * no token.
 */
import { f, wireRecord } from '../wire_record';

/** Body of the TV-code sign-in ("customer/update-tv-code"). */
export class LoginWithCodeRequest extends wireRecord('LoginWithCodeRequest', {
  code: f.text('code'),
  facebookId: f.text('facebook_id'),
  googleId: f.text('google_id'),
  phone: f.text('phone'),
}) {}

export class LoginWithCodeSuccessResponse extends wireRecord('LoginWithCodeSuccessResponse', {
  message: f.text('message'),
}) {}
