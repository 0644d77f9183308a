import { f, wireRecord } from '../wire_record';

/** The customer account record. */
export class Customer extends wireRecord('Customer', {
  id: f.text('id'),
  accessToken: f.text('access_token'),
  name: f.text('name'),
  lastname: f.text('lastname'),
  password: f.text('password'),
  phone: f.text('phone'),
  active: f.bool('active'),
  phoneVerified: f.bool('phone_verified'),
  address: f.text('address'),
  gender: f.text('gender'),
  dateOfBirth: f.text('date_of_birth'),
  avatar: f.text('avatar'),
  googleId: f.text('google_id'),
  facebookId: f.text('facebook_id'),
  appleId: f.text('apple_id'),
  createdAt: f.text('created_at'),
  updatedAt: f.text('updated_at'),
  deletedAt: f.text('deleted_at'),
  fcmToken: f.text('fcm_token'),
  platform: f.num('platform'),
  sessionStatus: f.bool('session_status'),
  sessionId: f.text('session_id'),
  email: f.text('email'),
}) {}
