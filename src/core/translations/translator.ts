import { action, makeObservable, observable } from 'mobx';

export type LanguageCode = 'uz' | 'ru' | 'en';

export type TextTable = Readonly<Record<string, string>>;

/** Each language's table is a chunk of its own: only the language shown is loaded. */
const tableLoaders: Readonly<Record<LanguageCode, () => Promise<TextTable>>> = {
  uz: () => import('./uz').then((m) => m.uz),
  ru: () => import('./ru').then((m) => m.ru),
  en: () => import('./en').then((m) => m.en),
};

export const supportedLanguages: readonly LanguageCode[] = ['uz', 'ru', 'en'];

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return code === 'uz' || code === 'ru' || code === 'en';
}

/**
 * Texts are looked up in the current language only: a key that language lacks shows as the key.
 * The locale is observable, so views re-render when it changes. A language becomes current once its
 * table has loaded, so no view ever shows the keys of a table still on its way.
 */
export class Translator {
  /** Empty until start-up has set it. */
  locale: LanguageCode | '' = '';
  private tables: Partial<Record<LanguageCode, TextTable>> = {};
  private readonly loading = new Map<LanguageCode, Promise<TextTable>>();
  /** The language asked for last; an earlier request that loads later does not win. */
  private wanted: LanguageCode | '' = '';

  constructor(
    private readonly loaders: Readonly<Record<LanguageCode, () => Promise<TextTable>>> = tableLoaders,
  ) {
    // Only the locale is observed: a table becomes current together with its locale, so a table
    // loading in the background re-renders nothing.
    makeObservable<Translator, 'activate'>(this, {
      locale: observable,
      activate: action,
    });
  }

  /**
   * Makes the language current (Uzbek for one the app does not speak): at once when its table is
   * loaded, otherwise once it has loaded. Resolves true when the language is shown; a table that
   * cannot load (a browser gone offline) leaves the current language and resolves false.
   */
  setLocale(code: string): Promise<boolean> {
    // A language the app does not speak would show raw keys everywhere; start in Uzbek instead.
    const lang: LanguageCode = isSupportedLanguage(code) ? code : 'uz';
    this.wanted = lang;
    if (this.tables[lang]) {
      this.activate(lang);
      return Promise.resolve(true);
    }
    return this.load(lang).then(
      () => {
        if (this.wanted === lang) this.activate(lang);
        return this.locale === lang;
      },
      (e: unknown) => {
        console.error(`The "${lang}" texts failed to load`, e);
        return false;
      },
    );
  }

  /** Loads a language's table without making it current; a failed load is tried again next time. */
  load(lang: LanguageCode): Promise<TextTable> {
    const have = this.tables[lang];
    if (have) return Promise.resolve(have);
    let running = this.loading.get(lang);
    if (!running) {
      running = this.loaders[lang]().then((table) => this.keep(lang, table));
      this.loading.set(lang, running);
      const settle = () => this.loading.delete(lang);
      running.then(settle, settle);
    }
    return running;
  }

  private keep(lang: LanguageCode, table: TextTable): TextTable {
    this.tables[lang] = table;
    return table;
  }

  /** True once the language's table is at hand. */
  isLoaded(lang: LanguageCode): boolean {
    return this.tables[lang] !== undefined;
  }

  private activate(lang: LanguageCode): void {
    this.locale = lang;
  }

  tr(key: string): string {
    const table = this.locale ? this.tables[this.locale] : undefined;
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
