import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '@/core/translations/translator';
import { policyUrl } from '@/controllers/auth/auth_controller';
import { socialCaption } from './auth_page';

describe('sign-in page texts', () => {
  afterEach(() => I18n.setLocale('uz'));

  it.each([
    ['en', 'Continue with Google'],
    ['ru', 'Продолжить через Google'],
    ['uz', 'Google orqali davom etish'],
  ])('the Google caption in %s has one blank between its words: %s', (lang, caption) => {
    I18n.setLocale(lang);
    expect(socialCaption(lang, 'Google')).toBe(caption);
  });

  it.each([
    ['ru', 'terms-of-use', /[^/]\/terms-of-use$/],
    ['uz', 'privacy-policy', /\/uz\/privacy-policy$/],
    ['en', 'terms-of-use', /\/en\/terms-of-use$/],
  ] as const)('the %s %s page address', (lang, page, tail) => {
    expect(policyUrl(lang, page)).toMatch(tail);
    expect(policyUrl(lang, page)).not.toMatch(/[^:]\/\//);
  });
});
