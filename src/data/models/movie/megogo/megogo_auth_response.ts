/*
 * Decodes the partner sign-in reply, with the user's profile fields at the top level and the
 * tokens and the access key in nested records of their own. Either nested record may be absent, so
 * callers need to check before reading a token.
 */
import { f, wireRecord } from '../../wire_record';

/**
 * Holds the access key apart from the tokens, as the reply nests it.
 */
export class Extra extends wireRecord('Extra', {
  accessKey: f.text('access_key'),
}) {}

/** The partner service's tokens; kept out of debug text. */
export class Tokens extends wireRecord('Tokens', {
  accessToken: f.text('access_token'),
  accessTokenExpiresAt: f.int('access_token_expires_at'),
  rememberMeToken: f.text('remember_me_token'),
  rememberMeTokenExpiresAt: f.int('remember_me_token_expires_at'),
}) {}

/** Reply of GET "megogo/auth": the partner service's user and tokens. */
export class MegogoAuthResponse extends wireRecord('MegogoAuthResponse', {
  avatar: f.text('avatar'),
  birthday: f.text('birthday'),
  cardType: f.text('card_type'),
  creditCard: f.text('credit_card'),
  email: f.text('email'),
  extra: f.rec('extra', () => Extra),
  hasPassword: f.bool('has_password'),
  isAutouser: f.bool('is_autouser'),
  newsletterSubscription: f.bool('newsletter_subscription'),
  nickname: f.text('nickname'),
  sex: f.text('sex'),
  tokens: f.rec('tokens', () => Tokens),
  userId: f.int('user_id'),
}) {}
