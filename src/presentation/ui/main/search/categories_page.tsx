/*
 * Draws the category browser from a single controller: a tab bar, a sideways pager and a poster
 * grid for each category near the selected one. Taps on a tab and swipes of the pager both end in
 * the controller's selectTab, and the changed selectedTab then comes back to the bar and the pager
 * alike. Each grid looks up its tab info by index, reads its movies by category id and reports its
 * scrolling back to the controller. The components measure their own width first and hold back
 * anything sized from it until that width is above zero.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { CatalogSearchController } from '@/controllers/main/search/catalog_search_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import type { Categories } from '@/data/models/search/category_response';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { EmptyPage } from '@/presentation/empty_page/empty_page';
import { PosterGrid, PosterGridPlaceholders, posterRatio } from './poster_grid';
import { useTabPager } from '@/presentation/components/use_tab_pager';
import { useWidth } from './use_width';
import './categories_page.css';

/** Columns, side insets and the spec tile width of the catalogue grids for a screen width. */
export function catalogueGeometry(width: number, tablet: boolean) {
  // The tile width returned here only sets the ratio; PosterGrid works out the drawn width from
  // its own insets and gaps. On a tablet 1000 wide this gives 225, while the grid draws (1000 - 48
  // - 36) / 4 = 229 and multiplies that by the ratio. A width still at 0 makes the tile width
  // negative, and posterRatio then falls back to 1.43.
  const columns = tablet ? 4 : 3;
  const tileWidth = tablet ? (width - 100) / 4 : (width - 48) / 3;
  return { columns, side: tablet ? 24 : 16, tileWidth, ratio: posterRatio(tileWidth) };
}

/** The button-style tabs of the categories, scrolling sideways; the selected one stays in view. */
export const CategoriesTabBarWidget = observer(function CategoriesTabBarWidget(props: {
  categories: readonly Categories[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  // The buttons are the bar's only children, so a child's position equals its category's index;
  // any other element added inside the bar would shift that. With 'nearest' a tab already in full
  // view does not move. The optional call skips environments that lack scrollIntoView, such as
  // jsdom.
  useEffect(() => {
    const tab = bar.current?.children[props.selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [props.selected]);
  return (
    <div ref={bar} className="categories-tabs" role="tablist" aria-label={tr('catalog')}>
      {props.categories.map((c, i) => (
        <button
          key={c.id ?? i}
          type="button"
          role="tab"
          className="categories-tab"
          aria-selected={i === props.selected}
          onClick={() => props.onSelect(i)}
          data-testid="category-tab"
          data-category={c.id ?? ''}
        >
          {c.title ?? ''}
        </button>
      ))}
    </div>
  );
});

/** One category's grid: the skeleton while a first page loads, the titles, or the empty notice. */
export const CategoriesGridBuilderWidget = observer(function CategoriesGridBuilderWidget(props: {
  controller: CatalogSearchController;
  index: number;
}) {
  const c = props.controller;
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  // The info can be missing for an index, and then neither movies nor a failure is looked up and
  // the pane stays blank. Movies and failures are stored by category id, while paging, retry and
  // the first-page check go by tab index, so both keys are needed here.
  const info = c.tabInfos.get(props.index);
  const tablet = Layout.isTablet;
  const g = catalogueGeometry(width, tablet);
  const movies = info ? c.moviesId(info.categoryId) : [];
  const failed = info !== undefined && c.failedFirstPages.has(info.categoryId);
  // The order of the branches matters. Loading comes first and hides even titles already held; a
  // failure counts only while there are no titles, so a list already shown is not replaced by the
  // retry notice. The empty notice is left for a first page that came and held nothing.
  let body;
  if (!info) body = null;
  // A tab not reached yet (a neighbour coming in under a swipe) is not an empty one.
  else if (c.loading || (movies.length === 0 && !failed && !c.firstPageCame(props.index))) {
    body = <PosterGridPlaceholders width={width} columns={g.columns} side={g.side} ratio={g.ratio} />;
  } else if (movies.length === 0 && failed) {
    body = <LoadFailedNotice onRetry={() => void c.retryTab(props.index)} />;
  } else if (movies.length > 0) {
    // The saved offset puts a remounted grid back where it was, which is needed because a pane
    // loses its grid once it is more than one tab away from the selected one.
    body = (
      <PosterGrid
        movies={movies}
        cacheName={info.categoryId}
        columns={g.columns}
        ratio={g.ratio}
        side={g.side}
        rowGap={12}
        columnGap={12}
        pagingRow={c.paging ? 'placeholders' : false}
        initialOffset={info.savedOffset}
        onScroll={(offset, max) => void c.onTabScroll(props.index, offset, max)}
        testId="category-grid"
      />
    );
  } else {
    body = (
      <div className="categories-empty">
        <EmptyPage
          title={tr('empty_notification')}
          text={tr('empty_category')}
          image="ic_search_unselected"
        />
      </div>
    );
  }
  return (
    <div ref={box} className="categories-pane-body">
      {width > 0 && body}
    </div>
  );
});

/** The browser's placeholder before the categories arrive. */
export const CategoriesShimmerWidget = observer(function CategoriesShimmerWidget() {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const tablet = Layout.isTablet;
  // Only the columns, side and tile width are used from here, as the skeleton has a ratio of its
  // own: 1.4 on a phone, and on a tablet 1.4 + 52 / 225, about 1.63, at a width of 1000. The lower
  // bound of 1 keeps the division sound while the width is unmeasured and the tile width negative.
  const g = catalogueGeometry(width, tablet);
  return (
    <div
      ref={box}
      className={`categories-shimmer ${tablet ? 'tablet' : ''}`}
      data-testid="categories-shimmer"
    >
      <div className="categories-shimmer-tabs">
        {Array.from({ length: 5 }, (_, i) => (
          <CustomShimmerWidget key={i} height={40} width={80} borderRadius={12} />
        ))}
      </div>
      {width > 0 && (
        <PosterGridPlaceholders
          width={width}
          columns={g.columns}
          side={g.side}
          ratio={1.4 + (tablet ? 52 / Math.max(g.tileWidth, 1) : 0)}
        />
      )}
    </div>
  );
});

/**
 * The pages of the categories side by side: swiping snaps to a page and selects its tab, a tab
 * tap scrolls to its page. Only the selected page and its neighbours hold a grid.
 */
const CategoriesPager = observer(function CategoriesPager({
  controller: c,
}: {
  controller: CatalogSearchController;
}) {
  const pager = useRef<HTMLDivElement>(null);
  const width = useWidth(pager);
  const selected = c.selectedTab;
  // The hook gets the selected index as well as the callback, so it can serve both directions: a
  // tab tap moves the pager, and a settled swipe selects the tab.
  const onScroll = useTabPager(pager, width, selected, (index) => void c.selectTab(index));

  // Every category keeps its section even when it holds no grid, so the pages stay at their places
  // in the row. With tab 2 of six selected, sections 1, 2 and 3 hold grids and the rest are empty.
  return (
    <div
      ref={pager}
      className="categories-pager snap-pager"
      onScroll={onScroll}
      data-testid="categories-pager"
    >
      {c.categories.map((cat, i) => (
        <section
          key={cat.id ?? i}
          className="categories-pane"
          role="tabpanel"
          aria-label={cat.title ?? ''}
          aria-hidden={i !== selected}
          data-index={i}
        >
          {Math.abs(i - selected) <= 1 && <CategoriesGridBuilderWidget controller={c} index={i} />}
        </section>
      ))}
    </div>
  );
});

/** The category browser: the tab bar over one paged grid per category. */
export const CategoriesPage = observer(function CategoriesPage({
  controller: c,
}: {
  controller: CatalogSearchController;
}) {
  // The failure flag is consulted only while there are no tabs, so categories already on screen
  // are not replaced by the notice.
  if (!c.hasTabs)
    return c.categoriesFailed ? (
      <LoadFailedNotice onRetry={() => void c.retryCategories()} />
    ) : (
      <CategoriesShimmerWidget />
    );
  return (
    <div className={`categories-page ${Layout.isTablet ? 'tablet' : ''}`} data-testid="categories-page">
      <CategoriesTabBarWidget
        categories={c.categories}
        selected={c.selectedTab}
        onSelect={(i) => void c.selectTab(i)}
      />
      <CategoriesPager controller={c} />
    </div>
  );
});
