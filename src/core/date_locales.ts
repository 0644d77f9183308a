import type { Locale } from 'date-fns';
import { enUS, ru, uz as uzWritten } from 'date-fns/locale';

/**
 * Uzbek writes a month inside a date in small letters ("17 may, 1990", "28 dekabr"), as Russian
 * does; date-fns's Uzbek names are capitalised in every context. A month standing alone keeps its
 * capital.
 */
const uz: Locale = {
  ...uzWritten,
  localize: {
    ...uzWritten.localize,
    month: (month, options) => {
      const name = uzWritten.localize.month(month, options);
      return options?.context === 'standalone' ? name : name.toLocaleLowerCase('uz');
    },
  },
};

/** The date-fns locale of each UI language. */
export const DateLocales: Readonly<Record<string, Locale>> = { en: enUS, ru, uz };
