import { Layout } from '@/core/layout';
import { CustomShimmerWidget } from './custom_shimmer_widget';

/** The skeleton grid of a poster list: an optional heading, then shimmering tiles. */
export function AllMoviesShimmerList(props: {
  height: number;
  width: number;
  crossAxisCount: number;
  shrinkWrap?: boolean;
  showHeader?: boolean;
  showTitle?: boolean;
  itemCount: number;
  titleHeight?: number;
}) {
  const { height, width, crossAxisCount, showHeader = false, showTitle = false, itemCount } = props;
  const titleHeight = props.titleHeight ?? 20;
  const side = Layout.isTablet ? 24 : 16;
  const box = showTitle ? height - titleHeight : height;
  return (
    <div
      aria-hidden="true"
      data-testid="shimmer-grid"
      style={{ padding: `0 ${side}px`, overflow: props.shrinkWrap ? 'visible' : 'hidden' }}
    >
      {showHeader && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, margin: '16px 0' }}>
          <CustomShimmerWidget height={20} width="60%" borderRadius={8} />
          <CustomShimmerWidget height={20} width="40%" borderRadius={8} />
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${crossAxisCount}, ${width}px)`, gap: 12 }}>
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: showTitle ? 6 : 0 }}>
            <CustomShimmerWidget height={box} width={width} borderRadius={8} />
            {showTitle && (
              <CustomShimmerWidget height={titleHeight - 6} width={width * 0.7} borderRadius={4} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A skeleton strip of ten placeholders; its height is the item height + 25. */
export function HorizontalShimmerList(props: {
  height: number;
  width: number;
  padding: number;
  spacing: number;
  showTitle?: boolean;
}) {
  const { height, width, padding, spacing, showTitle = true } = props;
  return (
    <div
      aria-hidden="true"
      style={{
        display: 'flex',
        gap: spacing,
        padding: `0 ${padding}px`,
        height: height + 25,
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 6, flexShrink: 0 }}>
          <CustomShimmerWidget height={height} width={width} borderRadius={8} />
          {showTitle && <CustomShimmerWidget height={13} width={width * 0.7} borderRadius={4} />}
        </div>
      ))}
    </div>
  );
}
