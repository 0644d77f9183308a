import type { CSSProperties } from 'react';

export interface CustomPlaceHolderWidgetProps {
  /** Inner margin around the logo (16 on every side). */
  padding?: CSSProperties['padding'];
  style?: CSSProperties;
}

/** The white app logo on 0xFF020C24: what an image shows while it loads and when it fails. */
export function CustomPlaceHolderWidget({ padding = 16, style }: CustomPlaceHolderWidgetProps) {
  const mask = 'url("/assets/logo/logo.svg") center / contain no-repeat';
  return (
    <div
      aria-hidden="true"
      style={{
        width: '100%',
        height: '100%',
        background: '#020C24',
        padding,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        ...style,
      }}
    >
      {/* The logo at its own size, scaled down to fit a smaller box. */}
      <span
        style={{
          width: '100%',
          maxWidth: 204,
          maxHeight: '100%',
          aspectRatio: '203.6 / 34',
          backgroundColor: '#FFFFFF',
          WebkitMask: mask,
          mask,
        }}
      />
    </div>
  );
}
