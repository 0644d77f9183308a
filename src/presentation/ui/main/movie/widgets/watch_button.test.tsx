// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { I18n, type LanguageCode } from '@/core/translations/translator';
import { WatchButton } from './watch_button';

// Unmounts the button, then puts the language back to `uz`: the locale is shared by all tests
// here, so the last one set would leak into the next.
afterEach(async () => {
  cleanup();
  await I18n.setLocale('uz');
});

describe('watch button name', () => {
  it.each<[LanguageCode, string]>([
    ['uz', 'Yuklanmoqda...'],
    ['ru', 'Загрузка...'],
    ['en', 'Loading...'],
  ])('while the page decides, is the busy text of the language shown (%s)', async (lang, name) => {
    // Awaited before rendering, because WatchButton reads its label with `tr` while it renders and
    // is no observer that would follow a later change.
    await I18n.setLocale(lang);
    render(<WatchButton title="" icon="assets/svg/ic_play.svg" onTap={() => {}} />);
    expect(screen.getByRole('button', { name, busy: true })).toBeTruthy();
  });

  // With a title, `aria-label` is undefined and the name comes from the button's own text.
  it('is its label once the page has decided', () => {
    render(<WatchButton title="Watch" icon="assets/svg/ic_play.svg" onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Watch', busy: false })).toBeTruthy();
  });
});
