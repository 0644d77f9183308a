import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { Nav } from '@/core/navigation/navigator';
import { logTitleClick, openTitle, titleTarget } from '@/controllers/main/search/title_routes';
import type { Movies } from '@/data/models/movie/movies';
import type { Tags } from '@/data/models/movie/title_page_parts';
import { CustomPlaceHolderWidget } from './custom_place_holder_widget';
import './movie_item.css';

/** A tag's colour: "#RRGGBB" opaque, "#AARRGGBB" with its alpha, transparent when empty. */
export function tagColor(color: string | undefined): string {
  const hex = (color ?? '').replace(/#/g, '');
  if (!/^[0-9a-f]{1,8}$/i.test(hex)) return 'transparent';
  const argb = hex.length <= 6 ? (0xff000000 | Number.parseInt(hex, 16)) >>> 0 : Number.parseInt(hex, 16);
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * The poster: a shimmer while it loads, the logo placeholder when it fails. Keyed by its address
 * by the tile, so a new address starts afresh; an image the cache already holds shows at once.
 */
function Poster({ src }: { src: string | undefined }) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = image.current;
    if (el?.complete) setPhase(el.naturalWidth > 0 ? 'loaded' : 'failed');
  }, []);
  return (
    <>
      {phase === 'loading' && <span className="movie-item-shimmer" aria-hidden="true" />}
      {phase === 'failed' && <CustomPlaceHolderWidget />}
      {src && phase !== 'failed' && (
        <img
          ref={image}
          className={`movie-item-image ${phase === 'loaded' ? 'loaded' : ''}`}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </>
  );
}

/** The poster tile of one title; a tap opens the title's page and, once it closes, logs the click. */
export const MovieItem = observer(function MovieItem(props: {
  cacheName: string;
  movie: Movies;
  width: number;
  height: number;
}) {
  const { movie, width, height, cacheName } = props;
  const open = () => {
    const target = titleTarget(movie, false);
    void openTitle(Nav, target, true).then(() => logTitleClick(target));
  };
  return (
    <button
      type="button"
      className="movie-item"
      style={{ width, height }}
      onClick={open}
      data-testid="movie-item"
      data-cache={cacheName}
      aria-label={movie.title ?? ''}
    >
      <span className="movie-item-poster" style={{ height: height - 25 }}>
        <Poster key={movie.logoImage ?? ''} src={movie.logoImage} />
        {(movie.tags?.length ?? 0) > 0 && (
          <span className="movie-item-tags">
            {movie.tags!.map((t: Tags, i) => (
              <span key={t.id ?? i} className="movie-item-tag" style={{ background: tagColor(t.color) }}>
                {t.title ?? ''}
              </span>
            ))}
          </span>
        )}
        {(movie.isMegogo || movie.isPremier) && (
          <span className="movie-item-badge" aria-hidden="true">
            {movie.isMegogo ? (
              <img className="movie-item-badge-megogo" src="/assets/png/ic_megogo_logo.png" alt="" />
            ) : (
              <span className="movie-item-badge-premier">P</span>
            )}
          </span>
        )}
      </span>
      <span className="movie-item-title">{movie.title ?? ''}</span>
    </button>
  );
});
