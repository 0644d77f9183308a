/*
 * Draws a titled screen whose body is a loading shimmer, a retry notice or a scrolling grid of
 * movies. The caller owns the list, the flags and the callbacks; nothing is fetched or kept here.
 * One tile size, worked out from the screen width and the tablet flag, feeds both the shimmer and
 * the grid, so placeholders and posters share their columns and dimensions.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Layout } from '@/core/layout';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { Movies } from '@/data/models/movie/movies';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { MoreFailedRow } from '@/presentation/components/more_failed_row';
import { MovieItem } from '@/presentation/components/movie_item';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import { VirtualGrid } from '@/presentation/components/virtual_grid';
import { featureGridTile } from '../home_sizes';
import './full_lists.css';

/** The layout of the featured and recommended full lists. */
export const MovieGridScreen = observer(function MovieGridScreen(props: {
  title: string;
  loading: boolean;
  movies: readonly Movies[];
  cacheName: string;
  testId: string;
  onScroll?: (offset: number, maxExtent: number) => void;
  /** The first load failed: a notice with a retry in place of the empty grid. */
  failed?: boolean;
  /**
   * Needed for the notice to appear: with `failed` set but no callback here, an empty list falls
   * through to the empty grid.
   */
  onRetry?: () => void;
  /** The next page failed: the grid ends on a retry of it. */
  onRetryNext?: () => void;
}) {
  const { width: w } = useScreenSize();
  const tablet = Layout.isTablet;
  const tile = featureGridTile(w, tablet);
  const side = tablet ? 24 : 16;
  const { cacheName } = props;
  // The dependencies are the tile's two numbers, not the tile itself, so a fresh tile object of
  // equal size does not give the grid a new function.
  const renderItem = useCallback(
    (m: Movies) => (
      <MovieItem cacheName={cacheName} movie={m} width={tile.width} height={tile.height} eager />
    ),
    [cacheName, tile.width, tile.height],
  );
  // Loading wins over the other states, even when movies are already held. A failure replaces the
  // grid only while the list is empty; with 12 movies loaded, they stay on screen.
  return (
    <div className="full-list" data-testid={props.testId}>
      <CustomAppBar title={props.title} showBackArrow />
      {props.loading ? (
        <AllMoviesShimmerList
          height={tile.height}
          width={tile.width}
          crossAxisCount={tile.columns}
          itemCount={tablet ? 20 : 12}
          showTitle
          titleHeight={25}
        />
      ) : props.failed && props.movies.length === 0 && props.onRetry ? (
        <LoadFailedNotice onRetry={props.onRetry} />
      ) : (
        <VirtualGrid
          items={props.movies}
          columns={tile.columns}
          cellWidth={tile.width}
          cellHeight={tile.height}
          rowGap={12}
          columnGap={12}
          paddingSide={side}
          paddingBottom={16}
          testId="movie-grid"
          renderItem={renderItem}
          footer={
            props.onRetryNext ? (
              <MoreFailedRow className="full-list__more-failed" onRetry={props.onRetryNext} />
            ) : undefined
          }
          onScroll={props.onScroll}
        />
      )}
    </div>
  );
});
