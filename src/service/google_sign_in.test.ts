// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGoogleSignIn } from './google_sign_in';

const CHOOSER = 'http://id.example:9000/google/chooser';

/**
 * signIn reads nothing but `closed` from the window it gets, so a plain object is enough;
 * returning it lets a test close the window later.
 */
function fakePopup() {
  const popup = { closed: false };
  vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  return popup;
}

describe('BrowserGoogleSignIn', () => {
  afterEach(() => vi.restoreAllMocks());

  it("takes the chosen user only from the chooser's own origin", async () => {
    fakePopup();
    const google = new BrowserGoogleSignIn(() => CHOOSER);
    const result = google.signIn();
    // signIn calls `window.open` before it returns its promise, so the recorded URL can be read
    // without awaiting anything.
    const url = new URL((window.open as unknown as { mock: { calls: string[][] } }).mock.calls[0][0]);
    expect(url.searchParams.get('origin')).toBe(window.location.origin);
    const user = { id: 'g-1', email: 'a@b.c', displayName: 'A' };
    // The listener compares origins before it looks at the data. Were this message taken, the
    // promise would settle with id `x`, and the matching one below could no longer change it.
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: 'http://evil.example',
        data: { type: 'google-sign-in', user: { id: 'x' } },
      }),
    );
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: 'http://id.example:9000',
        data: { type: 'google-sign-in', user },
      }),
    );
    await expect(result).resolves.toEqual(user);
    await expect(google.isSignedIn()).resolves.toBe(true);
  });

  it('a cancelled choice or a closed window gives no account', async () => {
    fakePopup();
    const cancelled = new BrowserGoogleSignIn(() => CHOOSER).signIn();
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: 'http://id.example:9000',
        data: { type: 'google-sign-in', user: null },
      }),
    );
    await expect(cancelled).resolves.toBeUndefined();

    // The fake clock has to be in place before signIn starts its interval. The check at 300 ms
    // sees the closed window and schedules the finish for 600 ms, so advancing by 1000 ms covers
    // both.
    vi.useFakeTimers();
    const popup = fakePopup();
    const closed = new BrowserGoogleSignIn(() => CHOOSER).signIn();
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    await expect(closed).resolves.toBeUndefined();
    vi.useRealTimers();
  });

  it('a blocked window gives no account', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new BrowserGoogleSignIn(() => CHOOSER).signIn()).resolves.toBeUndefined();
  });
});
