// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { I18n, type LanguageCode } from '@/core/translations/translator';
import { ImageItem } from './bottom_sheet_image_widget';

// The language is shared by the whole process, so it goes back to uz for the next case, after the
// tile has been unmounted.
afterEach(async () => {
  cleanup();
  await I18n.setLocale('uz');
});

describe('gallery tile', () => {
  it.each<[LanguageCode, string]>([
    ['uz', 'Galereyadan tanlash'],
    ['ru', 'Выбрать из галереи'],
    ['en', 'Choose from gallery'],
  ])('is named in the language shown (%s)', async (lang, name) => {
    // The language has to be in place before rendering: ImageItem is no observer and reads its
    // label just once per render.
    await I18n.setLocale(lang);
    render(<ImageItem size={100} onTap={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});
