/*
 * Decodes the detail reply for one plan together with its coverage entries. The field tables do
 * the conversion, while the entry class wraps the table's reader to add a presence check on its
 * list.
 */
import { f, wireRecord } from '../wire_record';

const RelationsBase = wireRecord('SubscriptionRelations', {
  id: f.text('id'),
  isAll: f.bool('is_all'),
  keys: f.texts('keys'),
  type: f.text('type'),
});

/** One coverage entry of a plan; "keys" must be present and a list. */
export class SubscriptionRelations extends RelationsBase {
  static override fromJson<This extends abstract new (...args: any) => any>(
    this: This,
    json: unknown,
    where?: string,
  ): InstanceType<This> {
    // Passing `this` on keeps the class the caller named; a plain call would hand the reader
    // RelationsBase instead.
    const r = RelationsBase.fromJson.call(this, json, where) as SubscriptionRelations;
    // Only an absent list is refused here, so an empty one passes. With where "a" the message
    // starts "a.SubscriptionRelations.keys"; without it, "SubscriptionRelations.keys".
    if (r.keys === undefined)
      throw new TypeError(`${where ? `${where}.` : ''}SubscriptionRelations.keys: expected list, got none`);
    return r as InstanceType<This>;
  }
}

/** Reply of GET "subscriptionmodel/" + plan id. */
export class SingleSubscriptionResponse extends wireRecord('SingleSubscriptionResponse', {
  categoryId: f.text('category_id'),
  duration: f.int('duration'),
  durationType: f.text('duration_type'),
  freeTrial: f.int('free_trial'),
  id: f.text('id'),
  isActive: f.bool('is_active'),
  price: f.int('price'),
  subscriptionRelations: f.recs('subscription_relations', () => SubscriptionRelations),
  titleEn: f.text('title_en'),
  titleRu: f.text('title_ru'),
  titleUz: f.text('title_uz'),
}) {}
