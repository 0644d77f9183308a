import { f, wireRecord } from '../wire_record';

/** One plan of the payment overview (numbers are any JSON number here). */
class PaymentSubscriptions extends wireRecord('Subscriptions', {
  id: f.text('id'),
  startDate: f.text('start_date'),
  endDate: f.text('end_date'),
  titleUz: f.text('title_uz'),
  titleRu: f.text('title_ru'),
  titleEn: f.text('title_en'),
  status: f.text('status'),
  /** Hundredths of the currency unit. */
  price: f.num('price'),
  durationType: f.text('duration_type'),
  duration: f.num('duration'),
  isActive: f.bool('is_active'),
  freeTrial: f.num('free_trial'),
  categoryId: f.text('category_id'),
}) {}

const groupFields = {
  id: f.text('id'),
  titleUz: f.text('title_uz'),
  titleRu: f.text('title_ru'),
  titleEn: f.text('title_en'),
  descriptionUz: f.text('description_uz'),
  descriptionRu: f.text('description_ru'),
  descriptionEn: f.text('description_en'),
  status: f.bool('status'),
  categoryImage: f.text('category_image'),
  numberOfMas: f.int('number_of_mas'),
  numberOfCartoons: f.int('number_of_cartoons'),
  numberOfChannels: f.int('number_of_channels'),
  subscriptions: f.recs('subscriptions', () => PaymentSubscriptions),
};

/** A subscription group the customer has bought. */
export class Purchased extends wireRecord('Purchased', groupFields) {}

/** A subscription group still on offer. */
export class Unpurchased extends wireRecord('Unpurchased', groupFields) {}

/** The `Result` of the payment overview. */
class PaymentResult extends wireRecord('Result', {
  purchased: f.recs('purchased', () => Purchased),
  unpurchased: f.recs('unpurchased', () => Unpurchased),
}) {}

/** Reply of GET "get-all-categories". */
export class PaymentAndSubscriptionResponse extends wireRecord('PaymentAndSubscriptionResponse', {
  result: f.rec('result', () => PaymentResult),
}) {}

export { PaymentSubscriptions as Subscriptions, PaymentResult as Result };
