/*
 * Decodes the partner service's configuration: age limits, categories, genres, and filters by
 * country and year. MegogoConfigurationResponse wraps the payload in Data, which gathers the other
 * records. Lists of plain values have an empty default, but lists of records do not and stay
 * undefined when absent.
 */
import { f, wireRecord } from '../../wire_record';

// The kinds of the partner configuration. Its plain lists may be missing from a reply: they read as
// empty lists, so one absent list does not cost the whole configuration.

export class AgeLimits extends wireRecord('AgeLimits', {
  id: f.int('id'),
  maxAge: f.int('max_age'),
  title: f.text('title'),
}) {}

/** A category of the configuration with its genre ids. */
export class Categories extends wireRecord('Categories', {
  genres: f.ints('genres').orElse(() => []),
  id: f.int('id'),
  path: f.text('path'),
  title: f.text('title'),
}) {}

/**
 * An absent update flag stays undefined, which is not the same as false in a strict comparison.
 */
export class ForceUpdate extends wireRecord('ForceUpdate', {
  isUpdate: f.bool('is_update'),
  message: f.text('message'),
}) {}

/**
 * The size is text, not a number of pixels to calculate with.
 */
export class Images extends wireRecord('Images', {
  size: f.text('size'),
  type: f.text('type'),
  url: f.text('url'),
}) {}

/**
 * The integer id has the same type as the entries of a category's genres list.
 */
export class MegogoGenres extends wireRecord('MegogoGenres', {
  id: f.int('id'),
  images: f.recs('images', () => Images),
  path: f.text('path'),
  title: f.text('title'),
}) {}

/**
 * The type is free text, so unknown values decode without an error.
 */
export class MemberTypes extends wireRecord('MemberTypes', {
  title: f.text('title'),
  type: f.text('type'),
}) {}

/**
 * Phones fall back to an empty list, while a missing email stays undefined.
 */
export class SupportInfo extends wireRecord('SupportInfo', {
  email: f.text('email'),
  phones: f.texts('phones').orElse(() => []),
}) {}

/**
 * The code is text and the id an integer; they are not interchangeable.
 */
export class VideoCountryFilters extends wireRecord('VideoCountryFilters', {
  code: f.text('code'),
  id: f.int('id'),
  title: f.text('title'),
}) {}

/**
 * Both year bounds are integers, and either may be absent.
 */
export class VideoYearFilters extends wireRecord('VideoYearFilters', {
  id: f.int('id'),
  title: f.text('title'),
  yearFrom: f.int('year_from'),
  yearTo: f.int('year_to'),
}) {}

/**
 * Only paymentSystems has a default here; check the record lists for undefined before looping over
 * them.
 */
export class Data extends wireRecord('Data', {
  ageLimits: f.recs('age_limits', () => AgeLimits),
  categories: f.recs('categories', () => Categories),
  forceUpdate: f.rec('force_update', () => ForceUpdate),
  genres: f.recs('genres', () => MegogoGenres),
  geo: f.text('geo'),
  memberTypes: f.recs('member_types', () => MemberTypes),
  orderStrategy: f.text('order_strategy'),
  parentalControlsLifetime: f.int('parental_controls_lifetime'),
  paymentSystems: f.texts('payment_systems').orElse(() => []),
  supportInfo: f.rec('support_info', () => SupportInfo),
  videoCountryFilters: f.recs('video_country_filters', () => VideoCountryFilters),
  videoYearFilters: f.recs('video_year_filters', () => VideoYearFilters),
}) {}

/** Reply of GET "megogo/configuration". */
export class MegogoConfigurationResponse extends wireRecord('MegogoConfigurationResponse', {
  code: f.int('code'),
  data: f.rec('data', () => Data),
  message: f.text('message'),
  result: f.text('result'),
}) {}
