import { observer } from 'mobx-react-lite';
import { BaseFunctions } from '@/base/base_functions';
import { Nav } from '@/core/navigation/navigator';
import type { Movies } from '@/data/models/movie/movies';
import { MoviePageArguments } from '@/routes/route_arguments';
import { NetworkImage } from './network_image';
import './movie_item.css';

const TITLE_LINE = 25;

/** A poster tile: the poster, a partner badge and the title on one line; a tap opens the title. */
export const MovieItem = observer(function MovieItem(props: {
  cacheName: string;
  movie: Movies;
  width: number;
  height: number;
}) {
  const { movie, width, height } = props;
  const open = () => {
    if (movie.isMegogo || movie.isPremier || !Nav.routeDef('/movie')) return;
    void Nav.toNamed('/movie', {
      arguments: new MoviePageArguments(false, false, movie),
      preventDuplicates: false,
    });
    BaseFunctions.logEvent('movie_on_click', { movie_slug: movie.slug ?? '' });
  };
  return (
    <button
      type="button"
      className="movie-item"
      data-testid="movie-item"
      data-slug={movie.slug ?? ''}
      data-cache={props.cacheName}
      onClick={open}
      style={{ width, height }}
    >
      <span className="movie-item-poster" style={{ height: Math.max(0, height - TITLE_LINE) }}>
        <NetworkImage src={movie.logoImage} alt={movie.title ?? ''} borderRadius={8} />
        {(movie.isPremier || movie.isMegogo) && (
          <span className="movie-item-badge">{movie.isPremier ? 'P' : 'M'}</span>
        )}
      </span>
      <span className="movie-item-title">{movie.title ?? ''}</span>
    </button>
  );
});
