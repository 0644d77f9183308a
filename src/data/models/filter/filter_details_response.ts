import { f, wireRecord } from '../wire_record';

export class FilterCountries extends wireRecord('FilterCountries', {
  id: f.text('id'),
  name: f.text('name'),
  slug: f.text('slug'),
  /** Mark of the filter screen; never read or written. */
  isSelected: f.local<boolean>(),
}) {}

export class FilterGenres extends wireRecord('FilterGenres', {
  id: f.text('id'),
  title: f.text('title'),
  isSelected: f.local<boolean>(),
}) {}

export class FilterTags extends wireRecord('FilterTags', {
  color: f.text('color'),
  id: f.text('id'),
  title: f.text('title'),
}) {}

/** Reply of GET "filter-details": the own catalogue's filter options. */
export class FilterDetailsResponse extends wireRecord('FilterDetailsResponse', {
  countries: f.recs('countries', () => FilterCountries),
  genres: f.recs('genres', () => FilterGenres),
  tags: f.recs('tags', () => FilterTags),
}) {}
