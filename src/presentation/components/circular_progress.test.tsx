// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { I18n, type LanguageCode } from '@/core/translations/translator';
import { CircularProgress } from './circular_progress';

afterEach(async () => {
  cleanup();
  // The locale is shared by all tests here, so it is put back after the spinner is unmounted.
  await I18n.setLocale('uz');
});

describe('spinner name', () => {
  it.each<[LanguageCode, string]>([
    ['uz', 'Yuklanmoqda...'],
    ['ru', 'Загрузка...'],
    ['en', 'Loading...'],
  ])('is the busy text of the language shown (%s)', async (lang, name) => {
    // Set before rendering: the spinner is no observer and reads its text while it renders, so a
    // later change alone would not rename it.
    await I18n.setLocale(lang);
    render(<CircularProgress />);
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });

  it('keeps a name the caller gives', () => {
    render(<CircularProgress label="Sending" />);
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeTruthy();
  });
});
