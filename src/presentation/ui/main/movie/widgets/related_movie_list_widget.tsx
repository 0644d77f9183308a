/*
 * Shows a strip of titles related to the current one, under a heading that opens the full list for
 * the same slug. Card width comes from the screen, card height from the width, and both the real
 * strip and its skeleton use them, so their cards are the same size.
 */
import { observer } from 'mobx-react-lite';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { useScreenSize } from '@/core/view/use_screen_size';
import { Movies } from '@/data/models/movie/movies';
import type { RelatedMovies } from '@/data/models/movie/related_movies_response';
import { AppRoutes } from '@/routes/app_routes';
import { AllRelatedMoviePageArguments } from '@/routes/route_arguments';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { MovieItem } from '@/presentation/components/movie_item';
import { HorizontalShimmerList } from '@/presentation/components/shimmer_lists';
import { SectionHeading } from './section_heading';

/** The card width of the related strip by layout. */
export function relatedCardWidth(width: number, height: number, tablet: boolean): number {
  // A phone 390 wide gives 336 * 0.333 = 111.9, about three cards across.
  if (!tablet) return (width - 54) * 0.333;
  // A tablet 1366 by 1024 gives 1280 / 8 = 160, and upright, 1024 wide, 924 / 4 = 231. Equal sides
  // count as upright.
  return width > height ? (width - 86) / 8 : (width - 100) / 4;
}

/** The related titles of the page's title; the heading opens the full list. */
export const RelatedMovieListWidget = observer(function RelatedMovieListWidget(props: {
  relatedMovies: readonly RelatedMovies[];
  movieSlug: string;
}) {
  const { width, height } = useScreenSize();
  const card = relatedCardWidth(width, height, Layout.isTablet);
  // The height grows with the width, plus a fixed 25: a card 111.9 wide is about 185.4 high.
  const cardHeight = card * 1.434 + 25;
  // An empty list is drawn as the skeleton, hidden from screen readers and without a heading to
  // tap.
  if (props.relatedMovies.length === 0) {
    return (
      <div className="k-related" aria-hidden="true">
        <div className="k-related-heading-shimmer">
          <CustomShimmerWidget height={20} width={160} borderRadius={8} />
        </div>
        <HorizontalShimmerList height={cardHeight} width={card} padding={16} spacing={8} showTitle />
      </div>
    );
  }
  return (
    <div className="k-related" data-testid="related-strip">
      <SectionHeading
        title={tr('related_movies')}
        testId="related-heading"
        onTap={() =>
          void Nav.toNamed(AppRoutes.allRelatedMovies, {
            arguments: new AllRelatedMoviePageArguments(props.movieSlug),
            preventDuplicates: false,
          })
        }
      />
      <div className="k-related-strip" style={{ height: cardHeight }}>
        {props.relatedMovies.map((m, i) => (
          <MovieItem
            key={`${m.slug}-${i}`}
            cacheName="related_movies"
            movie={Movies.fromRelatedMovie(m)}
            width={card}
            height={cardHeight}
          />
        ))}
      </div>
    </div>
  );
});
