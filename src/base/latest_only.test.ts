import { describe, expect, it } from 'vitest';
import { LatestOnly } from './latest_only';

describe('LatestOnly', () => {
  it('keeps only the check of the latest ask; a check taken of the current one goes with it', () => {
    const asks = new LatestOnly();
    const first = asks.begin();
    const ofFirst = asks.current();
    expect([first(), ofFirst()]).toEqual([true, true]);
    const second = asks.begin();
    expect([first(), ofFirst(), second()]).toEqual([false, false, true]);
  });

  it('invalidate overtakes every ask under way, and the next begin holds again', () => {
    const asks = new LatestOnly();
    const before = asks.begin();
    const page = asks.current();
    asks.invalidate();
    expect([before(), page()]).toEqual([false, false]);
    const after = asks.current();
    expect(after()).toBe(true);
    expect(asks.begin()()).toBe(true);
    expect(after()).toBe(false);
  });
});
