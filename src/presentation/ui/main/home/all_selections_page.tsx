/*
 * Lays out the selections handed over in the route arguments as a grid of cards. It asks no
 * controller for data, so it has no loading or failed state of its own. The screen width and the
 * tablet flag decide between one column and two.
 */
import { observer } from 'mobx-react-lite';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useRouteArguments } from '@/core/view/use_find';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { AllSelectionsPageArguments } from '@/routes/route_arguments';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { VirtualGrid } from '@/presentation/components/virtual_grid';
import { selectionsGridTile } from './home_sizes';
import { SelectionItem } from './widgets/home_rows';
import './widgets/full_lists.css';

/** Every selection as a card with its title under it. */
export default observer(function AllSelectionsPage() {
  // The arguments can be undefined; the grid then gets an empty list.
  const args = useRouteArguments<AllSelectionsPageArguments | undefined>();
  const { width: w } = useScreenSize();
  const tile = selectionsGridTile(w, Layout.isTablet);
  // The same 0.65 is in the cell height, which adds 28 for the title. At 390 on a phone the width
  // is 358, the picture 232.7 and the cell 260.7.
  const card = tile.width * 0.65;
  return (
    <div className="full-list" data-testid="all-selections-page">
      <CustomAppBar title={tr('selection')} showBackArrow backgroundColor="var(--bg)" />
      <VirtualGrid
        items={args?.list ?? []}
        columns={tile.columns}
        cellWidth={tile.width}
        cellHeight={tile.height}
        rowGap={16}
        columnGap={16}
        paddingSide={16}
        paddingBottom={16}
        renderItem={(s) => (
          <div className="selection-card">
            <SelectionItem selection={s} width={tile.width} height={card} plain />
            <span className="selection-card__title">{s.title ?? ''}</span>
          </div>
        )}
      />
    </div>
  );
});
