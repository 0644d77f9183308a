import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CustomPlaceHolderWidget } from './custom_place_holder_widget';

export interface NetworkImageProps {
  src?: string | null;
  alt?: string;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  borderRadius?: CSSProperties['borderRadius'];
  /** Shown while the image loads and when it fails; the app placeholder by default. */
  placeholder?: ReactNode;
  /** Fade-in of the loaded image. */
  fadeMs?: number;
  /** Load only near the viewport (default) or at once. */
  eager?: boolean;
  style?: CSSProperties;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A remote image over its placeholder, fading in when loaded; the browser cache keeps it. */
export function NetworkImage({
  src,
  alt = '',
  width = '100%',
  height = '100%',
  fit = 'cover',
  borderRadius,
  placeholder,
  fadeMs = 300,
  eager = false,
  style,
}: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  useEffect(() => setPhase(src ? 'loading' : 'failed'), [src]);
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        borderRadius,
        overflow: 'hidden',
        flexShrink: 0,
        ...style,
      }}
      data-phase={phase}
    >
      {phase !== 'loaded' && (
        <div style={{ position: 'absolute', inset: 0 }}>{placeholder ?? <CustomPlaceHolderWidget />}</div>
      )}
      {src && phase !== 'failed' && (
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: phase === 'loaded' ? 1 : 0,
            transition: `opacity ${fadeMs}ms ease`,
          }}
        />
      )}
    </div>
  );
}
