/*
 * Checks the base controller's copied reader-mode flag, its ownership of the loading overlay and
 * the timing of its snack bars. Each test starts with a fresh local source and fake timers, so
 * waits of seconds are stepped through by hand. The snack bar queue is shared by the tests, and
 * the bars are read straight from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { NetworkInfoToken, type NetworkInfo } from '@/core/connectivity/network_info';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { BaseController } from './base_controller';

/**
 * Replaces the registered network info with a stub whose `isConnected` resolves to `value`; its
 * status listener never fires.
 */
function online(value: boolean) {
  Get.delete(NetworkInfoToken, '', true);
  Get.put(
    NetworkInfoToken,
    { isConnected: async () => value, onStatusChange: { listen: () => () => {} } } as NetworkInfo,
    {
      permanent: true,
    },
  );
}

describe('BaseController', () => {
  beforeEach(async () => {
    await freshLocalSource();
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // Runs the remaining waits out while the timers are still fake, so a bar from one test does
    // not linger into the next.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('copies the reader-mode flag when it is created', async () => {
    const ls = await freshLocalSource();
    await ls.setIsForProduction(false);
    const c = new BaseController();
    await ls.setIsForProduction(true);
    expect(c.isForProduction).toBe(false);
  });

  it('a screen left while its overlay is up takes it along, and leaves an overlay that is not its own', async () => {
    const overlay = { isShow: false, show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) };
    // The flag flips during the call itself, before the promise settles, so the test can check
    // `isShow` right after the synchronous `onClose`.
    overlay.show.mockImplementation(async () => void (overlay.isShow = true));
    overlay.dismiss.mockImplementation(async () => void (overlay.isShow = false));
    const leaving = new BaseController({ overlay });
    leaving.showLoading();
    leaving.onClose();
    expect(overlay.isShow).toBe(false);
    expect(leaving.loading).toBe(false);
    // The overlay another screen put up stays when this one goes, as does one this one has put away.
    const owner = new BaseController({ overlay });
    const other = new BaseController({ overlay });
    owner.showLoading();
    // The overlay is already up, so this call must not make `other` its owner.
    other.showLoading();
    other.onClose();
    expect(overlay.isShow).toBe(true);
    owner.dismissLoading();
    // Forgets the calls made so far but keeps the implementation, so the last check sees just what
    // `onClose` does.
    overlay.dismiss.mockClear();
    owner.onClose();
    expect(overlay.dismiss).not.toHaveBeenCalled();
  });

  it('showError while offline shows nothing', async () => {
    online(false);
    // No timer is advanced here, so the offline path has to finish without waiting on one.
    await new BaseController().showError('boom');
    expect(snackBars.isQueued).toBe(false);
  });

  it('showError waits 3 s when another bar is queued, then queues behind it', async () => {
    online(true);
    const c = new BaseController();
    void c.showSuccessSnackBar('first');
    expect(snackBars.current?.message).toBe('first');
    let done = false;
    void c.showError('second').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2900);
    expect(snackBars.pending.map((b) => b.message)).toEqual([]);
    await vi.advanceTimersByTimeAsync(150);
    expect(done).toBe(true);
    // By 3050 ms the bar may be showing or still waiting, so both places are searched.
    const second = [snackBars.current, ...snackBars.pending].find((b) => b?.message === 'second');
    expect(second).toMatchObject({
      kind: 'titled',
      // The theme's error red 0xFFE64646 (see the palette test of app.css).
      background: 'var(--error)',
      displayMs: 3000,
      animationMs: 1000,
    });
  });

  it('the short bars complete 3 s after the request, also with nothing else queued', async () => {
    const c = new BaseController();
    let done = false;
    void c.showSuccessSnackBar('ok').then(() => (done = true));
    expect(snackBars.current).toMatchObject({
      background: 'var(--success)',
      displayMs: 1500,
      animationMs: 800,
    });
    // Completion is tied to 3000 ms from the request, not to the bar's 1500 ms display time: still
    // pending at 2999, done one millisecond later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
