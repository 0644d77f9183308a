/*
 * Shows the related titles of the slug given in the route arguments as a grid of cards. The
 * controller loads the list, and the page picks between a shimmer, a failure notice with retry,
 * and the grid. Card sizes are worked out from the screen width before that choice, so the shimmer
 * and the real cards take the same space.
 */
import { observer } from 'mobx-react-lite';
import { AllRelatedMoviesController } from '@/controllers/main/movie/all_related_movies_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind, useRouteArguments } from '@/core/view/use_find';
import { useScreenSize } from '@/core/view/use_screen_size';
import { Movies } from '@/data/models/movie/movies';
import type { AllRelatedMoviePageArguments } from '@/routes/route_arguments';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { MovieItem } from '@/presentation/components/movie_item';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import '../actors/actors.css';

/** "/allRelatedMovies": every related title of one title, without the title itself. */
const AllRelatedMoviesPage = observer(function AllRelatedMoviesPage() {
  const args = useRouteArguments<AllRelatedMoviePageArguments | undefined>();
  // Without arguments the slug is an empty string, so the controller lookup still gets a string.
  const c = useFind(AllRelatedMoviesController, args?.slug ?? '');
  const { width } = useScreenSize();
  const tablet = Layout.isTablet;
  const columns = tablet ? 4 : 3;
  const side = tablet ? 24 : 16;
  const given = tablet ? (width - 100) / 4 : (width - 48) / 3;
  // The cards share the row; the given width fixes their shape.
  const card = (width - 2 * side - (columns - 1) * 12) / columns;
  // Scales the height to the real card width, keeping the given shape. On a phone 360 px wide the
  // given width is 104 and the card is (360 - 32 - 24) / 3, about 101.3; the height is 101.3 *
  // (104 * 1.43 + 25) / 104, about 169 px.
  const cardHeight = (card * (given * 1.43 + 25)) / given;
  // A failed load hides the grid only when the list is empty, so titles already held stay visible.
  // The index in the card key keeps it unique if a slug repeats.
  return (
    <div className="k-related-page" data-testid="all-related-page">
      <CustomAppBar title={tr('all_related_movies')} />
      <div className="k-related-body scroll-y">
        {c.loading ? (
          <AllMoviesShimmerList height={cardHeight} width={card} crossAxisCount={columns} itemCount={12} />
        ) : c.failed && c.relatedMovies.length === 0 ? (
          // Nothing came: a blank page would look like a title without related titles.
          <LoadFailedNotice onRetry={() => void c.getRelatedMovies()} />
        ) : (
          <div
            className="k-related-grid"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, padding: `0 ${side}px` }}
            data-testid="related-grid"
          >
            {c.relatedMovies.map((m, i) => (
              <MovieItem
                key={`${m.slug}-${i}`}
                cacheName=""
                movie={Movies.fromRelatedMovie(m)}
                width={card}
                height={cardHeight}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

export default AllRelatedMoviesPage;
