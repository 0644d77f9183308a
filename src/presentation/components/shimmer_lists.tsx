/*
 * Draws the placeholders shown while titles load: a grid that fills the width it is given and a
 * strip of fixed-width cells. In both, the caller gives the cell height, and with a title on, part
 * of it is taken from the picture box so that box, margin and title line fit together. The markup
 * is hidden from assistive technology.
 */
import { observer } from 'mobx-react-lite';
import { Layout } from '@/core/layout';
import { CustomShimmerWidget } from './custom_shimmer_widget';
import './shimmer_lists.css';

/** Height of one line of 15-point text. */
const TITLE_LINE = 20;

/** Placeholder grid while a title grid loads. */
export const AllMoviesShimmerList = observer(function AllMoviesShimmerList(props: {
  height: number;
  width: number;
  /**
   * The columns share the width equally, and the zero minimum lets them shrink below their
   * content's width.
   */
  crossAxisCount: number;
  shrinkWrap?: boolean;
  showHeader?: boolean;
  showTitle?: boolean;
  itemCount: number;
  /**
   * Taken off the box only when `showTitle` is set. The line drawn stays 20 px plus a 4 px margin,
   * so a value under 24 makes the content taller than its cell.
   */
  titleHeight?: number;
}) {
  const side = Layout.isTablet ? 24 : 16;
  // Only a missing value becomes 25; a 0 is kept and leaves the box at full height.
  const titleHeight = props.titleHeight ?? 25;
  const box = props.showTitle ? props.height - titleHeight : props.height;
  return (
    <div aria-hidden="true" data-testid="grid-shimmer">
      {props.showHeader && (
        <div className="shimmer-header" style={{ paddingLeft: side }}>
          <CustomShimmerWidget height={20} width={120} borderRadius={8} />
          <CustomShimmerWidget height={20} width={150} borderRadius={8} />
        </div>
      )}
      <div
        className={`shimmer-grid ${props.shrinkWrap ? '' : 'scrolls'}`}
        style={{
          gridTemplateColumns: `repeat(${props.crossAxisCount}, minmax(0, 1fr))`,
          padding: `0 ${side}px`,
        }}
      >
        {Array.from({ length: props.itemCount }, (_, i) => (
          <div key={i} className="shimmer-cell" style={{ height: props.height }}>
            <CustomShimmerWidget height={box} width="100%" borderRadius={8} />
            {props.showTitle && (
              <CustomShimmerWidget height={TITLE_LINE} width="100%" borderRadius={8} margin="4px 0 0" />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

/** Placeholder strip of ten cells while a row loads. */
export function HorizontalShimmerList(props: {
  height: number;
  /**
   * Cells neither grow nor shrink from this width; the title line is 16 px narrower.
   */
  width: number;
  padding: number;
  spacing: number;
  showTitle?: boolean;
}) {
  // With a height of 200 the box is 175, and the 5 px margin and 20 px line bring it back to 200.
  const box = props.showTitle ? props.height - 25 : props.height;
  return (
    <div
      className="shimmer-strip"
      aria-hidden="true"
      style={{ height: props.height + 25, padding: `0 ${props.padding}px`, gap: props.spacing }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="shimmer-cell" style={{ width: props.width, flex: `0 0 ${props.width}px` }}>
          <CustomShimmerWidget height={box} width={props.width} borderRadius={8} />
          {props.showTitle && (
            <CustomShimmerWidget
              height={TITLE_LINE}
              width={props.width - 16}
              borderRadius={12}
              margin="5px 0 0"
            />
          )}
        </div>
      ))}
    </div>
  );
}
