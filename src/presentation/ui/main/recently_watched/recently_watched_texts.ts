import { BaseFunctions } from '@/base/base_functions';
import { spaceSeparateNumbers } from '@/core/extensions';
import { I18n, tr } from '@/core/translations/translator';
import type { UserMovies } from '@/data/models/history/recently_movies_list_response';

type Texts = { en?: string; ru?: string; uz?: string } | undefined;

/** A text of the entry in the UI language; "" when absent. */
export function inUiLanguage(t: Texts): string {
  const lang = I18n.locale || 'uz';
  if (lang === 'ru') return t?.ru ?? '';
  if (lang === 'en') return t?.en ?? '';
  if (lang === 'uz') return t?.uz ?? '';
  return '';
}

export function entryTitle(entry: UserMovies): string {
  return inUiLanguage(entry.title);
}

/** Year, country and genre joined by " · ", each "" when absent. */
export function entryInfoLine(entry: UserMovies): string {
  return [
    entry.year === undefined ? '' : String(entry.year),
    inUiLanguage(entry.country),
    inUiLanguage(entry.genre),
  ].join(' · ');
}

/** The price in whole units with the currency word. */
export function entryPrice(entry: UserMovies): string {
  const whole = Math.trunc((entry.price ?? 0) / 100);
  return `${spaceSeparateNumbers(BaseFunctions.moneyFormat(whole))} ${tr('sum1')}`;
}
