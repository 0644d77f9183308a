import { makeAutoObservable } from 'mobx';
import { en } from './en';
import { ru } from './ru';
import { uz } from './uz';

export type LanguageCode = 'uz' | 'ru' | 'en';

/** The text map: language code → key → text. */
export const translationKeys: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en,
  ru,
  uz,
};

export const supportedLanguages: readonly LanguageCode[] = ['uz', 'ru', 'en'];

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return code === 'uz' || code === 'ru' || code === 'en';
}

/**
 * Texts are looked up in the current language only: a key that language lacks shows as the key.
 * The locale is observable, so views re-render when it changes.
 */
class Translator {
  /** Empty until the root sets it at start-up. */
  locale: LanguageCode | '' = '';

  constructor() {
    makeAutoObservable(this);
  }

  setLocale(code: string): void {
    // A language the app does not speak would show raw keys everywhere; start in Uzbek instead.
    this.locale = isSupportedLanguage(code) ? code : 'uz';
  }

  tr(key: string): string {
    const table = this.locale ? translationKeys[this.locale] : undefined;
    // Own keys only: a data value such as "constructor" must not hit an inherited member.
    return table && Object.hasOwn(table, key) ? table[key] : key;
  }
}

export const I18n = new Translator();

/** The current translation of a key. */
export function tr(key: string): string {
  return I18n.tr(key);
}

/** Replaces the "#" placeholder of a translated text. */
export function trArgs(key: string, ...values: Array<string | number>): string {
  let i = 0;
  return tr(key).replace(/#/g, () => (i < values.length ? String(values[i++]) : '#'));
}
