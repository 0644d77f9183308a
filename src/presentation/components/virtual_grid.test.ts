/*
 * Checks the row arithmetic of the virtual grid without rendering it. A table fixes exact ranges,
 * then random sizes test what the grid's reuse of DOM nodes rests on: `rowRange` never yields more
 * rows than `slotCount` allows, and `rowInSlot` gives each mounted row one slot.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { rowInSlot, rowRange, slotCount } from './virtual_grid';

describe('virtual grid rows', () => {
  // A 900 px window over 200 px rows has 5 + 1 + 4 = 10 slots. At offset 1000 the top row is 5,
  // less 2 of overscan is 3, so rows 3 to 12. Near the end the first row is capped at 5000 - 10 =
  // 4990, which keeps all ten slots filled.
  it.each([
    // offset, viewport, extent, paddingTop, rows → first, last
    [0, 900, 200, 0, 5000, 0, 9],
    [1000, 900, 200, 0, 5000, 3, 12],
    [1000, 900, 200, 16, 5000, 2, 11],
    [999_000, 900, 200, 0, 5000, 4990, 4999],
    [0, 900, 200, 0, 3, 0, 2],
    [0, 0, 200, 0, 10, 0, 4],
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
          // Consecutive rows get different remainders as long as there are no more of them than
          // slots.
          for (let i = first; i <= last; i++) keys.add(i % slots);
          expect(keys.size).toBe(Math.max(0, last - first + 1));
        },
      ),
    );
  });

  it('mounts every row in sight, each in one slot, and a scroll of one row hands over one slot', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 200_000 }),
        fc.integer({ min: 1, max: 3000 }),
        fc.integer({ min: 1, max: 600 }),
        fc.integer({ min: 0, max: 40 }),
        fc.integer({ min: 1, max: 2000 }),
        (offset, viewport, extent, top, rows) => {
          const range = rowRange(offset, viewport, extent, top, rows);
          const slots = slotCount(viewport, extent);
          const firstSeen = Math.max(0, Math.floor((offset - top) / extent));
          const lastSeen = Math.min(rows - 1, Math.floor((offset + viewport - top) / extent));
          // An offset past the last row has nothing in sight to check.
          if (firstSeen <= lastSeen) {
            expect(range.first).toBeLessThanOrEqual(firstSeen);
            expect(range.last).toBeGreaterThanOrEqual(lastSeen);
          }
          const shown = Array.from({ length: slots }, (_, s) => rowInSlot(s, slots, range)).filter(
            (i) => i >= 0,
          );
          // Equal lists also rule out a row shown in two slots.
          expect(shown.sort((a, b) => a - b)).toEqual(
            Array.from({ length: range.last - range.first + 1 }, (_, i) => range.first + i),
          );
          const next = rowRange(offset + extent, viewport, extent, top, rows);
          const before = new Set(shown);
          const entering = [];
          for (let i = next.first; i <= next.last; i++) if (!before.has(i)) entering.push(i);
          // None enters where the range is already held at an end of the list.
          expect(entering.length).toBeLessThanOrEqual(1);
          // With ten slots, going from rows 3–12 to 4–13 puts row 13 in slot 3, which row 3 gives
          // up.
          for (const i of entering) expect(rowInSlot(i % slots, slots, range)).not.toBe(i);
        },
      ),
    );
  });
});
