/*
 * Shows favourite titles in a grid that loads more as it is scrolled. The controller holds the
 * titles and decides from the reported scroll position whether to fetch; the page measures the
 * grid and reports it on each scroll and whenever the number of titles changes. Until there are
 * titles, a placeholder, a retry notice or an empty message takes the place of the grid.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { FavoriteController } from '@/controllers/main/favorite/favorite_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { Movies } from '@/data/models/movie/movies';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { MovieItem } from '@/presentation/components/movie_item';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import { NewEmptyPage } from '@/presentation/empty_page/new_empty_page';
import { useScreenWidth } from '@/presentation/ui/main/profile/widgets/use_screen_width';
import './favorite_page.css';

/** The active profile's favourite titles, a page at a time. */
export default observer(function FavoritePage() {
  const c = useFind(FavoriteController);
  const width = useScreenWidth();
  const tablet = Layout.isTablet;
  const columns = tablet ? 4 : 3;
  // The amount subtracted is the space around and between the columns. A phone 390 px wide gives
  // (390 - 48) / 3 = 114 per tile, and a height of 114 * 1.43 + 25 = 188.02, where 25 is the
  // title's share.
  const tileWidth = tablet ? (width - 100) / 4 : (width - 48) / 3;
  const tileHeight = tileWidth * 1.43 + 25;
  const grid = useRef<HTMLDivElement>(null);
  const count = c.favourites.length;
  const check = useCallback(() => {
    const el = grid.current;
    // The grid exists only while there are titles, so the ref is null in the other states.
    if (!el) return;
    // maxOffset is the largest possible scrollTop: 1200 px of content in a 700 px grid give 500,
    // and a grid that does not fill its height gives 0.
    void c.onScroll({
      offset: el.scrollTop,
      maxOffset: el.scrollHeight - el.clientHeight,
      viewport: el.clientHeight,
    });
  }, [c]);
  // A page that does not fill the screen cannot be scrolled: the next one is asked for at once.
  useEffect(() => {
    // Runs after the new tiles are in the page, so the heights are current. Each page that adds
    // titles changes count and triggers another check; when count stops changing, so does this.
    if (count > 0) check();
  }, [count, check]);
  let body;
  // The order of the cases matters: titles come first, so loading or failing on a later page
  // leaves the grid and its scroll position alone.
  if (count > 0) {
    body = (
      <div
        ref={grid}
        className="favorite-grid scroll-y"
        data-testid="favorite-grid"
        data-tablet={tablet}
        onScroll={check}
        style={{ gridTemplateColumns: `repeat(${columns}, ${tileWidth}px)` }}
      >
        {c.favourites.map((f, i) => (
          <MovieItem
            key={`${f.slug ?? ''}-${i}`}
            cacheName="favourite_movies"
            movie={Movies.fromFavorites(f)}
            width={tileWidth}
            height={tileHeight}
          />
        ))}
      </div>
    );
  } else if (c.loading) {
    // Placeholders use the same tile size and columns as the grid, four rows of them: 12 on a
    // phone, 16 on a tablet. The layout therefore does not jump when titles arrive.
    body = (
      <AllMoviesShimmerList
        height={tileHeight}
        width={tileWidth}
        crossAxisCount={columns}
        itemCount={columns * 4}
        showTitle
        titleHeight={25}
      />
    );
  } else if (c.failed) {
    body = <LoadFailedNotice onRetry={() => void c.getFavourites()} />;
  } else {
    // Reached only with no titles, no load running and no failure, so a failed load is not
    // presented as an empty list.
    body = (
      <div className="favorite-empty" data-testid="favorite-empty">
        <NewEmptyPage title={tr('empty_notification')} text={tr('empty_fav_message')} image="empty_page" />
      </div>
    );
  }
  return (
    <div className="favorite-page" data-testid="favorite-page">
      <CustomAppBar title={tr('favorite')} />
      {body}
    </div>
  );
});
