/*
 * Shows the titles of one featured row in the shared grid screen, with the heading taken from the
 * controller too. No scroll handler or next-page retry is passed, unlike on the recommendations
 * page.
 */
import { observer } from 'mobx-react-lite';
import { AllFeatureMoviesController } from '@/controllers/main/home/all_feature_movies_controller';
import { useFind } from '@/core/view/use_find';
import { MovieGridScreen } from './widgets/movie_grid_screen';

/** All titles of one featured row. */
export default observer(function FeatureAllMoviesPage() {
  const c = useFind(AllFeatureMoviesController);
  return (
    <MovieGridScreen
      title={c.title}
      loading={c.loading}
      movies={c.movies}
      failed={c.failed}
      onRetry={() => void c.getFeatureMovies()}
      cacheName="all_feature_movies"
      testId="feature-all-movies-page"
    />
  );
});
