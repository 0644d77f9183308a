/*
 * Decodes the catalogue's category list and gives each category equality, a hash and a debug text.
 * Equality and hash cover the same nine fields and must change together, or equal categories could
 * hash differently.
 */
import { debugText, f, wireRecord } from '../wire_record';
import { listIdentityHash, sameEntries, sameValue, valueHash } from '../record_rules';
import { Genres } from '../movie/title_page_parts';

/** One catalogue category with its genres. */
export class Categories extends wireRecord('Categories', {
  id: f.text('id'),
  title: f.text('title'),
  genres: f.recs('genres', () => Genres),
  createdAt: f.text('created_at'),
  picture: f.text('picture'),
  lang: f.text('lang'),
  active: f.bool('active'),
  slug: f.text('slug'),
  order: f.int('order'),
}) {
  /** Value equality; genre entries are equal only to themselves. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // The constructor test also turns away subclass instances, which keeps the comparison
    // symmetric.
    if (!(other instanceof Categories) || other.constructor !== Categories) return false;
    // Null and undefined count as the same absent value. Genres are compared by reference and in
    // order, so two categories with identical texts but separately built genre objects are
    // unequal.
    return (
      sameValue(this.id, other.id) &&
      sameValue(this.title, other.title) &&
      sameEntries(this.genres, other.genres) &&
      sameValue(this.createdAt, other.createdAt) &&
      sameValue(this.picture, other.picture) &&
      sameValue(this.lang, other.lang) &&
      sameValue(this.active, other.active) &&
      sameValue(this.slug, other.slug) &&
      sameValue(this.order, other.order)
    );
  }

  /**
   * An absent field contributes 0. XOR ignores position, so swapping the id and title texts gives
   * the same hash; that is a permitted collision, which `equals` resolves. Genre hashes are
   * numbered per run, so the result must not be stored.
   */
  hashCode(): number {
    return (
      valueHash(this.id) ^
      valueHash(this.title) ^
      listIdentityHash(this.genres) ^
      valueHash(this.createdAt) ^
      valueHash(this.picture) ^
      valueHash(this.lang) ^
      valueHash(this.active) ^
      valueHash(this.slug) ^
      valueHash(this.order)
    );
  }

  /**
   * The order value is not printed, so categories differing only there give the same text.
   */
  override toString(): string {
    return debugText('Categories', [
      ['_id', this.id],
      ['_title', this.title],
      ['_genres', this.genres],
      ['_createdAt', this.createdAt],
      ['_picture', this.picture],
      ['_lang', this.lang],
      ['_active', this.active],
      ['_slug', this.slug],
    ]);
  }
}

/** Reply of GET "categories". */
export class CategoryResponse extends wireRecord('CategoryResponse', {
  categories: f.recs('categories', () => Categories),
  count: f.int('count'),
}) {}
