// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import { NavigatorView } from '@/core/view/navigator_view';
import { showSubscriptionMessageDialog } from './subscription_message_dialog';
import { closeMainPage, openMainPage } from '@/test_support/main_page_fixture';

const dialogs = () => Nav.stack.filter((e) => e.kind === 'dialog').length;
/**
 * Twelve copies of a 52-character sentence, less the trailing space, make 623 characters: long
 * enough to show that the message is not cut in the markup.
 */
const LONG = 'Your free trial of the partner catalogue has ended. '.repeat(12).trim();

// A main page lies under the dialog in each test, so closing the dialog leaves a route to return
// to.
beforeEach(() => {
  I18n.setLocale('en');
  openMainPage();
});
afterEach(closeMainPage);

describe('SubscriptionMessageDialog', () => {
  it('shows the calendar, the title, the whole message and the button', () => {
    render(<NavigatorView />);
    act(() => void showSubscriptionMessageDialog('Trial ended', LONG));
    // The icon has no test id of its own, so it is found as the image inside the dialog box.
    const icon = screen.getByTestId('subscription-message-dialog').querySelector('img');
    expect(icon?.getAttribute('src')).toBe('/assets/svg/ic_calendar.svg');
    expect([icon?.getAttribute('width'), icon?.getAttribute('height')]).toEqual(['54', '54']);
    expect(screen.getByTestId('subscription-message-title').textContent).toBe('Trial ended');
    expect(screen.getByTestId('subscription-message-text').textContent).toBe(LONG);
    expect(screen.getByText('Select')).toBeInTheDocument();
  });

  it('a tap outside closes it as dismissed; a tap inside the box does not; the button answers yes', async () => {
    render(<NavigatorView />);
    // Collects the answers of both dialogs in turn, so the last check also proves that each one
    // resolved once.
    const answers: boolean[] = [];
    act(() => void showSubscriptionMessageDialog('Trial ended', LONG).then((a) => answers.push(a)));
    // This click bubbles from the text up to the backdrop, which must tell it from a tap on
    // itself.
    fireEvent.click(screen.getByTestId('subscription-message-text'));
    expect(dialogs()).toBe(1);
    act(() => fireEvent.click(screen.getByTestId('subscription-message-backdrop')));
    expect(dialogs()).toBe(0);
    // The dialog leaves the stack at once, but its answer comes through a promise, so the check
    // has to wait.
    await vi.waitFor(() => expect(answers).toEqual([false]));

    act(() => void showSubscriptionMessageDialog('Trial ended', LONG).then((a) => answers.push(a)));
    act(() => fireEvent.click(screen.getByText('Select')));
    expect(dialogs()).toBe(0);
    await vi.waitFor(() => expect(answers).toEqual([false, true]));
  });
});
