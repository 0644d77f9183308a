import { useVirtualizer } from '@tanstack/react-virtual';
import { useDeferredValue, useEffect, useMemo, useRef, type ReactNode } from 'react';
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
  itemKey: (item: T, index: number) => string | number;
  /** Scroll changes: the offset and the largest offset the grid can reach. */
  onScroll?: (offset: number, maxExtent: number) => void;
  testId?: string;
}

/** A scrolling grid that mounts only the rows on and near the screen. */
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
  itemKey,
  onScroll,
  testId,
}: VirtualGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(items.length / Math.max(1, columns));
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => cellHeight + rowGap,
    overscan: 2,
    // Rows follow the scroll in React's own time rather than inside each scroll event.
    useFlushSync: false,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, cellHeight, rowGap]);

  // A list too short to scroll still gets its next page.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !onScroll || items.length === 0) return;
    if (el.scrollHeight - el.clientHeight <= 0) onScroll(0, 0);
  }, [items.length, onScroll]);

  // The virtualizer renders on every scroll step; the rows change only when the range does, and
  // new rows are built in the background so a scroll frame never waits for them.
  const virtualRows = virtualizer.getVirtualItems();
  const range = virtualRows.length
    ? `${virtualRows[0].index}:${virtualRows[virtualRows.length - 1].index}`
    : '';
  const shownRange = useDeferredValue(range);
  const rowNodes = useMemo(() => {
    if (!shownRange) return [];
    const [first, last] = shownRange.split(':').map(Number);
    const nodes: ReactNode[] = [];
    for (let index = first; index <= last; index++) {
      const from = index * columns;
      const cells = items.slice(from, from + columns);
      if (cells.length === 0) break;
      nodes.push(
        <div
          key={index}
          className="virtual-grid__row"
          style={{
            transform: `translateY(${paddingTop + index * (cellHeight + rowGap)}px)`,
            height: cellHeight,
            gap: columnGap,
            padding: `0 ${paddingSide}px`,
          }}
        >
          {cells.map((item, i) => (
            <div key={itemKey(item, from + i)} className="virtual-grid__cell" style={{ width: cellWidth }}>
              {renderItem(item, from + i)}
            </div>
          ))}
        </div>,
      );
    }
    return nodes;
  }, [
    shownRange,
    items,
    columns,
    cellWidth,
    cellHeight,
    rowGap,
    columnGap,
    paddingTop,
    paddingSide,
    renderItem,
    itemKey,
  ]);

  return (
    <div
      ref={scroller}
      className="virtual-grid scroll-y"
      data-testid={testId}
      onScroll={
        onScroll
          ? (e) => {
              const el = e.currentTarget;
              onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
            }
          : undefined
      }
    >
      <div className="virtual-grid__body" style={{ height: virtualizer.getTotalSize() }}>
        {rowNodes}
      </div>
    </div>
  );
}
