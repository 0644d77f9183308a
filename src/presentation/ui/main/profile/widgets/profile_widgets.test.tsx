// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '@/core/translations/translator';
import { MultiProfileResponse } from '@/data/models/profile/get_all_profiles_response';
import { AddProfileButton, MultiProfileItem } from './profile_widgets';

// The tree is unmounted before the locale changes, so no mounted observer re-renders outside act.
// Uzbek is put back because the locale is held in the shared I18n and would carry over from a test
// that switched it.
afterEach(async () => {
  cleanup();
  await I18n.setLocale('uz');
});

describe('add tile', () => {
  it('follows a language change without being built again', async () => {
    await I18n.setLocale('uz');
    render(<AddProfileButton onTap={() => {}} />);
    expect(screen.getByTestId('add-profile').textContent).toBe("Qo'shish");
    // act flushes the re-render caused by the switch before the label is read; the tile stays
    // mounted, as nothing renders it a second time.
    await act(() => I18n.setLocale('ru'));
    expect(screen.getByTestId('add-profile').textContent).toBe('Добавить');
  });
});

describe('profile tile for a screen reader', () => {
  it('is named by the name alone (not its initial too) and marks the profile watched as', () => {
    const tile = (id: string, name: string, active: boolean) => (
      <MultiProfileItem
        profile={MultiProfileResponse.fromJson({ id, name })}
        active={active}
        onTap={() => {}}
        width={55}
        height={55}
      />
    );
    render(
      <>
        {tile('1', 'Aziz', true)}
        {tile('2', 'Malika', false)}
      </>,
    );
    // A string name must match in full, so an exposed initial, as in "A Aziz", would fail here.
    expect(screen.getByRole('button', { name: 'Aziz', current: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Malika', current: false })).toBeTruthy();
  });
});
