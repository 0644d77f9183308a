import type { CSSProperties } from 'react';

export interface GradientTextProps {
  text: string;
  style?: CSSProperties;
}

/** One line of text, cut with an ellipsis, painted with a left-to-right blue gradient over its own bounds. */
export function GradientText({ text, style }: GradientTextProps) {
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'bottom',
        ...style,
        color: 'transparent',
        backgroundImage: 'linear-gradient(90deg, #22BAFF, #3DE8FF)',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
      }}
    >
      {text}
    </span>
  );
}
