import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useClientHeight } from './use_client_height';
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
  /** One more row after the items (a page loading), drawn as the row's content. */
  footer?: ReactNode;
  /** Where the grid opens scrolled to. */
  initialOffset?: number;
  /** The scrolling element, for a parent that measures it. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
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
 * through a `viewport` px tall window scrolled to `offset`. As many rows as there are slots are
 * mounted wherever the window is, so scrolling by a row hands exactly one slot to another row and
 * never mounts or unmounts one.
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
  const slots = slotCount(viewport, extent);
  const first = Math.min(Math.max(0, Math.floor(top / extent) - OVERSCAN), Math.max(0, rows - slots));
  return { first, last: Math.min(rows - 1, first + slots - 1) };
}

/** How many rows can be mounted at once for a window this tall: the slots rows are drawn in. */
export function slotCount(viewport: number, extent: number): number {
  return extent > 0 ? Math.ceil(Math.max(0, viewport) / extent) + 1 + 2 * OVERSCAN : 1;
}

/** The row shown in `slot` while rows `first` to `last` are mounted, or -1 when the slot is free. */
export function rowInSlot(slot: number, slots: number, range: RowRange): number {
  if (range.last < range.first || slots <= 0) return -1;
  const index = range.first + ((((slot - range.first) % slots) + slots) % slots);
  return index <= range.last ? index : -1;
}

/** The slots' element ids in the order of the rows they show. */
function listOrder(range: RowRange, slots: number, slotId: (slot: number) => string): string | undefined {
  if (range.last < range.first || slots <= 0) return undefined;
  const ids: string[] = [];
  for (let index = range.first; index <= range.last; index++) ids.push(slotId(index % slots));
  return ids.join(' ');
}

interface GridRowProps<T> {
  id: string;
  items: readonly T[];
  index: number;
  /** The content of a row past the items. */
  footer: ReactNode;
  columns: number;
  top: number;
  cellWidth: number;
  cellHeight: number;
  columnGap: number;
  paddingSide: number;
  renderItem: (item: T, index: number) => ReactNode;
}

/** One row of cells: rendered again only when it is handed another row or the grid's sizes change. */
const GridRow = memo(function GridRow<T>({
  id,
  items,
  index,
  columns,
  top,
  cellWidth,
  cellHeight,
  columnGap,
  paddingSide,
  renderItem,
  footer,
}: GridRowProps<T>) {
  const from = index * columns;
  const cells: ReactNode[] = [];
  for (let i = 0; i < columns && from + i < items.length; i++) {
    cells.push(
      <div key={i} className="virtual-grid__cell" style={{ width: cellWidth }}>
        {renderItem(items[from + i], from + i)}
      </div>,
    );
  }
  return (
    <div
      id={id}
      className="virtual-grid__row"
      data-row={index}
      style={{
        transform: `translateY(${top}px)`,
        height: cellHeight,
        gap: columnGap,
        padding: `0 ${paddingSide}px`,
      }}
    >
      {from < items.length ? cells : footer}
    </div>
  );
}) as <T>(props: GridRowProps<T>) => ReactNode;

/**
 * A scrolling grid that mounts only the rows on and near the screen. Scrolling renders nothing
 * until another row comes into range; then only that row renders, in the slot, and so the DOM, of
 * the row that left. The slots keep their place among their siblings, so a scroll step never
 * moves, creates or removes a row's nodes.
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
  footer,
  initialOffset = 0,
  scrollerRef,
  testId,
}: VirtualGridProps<T>) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const cols = Math.max(1, columns);
  const itemRows = Math.ceil(items.length / cols);
  const rows = itemRows + (footer != null && footer !== false && itemRows > 0 ? 1 : 0);
  const extent = cellHeight + rowGap;
  const total = rows > 0 ? paddingTop + rows * extent + paddingBottom : paddingTop + paddingBottom;
  const viewport = useClientHeight(scroller);
  const [range, setRange] = useState<RowRange>({ first: 0, last: -1 });
  const shown = useRef(range);
  shown.current = range;

  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // The offset is the one layout read of a scroll step.
    const next = rowRange(el.scrollTop, viewport, extent, paddingTop, rows);
    const r = shown.current;
    // A scroll step within the same rows asks React for nothing.
    if (r.first === next.first && r.last === next.last) return;
    shown.current = next;
    setRange(next);
  }, [scroller, viewport, extent, paddingTop, rows]);

  const opened = useRef(false);
  // The offset as last scrolled: a resize that shortens the body clamps the element's own offset
  // before the rows can be re-anchored.
  const lastTop = useRef(0);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || opened.current || rows === 0) return;
    opened.current = true;
    if (initialOffset > 0) el.scrollTop = initialOffset;
    lastTop.current = el.scrollTop;
  }, [scroller, rows, initialOffset]);

  // A turn of the screen resizes the cells: the titles that were at the top stay there, where the
  // same offset in pixels would land rows away from them.
  const laidOut = useRef<{ extent: number; cols: number; paddingTop: number } | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || cellHeight <= 0) return;
    const before = laidOut.current;
    laidOut.current = { extent, cols, paddingTop };
    if (!before || (before.extent === extent && before.cols === cols) || lastTop.current <= 0) return;
    const row = Math.max(0, (lastTop.current - before.paddingTop) / before.extent);
    const firstItem = Math.floor(row) * before.cols;
    const next = paddingTop + (Math.floor(firstItem / cols) + (row % 1)) * extent;
    el.scrollTop = next;
    lastTop.current = el.scrollTop;
  }, [scroller, cellHeight, extent, cols, paddingTop]);
  useLayoutEffect(update, [update]);

  // The largest offset comes from the sizes the grid was given, not from a layout read.
  const maxExtent = useRef(0);
  maxExtent.current = Math.max(0, total - viewport);
  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const listener = () => {
      lastTop.current = el.scrollTop;
      update();
      const report = onScrollRef.current;
      if (report) report(el.scrollTop, maxExtent.current);
    };
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, [scroller, update]);

  // A list too short to scroll still gets its next page.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !onScroll || items.length === 0) return;
    if (el.scrollHeight - el.clientHeight <= 0) onScroll(0, 0);
  }, [scroller, items.length, onScroll]);

  const slots = slotCount(viewport, extent);
  const uid = useId();
  const slotId = (slot: number) => `${uid}-${slot}`;
  const rowNodes: ReactNode[] = [];
  for (let slot = 0; slot < slots; slot++) {
    const index = rowInSlot(slot, slots, range);
    if (index < 0 || index >= rows) continue;
    rowNodes.push(
      <GridRow
        key={slot}
        id={slotId(slot)}
        items={items}
        index={index}
        columns={cols}
        top={paddingTop + index * extent}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        columnGap={columnGap}
        paddingSide={paddingSide}
        renderItem={renderItem}
        footer={index >= itemRows ? footer : undefined}
      />,
    );
  }

  return (
    <div ref={scroller} className="virtual-grid scroll-y" data-testid={testId}>
      {/* The rows lie in slot order; assistive technology reads them in list order. */}
      <div
        className="virtual-grid__body"
        style={{ height: total }}
        aria-owns={listOrder(range, slots, slotId)}
      >
        {rowNodes}
      </div>
    </div>
  );
}
