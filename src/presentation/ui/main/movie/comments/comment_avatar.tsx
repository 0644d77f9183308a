import { useEffect, useState } from 'react';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { useOnConnectionBack } from '@/core/view/connection_back';

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A round avatar: the picture cropped to cover; without one (or when it fails) the name's first
 * letter. `logoWhileLoading` shows the app logo until the picture arrives, and when there is no letter.
 */
export function CommentAvatar({
  src,
  name,
  size,
  logoWhileLoading = false,
  className = '',
}: {
  src: string;
  name: string;
  size: number;
  logoWhileLoading?: boolean;
  className?: string;
}) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  useEffect(() => setPhase(src ? 'loading' : 'failed'), [src]);
  useOnConnectionBack(() => setPhase((p) => (p === 'failed' && src ? 'loading' : p)));
  const letter = [...name.trim()][0]?.toUpperCase() ?? '';
  const logo = logoWhileLoading && (phase === 'loading' || letter === '');
  return (
    <span
      className={`k-comment-avatar ${className}`}
      style={{ width: size, height: size }}
      data-phase={phase}
      aria-hidden="true"
    >
      {phase !== 'loaded' &&
        (logo ? (
          <CustomPlaceHolderWidget padding={2} />
        ) : (
          <span className="k-comment-avatar-letter">{letter}</span>
        ))}
      {src && phase !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          className="k-comment-avatar-picture"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </span>
  );
}
