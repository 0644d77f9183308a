import { observer } from 'mobx-react-lite';
import { Layout } from '@/core/layout';
import { CustomShimmerWidget } from './custom_shimmer_widget';
import './shimmer_lists.css';

/** The placeholder grid of a title grid while it loads. */
export const AllMoviesShimmerList = observer(function AllMoviesShimmerList(props: {
  height: number;
  width: number;
  crossAxisCount: number;
  shrinkWrap?: boolean;
  showHeader?: boolean;
  showTitle?: boolean;
  itemCount: number;
  titleHeight?: number;
}) {
  const side = Layout.isTablet ? 24 : 16;
  const titleHeight = props.titleHeight ?? 20;
  const box = props.showTitle ? props.height - titleHeight : props.height;
  return (
    <div aria-hidden="true" data-testid="all-movies-shimmer">
      {props.showHeader && (
        <div className="k-shimmer-head" style={{ paddingLeft: side }}>
          <CustomShimmerWidget height={20} width={120} borderRadius={8} />
          <CustomShimmerWidget height={20} width={150} borderRadius={8} />
        </div>
      )}
      <div
        className="k-shimmer-grid"
        style={{
          gridTemplateColumns: `repeat(${props.crossAxisCount}, minmax(0, 1fr))`,
          padding: `0 ${side}px`,
        }}
      >
        {Array.from({ length: props.itemCount }, (_, i) => (
          <div key={i} className="k-shimmer-cell" style={{ aspectRatio: `${props.width} / ${props.height}` }}>
            <CustomShimmerWidget height={`${(box / props.height) * 100}%`} width="100%" borderRadius={8} />
            {props.showTitle && <CustomShimmerWidget height={18} width="100%" borderRadius={8} />}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The placeholder strip of a title row while it loads: ten cells. */
export function HorizontalShimmerList(props: {
  height: number;
  width: number;
  padding: number;
  spacing: number;
  showTitle?: boolean;
}) {
  return (
    <div
      className="k-shimmer-strip"
      aria-hidden="true"
      data-testid="horizontal-shimmer"
      style={{ height: props.height + 25, padding: `0 ${props.padding}px`, gap: props.spacing }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="k-shimmer-strip-cell" style={{ width: props.width }}>
          <CustomShimmerWidget
            height={props.showTitle ? props.height - 25 : props.height}
            width={props.width}
            borderRadius={8}
          />
          {props.showTitle && <CustomShimmerWidget height={18} width={props.width - 16} borderRadius={12} />}
        </div>
      ))}
    </div>
  );
}
