// Letters, digits, "-", "_" and inner dots: nothing that could step out of a path segment.
const SLUG = /^[\p{L}\p{N}][\p{L}\p{N}_.-]{0,199}$/u;

/** True for a text that can be a title's or a person's slug. */
export function isPlausibleSlug(slug: string): boolean {
  return SLUG.test(slug);
}
