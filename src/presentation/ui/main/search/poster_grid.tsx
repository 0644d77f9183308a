import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Movies } from '@/data/models/movie/movies';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { MovieItem } from '@/presentation/components/movie_item';
import { useWidth } from './use_width';
import './poster_grid.css';

/** Cell sizes of a grid of `columns` tiles in `width`, keeping the tile's ratio. */
export function gridCells(width: number, columns: number, side: number, gap: number, ratio: number) {
  const cellWidth = Math.max(0, (width - 2 * side - (columns - 1) * gap) / columns);
  return { cellWidth, cellHeight: cellWidth * ratio };
}

/** The tile ratio of the poster grids: w × 1.43 + 25 high for w wide. */
export function posterRatio(tileWidth: number): number {
  return tileWidth > 0 ? (tileWidth * 1.43 + 25) / tileWidth : 1.43;
}

export interface PosterGridProps {
  movies: readonly Movies[];
  cacheName: string;
  columns: number;
  /** Tile height over tile width. */
  ratio: number;
  side: number;
  rowGap: number;
  columnGap: number;
  /** One more row after the titles while a page loads. */
  pagingRow?: 'placeholders' | 'spinner' | false;
  /** Scroll notifications for the paging rule: the offset and the maximum scroll extent. */
  onScroll?: (offset: number, maxExtent: number) => void;
  initialOffset?: number;
  top?: number;
  bottom?: number;
  testId?: string;
}

interface GridRowProps {
  movies: readonly Movies[];
  start: number;
  columns: number;
  paging: 'placeholders' | 'spinner' | false;
  cacheName: string;
  cellWidth: number;
  cellHeight: number;
}

/** One row of tiles; rows already shown are not rendered again when another row comes into view. */
const GridRow = memo(function GridRow(p: GridRowProps) {
  if (p.paging === 'spinner') {
    return (
      <div className="poster-grid-spinner" style={{ width: p.cellWidth, height: p.cellHeight }}>
        <span className="k-activity" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (p.paging) {
    return (
      <>
        {Array.from({ length: p.columns }, (_, i) => (
          <div
            key={i}
            className="poster-grid-placeholder"
            style={{ width: p.cellWidth }}
            data-testid="paging-placeholder"
          >
            <CustomShimmerWidget height={p.cellHeight - 25} width={p.cellWidth} borderRadius={8} />
            <CustomShimmerWidget height={17} width={p.cellWidth} borderRadius={8} />
          </div>
        ))}
      </>
    );
  }
  return (
    <>
      {p.movies.slice(p.start, p.start + p.columns).map((m, i) => (
        <MovieItem
          key={`${m.id ?? ''}-${p.start + i}`}
          cacheName={p.cacheName}
          movie={m}
          width={p.cellWidth}
          height={p.cellHeight}
        />
      ))}
    </>
  );
});

/** A poster grid that mounts only the rows near the viewport. */
export const PosterGrid = observer(function PosterGrid(props: PosterGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const { columns, side, rowGap, columnGap, movies } = props;
  const { cellWidth, cellHeight } = gridCells(width, columns, side, columnGap, props.ratio);
  const titleRows = Math.ceil(movies.length / columns);
  const rows = titleRows + (props.pagingRow ? 1 : 0);
  // Scroll notifications come from the virtualizer, which reads the offset anyway: reading the
  // element's extents in a scroll handler would force a layout on every frame.
  const notify = useRef(props.onScroll);
  notify.current = props.onScroll;
  const lastOffset = useRef(props.initialOffset ?? 0);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => cellHeight,
    gap: rowGap,
    overscan: 2,
    initialOffset: props.initialOffset ?? 0,
    paddingStart: props.top ?? 0,
    paddingEnd: props.bottom ?? 16,
    // Rows move by their own style; the grid renders again only when the rows in view change.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
    onChange: (v) => {
      const offset = v.scrollOffset ?? 0;
      if (offset === lastOffset.current) return;
      lastOffset.current = offset;
      notify.current?.(offset, Math.max(0, v.getTotalSize() - (v.scrollRect?.height ?? 0)));
    },
  });
  useEffect(() => virtualizer.measure(), [virtualizer, cellHeight, rowGap]);
  return (
    <div ref={scroller} className="poster-grid" data-testid={props.testId}>
      {width > 0 && (
        <div
          ref={virtualizer.containerRef}
          className="poster-grid-inner"
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const start = row.index * columns;
            const isPaging = row.index >= titleRows;
            return (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                className="poster-grid-row"
                style={{
                  top: row.start,
                  height: cellHeight,
                  padding: `0 ${side}px`,
                  gap: columnGap,
                }}
                data-index={row.index}
              >
                <GridRow
                  movies={movies}
                  start={start}
                  columns={columns}
                  paging={isPaging ? props.pagingRow || 'placeholders' : false}
                  cacheName={props.cacheName}
                  cellWidth={cellWidth}
                  cellHeight={cellHeight}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
});
