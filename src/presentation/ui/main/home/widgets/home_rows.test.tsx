// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Movies } from '@/data/models/movie/movies';
import { posterWidth } from '../home_sizes';
import { HorizontalMovieListWidget } from './home_rows';

beforeEach(() => {
  // jsdom lays nothing out: every box is as wide as the window, so a strip sees the screen's width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => window.innerWidth);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 200);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const titles = Array.from({ length: 4 }, (_, i) =>
  Movies.fromJson({ id: `m${i}`, slug: `m${i}`, title: `Title ${i}`, logo_image: '', payment_type: 'free' }),
);

function resize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/** Each cell's left edge and width, as the strip lays them out. */
function cells(container: HTMLElement): { left: number; width: number }[] {
  return [...container.querySelectorAll<HTMLElement>('.home-strip__cell')].map((el) => ({
    left: Number(/translateX\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1]),
    width: parseFloat(el.style.width),
  }));
}

describe('title strip', () => {
  it('lays its cells out edge to edge again when the screen changes size', () => {
    resize(390, 844);
    const view = render(<HorizontalMovieListWidget movies={titles} onViewAll={() => undefined} />);
    const before = cells(view.container);
    expect(before[1].left - before[0].left).toBeCloseTo(posterWidth(390, 844, false) + 8);

    act(() => resize(700, 844));
    const after = cells(view.container);
    const p = posterWidth(700, 844, false);
    expect(after[0].width).toBeCloseTo(p);
    // Every cell starts one poster and one gap after the one before: none overlaps its neighbour.
    for (let i = 1; i < after.length; i++) expect(after[i].left - after[i - 1].left).toBeCloseTo(p + 8);
  });
});
