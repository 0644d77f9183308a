/*
 * Shows the filter as a full screen built on the filter controller: the shared dimension rows, the
 * foldable year chips, and a footer with reset and results. Years are picked in place here, while
 * the dimension rows open a page of values. The controller holds all choices and the fold state;
 * the screen itself keeps only the orientation, which sets the footer's insets.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { FilterPageController } from '@/controllers/main/search/filter_page_controller';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { FilterRows } from './filter_widgets';
import './filter.css';

/** The year ranges as chips under a header that folds them. */
export const YearsContainer = observer(function YearsContainer({
  controller: c,
}: {
  controller: FilterPageController;
}) {
  // The chips exist only while the years are unfolded, but the selection survives folding because
  // it sits in the controller. The index in a chip's key keeps two years without a slug apart, as
  // "-0" and "-1". That same index goes to yearItemSelected, so the chips must stay in the order
  // of the controller's list.
  return (
    <div data-testid="years-container">
      <button
        type="button"
        className="years-header"
        onClick={() => c.showYearsTapped()}
        aria-expanded={c.showYears}
      >
        <SvgIcon name="ic_payment" size={22} color="var(--primary)" />
        <span className="years-title">{tr('years')}</span>
        <SvgIcon name={c.showYears ? 'ic_arrow_down' : 'ic_right'} size={18} color="var(--unselected)" />
      </button>
      {c.showYears && (
        <div className="years-chips">
          {c.years.map((y, i) => (
            <button
              key={`${y.slug ?? ''}-${i}`}
              type="button"
              className="year-chip"
              aria-pressed={y.isSelected}
              onClick={() => c.yearItemSelected(i)}
              data-testid="year-chip"
            >
              {y.title ?? ''}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * True while the window is wider than it is high, and updated as it is resized; a square window
 * counts as portrait.
 */
function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => window.innerWidth > window.innerHeight);
  // The handler uses nothing but the window and the state setter, so one subscription serves the
  // whole life of the component. Removal needs the very same function, or the listener would
  // outlive the screen.
  useEffect(() => {
    const on = () => setLandscape(window.innerWidth > window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return landscape;
}

/** The filter as a screen of its own: the rows in a panel, the year chips, reset and results. */
const FilterPage = observer(function FilterPage() {
  const c = useFind(FilterPageController);
  const landscape = useLandscape();
  // The inset applies to each side: a landscape tablet 1280 wide leaves 480 for the buttons.
  const inset = Layout.isTablet ? (landscape ? 400 : 200) : 16;
  // The results button can be pressed without any choice, since hasChoice changes only its look.
  // The genres row is shown here whatever the kind of category.
  return (
    <div className={`filter-page ${Layout.isTablet ? 'tablet' : ''}`} data-testid="filter-page">
      <CustomAppBar title={tr('filter_by')} backLabel={tr('back')} />
      <div className="filter-values">
        <div className="filter-panel">
          <FilterRows controller={c} genres />
          <hr className="filter-divider" />
          <YearsContainer controller={c} />
        </div>
      </div>
      <div className="filter-footer" style={{ paddingLeft: inset, paddingRight: inset }}>
        <button type="button" className="filter-button outline" onClick={() => c.resetAllFilters()}>
          {tr('reset_filters')}
        </button>
        <button
          type="button"
          className={`filter-button ${c.hasChoice ? 'active' : ''}`}
          onClick={() => c.showResults()}
          style={{ marginTop: 12 }}
        >
          {tr('show_results')}
        </button>
      </div>
    </div>
  );
});

export default FilterPage;
