// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualGrid } from './virtual_grid';

// Each test looks rows up through the whole document, so a grid left mounted by an earlier test
// could answer for the current one.
afterEach(cleanup);

describe('virtual grid view', () => {
  // Rows may sit in the DOM in any order as long as aria-owns lists their ids by rising row
  // number; the test compares the two orders.
  it('after scrolling, assistive technology still gets the rows in list order though they lie in slot order', () => {
    const items = Array.from({ length: 60 }, (_, i) => `t${i}`);
    const { container } = render(
      <VirtualGrid
        items={items}
        columns={3}
        cellWidth={100}
        cellHeight={150}
        rowGap={10}
        columnGap={8}
        paddingSide={16}
        renderItem={(t) => <span>{t}</span>}
        testId="grid"
      />,
    );
    const scroller = container.querySelector<HTMLElement>('[data-testid="grid"]')!;
    // jsdom lays nothing out: the offset is set by hand (rows of 160 px; eight rows down).
    act(() => {
      // 60 items in three columns make 20 rows, so an offset of 1280 lands in the middle of the
      // list, with rows left above and below.
      scroller.scrollTop = 160 * 8;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const body = scroller.querySelector('.virtual-grid__body')!;
    const domOrder = [...body.children].map((r) => Number((r as HTMLElement).dataset.row));
    // Each id is resolved back to its element's row number. An id that matches no element becomes
    // NaN and fails the comparison below.
    const readOrder = (body.getAttribute('aria-owns') ?? '')
      .split(' ')
      .map((id) => Number(document.getElementById(id)?.dataset.row));
    expect(readOrder.length).toBe(domOrder.length);
    expect(readOrder).toEqual([...domOrder].sort((a, b) => a - b));
    // Guards the test itself: if the DOM order were already sorted, the check above would pass
    // without proving anything.
    expect(domOrder).not.toEqual(readOrder);
  });

  // The offset follows the titles, not the pixels. Row 8.5 of 310 px rows becomes 8.5 rows of 160
  // px, that is 1360. With four columns, row 8 of three starts at item 24, which now opens row 6,
  // so 960.
  it.each([
    // cells, columns, offset before → offset after (rows of cellHeight + 10)
    ['taller cells', 150, 3, 160 * 8, 310 * 8],
    ['shorter cells, half a row in', 300, 3, 310 * 8 + 155, 160 * 8.5],
    ['four columns instead of three', 150, 4, 160 * 8, 160 * 6],
  ])('a resize keeps the titles that were at the top there (%s)', (_, from, columns, before, after) => {
    const items = Array.from({ length: 90 }, (_, i) => `t${i}`);
    const grid = (cellHeight: number, cols: number) => (
      <VirtualGrid
        items={items}
        columns={cols}
        cellWidth={100}
        cellHeight={cellHeight}
        rowGap={10}
        columnGap={8}
        paddingSide={16}
        renderItem={(t) => <span>{t}</span>}
        testId="grid"
      />
    );
    // The opposite height is used only by the cases that stay at three columns; the four-column
    // case keeps its height, so each case changes one size at a time.
    const other = from === 150 ? 300 : 150;
    const { container, rerender } = render(grid(from, 3));
    const scroller = container.querySelector<HTMLElement>('[data-testid="grid"]')!;
    act(() => {
      scroller.scrollTop = before;
      scroller.dispatchEvent(new Event('scroll'));
    });
    rerender(grid(columns === 3 ? other : from, columns));
    expect(scroller.scrollTop).toBeCloseTo(after);
  });

  it('a grid that was not scrolled, or whose sizes did not change, keeps its offset', () => {
    const items = Array.from({ length: 90 }, (_, i) => `t${i}`);
    // Label 'b' drops the first three items, exactly one row, while the cell size is still set
    // separately.
    const grid = (cellHeight: number, label: string) => (
      <VirtualGrid
        items={label === 'a' ? items : items.slice(3)}
        columns={3}
        cellWidth={100}
        cellHeight={cellHeight}
        rowGap={10}
        columnGap={8}
        paddingSide={16}
        renderItem={(t) => <span>{t}</span>}
        testId="grid"
      />
    );
    const { container, rerender } = render(grid(150, 'a'));
    const scroller = container.querySelector<HTMLElement>('[data-testid="grid"]')!;
    // At offset 0 the first row is at the top before and after, so taller cells must not move the
    // grid.
    rerender(grid(300, 'a'));
    expect(scroller.scrollTop).toBe(0);
    act(() => {
      // 777 is not a whole number of 310 px rows, so snapping to a row edge would show up as a
      // different offset.
      scroller.scrollTop = 777;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Other items (a new page of titles) in cells of the same size.
    rerender(grid(300, 'b'));
    expect(scroller.scrollTop).toBe(777);
    // A hidden tab's grid measures no width, so no cells; shown again, it is where it was.
    rerender(grid(0, 'b'));
    // The size returns to what it was before the zero height, so the offset must come through both
    // renders unchanged.
    rerender(grid(300, 'b'));
    expect(scroller.scrollTop).toBe(777);
  });
});
