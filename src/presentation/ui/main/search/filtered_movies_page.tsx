/*
 * Shows the results of a filter in the same poster grid as the catalogue, with its states taken
 * from the results controller. The first page decides between skeleton, retry notice and empty
 * notice; once there are titles, the grid takes over and reports its scrolling so that further
 * pages can load.
 */
import { observer } from 'mobx-react-lite';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { FilteredPageController } from '@/controllers/main/search/filtered_page_controller';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { catalogueGeometry } from './categories_page';
import { PosterGrid, PosterGridPlaceholders } from './poster_grid';
import { SearchEmptyWidget } from './search_item';
import './search_page.css';

/** The filter's results as a paged poster grid. */
const FilteredMoviesPage = observer(function FilteredMoviesPage() {
  const c = useFind(FilteredPageController);
  const tablet = Layout.isTablet;
  // The window's width is known at the first render, so the skeleton needs no measuring.
  // PosterGrid measures itself and takes only the columns, side and ratio from here.
  const g = catalogueGeometry(window.innerWidth, tablet);
  // The empty notice comes last, so a first page still loading or failed never reads as no
  // results. The grid's retry row needs both a failed page and more to fetch, and PosterGrid puts
  // the paging row before it.
  return (
    <div className="search-page" data-testid="filtered-movies-page">
      <CustomAppBar title={tr('filter_results')} backLabel={tr('back')} />
      {c.movies.length === 0 && c.firstPage === 'loading' ? (
        <PosterGridPlaceholders width={window.innerWidth} columns={g.columns} side={g.side} ratio={g.ratio} />
      ) : c.movies.length === 0 && c.firstPage === 'failed' ? (
        <LoadFailedNotice onRetry={() => void c.loadFirst()} />
      ) : c.movies.length === 0 ? (
        <SearchEmptyWidget />
      ) : (
        <PosterGrid
          movies={c.movies}
          cacheName="filtered_movies"
          columns={g.columns}
          ratio={g.ratio}
          side={g.side}
          rowGap={12}
          columnGap={12}
          pagingRow={c.paging ? 'placeholders' : false}
          onRetryNext={c.nextFailed && c.hasMore ? () => void c.retryNextPage() : undefined}
          onScroll={(offset, max) => void c.onScroll(offset, max)}
          top={4}
          testId="filtered-grid"
        />
      )}
    </div>
  );
});

export default FilteredMoviesPage;
