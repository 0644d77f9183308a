import type { Items } from './megogo_catalog_filters';

/** Which catalogue a category tab, the filter and its results work on. */
export enum FilterResponse {
  /** The service's own catalogue. */
  vantiro = 'vantiro',
  /** The partner service's catalogue. */
  megogo = 'megogo',
}

/** Kind of the category tab the filter was opened from: clip categories have no genres row. */
export enum TypeOfCategory {
  clip = 'clip',
  other = 'other',
}

const WHOLE_NUMBER = /^\d+$/;

function readYear(text: string): number | undefined {
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/** One selectable year range of the filter, built from an item of the partner's year filter. */
export class FilterYears {
  isSelected = false;

  constructor(
    /** As received: "1990-1999", "-1980" (open below) or "2024". */
    readonly slug: string | undefined,
    /** 0 when the range is open below. */
    readonly fromYear: number,
    readonly toYear: number,
    /** The label of rows and chips. */
    readonly title: string | undefined,
  ) {}

  /**
   * "1990-1999" covers 1990 to 1999, "-1980" 0 to 1980 (titled "0-1980"), "2024" that year alone;
   * an item without a slug covers year 0. A slug that does not read as years gives no range.
   */
  static fromFilterByItem(item: Items): FilterYears | undefined {
    const slug = item.slug;
    if (slug === undefined) return new FilterYears(undefined, 0, 0, undefined);
    if (slug.includes('-')) {
      const parts = slug.split('-');
      const first = parts[0];
      const from = first === '' ? 0 : readYear(first);
      const to = readYear(parts[parts.length - 1]);
      if (from === undefined || to === undefined) return undefined;
      return new FilterYears(slug, from, to, first === '' ? `0${slug}` : slug);
    }
    const year = readYear(slug);
    return year === undefined ? undefined : new FilterYears(slug, year, year, slug);
  }

  toString(): string {
    return `FilterYears(slug: ${this.slug}, fromYear: ${this.fromYear}, toYear: ${this.toYear})`;
  }
}
