import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './virtual_grid.css';

export interface VirtualGridProps<T> {
  items: readonly T[];
  columns: number;
  /** One cell. */
  cellWidth: number;
  cellHeight: number;
  rowGap: number;
  columnGap: number;
  paddingTop?: number;
  paddingBottom?: number;
  /** Left and right. */
  paddingSide: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Scroll changes: the offset and the largest offset the grid can reach. */
  onScroll?: (offset: number, maxExtent: number) => void;
  testId?: string;
}

/** Rows mounted above and below the screen. */
const OVERSCAN = 2;

export interface RowRange {
  first: number;
  last: number;
}

/**
 * The rows on and near the screen: rows of `extent` px (the gap included) from `paddingTop`, seen
 * through a `viewport` px tall window scrolled to `offset`.
 */
export function rowRange(
  offset: number,
  viewport: number,
  extent: number,
  paddingTop: number,
  rows: number,
): RowRange {
  if (rows <= 0 || extent <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, offset - paddingTop);
  const first = Math.max(0, Math.floor(top / extent) - OVERSCAN);
  const last = Math.min(rows - 1, Math.floor((top + Math.max(0, viewport)) / extent) + OVERSCAN);
  return { first: Math.min(first, last), last };
}

/** How many rows can be mounted at once for a window this tall: the slots rows are drawn in. */
export function slotCount(viewport: number, extent: number): number {
  return extent > 0 ? Math.ceil(Math.max(0, viewport) / extent) + 1 + 2 * OVERSCAN : 1;
}

/**
 * A scrolling grid that mounts only the rows on and near the screen. Scrolling renders nothing
 * until another row comes into range, and a row leaving the range hands its slot, and so its DOM,
 * to the row coming in, so a scroll frame rarely creates or removes nodes.
 */
export function VirtualGrid<T>({
  items,
  columns,
  cellWidth,
  cellHeight,
  rowGap,
  columnGap,
  paddingTop = 0,
  paddingBottom = 0,
  paddingSide,
  renderItem,
  onScroll,
  testId,
}: VirtualGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const cols = Math.max(1, columns);
  const rows = Math.ceil(items.length / cols);
  const extent = cellHeight + rowGap;
  const [viewport, setViewport] = useState(0);
  const [range, setRange] = useState<RowRange>({ first: 0, last: -1 });

  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = rowRange(el.scrollTop, viewport, extent, paddingTop, rows);
    setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
  }, [viewport, extent, paddingTop, rows]);

  // The window's height is read when it changes, never inside a scroll step.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewport(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(update, [update]);

  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const listener = () => {
      update();
      const report = onScrollRef.current;
      if (report) report(el.scrollTop, el.scrollHeight - el.clientHeight);
    };
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, [update]);

  // A list too short to scroll still gets its next page.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !onScroll || items.length === 0) return;
    if (el.scrollHeight - el.clientHeight <= 0) onScroll(0, 0);
  }, [items.length, onScroll]);

  const slots = slotCount(viewport, extent);
  const rowNodes = useMemo(() => {
    const nodes: ReactNode[] = [];
    for (let index = range.first; index <= Math.min(range.last, rows - 1); index++) {
      const from = index * cols;
      const cells = items.slice(from, from + cols);
      nodes.push(
        <div
          key={index % slots}
          className="virtual-grid__row"
          style={{
            transform: `translateY(${paddingTop + index * extent}px)`,
            height: cellHeight,
            gap: columnGap,
            padding: `0 ${paddingSide}px`,
          }}
        >
          {cells.map((item, i) => (
            <div key={i} className="virtual-grid__cell" style={{ width: cellWidth }}>
              {renderItem(item, from + i)}
            </div>
          ))}
        </div>,
      );
    }
    return nodes;
  }, [
    range,
    rows,
    items,
    cols,
    slots,
    cellWidth,
    cellHeight,
    extent,
    columnGap,
    paddingTop,
    paddingSide,
    renderItem,
  ]);

  const total = rows > 0 ? paddingTop + rows * extent + paddingBottom : paddingTop + paddingBottom;
  return (
    <div ref={scroller} className="virtual-grid scroll-y" data-testid={testId}>
      <div className="virtual-grid__body" style={{ height: total }}>
        {rowNodes}
      </div>
    </div>
  );
}
