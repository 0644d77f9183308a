import type { CSSProperties, ReactNode } from 'react';
import './custom_shimmer_widget.css';

export interface CustomShimmerWidgetProps {
  height?: CSSProperties['height'];
  width?: CSSProperties['width'];
  borderRadius?: number;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  /** A text shown shimmering on the screen background in place of a plain box. */
  child?: ReactNode;
}

/** Skeleton shown while data loads: a shimmering box, or a shimmering text. */
export function CustomShimmerWidget({
  height,
  width,
  borderRadius = 0,
  margin,
  padding,
  child,
}: CustomShimmerWidgetProps) {
  if (child !== undefined) {
    return (
      <span
        className="k-shimmer-text"
        aria-hidden="true"
        style={{ height, width, borderRadius, margin, padding }}
      >
        <span className="k-shimmer-glyphs">{child}</span>
      </span>
    );
  }
  return (
    <span className="k-shimmer" aria-hidden="true" style={{ height, width, borderRadius, margin, padding }} />
  );
}
