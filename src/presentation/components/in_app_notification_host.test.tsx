// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppNotifications } from '@/service/in_app_notifications';
import { BANNER_TAP_SHIELD_MS, InAppNotificationHost } from './in_app_notification_host';

describe('InAppNotificationHost', () => {
  // The real clock is restored here rather than at the end of each case, so a failed assertion
  // cannot leave fake timers on for the next one.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows title and body as plain text, never as markup', () => {
    const store = new InAppNotifications();
    store.show({ id: 1, title: '<img src=x onerror="alert(1)">', body: '<b>bold</b>' });
    const { container } = render(<InAppNotificationHost store={store} />);
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
    expect(screen.getByText('<b>bold</b>')).toBeInTheDocument();
    // Both strings appear literally above, and here no element may have grown out of them: React
    // inserts them as text nodes and does not parse them.
    expect(container.querySelector('img, b')).toBeNull();
  });

  it('dismisses a banner on tap and hands the tap on', () => {
    const store = new InAppNotifications();
    const onTap = vi.fn();
    store.show({ id: 1, body: 'tap me' }, onTap);
    // A second banner shows that the tap removes only the one it hit.
    store.show({ id: 2, body: 'stays' });
    render(<InAppNotificationHost store={store} />);
    fireEvent.click(screen.getByText('tap me'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.queryByText('tap me')).toBeNull();
    expect(screen.getByText('stays')).toBeInTheDocument();
  });

  it('keeps the place of a tapped banner from taking the second tap of a double tap, for a moment', () => {
    // Set before anything starts a timer, because the fake clock moves only timers that were
    // created while it was on.
    vi.useFakeTimers();
    const store = new InAppNotifications();
    store.show({ id: 1, body: 'tap me' });
    const { container } = render(<InAppNotificationHost store={store} />);
    fireEvent.click(screen.getByText('tap me'));
    expect(screen.queryByText('tap me')).toBeNull();
    // The banner is gone, yet its shield stays on the same rectangle, which also keeps the
    // container mounted although the store is empty.
    expect(container.querySelectorAll('.k-banner-shield')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(BANNER_TAP_SHIELD_MS));
    expect(container.querySelector('.k-banner-shield')).toBeNull();
    // With neither banners nor shields left, the whole container goes, not just the shield.
    expect(container.querySelector('[data-testid="in-app-banners"]')).toBeNull();
  });

  it('goes away by itself after a few seconds', () => {
    vi.useFakeTimers();
    // The argument is how long a banner stays, in milliseconds, and matches the step of the clock
    // below.
    const store = new InAppNotifications(4000);
    store.show({ id: 1, body: 'brief' });
    render(<InAppNotificationHost store={store} />);
    expect(screen.getByText('brief')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByText('brief')).toBeNull();
  });

  it('shows the banners inside the element that is full screen, and back at the root after', () => {
    const store = new InAppNotifications();
    store.show({ id: 1, body: 'while watching' });
    // A plain element plays the player. It sits outside the container React renders into, so
    // finding the banner inside it proves that the portal was used.
    const player = document.body.appendChild(document.createElement('div'));
    const { container } = render(<InAppNotificationHost store={store} />);
    const setFullscreen = (el: Element | null) =>
      act(() => {
        // The test sets the property itself, since jsdom has no full-screen mode. configurable
        // allows the second call to define it again with null.
        Object.defineProperty(document, 'fullscreenElement', { value: el, configurable: true });
        // The host reads fullscreenElement again on this event; changing the property alone would
        // not move the banners.
        document.dispatchEvent(new Event('fullscreenchange'));
      });
    setFullscreen(player);
    expect(player.contains(screen.getByText('while watching'))).toBe(true);
    setFullscreen(null);
    expect(container.contains(screen.getByText('while watching'))).toBe(true);
    // Added to the body by hand, so cleanup, which unmounts only what render created, would leave
    // it behind.
    player.remove();
  });
});

describe('InAppNotificationHost for a screen reader', () => {
  afterEach(cleanup);

  it('puts a banner into a live region that was there before it, and keeps the banner a button', () => {
    const store = new InAppNotifications();
    const { container } = render(<InAppNotificationHost store={store} />);
    // Looked up while the store is still empty, since the region has to exist before its first
    // banner does.
    const live = container.querySelector('[aria-live="polite"]');
    expect(live).not.toBeNull();
    expect(live!.textContent).toBe('');
    // The store changes outside any React event, so act is needed for the observer's redraw to
    // finish before the checks.
    act(() => store.show({ id: 1, title: 'New episode', body: 'Out now' }));
    // Must be the very same element: a region replaced together with its text might not be read
    // out.
    expect(container.querySelector('[aria-live="polite"]')).toBe(live);
    // A pattern, because the button's name is made of the title and the body together.
    expect(screen.getByRole('button', { name: /New episode/ })).toBeInTheDocument();
    expect(live!.contains(screen.getByRole('button'))).toBe(true);
  });
});
