import type { CSSProperties } from 'react';
import './gradient_text.css';

export interface GradientTextProps {
  text: string;
  style?: CSSProperties;
}

/** One line of text, cut with an ellipsis, painted with a left-to-right blue gradient over its own bounds. */
export function GradientText({ text, style }: GradientTextProps) {
  return (
    <span className="k-gradient-text" style={{ ...style, color: 'transparent' }}>
      {text}
    </span>
  );
}
