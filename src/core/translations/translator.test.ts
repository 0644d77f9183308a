import { afterEach, describe, expect, it } from 'vitest';
import { I18n, tr, trArgs } from './translator';

describe('text lookup', () => {
  afterEach(() => I18n.setLocale('uz'));

  it('looks up the current language with no fallback and shows a missing key as itself', () => {
    I18n.setLocale('en');
    expect(tr('continue')).not.toBe('continue');
    // "auth" is missing from English only.
    expect(tr('auth')).toBe('auth');
    I18n.setLocale('ru');
    expect(tr('auth')).not.toBe('auth');
  });

  it.each([
    ['en', ['auth', 'from1', 'withdrawal_amount_desc']],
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
