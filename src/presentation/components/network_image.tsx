import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CustomPlaceHolderWidget } from './custom_place_holder_widget';
import './network_image.css';
import { useOnConnectionBack } from '@/core/view/connection_back';

export interface NetworkImageProps {
  src?: string | null;
  alt?: string;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  borderRadius?: CSSProperties['borderRadius'];
  /** Shown while the image loads and when it fails; the app placeholder by default. */
  placeholder?: ReactNode;
  /** Shown in place of `placeholder` when the image fails or has no address. */
  failedPlaceholder?: ReactNode;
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
  failedPlaceholder,
  fadeMs = 300,
  eager = false,
  style,
}: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  useEffect(() => setPhase(src ? 'loading' : 'failed'), [src]);
  useOnConnectionBack(() => setPhase((p) => (p === 'failed' && src ? 'loading' : p)));
  return (
    <div className="k-image" style={{ width, height, borderRadius, ...style }} data-phase={phase}>
      {phase !== 'loaded' && (
        <div className="k-image-fill">
          {(phase === 'failed' ? (failedPlaceholder ?? placeholder) : placeholder) ?? (
            <CustomPlaceHolderWidget />
          )}
        </div>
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
          className="k-image-fill k-image-picture"
          style={{ objectFit: fit, transition: `opacity ${fadeMs}ms ease` }}
        />
      )}
    </div>
  );
}
