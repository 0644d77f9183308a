import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseFunctions } from '@/base/base_functions';
import { Nav } from '@/core/navigation/navigator';
import type { Movies } from '@/data/models/movie/movies';
import { AppRoutes } from '@/routes/app_routes';
import { MoviePageArguments } from '@/routes/route_arguments';
import { CustomPlaceHolderWidget } from './custom_place_holder_widget';
import { CustomShimmerWidget } from './custom_shimmer_widget';
import './movie_item.css';

/** A tag's colour: "#RRGGBB" opaque, "#AARRGGBB" with its own alpha, empty transparent. */
function tagColour(text: string | undefined): string {
  const hex = (text ?? '').replace(/#/g, '');
  if (/^[0-9a-f]{6}$/i.test(hex)) return `#${hex}`;
  if (/^[0-9a-f]{8}$/i.test(hex)) return `#${hex.slice(2)}${hex.slice(0, 2)}`;
  return 'transparent';
}

/** The poster tile of one title: poster, tags, source badge and title; a tap opens the title. */
export const MovieItem = observer(function MovieItem(props: {
  cacheName: string;
  movie: Movies;
  width: number;
  height: number;
}) {
  const { movie, width, height } = props;
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(movie.logoImage ? 'loading' : 'failed');
  const open = async () => {
    if (movie.isMegogo || movie.isPremier) return;
    await Nav.toNamed(AppRoutes.movie, {
      arguments: new MoviePageArguments(false, false, movie, '', '', ''),
      preventDuplicates: false,
    });
    BaseFunctions.logEvent('movie_on_click', { movie_slug: movie.slug ?? '' });
  };
  return (
    <button
      type="button"
      className="k-movie-item"
      data-testid="movie-item"
      data-slug={movie.slug}
      style={{ width, height }}
      onClick={() => void open()}
    >
      <span className="k-movie-item-poster" style={{ width, height: height - 25 }}>
        {phase === 'loading' && <CustomShimmerWidget borderRadius={8} />}
        {phase === 'failed' && (
          <span className="k-movie-item-fallback">
            <CustomPlaceHolderWidget />
          </span>
        )}
        {movie.logoImage && phase !== 'failed' && (
          <img
            src={movie.logoImage}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            className={phase === 'loaded' ? 'loaded' : ''}
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
          />
        )}
        {(movie.tags ?? []).length > 0 && (
          <span className="k-movie-item-tags">
            {(movie.tags ?? []).map((t, i) => (
              <span key={t.id ?? i} className="k-movie-item-tag" style={{ background: tagColour(t.color) }}>
                {t.title ?? ''}
              </span>
            ))}
          </span>
        )}
        {(movie.isMegogo || movie.isPremier) && <span className="k-movie-item-badge">P</span>}
      </span>
      <span className="k-movie-item-title">{movie.title ?? ''}</span>
    </button>
  );
});
