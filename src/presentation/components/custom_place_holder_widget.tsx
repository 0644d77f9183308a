import type { CSSProperties } from 'react';
import './custom_place_holder_widget.css';

export interface CustomPlaceHolderWidgetProps {
  /** Inner margin around the logo (16 on every side). */
  padding?: CSSProperties['padding'];
  style?: CSSProperties;
}

/** The white app logo on 0xFF020C24: what an image shows while it loads and when it fails. */
export function CustomPlaceHolderWidget({ padding = 16, style }: CustomPlaceHolderWidgetProps) {
  return (
    <div aria-hidden="true" className="k-placeholder" style={{ padding, ...style }}>
      {/* The logo at its own size, scaled down to fit a smaller box. */}
      <span className="k-placeholder-logo" />
    </div>
  );
}
