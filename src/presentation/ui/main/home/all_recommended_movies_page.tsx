/*
 * Shows the recommended titles in the shared grid screen and leaves loading and paging to the
 * controller. As an observer it renders again when the controller state it reads changes, and it
 * hands retries and scroll positions back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AllRecommendedMoviesController } from '@/controllers/main/home/all_recommended_movies_controller';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { MovieGridScreen } from './widgets/movie_grid_screen';

/** The recommendations, page by page. */
export default observer(function AllRecommendedMoviesPage() {
  const c = useFind(AllRecommendedMoviesController);
  // The handler stays the same function between renders as long as the controller does.
  const onScroll = useCallback((offset: number, max: number) => void c.onScroll(offset, max), [c]);
  return (
    <MovieGridScreen
      title={tr('recommended_for_you')}
      loading={c.loading}
      movies={c.movies}
      failed={c.failed}
      onRetry={() => void c.getRecommendedMovies()}
      onRetryNext={c.nextFailed && c.hasMore ? () => void c.retryNextPage() : undefined}
      cacheName="recommended_movies"
      testId="all-recommended-page"
      onScroll={onScroll}
    />
  );
});
