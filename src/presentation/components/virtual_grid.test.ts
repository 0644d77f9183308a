import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { rowRange, slotCount } from './virtual_grid';

describe('virtual grid rows', () => {
  it.each([
    // offset, viewport, extent, paddingTop, rows → first, last
    [0, 900, 200, 0, 5000, 0, 6],
    [1000, 900, 200, 0, 5000, 3, 11],
    [1000, 900, 200, 16, 5000, 2, 11],
    [999_000, 900, 200, 0, 5000, 4993, 4999],
    [0, 900, 200, 0, 3, 0, 2],
    [0, 0, 200, 0, 10, 0, 2],
    [0, 900, 200, 0, 0, 0, -1],
  ])('at %i px in %i px of %i px rows (top %i, %i rows): rows %i to %i', (o, v, e, t, n, first, last) =>
    expect(rowRange(o, v, e, t, n)).toEqual({ first, last }),
  );

  it('never mounts more rows than there are slots, so each row gets a slot of its own', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2_000_000 }),
        fc.integer({ min: 0, max: 3000 }),
        fc.integer({ min: 1, max: 600 }),
        fc.integer({ min: 0, max: 40 }),
        fc.integer({ min: 0, max: 10_000 }),
        (offset, viewport, extent, top, rows) => {
          const { first, last } = rowRange(offset, viewport, extent, top, rows);
          const slots = slotCount(viewport, extent);
          expect(last - first + 1).toBeLessThanOrEqual(slots);
          const keys = new Set<number>();
          for (let i = first; i <= last; i++) keys.add(i % slots);
          expect(keys.size).toBe(Math.max(0, last - first + 1));
        },
      ),
    );
  });
});
