import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { openTitle } from '@/controllers/main/home/open_title';
import type { Movies } from '@/data/models/movie/movies';
import { CustomPlaceHolderWidget } from './custom_place_holder_widget';
import { CustomShimmerWidget } from './custom_shimmer_widget';
import { tagColor } from './tag_color';
import './movie_item.css';

/** Height of the title line under the poster, the 5 above it included. */
export const MOVIE_ITEM_TITLE_HEIGHT = 25;

type Phase = 'loading' | 'loaded' | 'cached' | 'failed';

/** A poster that shimmers while it loads and shows the logo when it fails. */
function Poster({ src, alt }: { src: string; alt: string }) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed');
  const [shown, setShown] = useState(src);
  const img = useRef<HTMLImageElement>(null);
  if (shown !== src) {
    setShown(src);
    setPhase(src ? 'loading' : 'failed');
  }
  // A poster the browser already holds shows at once: no shimmer, no fade.
  useLayoutEffect(() => {
    const el = img.current;
    if (el && el.complete && el.naturalWidth > 0) setPhase('cached');
  }, [src]);
  return (
    <>
      {phase === 'loading' && <CustomShimmerWidget width="100%" height="100%" borderRadius={8} />}
      {phase === 'failed' && <CustomPlaceHolderWidget padding={12} />}
      {src && phase !== 'failed' && (
        <img
          ref={img}
          className={`movie-item__image${phase === 'loaded' ? ' is-loaded' : phase === 'cached' ? ' is-cached' : ''}`}
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setPhase((p) => (p === 'cached' ? p : 'loaded'))}
          onError={() => setPhase('failed')}
        />
      )}
    </>
  );
}

export interface MovieItemProps {
  /** The image cache this list's posters belong to. */
  cacheName: string;
  movie: Movies;
  width: number;
  /** The whole tile, title line included. */
  height: number;
}

/** The poster tile of one title; a tap opens the title's page. */
export const MovieItem = observer(function MovieItem({ cacheName, movie, width, height }: MovieItemProps) {
  const title = movie.title ?? '';
  const source = movie.isMegogo ? 'megogo' : movie.isPremier ? 'premier' : undefined;
  return (
    <button
      type="button"
      className="movie-item"
      data-testid="movie-item"
      data-slug={movie.slug ?? ''}
      data-cache={cacheName}
      style={{ width, height }}
      onClick={() => void openTitle(movie)}
    >
      <span className="movie-item__poster" style={{ height: Math.max(0, height - MOVIE_ITEM_TITLE_HEIGHT) }}>
        <Poster src={movie.logoImage ?? ''} alt={title} />
        {(movie.tags?.length ?? 0) > 0 && (
          <span className="movie-item__tags">
            {movie.tags!.map((tag, i) => (
              <span key={tag.id ?? i} className="movie-item__tag" style={{ background: tagColor(tag.color) }}>
                {tag.title ?? ''}
              </span>
            ))}
          </span>
        )}
        {source === 'megogo' && (
          <img className="movie-item__source-logo" src="/assets/png/ic_megogo_logo.png" alt="" />
        )}
        {source === 'premier' && (
          <span className="movie-item__source" aria-hidden="true">
            P
          </span>
        )}
      </span>
      <span className="movie-item__title">{title}</span>
    </button>
  );
});
