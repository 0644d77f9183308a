/*
 * Lists the options of one filter dimension, taken from the route's arguments, as rows with check
 * boxes. Selection lives in the filter controller, which is found and not created here, so it must
 * be registered before this page opens. A tap sends the row's index and the dimension to the
 * controller, and the changed selection comes back through the observer.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind, useRouteArguments, useWillPop } from '@/core/view/use_find';
import { FilterPageController } from '@/controllers/main/search/filter_page_controller';
import type { FilterDimension } from '@/routes/route_arguments';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { SelectListTile } from './filter_widgets';
import './filter.css';

/** The options of one filter dimension. Back discards the dimension's choices, "Choose" keeps them. */
const FilterByPage = observer(function FilterByPage() {
  const dimension = useRouteArguments<FilterDimension>();
  const c = useFind(FilterPageController);
  // Returning true lets the page close after the reset; the filter sheet's own handler returns
  // false to hold its entry while it slides away.
  const back = useCallback(() => {
    c.resetFilter(dimension);
    return true;
  }, [c, dimension]);
  useWillPop(back);
  const count = c.getSelectedItemCount(dimension);
  // Reads the same controller list that the index in itemSelect refers to, so the item count must
  // match that list's length. Genres and countries may have no selection flag yet, and comparing
  // with true turns that into unselected. Whatever is neither genres nor countries is read as
  // years.
  const option = (i: number): { text: string; selected: boolean } => {
    if (dimension === 'genres') {
      const g = c.currentGenres[i];
      return { text: g.title ?? '', selected: g.isSelected === true };
    }
    if (dimension === 'countries') {
      const x = c.currentCountries[i];
      return { text: x.name ?? '', selected: x.isSelected === true };
    }
    const y = c.years[i];
    return { text: y.title ?? '', selected: y.isSelected };
  };
  return (
    <div className={`filter-page values ${Layout.isTablet ? 'tablet' : ''}`} data-testid="filter-by-page">
      <CustomAppBar title={tr(dimension)} onBack={() => c.leaveValues(dimension)} backLabel={tr('back')} />
      <div className="filter-values">
        {Array.from({ length: count }, (_, i) => {
          const o = option(i);
          return (
            <div key={i}>
              {i > 0 && <hr className="filter-divider" />}
              <SelectListTile text={o.text} selected={o.selected} onTap={() => c.itemSelect(i, dimension)} />
            </div>
          );
        })}
      </div>
      <div className="filter-footer">
        <button
          type="button"
          className="filter-button active"
          onClick={() => c.chooseValues()}
          data-testid="filter-choose"
        >
          {tr('choose')}
        </button>
      </div>
    </div>
  );
});

export default FilterByPage;
