import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { tr } from '@/core/translations/translator';
import type { Movies } from '@/data/models/movie/movies';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { MovieItem } from '@/presentation/components/movie_item';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import { VirtualGrid } from '@/presentation/components/virtual_grid';
import { MoreFailedRow } from '@/presentation/components/more_failed_row';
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
  /** The latest further page failed: while none loads, the grid ends on a retry of it. */
  onRetryNext?: () => void;
  /** Scroll notifications for the paging rule: the offset and the maximum scroll extent. */
  onScroll?: (offset: number, maxExtent: number) => void;
  initialOffset?: number;
  top?: number;
  bottom?: number;
  testId?: string;
}

/** Shimmering tiles in the grid's place while its first page is on its way, sized as its tiles will be. */
export function PosterGridPlaceholders(props: {
  width: number;
  columns: number;
  side: number;
  ratio: number;
}) {
  const cell = gridCells(props.width, props.columns, props.side, 12, props.ratio);
  return (
    <AllMoviesShimmerList
      height={cell.cellHeight}
      width={cell.cellWidth}
      crossAxisCount={props.columns}
      itemCount={12}
      showTitle
    />
  );
}

/** The row after the titles while a page loads: shimmering tiles, or a spinner. */
function PagingRow(p: {
  kind: 'placeholders' | 'spinner';
  columns: number;
  cellWidth: number;
  cellHeight: number;
}) {
  if (p.kind === 'spinner') {
    return (
      <div className="poster-grid-spinner" style={{ width: p.cellWidth, height: p.cellHeight }}>
        <span className="k-activity" role="progressbar" aria-label={tr('loading')} />
      </div>
    );
  }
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

/**
 * A poster grid that mounts only the rows near the viewport, sized to its own width: a virtual
 * grid whose rows keep their tiles as they scroll.
 */
export const PosterGrid = observer(function PosterGrid(props: PosterGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const { columns, side, rowGap, columnGap, movies, cacheName } = props;
  const { cellWidth, cellHeight } = gridCells(width, columns, side, columnGap, props.ratio);
  const renderItem = useCallback(
    (m: Movies) => <MovieItem cacheName={cacheName} movie={m} width={cellWidth} height={cellHeight} eager />,
    [cacheName, cellWidth, cellHeight],
  );
  const ready = width > 0;
  // Rows stand a whole number of pixels apart, and the last one ends the list without a gap.
  const stride = Math.round(cellHeight) + rowGap;
  return (
    <VirtualGrid
      scrollerRef={scroller}
      items={ready ? movies : NONE}
      columns={columns}
      cellWidth={cellWidth}
      cellHeight={cellHeight}
      rowGap={stride - cellHeight}
      columnGap={columnGap}
      paddingTop={props.top ?? 0}
      paddingBottom={(props.bottom ?? 16) - rowGap}
      paddingSide={side}
      renderItem={renderItem}
      footer={
        !ready ? undefined : props.pagingRow ? (
          <PagingRow kind={props.pagingRow} columns={columns} cellWidth={cellWidth} cellHeight={cellHeight} />
        ) : props.onRetryNext ? (
          <MoreFailedRow onRetry={props.onRetryNext} />
        ) : undefined
      }
      initialOffset={props.initialOffset}
      onScroll={props.onScroll}
      testId={props.testId}
    />
  );
});

const NONE: readonly Movies[] = [];
