/*
 * Tests how texts are looked up and how a language becomes current. The first group uses the
 * shared `I18n` with the app's tables, the second builds its own `Translator` with small made-up
 * tables, so that the order and failure of loads can be steered by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { I18n, Translator, tr, trArgs, type LanguageCode, type TextTable } from './translator';

describe('text lookup', () => {
  afterEach(() => I18n.setLocale('uz'));

  it('looks up the current language with no fallback and shows a missing key as itself', () => {
    // Not awaited here or in the tests below, so these tables must be loaded beforehand: only then
    // does `setLocale` switch before it returns.
    I18n.setLocale('en');
    expect(tr('continue')).not.toBe('continue');
    // "auth" is missing from English only.
    expect(tr('auth')).toBe('auth');
    I18n.setLocale('ru');
    expect(tr('auth')).not.toBe('auth');
  });

  it.each([
    ['en', ['auth', 'from1', 'select_term']],
    ['ru', ['loadinf', 'no_transaction_yet', 'select_term']],
    ['uz', ['choose_term', 'from1', 'payment_and_subscriptions']],
  ] as const)("a key that %s lacks shows as the key, never another language's text", (lang, keys) => {
    I18n.setLocale(lang);
    for (const key of keys) expect(tr(key), key).toBe(key);
  });

  it('reads "TV" as the key in every language and never returns inherited members', () => {
    for (const code of ['uz', 'ru', 'en']) {
      I18n.setLocale(code);
      expect(tr('TV')).toBe('TV');
      // Plain indexing would find the `constructor` each object inherits and return a function in
      // place of a text.
      expect(tr('constructor')).toBe('constructor');
    }
  });

  it('starts in Uzbek for a language the app does not speak', () => {
    I18n.setLocale('de');
    expect(I18n.locale).toBe('uz');
  });

  it('replaces "#" placeholders in order', () => {
    I18n.setLocale('en');
    expect(trArgs('buy_for_sum', '12 000')).toContain('12 000');
    expect(trArgs('buy_for_sum', '12 000')).not.toContain('#');
  });
});

describe('text tables loaded when chosen', () => {
  /** Tables that arrive when the test releases them, as chunks do. */
  function slowTables() {
    const release: Partial<Record<LanguageCode, () => void>> = {};
    const asked: LanguageCode[] = [];
    const table = (lang: LanguageCode, texts: TextTable) => () => {
      asked.push(lang);
      // The promise callback runs at once, so `release[lang]` exists as soon as the loader has
      // been called, and not before.
      return new Promise<TextTable>((r) => (release[lang] = () => r(texts)));
    };
    const t = new Translator({
      uz: table('uz', { continue: 'Davom etish' }),
      ru: table('ru', { continue: 'Продолжить' }),
      en: table('en', { continue: 'Continue' }),
    });
    return { t, release, asked };
  }

  it('loads only the language chosen, and shows it once its table is there', async () => {
    const { t, release, asked } = slowTables();
    const shown = t.setLocale('uz');
    expect(t.locale).toBe('');
    release.uz!();
    await shown;
    expect([t.locale, t.tr('continue')]).toEqual(['uz', 'Davom etish']);
    expect(asked).toEqual(['uz']);
    // Another language: the current one stays on screen until the new table has loaded.
    const switched = t.setLocale('ru');
    expect([t.locale, t.tr('continue')]).toEqual(['uz', 'Davom etish']);
    release.ru!();
    await switched;
    expect([t.locale, t.tr('continue')]).toEqual(['ru', 'Продолжить']);
    // A loaded table switches at once.
    void t.setLocale('uz');
    expect(t.locale).toBe('uz');
    // The return to Uzbek asked for nothing, as a table is kept after its first load.
    expect(asked).toEqual(['uz', 'ru']);
  });

  it('a table loading in the background re-renders nothing; a switch re-renders once', async () => {
    const { t, release } = slowTables();
    const shown = t.setLocale('en');
    release.en!();
    await shown;
    // A view's render: it runs again whenever anything it read changes.
    const seen: string[] = [];
    // Runs once straight away, which records `Continue`, and again when an observable it read
    // changes. The tables are not observable, so loading Russian adds no entry; the new `locale`
    // adds one.
    const stop = autorun(() => void seen.push(t.tr('continue')));
    const loaded = t.load('ru');
    release.ru!();
    await loaded;
    expect(seen).toEqual(['Continue']);
    await t.setLocale('ru');
    expect(seen).toEqual(['Continue', 'Продолжить']);
    stop();
  });

  it('a table that cannot load leaves the current language, and the next choice tries again', async () => {
    let fail = true;
    const t = new Translator({
      uz: async () => ({ continue: 'Davom etish' }),
      ru: async () => {
        if (fail) throw new Error('offline');
        return { continue: 'Продолжить' };
      },
      en: async () => ({}),
    });
    await t.setLocale('uz');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The loader's rejection is logged and turned into false, so a caller that ignores the promise
    // causes no unhandled rejection.
    await expect(t.setLocale('ru')).resolves.toBe(false);
    errors.mockRestore();
    expect([t.locale, t.tr('continue')]).toEqual(['uz', 'Davom etish']);
    fail = false;
    // `load` forgets a promise once it has settled, failed or not, so this choice calls the loader
    // again.
    await expect(t.setLocale('ru')).resolves.toBe(true);
    expect(t.tr('continue')).toBe('Продолжить');
  });

  it('the language chosen last wins, whichever table arrives first', async () => {
    const { t, release } = slowTables();
    const first = t.setLocale('ru');
    const second = t.setLocale('en');
    release.en!();
    await second;
    // The Russian table is stored, but `wanted` is `en` by now, so it is not activated and `first`
    // resolves false.
    release.ru!();
    await first;
    expect(t.locale).toBe('en');
  });
});
