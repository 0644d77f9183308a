import { f, wireRecord } from '../wire_record';
import { uiLocale } from '../record_rules';

/** The text of the UI language; empty for an absent text or another language code. */
export function pickTitle(en: string | undefined, ru: string | undefined, uz: string | undefined): string {
  switch (uiLocale()) {
    case 'uz':
      return uz ?? '';
    case 'en':
      return en ?? '';
    case 'ru':
      return ru ?? '';
    default:
      return '';
  }
}

/** One channel category. */
export class TvCategories extends wireRecord('TvCategories', {
  id: f.text('id'),
  status: f.bool('status'),
  titleEn: f.text('title_en'),
  titleRu: f.text('title_ru'),
  titleUz: f.text('title_uz'),
}) {
  get title(): string {
    return pickTitle(this.titleEn, this.titleRu, this.titleUz);
  }
}

/** Reply of GET "tv/category". */
export class TvCategoryResponse extends wireRecord('TvCategoryResponse', {
  categories: f.recs('categories', () => TvCategories),
  count: f.int('count'),
}) {}
