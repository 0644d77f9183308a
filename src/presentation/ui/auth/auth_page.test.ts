// @vitest-environment jsdom
import { createElement } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/core/translations/translator';
import { policyUrl, type AuthController } from '@/controllers/auth/auth_controller';
import { PrivacyPolicyItem, socialCaption } from './auth_page';

describe('sign-in page texts', () => {
  afterEach(() => I18n.setLocale('uz'));

  // Uzbek puts the provider first and the other two put it last, so the joining blank falls on a
  // different side of the translated words.
  it.each([
    ['en', 'Continue with Google'],
    ['ru', 'Продолжить через Google'],
    ['uz', 'Google orqali davom etish'],
  ])('the Google caption in %s has one blank between its words: %s', (lang, caption) => {
    I18n.setLocale(lang);
    expect(socialCaption(lang, 'Google')).toBe(caption);
  });

  // The Russian row asks only for a single slash before the page name; the Uzbek and English rows
  // also require their language segment.
  it.each([
    ['ru', 'terms-of-use', /[^/]\/terms-of-use$/],
    ['uz', 'privacy-policy', /\/uz\/privacy-policy$/],
    ['en', 'terms-of-use', /\/en\/terms-of-use$/],
  ] as const)('the %s %s page address', (lang, page, tail) => {
    expect(policyUrl(lang, page)).toMatch(tail);
    // The only double slash allowed is the one after the scheme's colon, so a badly joined path
    // fails.
    expect(policyUrl(lang, page)).not.toMatch(/[^:]\/\//);
  });
});

describe('consent row by keyboard', () => {
  afterEach(async () => {
    cleanup();
    await I18n.setLocale('uz');
  });

  it('Enter or Space on the box ticks it; on a link they open the page and leave the box as it is', async () => {
    await I18n.setLocale('en');
    // Holds just the members that the consent row reads or calls. It is a plain object, so
    // policyAccepted stays false throughout and both key presses below ask for true.
    const c = {
      localSource: { getLocale: () => 'en' },
      policyAccepted: false,
      policyError: false,
      checkBoxValueChanged: vi.fn(),
      openPolicy: vi.fn(async () => {}),
    };
    render(createElement(PrivacyPolicyItem, { c: c as unknown as AuthController }));
    const terms = screen.getByRole('link', { name: 'terms of Use' });
    // The key event bubbles up to the row, which must ignore it. A simulated key press triggers no
    // click by itself, so the click is fired separately.
    fireEvent.keyDown(terms, { key: 'Enter' });
    fireEvent.click(terms);
    fireEvent.keyDown(terms, { key: ' ' });
    expect(c.openPolicy).toHaveBeenCalledWith('terms-of-use');
    expect(c.checkBoxValueChanged).not.toHaveBeenCalled();
    const box = screen.getByRole('checkbox');
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.keyDown(box, { key: ' ' });
    expect(c.checkBoxValueChanged).toHaveBeenCalledTimes(2);
    expect(c.checkBoxValueChanged).toHaveBeenCalledWith(true);
  });
});
