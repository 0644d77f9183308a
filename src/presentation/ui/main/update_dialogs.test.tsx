// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import { NavigatorView } from '@/core/view/navigator_view';
import { showOptionalUpdateDialog, showRequiredUpdateDialog } from './update_dialogs';
import { closeMainPage, openMainPage } from '@/test_support/main_page_fixture';

/**
 * Reads the navigator's stack rather than the DOM, so page entries under the dialog are not
 * counted and a dialog still shown on screen after being popped would read 0.
 */
const dialogs = () => Nav.stack.filter((e) => e.kind === 'dialog').length;

beforeEach(() => {
  // The tests below look up dialogs and buttons by their English wording, so the locale is fixed
  // before anything renders.
  I18n.setLocale('en');
  openMainPage();
});
afterEach(closeMainPage);

describe('update dialogs', () => {
  it('the required dialog ignores back and a tap outside; refresh opens the store and keeps it', async () => {
    const openStore = vi.fn();
    render(<NavigatorView />);
    // The `void` makes the callback return undefined, so `act` runs synchronously instead of
    // waiting on a promise that stays pending while the dialog is open.
    act(() => void showRequiredUpdateDialog(openStore));
    // A screen reader names the dialog by its title and reads its text, as the optional one's.
    const dialog = screen.getByRole('alertdialog', { name: 'The new version is already available' });
    expect(dialog).toHaveAccessibleDescription('Update the app to fully enjoy the app');
    await act(() => Nav.handleSystemBack());
    fireEvent.click(screen.getByTestId('update-dialog-backdrop'));
    expect(dialogs()).toBe(1);
    fireEvent.click(screen.getByText('Refresh'));
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
  });

  it('the optional dialog: refresh keeps it open, later closes it; a tap outside closes it too', async () => {
    const openStore = vi.fn();
    render(<NavigatorView />);
    let closed = false;
    // `closed` flips only when the promise returned for the dialog settles, which separates
    // "popped from the stack" from "the caller was told".
    act(() => void showOptionalUpdateDialog(openStore).then(() => (closed = true)));
    expect(
      screen.getByRole('dialog', { name: 'The new version is already available' }),
    ).toHaveAccessibleDescription("Update the app so you don't miss out on new features and improvements");
    fireEvent.click(screen.getByText('Refresh'));
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
    act(() => fireEvent.click(screen.getByText('Later')));
    expect(dialogs()).toBe(0);
    // The `then` callback runs in a later microtask than the click, so the flag is polled instead
    // of read straight away.
    await vi.waitFor(() => expect(closed).toBe(true));

    // The stack holds no dialog at this point, so the final 0 can only come from the backdrop tap
    // closing this second one.
    act(() => void showOptionalUpdateDialog(openStore));
    act(() => fireEvent.click(screen.getByTestId('update-dialog-backdrop')));
    expect(dialogs()).toBe(0);
  });
});
