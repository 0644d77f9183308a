/*
 * Shows one catalogue's titles in the poster grid shared with the search pages. The controller
 * holds the titles and the loading, paging and failed flags, and the page chooses placeholders, a
 * retry notice, an empty notice or the grid from them. Scroll positions go back to the controller,
 * which handles paging.
 */
import { observer } from 'mobx-react-lite';
import { Layout } from '@/core/layout';
import { useFind } from '@/core/view/use_find';
import { tr } from '@/core/translations/translator';
import { AllTheaterMoviesController } from '@/controllers/main/home/all_theater_movies_controller';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { catalogueGeometry } from '../search/categories_page';
import { FilterEmptyWidget } from '../search/filter/filter_widgets';
import { PosterGrid, PosterGridPlaceholders } from '../search/poster_grid';
import '../search/search_page.css';

/** All titles of one partner catalogue, paged. */
const TheaterAllMoviesPage = observer(function TheaterAllMoviesPage() {
  const c = useFind(AllTheaterMoviesController);
  const tablet = Layout.isTablet;
  // The placeholders and the real grid take their columns and ratio from this one result, so the
  // tiles keep their shape when the titles arrive.
  const g = catalogueGeometry(window.innerWidth, tablet);
  let body;
  if (c.loading) {
    body = <PosterGridPlaceholders width={window.innerWidth} columns={g.columns} side={16} ratio={g.ratio} />;
  } else if (c.movies.length === 0 && c.failed) {
    // The catalogue did not come: it is not one without titles.
    body = <LoadFailedNotice onRetry={() => void c.loadFirst()} />;
  } else if (c.movies.length === 0) {
    body = (
      <div className="theater-empty">
        <FilterEmptyWidget />
      </div>
    );
  } else {
    // A failure with titles already shown keeps the grid and offers a retry of the next page, and
    // only while more pages remain. The first-load retry above calls loadFirst instead.
    body = (
      <PosterGrid
        movies={c.movies}
        cacheName="filtered_movies"
        columns={g.columns}
        ratio={g.ratio}
        side={16}
        rowGap={16}
        columnGap={12}
        pagingRow={c.paging ? 'spinner' : false}
        onRetryNext={c.failed && c.hasMore ? () => void c.retryNextPage() : undefined}
        onScroll={(offset, max) => void c.onScroll(offset, max)}
        top={16}
        testId="theater-grid"
      />
    );
  }
  return (
    <div className="search-page" data-testid="theater-all-movies-page">
      <CustomAppBar title={c.catalogueName} backgroundColor="var(--bg)" backLabel={tr('back')} />
      {body}
    </div>
  );
});

export default TheaterAllMoviesPage;
