import { f, wireRecord } from '../wire_record';

/** One activated promo code (the `Result` of the promo-code list). */
class PromoCodeResult extends wireRecord('Result', {
  userId: f.text('user_id'),
  promoType: f.text('promoType'),
  title: f.text('title'),
  startedTime: f.text('started_time'),
  endTime: f.text('end_time'),
  promoCodeId: f.text('promo_code_id'),
  /** "active" marks a running code. */
  status: f.text('status'),
  description: f.text('description'),
}) {}

/** Reply of GET "get-user-promo-code/" + customer id. */
export class UserPromoCodeResponse extends wireRecord('UserPromoCodeResponse', {
  count: f.int('count'),
  result: f.recs('result', () => PromoCodeResult),
}) {}

/** Body of POST "create-user-promo-code/" + customer id: the code as typed. */
export class CreatePromoCodeRequest extends wireRecord('CreatePromoCodeRequest', {
  title: f.text('title'),
}) {}

export class CreatePromoCodeResponse extends wireRecord('CreatePromoCodeResponse', {
  id: f.text('id'),
  title: f.text('title'),
  status: f.text('status'),
  startedTime: f.text('started_time'),
  endTime: f.text('end_time'),
  promoCodeId: f.text('promo_code_id'),
  promoCode: f.text('promo_code'),
}) {}

export { PromoCodeResult as Result };
