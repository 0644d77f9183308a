import { describe, expect, it } from 'vitest';
import { EasyLoadingManager, type EasyLoadingStatus } from './easy_loading';

describe('EasyLoading', () => {
  it('fades in, notifies "show", and fades out before "dismiss"', async () => {
    const m = new EasyLoadingManager();
    const seen: EasyLoadingStatus[] = [];
    m.addStatusListener((s) => seen.push(s));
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
    expect(m.view!.key).not.toBe(first);
    expect(m.view!.animate).toBe(false);
  });

  it('dismiss with nothing shown does nothing and notifies no listener', async () => {
    const m = new EasyLoadingManager();
    const seen: EasyLoadingStatus[] = [];
    m.addStatusListener((s) => seen.push(s));
    await m.dismiss();
    expect(seen).toEqual([]);
  });
});
