import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  openAllRecommended,
  openAllSelections,
  openFeaturedList,
  openSelection,
} from '@/controllers/main/home/home_navigation';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { FeaturedList } from '@/data/models/home/home_response';
import type { FeaturedLists } from '@/data/models/home/selection_response';
import type { Movies } from '@/data/models/movie/movies';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { MovieItem } from '@/presentation/components/movie_item';
import { HorizontalShimmerList } from '@/presentation/components/shimmer_lists';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { posterWidth, selectionCardWidth, stripCellHeight } from '../home_sizes';
import './home_rows.css';
import { useOnConnectionBack } from '@/core/view/connection_back';

/** At most this many cells per strip; the last becomes the view-all tile. */
const STRIP_CELLS = 10;

/** The tile at the end of a strip that opens the whole list. */
export function ViewAllItemsWidget(props: {
  height: number;
  width: number;
  radius: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="view-all-tile"
      data-testid="view-all"
      style={{ height: props.height, width: props.width, borderRadius: props.radius }}
      onClick={props.onTap}
    >
      {tr('view_all_item')}
    </button>
  );
}

/** A horizontal strip that mounts only the cells on and near the screen. */
function Strip(props: {
  count: number;
  cellWidth: number;
  height: number;
  gap: number;
  padding: number;
  testId: string;
  label?: string;
  cell: (index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: props.count,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => props.cellWidth + (i < props.count - 1 ? props.gap : 0),
    overscan: 2,
    paddingStart: props.padding,
    paddingEnd: props.padding,
    // The first cells are laid out before the strip is measured.
    initialRect: { width: typeof window === 'undefined' ? 0 : window.innerWidth, height: props.height },
  });
  // The virtualizer keeps the cell sizes it estimated; a new poster width (rotation, a resized
  // window) would leave the cells at the old places, overlapping or apart.
  const laidOut = useRef({ cellWidth: props.cellWidth, gap: props.gap });
  useLayoutEffect(() => {
    const last = laidOut.current;
    if (last.cellWidth === props.cellWidth && last.gap === props.gap) return;
    laidOut.current = { cellWidth: props.cellWidth, gap: props.gap };
    virtualizer.measure();
  }, [virtualizer, props.cellWidth, props.gap]);
  return (
    <div
      ref={scroller}
      className="home-strip"
      data-testid={props.testId}
      aria-label={props.label}
      style={{ height: props.height }}
    >
      <div className="home-strip__body" style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            className="home-strip__cell"
            style={{ transform: `translateX(${v.start}px)`, width: props.cellWidth }}
          >
            {props.cell(v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Up to ten titles; with ten or more the tenth cell opens the whole list. */
export const HorizontalMovieListWidget = observer(function HorizontalMovieListWidget(props: {
  movies: readonly Movies[];
  onViewAll: () => void;
  label?: string;
}) {
  const { width: w, height: h } = useScreenSize();
  const tablet = Layout.isTablet;
  const p = posterWidth(w, h, tablet);
  const c = stripCellHeight(p);
  const side = tablet ? 24 : 16;
  if (props.movies.length === 0)
    return <HorizontalShimmerList height={c} width={p} padding={8} spacing={8} showTitle />;
  const count = Math.min(props.movies.length, STRIP_CELLS);
  const hasViewAll = props.movies.length >= STRIP_CELLS;
  return (
    <Strip
      count={count}
      cellWidth={p}
      height={c}
      gap={8}
      padding={side}
      testId="movie-strip"
      label={props.label}
      cell={(i) =>
        hasViewAll && i === STRIP_CELLS - 1 ? (
          <ViewAllItemsWidget height={c - 25} width={p} radius={8} onTap={props.onViewAll} />
        ) : (
          <MovieItem cacheName="horizontal_movies" movie={props.movies[i]} width={p} height={c} />
        )
      }
    />
  );
});

/** A shimmering pill in place of a text that is not there yet. */
function Pill({ width = 140 }: { width?: number }) {
  return <CustomShimmerWidget height={18} width={width} borderRadius={9} />;
}

/** A row's header: tappable across its width, the arrow when the row has titles. */
function RowHeader(props: { children: ReactNode; hasItems: boolean; onTap: () => void; testId: string }) {
  const side = Layout.isTablet ? 24 : 16;
  return (
    <button
      type="button"
      className="row-header"
      data-testid={props.testId}
      style={{ padding: `0 ${side}px` }}
      onClick={props.onTap}
    >
      <span className="row-header__text">{props.children}</span>
      {props.hasItems ? (
        <SvgIcon name="ic_right" size={15} color="var(--on-primary)" className="row-header__arrow" />
      ) : (
        <Pill width={24} />
      )}
    </button>
  );
}

/** A featured row: its title and a strip of its titles. */
export const MovieListWidget = observer(function MovieListWidget({ list }: { list: FeaturedList }) {
  const movies = list.movies ?? [];
  const open = () => void openFeaturedList(list);
  return (
    <section className="home-row" data-testid="featured-row" data-slug={list.slug ?? ''}>
      <RowHeader hasItems={movies.length > 0} onTap={open} testId="row-header">
        {list.title ? list.title : <Pill />}
      </RowHeader>
      <HorizontalMovieListWidget movies={movies} onViewAll={open} label={list.title ?? ''} />
    </section>
  );
});

/** A name painted with the app's cyan gradient. */
export function GradientUserName({ text }: { text: string }) {
  return <span className="gradient-user-name">{text}</span>;
}

/** "Name, special for you:" and the recommended titles. */
export const RecommendedMovieListWidget = observer(function RecommendedMovieListWidget(props: {
  movies: readonly Movies[];
  name: string;
}) {
  const open = () => void openAllRecommended();
  return (
    <section className="home-row" data-testid="recommended-row">
      <RowHeader hasItems={props.movies.length > 0} onTap={open} testId="row-header">
        <GradientUserName text={props.name} />
        {`,  ${tr('recommended_for_you_2')}`}
      </RowHeader>
      <HorizontalMovieListWidget movies={props.movies} onViewAll={open} />
    </section>
  );
});

/** A partner-catalogue row; the server offers none today. */
export const TheaterList = observer(function TheaterList(props: {
  movies: readonly Movies[];
  name: string;
  onOpen: () => void;
}) {
  return (
    <section className="home-row" data-testid="theater-row">
      <RowHeader hasItems={props.movies.length > 0} onTap={props.onOpen} testId="row-header">
        {props.movies.length > 0 ? `${tr('all_films')}, ${props.name}` : <Pill />}
      </RowHeader>
      <HorizontalMovieListWidget movies={props.movies} onViewAll={props.onOpen} />
    </section>
  );
});

/** One selection's card: its picture with the title over a dark band; opens its titles. */
export function SelectionItem(props: {
  selection: FeaturedLists;
  width: number;
  height: number;
  /** The picture only: the title stands under the card. */
  plain?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  const image = props.selection.image ?? '';
  useOnConnectionBack(() => setFailed(false));
  const title = props.selection.title ?? '';
  return (
    <button
      type="button"
      className="selection-item"
      data-testid="selection-item"
      data-slug={props.selection.slug ?? ''}
      style={{ width: props.width, height: props.height }}
      onClick={() => void openSelection(props.selection)}
    >
      <CustomPlaceHolderWidget padding={16} />
      {image && !failed && (
        <img
          className="selection-item__image"
          src={image}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
      {!props.plain && (
        <span className="selection-item__band">
          <span className="selection-item__title">{title}</span>
        </span>
      )}
    </button>
  );
}

/** The selections strip; the tenth card opens all of them. */
export const HorizontalSelectionList = observer(function HorizontalSelectionList(props: {
  selections: readonly FeaturedLists[];
}) {
  const { width: w } = useScreenSize();
  const q = selectionCardWidth(w, Layout.isTablet);
  const ch = q * 0.65;
  if (props.selections.length === 0)
    return <HorizontalShimmerList height={ch} width={q} padding={8} spacing={8} showTitle />;
  const count = Math.min(props.selections.length, STRIP_CELLS);
  const hasViewAll = props.selections.length >= STRIP_CELLS;
  return (
    <Strip
      count={count}
      cellWidth={q}
      height={ch}
      gap={12}
      padding={16}
      testId="selection-strip"
      cell={(i) =>
        hasViewAll && i === STRIP_CELLS - 1 ? (
          <ViewAllItemsWidget
            height={ch}
            width={q}
            radius={12}
            onTap={() => void openAllSelections(props.selections)}
          />
        ) : (
          <SelectionItem selection={props.selections[i]} width={q} height={ch} />
        )
      }
    />
  );
});

/** The selections row: its header and strip. */
export const SelectionListWidget = observer(function SelectionListWidget(props: {
  selections: readonly FeaturedLists[];
}) {
  const has = props.selections.length > 0;
  return (
    <section className="home-row" data-testid="selections-row">
      <RowHeader hasItems={has} onTap={() => void openAllSelections(props.selections)} testId="row-header">
        {has ? tr('selection') : <Pill />}
      </RowHeader>
      <HorizontalSelectionList selections={props.selections} />
    </section>
  );
});

/** What an empty title list shows. */
export function EmptyWidget() {
  return (
    <div className="empty-widget" data-testid="empty-widget">
      <SvgIcon name="ic_computer" size={140} />
      <p className="empty-widget__text">{tr('not_movie')}</p>
    </div>
  );
}
