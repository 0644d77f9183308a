import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import { openTitle } from '@/controllers/main/home/open_title';
import type { Movies } from '@/data/models/movie/movies';
import { CustomPlaceHolderWidget } from './custom_place_holder_widget';
import { CustomShimmerWidget } from './custom_shimmer_widget';
import { tagColor } from './tag_color';
import './movie_item.css';
import { useOnConnectionBack } from '@/core/view/connection_back';

/** A poster there within this long of being asked for shows at once, as a cached one does. */
const SHOW_AT_ONCE_MS = 150;

/** How long a tile waits for its poster on its plain card before the shimmer joins. */
const SHIMMER_AFTER_MS = 300;

/**
 * A poster that shimmers while it loads (after a moment on the plain card) and shows the logo when
 * it fails. Waiting, loading and loaded are marked on the image itself, not rendered: a tile
 * scrolled into a list, or handed a new title, renders once, and its shimmer stays in place. Only
 * the first poster of a tile that kept it waiting for a while fades in; one that comes at once
 * (cached, or loaded while its row was still off screen in a grid's overscan), or comes to a tile
 * handed another title, is simply there, with no fade to run on the frames of a scroll.
 */
function Poster({ src, eager }: { src: string; eager: boolean }) {
  // Kept per source, so a tile handed another title renders once and starts over unfailed.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  useOnConnectionBack(() => setFailedSrc(null));
  const failed = !src || failedSrc === src;
  const failedNow = useRef(failedSrc);
  failedNow.current = failedSrc;
  const img = useRef<HTMLImageElement>(null);
  const askedAt = useRef(0);
  // The poster the tile was mounted with: only that one may fade in.
  const firstSrc = useRef(src);
  useLayoutEffect(() => {
    // A failure is forgotten once the tile shows another title.
    if (failedNow.current !== null && failedNow.current !== src) setFailedSrc(null);
    const el = img.current;
    if (!el) return;
    askedAt.current = performance.now();
    if (el.complete && el.naturalWidth > 0) {
      el.dataset.phase = 'cached';
      return;
    }
    // Most posters come sooner: a shimmer that only flashes costs each tile scrolled past an
    // animated layer for nothing.
    el.dataset.phase = 'waiting';
    const timer = setTimeout(() => {
      if (el.dataset.phase === 'waiting') delete el.dataset.phase;
    }, SHIMMER_AFTER_MS);
    return () => clearTimeout(timer);
  }, [src]);
  if (failed) return <CustomPlaceHolderWidget padding={12} />;
  return (
    <>
      <img
        ref={img}
        className="movie-item__image"
        src={src}
        // The tile is named by its title line; the poster would only say it again.
        alt=""
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        draggable={false}
        onLoad={(e) => {
          const el = e.currentTarget;
          if (el.dataset.phase === 'cached') return;
          // A tile handed another title is one scrolled in: a fade there is hardly seen and gives
          // the tile a compositor layer of its own while it runs, one more for each tile passed.
          const handed = src !== firstSrc.current;
          el.dataset.phase =
            handed || performance.now() - askedAt.current < SHOW_AT_ONCE_MS ? 'cached' : 'loaded';
        }}
        onError={() => setFailedSrc(src)}
      />
      <CustomShimmerWidget width="100%" height="100%" borderRadius={8} />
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
  /**
   * Load the poster as soon as the tile mounts: a virtual grid mounts only tiles near the screen,
   * and a lazy image would cost an intersection check on every scroll frame.
   */
  eager?: boolean;
}

/** The poster tile of one title; a tap opens the title's page. Its title records are plain data. */
export const MovieItem = memo(function MovieItem({
  cacheName,
  movie,
  width,
  height,
  eager = false,
}: MovieItemProps) {
  const title = movie.title ?? '';
  const source = movie.isMegogo ? 'megogo' : movie.isPremier ? 'premier' : undefined;
  const id = useId();
  const tagged = (movie.tags?.length ?? 0) > 0;
  return (
    <button
      type="button"
      className="movie-item"
      data-testid="movie-item"
      data-slug={movie.slug ?? ''}
      data-cache={cacheName}
      style={{ width, height }}
      // Title first, its tags after: a screen reader reads the name the viewer looks for.
      aria-labelledby={[`${id}-title`, ...(movie.tags ?? []).map((_, i) => `${id}-tag${i}`)].join(' ')}
      onClick={() => void openTitle(movie)}
    >
      <span className="movie-item__poster">
        <Poster src={movie.logoImage ?? ''} eager={eager} />
        {tagged && (
          <span className="movie-item__tags">
            {movie.tags!.map((tag, i) => (
              <span
                key={tag.id ?? i}
                id={`${id}-tag${i}`}
                className="movie-item__tag"
                style={{ background: tagColor(tag.color) }}
              >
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
      <span className="movie-item__title" id={`${id}-title`}>
        {title}
      </span>
    </button>
  );
});
