import { Layout } from '@/core/layout';
import { CustomShimmerWidget } from './custom_shimmer_widget';
import './shimmer_lists.css';

/** One line of size-15 text. */
const LINE_15 = 18;

export interface AllMoviesShimmerListProps {
  /** One cell. */
  height: number;
  width: number;
  crossAxisCount: number;
  /** Takes only its own height rather than the space it is given. */
  shrinkWrap?: boolean;
  showHeader?: boolean;
  showTitle?: boolean;
  itemCount: number;
  /** Taken off the poster box for the title bar when `showTitle` is set. */
  titleHeight?: number;
}

/** The placeholder of a title grid while its first page loads. */
export function AllMoviesShimmerList({
  height,
  width,
  crossAxisCount,
  shrinkWrap = false,
  showHeader = false,
  showTitle = false,
  itemCount,
  titleHeight = 0,
}: AllMoviesShimmerListProps) {
  const side = Layout.isTablet ? 24 : 16;
  // The poster box takes what the title bar leaves of the cell: height less titleHeight.
  const titleBar = showTitle ? Math.min(LINE_15, Math.max(0, titleHeight - 4)) || LINE_15 : 0;
  return (
    <div
      className={`shimmer-grid${shrinkWrap ? '' : ' shimmer-grid--fill'}`}
      data-testid="all-movies-shimmer"
      aria-busy="true"
    >
      {showHeader && (
        <div className="shimmer-grid__header" style={{ paddingLeft: side }}>
          <CustomShimmerWidget height={20} width={120} borderRadius={8} />
          <CustomShimmerWidget height={20} width={150} borderRadius={8} margin="8px 0 0" />
        </div>
      )}
      <div
        className="shimmer-grid__cells"
        style={{ gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`, padding: `0 ${side}px` }}
      >
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} className="shimmer-grid__cell" style={{ aspectRatio: `${width} / ${height}` }}>
            <CustomShimmerWidget height={showTitle ? undefined : '100%'} borderRadius={8} />
            {showTitle && <CustomShimmerWidget height={titleBar} borderRadius={8} margin="4px 0 0" />}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface HorizontalShimmerListProps {
  /** One cell, title bar included when `showTitle` is set. */
  height: number;
  width: number;
  /** Left and right of the strip. */
  padding: number;
  /** Between cells. */
  spacing: number;
  showTitle?: boolean;
}

/** The placeholder of a horizontal row while it loads: ten cells, cut at the screen's edge. */
export function HorizontalShimmerList({
  height,
  width,
  padding,
  spacing,
  showTitle = false,
}: HorizontalShimmerListProps) {
  const box = showTitle ? height - 25 : height;
  return (
    <div
      className="shimmer-strip"
      data-testid="horizontal-shimmer"
      aria-busy="true"
      style={{ height: height + 25, padding: `0 ${padding}px`, gap: spacing }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="shimmer-strip__cell" style={{ width }}>
          <CustomShimmerWidget height={Math.max(0, box)} width={width} borderRadius={8} />
          {showTitle && (
            <CustomShimmerWidget
              height={LINE_15}
              width={Math.max(0, width - 16)}
              borderRadius={12}
              margin="5px 0 0"
            />
          )}
        </div>
      ))}
    </div>
  );
}
