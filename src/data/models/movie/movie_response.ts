/*
 * Defines the full title record together with its purchase, backstage and cast records; other
 * nested kinds come from the title page parts. Decoding goes through the field table, where a few
 * fields are read but not written back, and related titles are replaced by an empty list. On top
 * of that MovieResponse adds equals and hashCode, which work on the same set of fields and have to
 * change together. Both treat nested records as identities, so decoding the same JSON twice can
 * give unequal titles.
 */
import { Field, f, wireRecord } from '../wire_record';
import {
  identityHash,
  listIdentityHash,
  sameEntries,
  sameValue,
  textsCheckedOnUse,
  valueHash,
} from '../record_rules';
import {
  Category,
  Genres,
  FileInfo,
  LastEpisode,
  Pricing,
  RatingImdb,
  Seasons,
  Tags,
  Trailer,
} from './title_page_parts';

/** A backstage image of the title page. */
export class Backstage extends wireRecord('Backstage', {
  image: f.text('image'),
}) {}

/** The viewer's purchase of the title. */
export class Purchase extends wireRecord('Purchase', {
  expiredAt: f.text('expired_at'),
  activeDate: f.text('active_date'),
  price: f.int('price'),
}) {}

/** A person of the title page's cast. */
export class Staff extends wireRecord('Staff', {
  id: f.text('id'),
  slug: f.text('slug'),
  position: f.texts('position').orElse(() => []),
  firstName: f.text('first_name'),
  lastName: f.text('last_name'),
  photo: f.text('photo'),
  biography: f.text('biography'),
}) {}

/** One cast entry with the person's role in this title. */
export class Staffs extends wireRecord('Staffs', {
  staff: f.rec('staff', () => Staff),
  position: f.text('position'),
}) {}

// Related titles come from their own request: entries sent here are neither kept nor examined.
const relatedMoviesPlaceholder = new Field<unknown[]>(
  'related_movies',
  () => [],
  (v) => v as never,
  false,
);

/** The full title record of the own catalogue. The table is in writing order. */
export class MovieResponse extends wireRecord('MovieResponse', {
  id: f.text('id'),
  slug: f.text('slug'),
  title: f.text('title'),
  plot: f.text('plot'),
  paymentType: f.text('payment_type'),
  description: f.text('description'),
  ageRestriction: f.int('age_restriction'),
  slogan: f.text('slogan'),
  genres: f.recs('genres', () => Genres),
  tags: f.recs('tags', () => Tags),
  staffs: f.recs('staffs', () => Staffs),
  releaseYear: f.int('release_year'),
  category: f.rec('category', () => Category),
  isNew: f.bool('is_new'),
  active: f.bool('active'),
  isPopular: f.bool('is_popular'),
  isBest: f.bool('is_best'),
  isSerial: f.bool('is_serial'),
  isFree: f.bool('is_free'),
  country: f.text('country'),
  views: f.int('views'),
  rating: f.any('rating'),
  size: f.int('size'),
  duration: f.int('duration'),
  fileInfo: f.rec('file_info', () => FileInfo),
  trailer: f.recs('trailer', () => Trailer),
  backstage: f.recs('backstage', () => Backstage),
  relatedMovies: relatedMoviesPlaceholder,
  logoImage: f.text('logo_image'),
  sceneImage: textsCheckedOnUse('scene_image').orElse(() => []),
  lang: f.text('lang'),
  access: f.bool('access'),
  pricing: f.rec('pricing', () => Pricing),
  isSubscribed: f.bool('is_subscribed'),
  purchase: f.rec('purchase', () => Purchase),
  isFavourite: f.bool('is_favourite'),
  iosUrl: f.text('ios_url'),
  androidUrl: f.text('android_url'),
  /** DRM-protected stream; the key is spelled with capitals. Absent counts as false. */
  isDrm: f.bool('IsDrm'),
  lastEpisode: f.rec('last_episode', () => LastEpisode),
  seasons: f.recs('seasons', () => Seasons).readOnly(),
  ratingImdb: f.rec('rating_imdb', () => RatingImdb).readOnly(),
  seconds: f.int('seconds').readOnly(),
}) {
  /** Value equality over the fields of the title; nested records and list entries by identity. */
  equals(other: unknown): boolean {
    // Besides saving work, this makes a record equal to itself whatever its fields hold.
    if (other === this) return true;
    // The constructor check also rules out subclasses. With instanceof alone, a title could equal
    // a subclass instance that does not equal it back.
    if (!(other instanceof MovieResponse) || other.constructor !== MovieResponse) return false;
    const o = other;
    // Lists go through sameEntries because each decode builds new arrays. Two titles decoded from
    // an object with just an id are equal, but once a category is sent they differ, since each has
    // its own Category object. The fields iosUrl, androidUrl, isDrm and ratingImdb are not
    // compared, so titles that differ only there count as equal.
    return (
      sameValue(this.id, o.id) &&
      sameValue(this.slug, o.slug) &&
      sameValue(this.title, o.title) &&
      sameValue(this.plot, o.plot) &&
      sameValue(this.description, o.description) &&
      sameValue(this.ageRestriction, o.ageRestriction) &&
      sameEntries(this.tags, o.tags) &&
      sameValue(this.slogan, o.slogan) &&
      sameEntries(this.genres, o.genres) &&
      sameEntries(this.staffs, o.staffs) &&
      sameValue(this.releaseYear, o.releaseYear) &&
      sameValue(this.category, o.category) &&
      sameValue(this.isNew, o.isNew) &&
      sameValue(this.active, o.active) &&
      sameValue(this.isPopular, o.isPopular) &&
      sameValue(this.isBest, o.isBest) &&
      sameValue(this.isSerial, o.isSerial) &&
      sameValue(this.isFree, o.isFree) &&
      sameValue(this.country, o.country) &&
      sameValue(this.views, o.views) &&
      sameValue(this.rating, o.rating) &&
      sameValue(this.size, o.size) &&
      sameValue(this.duration, o.duration) &&
      sameValue(this.fileInfo, o.fileInfo) &&
      sameEntries(this.trailer, o.trailer) &&
      sameEntries(this.backstage, o.backstage) &&
      sameEntries(this.relatedMovies, o.relatedMovies) &&
      sameValue(this.logoImage, o.logoImage) &&
      sameValue(this.paymentType, o.paymentType) &&
      sameEntries(this.sceneImage, o.sceneImage) &&
      sameValue(this.lang, o.lang) &&
      sameValue(this.access, o.access) &&
      sameValue(this.pricing, o.pricing) &&
      sameValue(this.isSubscribed, o.isSubscribed) &&
      sameValue(this.seconds, o.seconds) &&
      sameValue(this.purchase, o.purchase) &&
      sameValue(this.isFavourite, o.isFavourite) &&
      sameEntries(this.seasons, o.seasons) &&
      sameValue(this.lastEpisode, o.lastEpisode)
    );
  }

  /**
   * Combines one hash per compared field, choosing the hash function by how equals treats that
   * field: by value, by identity or entry by entry. A field that equals ignores must stay out, or
   * equal titles could get different hashes.
   */
  hashCode(): number {
    // The rating, the nested records and the lists of records are left out here because they need
    // the identity hashes further down.
    const plain = [
      this.id,
      this.slug,
      this.title,
      this.plot,
      this.description,
      this.ageRestriction,
      this.slogan,
      this.releaseYear,
      this.isNew,
      this.active,
      this.isPopular,
      this.isBest,
      this.isSerial,
      this.isFree,
      this.country,
      this.views,
      this.size,
      this.duration,
      this.logoImage,
      this.paymentType,
      this.sceneImage,
      this.lang,
      this.access,
      this.isSubscribed,
      this.seconds,
      this.isFavourite,
    ];
    // Zero is neutral for XOR. The order of the fields has no effect, and two equal values cancel
    // out: with isNew and active both true, their shares add up to nothing. Different titles can
    // therefore share a hash, and equals has to decide.
    let h = 0;
    for (const v of plain) h ^= valueHash(v);
    // Any other value compares as itself, so it hashes as itself.
    h ^=
      this.rating !== null && typeof this.rating === 'object'
        ? identityHash(this.rating)
        : valueHash(this.rating);
    // These are the lists of records whose entries equals compares by identity, so they are hashed
    // by identity as well.
    for (const list of [
      this.tags,
      this.genres,
      this.staffs,
      this.trailer,
      this.backstage,
      this.relatedMovies,
      this.seasons,
    ]) {
      // The cast gives the differing entry types one common type; undefined is passed on for a
      // list that was not sent.
      h ^= listIdentityHash(list as object[] | undefined);
    }
    // Single nested records are compared as objects, not by content, so two categories with the
    // same id normally contribute different hashes. An absent record is passed as undefined.
    for (const rec of [this.category, this.fileInfo, this.pricing, this.purchase, this.lastEpisode])
      h ^= identityHash(rec);
    // XOR yields a signed 32-bit integer, so the result may be negative; a caller that picks a
    // bucket from it must allow for that.
    return h;
  }
}
