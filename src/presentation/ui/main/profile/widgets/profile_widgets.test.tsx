// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '@/core/translations/translator';
import { AddProfileButton } from './profile_widgets';

afterEach(async () => {
  cleanup();
  await I18n.setLocale('uz');
});

describe('add tile', () => {
  it('follows a language change without being built again', async () => {
    await I18n.setLocale('uz');
    render(<AddProfileButton onTap={() => {}} />);
    expect(screen.getByTestId('add-profile').textContent).toBe("Qo'shish");
    await act(() => I18n.setLocale('ru'));
    expect(screen.getByTestId('add-profile').textContent).toBe('Добавить');
  });
});
