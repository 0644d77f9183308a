import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Get } from '@/core/di/registry';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { TabControllers } from '@/controllers/main/bottom_menu';
import { CatalogSearchController } from '@/controllers/main/search/catalog_search_controller';
import { FilterResponse } from '@/data/models/filter/filter_years';
import type { Movies } from '@/data/models/movie/movies';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { CategoriesPage } from './categories_page';
import { SearchBar } from './search_bar';
import { SearchEmptyWidget, SearchHistoryItem, SearchItem } from './search_item';
import './search_page.css';

/** The controller of the tab, registered once; a registered one is kept. */
export function registerCatalogController(): CatalogSearchController {
  if (Get.isRegistered(CatalogSearchController)) return Get.find(CatalogSearchController);
  const created = Get.put(CatalogSearchController, new CatalogSearchController());
  // The main screen starts the tab through this token on the tab's first visit.
  Get.put(TabControllers.search, { start: () => created.start() });
  return created;
}

function useCatalogController(): CatalogSearchController {
  const [controller] = useState(registerCatalogController);
  return controller;
}

/** On a phone the Uzbek "Bekor qilish" is shortened to fit its box. */
function cancelLabel(): string {
  const text = tr('cancel');
  return !Layout.isTablet && text.includes('Bekor') ? 'Bekor' : text;
}

function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The catalogue tab: the search field over the category browser. */
const SearchPage = observer(function SearchPage() {
  const c = useCatalogController();
  // From the tap until the sheet has closed: a second tap opens no second sheet over the first.
  const filterShown = useRef(false);
  const openFilter = () => {
    if (filterShown.current) return;
    filterShown.current = true;
    const kind = c.typeOfCategory;
    // A tab without a record filters the own catalogue.
    const catalogue = c.selectedTabType ?? FilterResponse.vantiro;
    void import('./filter/filter_bottom_sheet')
      .then((m) => m.showFilterSheet(kind, catalogue))
      .finally(() => (filterShown.current = false));
  };
  const openResult = (m: Movies) => {
    blurFocus();
    c.openSearchResult(m);
  };
  const openHistory = (m: Movies) => {
    blurFocus();
    c.openHistoryEntry(m);
  };
  return (
    <div className={`search-page ${Layout.isTablet ? 'tablet' : ''}`} data-testid="search-page">
      <SearchBar<Movies>
        controller={c.searchBarController}
        hint={tr('search_film')}
        idleView={<CategoriesPage controller={c} />}
        emptyView={<SearchEmptyWidget />}
        // A search that did not come is not one that found nothing: it offers to ask again.
        errorView={() => <LoadFailedNotice onRetry={() => c.searchBarController.retry()} />}
        history={c.historyMovies}
        resultRow={(m) => <SearchItem movie={m} onOpen={openResult} />}
        historyRow={(m) => (
          <SearchHistoryItem
            movie={m}
            onOpen={openHistory}
            onRemove={(x) => void c.removeToSearchHistory(x.slug ?? '')}
          />
        )}
        onFilter={c.isForProduction ? undefined : openFilter}
        filterLabel={tr('filter_by')}
        cancelLabel={cancelLabel()}
        onListScroll={(offset, max) => void c.onSearchScroll(offset, max)}
        // Kept while the page is asked again: the list does not shrink under the finger meanwhile.
        onRetryNext={c.searchNextFailed && c.searchHasMore ? () => void c.retrySearchPage() : undefined}
      />
    </div>
  );
});

export default SearchPage;
