/*
 * Checks the order of states and notices of the loading overlay, first on a manager alone and then
 * as BaseController drives it. Every case builds its own manager, so none touches the shared
 * overlay. The first two fade cases wait on the real clock; those that must act in the middle of a
 * fade use fake timers and step through the 16 ms start delay and the 200 ms fade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '@/base/base_controller';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { EasyLoadingManager, type EasyLoadingStatus } from './easy_loading';

describe('EasyLoading', () => {
  it('fades in, notifies "show", and fades out before "dismiss"', async () => {
    const m = new EasyLoadingManager();
    const seen: EasyLoadingStatus[] = [];
    m.addStatusListener((s) => seen.push(s));
    // Resolves only after the whole fade-in, 16 ms plus 200 ms, so the "show" notice has already
    // gone out here.
    await m.show();
    expect(m.isShow).toBe(true);
    expect(m.view).toMatchObject({ opacity: 1, animate: true });
    const gone = m.dismiss();
    // Still installed during the fade-out.
    expect(m.isShow).toBe(true);
    await gone;
    expect(m.isShow).toBe(false);
    expect(seen).toEqual(['show', 'dismiss']);
  });

  it('a show over a shown overlay replaces it at once, without a fade', async () => {
    const m = new EasyLoadingManager();
    await m.show();
    const first = m.view!.key;
    await m.show();
    // The second show removes the first view and installs one with the next key; a new key is what
    // tells the two overlays apart.
    expect(m.view!.key).not.toBe(first);
    expect(m.view!.animate).toBe(false);
  });

  it('a dismiss while the overlay still fades in fades it out, and the fade-in does not bring it back', async () => {
    vi.useFakeTimers();
    try {
      const m = new EasyLoadingManager();
      const seen: EasyLoadingStatus[] = [];
      m.addStatusListener((s) => seen.push(s));
      void m.show();
      // At 5 ms the overlay is installed, but the 16 ms wait before its opacity rises to 1 is
      // still running, so the dismiss below overtakes it.
      await vi.advanceTimersByTimeAsync(5);
      const gone = m.dismiss();
      await vi.advanceTimersByTimeAsync(100);
      // Now at 105 ms: the fade-in step came due at 16 ms and had to leave the opacity at 0,
      // because this view is already marked as leaving.
      expect(m.view).toMatchObject({ opacity: 0, animate: true });
      await vi.advanceTimersByTimeAsync(200);
      await gone;
      expect(m.isShow).toBe(false);
      // The removal came at 205 ms, before show would have reported at 216 ms, so no "show" is
      // sent for an overlay that never fully appeared.
      expect(seen).toEqual(['dismiss']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('dismiss with nothing shown does nothing and notifies no listener', async () => {
    const m = new EasyLoadingManager();
    const seen: EasyLoadingStatus[] = [];
    m.addStatusListener((s) => seen.push(s));
    await m.dismiss();
    expect(seen).toEqual([]);
  });
});

describe('the loading overlay as controllers drive it', () => {
  // The fake clock starts only once the local source is ready, so the setup itself still runs on
  // real timers.
  beforeEach(() => freshLocalSource().then(() => vi.useFakeTimers()));
  afterEach(() => vi.useRealTimers());

  it('showLoading twice and one dismissLoading hides the overlay and leaves loading false', async () => {
    const overlay = new EasyLoadingManager();
    const c = new BaseController({ overlay });
    c.showLoading();
    c.showLoading();
    expect(c.loading).toBe(true);
    // Shows are not counted: one dismiss ends loading however many times it was asked for.
    c.dismissLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(overlay.isShow).toBe(false);
    expect(c.loading).toBe(false);
  });

  it('showLoading while the overlay is still fading out is ignored', async () => {
    const overlay = new EasyLoadingManager();
    const a = new BaseController({ overlay });
    a.showLoading();
    await vi.advanceTimersByTimeAsync(300);
    a.dismissLoading();
    const b = new BaseController({ overlay });
    // The fade-out that a began needs 200 ms and no time has passed, so the overlay still counts
    // as shown and b must not take it as its own.
    b.showLoading();
    expect(b.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(overlay.isShow).toBe(false);
  });
});
