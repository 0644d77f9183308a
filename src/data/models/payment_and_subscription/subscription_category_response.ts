/*
 * Decodes the list of subscription categories, each carrying its own plans. Data nests three deep:
 * the reply holds categories, and a category holds plans whose reader is handed over as a
 * function.
 */
import { f, wireRecord } from '../wire_record';

/** A plan of a subscription category: no dates or status, and its numbers are integers. */
class CategorySubscriptions extends wireRecord('Subscriptions', {
  id: f.text('id'),
  titleRu: f.text('title_ru'),
  titleEn: f.text('title_en'),
  titleUz: f.text('title_uz'),
  /** Hundredths of the currency unit. */
  price: f.int('price'),
  durationType: f.text('duration_type'),
  duration: f.int('duration'),
  isActive: f.bool('is_active'),
  freeTrial: f.int('free_trial'),
  categoryId: f.text('category_id'),
}) {}

/**
 * Titles and descriptions come as three parallel language fields, and nothing here picks between
 * them. The status is a flag, not a text.
 */
export class SubscriptionCategories extends wireRecord('SubscriptionCategories', {
  id: f.text('id'),
  titleRu: f.text('title_ru'),
  titleEn: f.text('title_en'),
  titleUz: f.text('title_uz'),
  descriptionRu: f.text('description_ru'),
  descriptionEn: f.text('description_en'),
  descriptionUz: f.text('description_uz'),
  status: f.bool('status'),
  subscriptions: f.recs('subscriptions', () => CategorySubscriptions),
  categoryImage: f.text('category_image'),
  numberOfMas: f.int('number_of_mas'),
  numberOfCartoons: f.int('number_of_cartoons'),
  numberOfChannels: f.int('number_of_channels'),
}) {}

/** Reply of GET "subscription/category". */
export class SubscriptionCategoryResponse extends wireRecord('SubscriptionCategoryResponse', {
  categories: f.recs('categories', () => SubscriptionCategories),
  count: f.int('count'),
}) {}

/**
 * The payment overview module exports a different class under this same name, with dates and a
 * status, so the import path decides which plan shape a caller gets.
 */
export { CategorySubscriptions as Subscriptions };
