/*
 * Shows the titles of one selection in a virtual grid sized from the screen. The controller
 * supplies the titles and the loading and failed flags, and the page picks one of four bodies from
 * them: placeholders, a retry notice, an empty notice or the grid. The app bar stays in place
 * whichever body is shown.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AllSelectionMoviesController } from '@/controllers/main/home/all_selection_movies_controller';
import { Layout } from '@/core/layout';
import { useFind } from '@/core/view/use_find';
import { useScreenSize } from '@/core/view/use_screen_size';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { MovieItem } from '@/presentation/components/movie_item';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import { VirtualGrid } from '@/presentation/components/virtual_grid';
import { selectionTitlesTile } from './home_sizes';
import { EmptyWidget } from './widgets/home_rows';
import './widgets/full_lists.css';

/** The titles of one selection. */
export default observer(function AllSelectionMoviesPage() {
  const c = useFind(AllSelectionMoviesController);
  const { width: w, height: h } = useScreenSize();
  const tablet = Layout.isTablet;
  // On a phone 390 wide this gives 3 columns of (390 - 50) / 3, about 113.3. A 1280 by 800 tablet
  // gets 8 columns of 147.5.
  const tile = selectionTitlesTile(w, h, tablet);
  const titles = c.titles;
  // Rebuilt only when the tile size changes, so other renders hand the grid the same function.
  const renderItem = useCallback(
    (m: (typeof titles)[number]) => (
      <MovieItem cacheName="all_selection_movies" movie={m} width={tile.width} height={tile.height} eager />
    ),
    [tile.width, tile.height],
  );
  let body;
  if (c.loading) {
    body = (
      <AllMoviesShimmerList
        height={tile.height}
        width={tile.width}
        crossAxisCount={tile.columns}
        itemCount={12}
        showTitle
        titleHeight={25}
      />
    );
  } else if (titles.length === 0 && c.failed) {
    // Must be tested before the plain empty case, or a failed load would look like a selection
    // without titles.
    body = <LoadFailedNotice onRetry={() => void c.getSelectionMovies()} />;
  } else if (titles.length === 0) {
    body = <EmptyWidget />;
  } else {
    body = (
      <VirtualGrid
        items={titles}
        columns={tile.columns}
        cellWidth={tile.width}
        cellHeight={tile.height}
        rowGap={32}
        columnGap={tablet ? 12 : 8}
        paddingTop={16}
        paddingSide={16}
        testId="movie-grid"
        renderItem={renderItem}
      />
    );
  }
  return (
    <div className="full-list" data-testid="all-selection-movies-page">
      <CustomAppBar title={c.argument.title} showBackArrow />
      {body}
    </div>
  );
});
