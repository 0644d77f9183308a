import { debugText, f, wireRecord } from '../wire_record';

/** Body of POST "check-subscription-access": "tv", "megogo", "premier" or a category slug. */
export class SubscriptionAccessRequest extends wireRecord('SubscriptionAccessRequest', {
  key: f.text('key'),
}) {}

export class SubscriptionCheckAccessResponse extends wireRecord('SubscriptionCheckAccessResponse', {
  subscriptionId: f.text('subscription_id'),
  /** "FREE_TRIAL_EXPIRED", "INACTIVE" or the empty text when access is missing. */
  message: f.text('message'),
  isWatchedFreeTrial: f.bool('is_watched_free_trial'),
  hasAccess: f.bool('has_access'),
  purchaseNotification: f.bool('purchase_notification'),
}) {
  override toString(): string {
    return debugText(
      'SubscriptionCheckAccessResponse',
      [
        ['subscriptionId', this.subscriptionId],
        ['message', this.message],
        ['isWatchedFreeTrial', this.isWatchedFreeTrial],
        ['hasAccess', this.hasAccess],
        ['purchaseNotification', this.purchaseNotification],
      ],
      '{}',
    );
  }
}

/** Body of POST "check-purchase-access". */
export class MovieSlugRequest extends wireRecord('MovieSlugRequest', {
  movieSlug: f.text('movie_slug'),
}) {}

/** One-member reply of the purchase access check; callers take an absent value as false. */
export class CheckPurchaseAccess extends wireRecord('CheckPurchaseAccess', {
  hasAccess: f.bool('has_access'),
}) {}
