import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { Get } from '@/core/di/registry';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { useWillPop } from '@/core/view/use_find';
import { FilterPageController } from '@/controllers/main/search/filter_page_controller';
import { TypeOfCategory, type FilterResponse } from '@/data/models/filter/filter_years';
import { BottomSheetDivider } from '@/presentation/components/bottom_sheet_divider';
import { FilterByListTile, FilterRows } from './filter_widgets';
import './filter.css';

/** How long the sheet takes to slide away before its entry goes. */
const CLOSE_MS = 400;

/** The sheet's controller, registered with the sheet (so it goes when the sheet closes). */
function useFilterController(kind: TypeOfCategory, catalogue: FilterResponse): FilterPageController {
  const [controller] = useState(() =>
    Get.isRegistered(FilterPageController)
      ? Get.find(FilterPageController)
      : Get.put(FilterPageController, new FilterPageController(kind, catalogue)),
  );
  return controller;
}

/** The filter over the current category tab, as a bottom sheet that a drag down closes. */
export const FilterBottomSheet = observer(function FilterBottomSheet(props: {
  typeOfCategory: TypeOfCategory;
  filterResponse: FilterResponse;
}) {
  const entry = useContext(RouteEntryContext);
  const c = useFilterController(props.typeOfCategory, props.filterResponse);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (open || !entry) return;
    const t = setTimeout(() => Nav.close(entry), CLOSE_MS);
    return () => clearTimeout(t);
  }, [open, entry]);
  // Back slides the sheet away like a drag does, then the sheet's entry goes. A back that comes
  // while it slides away is the viewer's next one: the sheet goes at once and the screen beneath
  // takes that back.
  const closing = useRef(false);
  useEffect(() => {
    // A drag or a tap on the scrim closes it too.
    if (!open) closing.current = true;
  }, [open]);
  const back = useCallback(() => {
    if (closing.current && entry && Nav.stack.includes(entry)) {
      Nav.close(entry);
      void Nav.handleSystemBack();
      return false;
    }
    closing.current = true;
    setOpen(false);
    return false;
  }, [entry]);
  useWillPop(back);
  // Pages opened over the sheet lie above it; taps there are no taps outside the sheet.
  const stay = (e: Event) => e.preventDefault();
  // Escape is the system back of a keyboard: the sheet slides away as on back, never under a page
  // opened over it (a value page keeps the key).
  const escape = (e: KeyboardEvent) => {
    e.preventDefault();
    if (entry && Nav.current === entry) void Nav.handleSystemBack();
  };
  return (
    <div className="filter-sheet-host" data-testid="filter-sheet">
      <div
        className={`filter-scrim ${open ? '' : 'closing'}`}
        onClick={() => setOpen(false)}
        aria-hidden="true"
      />
      <Drawer.Root open={open} onOpenChange={setOpen} modal={false} noBodyStyles>
        <Drawer.Content
          className={`filter-sheet ${Layout.isTablet ? 'tablet' : ''}`}
          onInteractOutside={stay}
          onPointerDownOutside={stay}
          onEscapeKeyDown={escape}
          onOpenAutoFocus={stay}
          aria-describedby={undefined}
        >
          <BottomSheetDivider />
          <div className="filter-header">
            <Drawer.Title asChild>
              <h2>{tr('filter_by')}</h2>
            </Drawer.Title>
            <button
              type="button"
              className="filter-clear"
              onClick={() => c.resetAllFilters()}
              data-testid="filter-clear"
            >
              {tr('reset filter')}
            </button>
          </div>
          <FilterRows controller={c} genres={c.typeOfCategory !== TypeOfCategory.clip} />
          <hr className="filter-divider" />
          <FilterByListTile
            dimension="years"
            title={tr('years')}
            choices={c.getSelectedYears()}
            onTap={() => c.openValues('years')}
          />
          <button
            type="button"
            className={`filter-button ${c.hasChoice ? 'active' : ''}`}
            onClick={() => c.showResults()}
            data-testid="filter-show-results"
          >
            {tr('show_results')}
          </button>
        </Drawer.Content>
      </Drawer.Root>
    </div>
  );
});

/** Opens the filter for the current tab's kind and catalogue. */
export function showFilterSheet(kind: TypeOfCategory, catalogue: FilterResponse): Promise<unknown> {
  return Nav.bottomSheet(() => <FilterBottomSheet typeOfCategory={kind} filterResponse={catalogue} />, {
    expand: true,
  });
}
