/*
 * Checks the records for plans, access, purchases, top-ups, cards, promo codes and title requests.
 * Replies are decoded from small literals to show which gaps and types they accept, and requests
 * are built to show the JSON they send. Similar-looking records can differ in strictness, so each
 * expectation holds only for the record it names.
 */
import { describe, expect, it } from 'vitest';
import { PaymentAndSubscriptionResponse } from './payment_and_subscription_response';
import { SubscriptionCategoryResponse } from './subscription_category_response';
import { SingleSubscriptionResponse } from './single_subscription_response';
import { SubscriptionCheckAccessResponse } from './subscription_access';
import { CreatePurchaseRequest } from './create_purchase_request';
import { TopUpRequestWithNameAndUrl } from '../balance/top_up_request';
import { UserPromoCodeResponse } from '../promo_code/user_promo_code_response';
import { MovieOrdersResponse } from '../movie_order/movie_orders_response';
import { MyCard } from '../card/card_request';

describe('commerce records', () => {
  it('an overview with only "unpurchased" has no purchased list and writes only that key', () => {
    const r = PaymentAndSubscriptionResponse.fromJson({
      result: { unpurchased: [{ id: 'g', subscriptions: [{ price: 12.5 }] }] },
    });
    // The list that was not sent stays undefined instead of empty, and its key is not written.
    expect(r.result?.purchased).toBeUndefined();
    expect(Object.keys(r.result!.toJson())).toEqual(['unpurchased']);
    expect(r.result!.unpurchased![0].subscriptions![0].price).toBe(12.5);
  });

  it('a category plan needs an integer price, an overview plan takes any number', () => {
    // The price 12.5 passes in the overview above but throws here; 1250 is accepted.
    expect(() =>
      SubscriptionCategoryResponse.fromJson({ categories: [{ subscriptions: [{ price: 12.5 }] }] }),
    ).toThrow(TypeError);
    expect(
      SubscriptionCategoryResponse.fromJson({ categories: [{ subscriptions: [{ price: 1250 }] }], count: 1 })
        .count,
    ).toBe(1);
  });

  it('a coverage entry without "keys" fails the single-plan reply', () => {
    // One bad coverage entry fails the whole reply. Missing and null keys both throw, while an
    // empty list is valid.
    expect(() => SingleSubscriptionResponse.fromJson({ subscription_relations: [{ id: 'r' }] })).toThrow(
      TypeError,
    );
    expect(() =>
      SingleSubscriptionResponse.fromJson({ subscription_relations: [{ id: 'r', keys: null }] }),
    ).toThrow(TypeError);
    expect(
      SingleSubscriptionResponse.fromJson({ subscription_relations: [{ keys: [] }] })
        .subscriptionRelations![0].keys,
    ).toEqual([]);
  });

  it('the access reply has its debug text', () => {
    // An empty message prints as nothing between the colon and the comma, whereas absent members
    // print as null.
    expect(String(SubscriptionCheckAccessResponse.fromJson({ has_access: true, message: '' }))).toBe(
      'SubscriptionCheckAccessResponse{subscriptionId: null, message: , isWatchedFreeTrial: null, hasAccess: true, purchaseNotification: null}',
    );
  });

  it('fixed members of requests', () => {
    // Members the caller leaves unset are still sent, as null.
    expect(new CreatePurchaseRequest({ movieSlug: 'm' }).toJson().card_id).toBeNull();
    expect(new TopUpRequestWithNameAndUrl({ amount: 5000, balanceId: 1 }).toJson().phone_number).toBeNull();
    // Spaces and the slash are stripped before sending, so '12/27' becomes '1227'.
    expect(MyCard.fromTyped('8600 1234 5678 9012', '12/27').toJson()).toEqual({
      number: '8600123456789012',
      expire: '1227',
    });
  });

  it('promo codes keep the camel-case key; title requests write their list only when present', () => {
    const r = UserPromoCodeResponse.fromJson({ count: 1, result: [{ promoType: 'gift' }] });
    // Index 1 makes this a check of key position as well as spelling.
    expect(Object.keys(r.result![0].toJson())[1]).toBe('promoType');
    expect(MovieOrdersResponse.fromJson({ count: 0 }).toJson()).toEqual({ count: 0 });
  });

  it('card data stays out of debug texts', () => {
    // The pattern looks for the first four digits of the number and for the expiry, so a partly
    // masked number that kept its start would fail too.
    expect(String(MyCard.fromTyped('8600123456789012', '1227'))).not.toMatch(/8600|1227/);
  });
});
