// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { I18n, type LanguageCode } from '@/core/translations/translator';
import { SetLanguageBottomSheet } from './set_language_bottom_sheet';

// The locale is shared state that outlives a case, so it is put back to one value. Unmounting
// comes first, so no mounted sheet reacts to that change.
afterEach(async () => {
  cleanup();
  await I18n.setLocale('uz');
});

describe('language sheet', () => {
  it.each<[LanguageCode, string, string]>([
    ['uz', "Tilni o'zgartirish", 'O`zbek'],
    ['ru', 'Сменить язык', 'Русский'],
    ['en', 'Change language', 'English'],
  ])('a screen reader names its choices and the one in use (%s)', async (lang, name, current) => {
    await I18n.setLocale(lang);
    // Nothing is tapped here, so a `setLang` that does nothing is enough; the locale set above
    // decides the checked row.
    render(<SetLanguageBottomSheet c={{ setLang: async () => {} }} />);
    const group = screen.getByRole('radiogroup', { name });
    expect(group).toBeInTheDocument();
    // `getByRole` throws unless exactly one element matches, so this also proves that a single
    // choice is checked.
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName(current);
  });
});
