/*
 * Checks month and weekday names by formatting fixed dates through each locale, both inside a date
 * and alone.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { DateLocales } from './date_locales';

describe('date locales', () => {
  // Months count from zero: 4 is May and 11 is December.
  const may17 = new Date(1990, 4, 17);
  const dec28 = new Date(2026, 11, 28);

  it.each([
    ['uz', '17 may, 1990', '28 dekabr'],
    ['ru', '17 мая, 1990', '28 декабря'],
    ['en', '17 May, 1990', '28 December'],
  ])('a month inside a date is written as %s writes it', (lang, birthday, day) => {
    expect(format(may17, 'd MMMM, yyyy', { locale: DateLocales[lang] })).toBe(birthday);
    expect(format(dec28, 'd MMMM', { locale: DateLocales[lang] })).toBe(day);
  });

  it('a month standing alone keeps its capital, and the day names stay as they were', () => {
    // LLLL asks for the standalone form, MMMM for the one inside a date.
    expect(format(dec28, 'LLLL', { locale: DateLocales.uz })).toBe('Dekabr');
    expect(format(dec28, 'EEEE', { locale: DateLocales.uz })).toBe('Dushanba');
  });
});
