// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualGrid } from './virtual_grid';

afterEach(cleanup);

describe('virtual grid view', () => {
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
      scroller.scrollTop = 160 * 8;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const body = scroller.querySelector('.virtual-grid__body')!;
    const domOrder = [...body.children].map((r) => Number((r as HTMLElement).dataset.row));
    const readOrder = (body.getAttribute('aria-owns') ?? '')
      .split(' ')
      .map((id) => Number(document.getElementById(id)?.dataset.row));
    expect(readOrder.length).toBe(domOrder.length);
    expect(readOrder).toEqual([...domOrder].sort((a, b) => a - b));
    expect(domOrder).not.toEqual(readOrder);
  });
});
