import type { JsonObject } from '../wire_record';
import { f, wireRecord } from '../wire_record';

/** Body of POST "purchase" (first step of buying a title); "card_id" always goes out as null. */
export class CreatePurchaseRequest extends wireRecord('CreatePurchaseRequest', {
  episodeNumber: f.int('episode_number'),
  isSerial: f.bool('is_serial'),
  /** "ru" when the title names no language. */
  movieLang: f.text('movie_lang'),
  movieSlug: f.text('movie_slug'),
  seasonNumber: f.int('season_number'),
  cardId: f.any('card_id'),
}) {
  override toJson(): JsonObject {
    return { ...super.toJson(), card_id: null };
  }
}

/** One-member reply of POST "purchase"; the id is paid with GET "buy-single-movie". */
export class CreatePurchaseResponse extends wireRecord('CreatePurchaseResponse', {
  purchaseId: f.text('purchase_id'),
}) {}

/** Body of POST "user-subscription" (first step of buying a plan). */
export class CreateSubscriptionTypeRequest extends wireRecord('CreateSubscriptionTypeRequest', {
  subscriptionId: f.text('subscription_id'),
}) {}

/** One-member reply of POST "user-subscription"; the id is paid with GET "buy-subscription-svod". */
export class CreateSubscriptionTypeResponse extends wireRecord('CreateSubscriptionTypeResponse', {
  id: f.text('id'),
}) {}

/** Reply of both paying calls. */
export class GetSubscriptionSvod extends wireRecord('GetSubscriptionSvod', {
  status: f.text('status'),
  userId: f.text('user_id'),
}) {
  /** Paid only when the server says so; any other reply is no payment. */
  get isPaid(): boolean {
    return this.status === 'success';
  }
}
