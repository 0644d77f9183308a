import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type UIEvent } from 'react';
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

/** A poster grid that mounts only the rows near the viewport. */
export const PosterGrid = observer(function PosterGrid(props: PosterGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const { columns, side, rowGap, columnGap, movies } = props;
  const { cellWidth, cellHeight } = gridCells(width, columns, side, columnGap, props.ratio);
  const titleRows = Math.ceil(movies.length / columns);
  const rows = titleRows + (props.pagingRow ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => cellHeight + rowGap,
    overscan: 2,
    initialOffset: props.initialOffset ?? 0,
    paddingStart: props.top ?? 0,
    paddingEnd: props.bottom ?? 16,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, cellHeight, rowGap]);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    props.onScroll?.(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  return (
    <div ref={scroller} className="poster-grid" onScroll={onScroll} data-testid={props.testId}>
      {width > 0 && (
        <div className="poster-grid-inner" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const start = row.index * columns;
            const isPaging = row.index >= titleRows;
            return (
              <div
                key={row.key}
                className="poster-grid-row"
                style={{
                  transform: `translateY(${row.start}px)`,
                  height: cellHeight,
                  padding: `0 ${side}px`,
                  gap: columnGap,
                }}
                data-row={row.index}
              >
                {isPaging
                  ? Array.from({ length: props.pagingRow === 'spinner' ? 1 : columns }, (_, i) =>
                      props.pagingRow === 'spinner' ? (
                        <div
                          key={i}
                          className="poster-grid-spinner"
                          style={{ width: cellWidth, height: cellHeight }}
                        >
                          <span className="k-activity" role="progressbar" aria-label="Loading" />
                        </div>
                      ) : (
                        <div
                          key={i}
                          className="poster-grid-placeholder"
                          style={{ width: cellWidth }}
                          data-testid="paging-placeholder"
                        >
                          <CustomShimmerWidget height={cellHeight - 25} width={cellWidth} borderRadius={8} />
                          <CustomShimmerWidget height={17} width={cellWidth} borderRadius={8} />
                        </div>
                      ),
                    )
                  : movies
                      .slice(start, start + columns)
                      .map((m, i) => (
                        <MovieItem
                          key={`${m.id ?? ''}-${start + i}`}
                          cacheName={props.cacheName}
                          movie={m}
                          width={cellWidth}
                          height={cellHeight}
                        />
                      ))}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
});
