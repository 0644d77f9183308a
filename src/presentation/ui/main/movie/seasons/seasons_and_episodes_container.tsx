/*
 * Draws the seasons block of a title page from the seasons handed in: tabs, a sideways pager of
 * small episode grids and a button that opens the full list. The block owns the selected index and
 * passes it down to the tabs, which keep no selection of their own. A tab click changes the index
 * and scrolls the pager; a swipe takes the other way round, from the pager's scroll position back
 * to the index. The page at rest also decides the block's height. Taps on a tile go to one of two
 * playback controllers, with the episode's position first and the season's second.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { BaseFunctions } from '@/base/base_functions';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { Episodes, Seasons } from '@/data/models/movie/title_page_parts';
import { AppRoutes } from '@/routes/app_routes';
import {
  SeasonsAndEpisodesPageArguments,
  type EpisodePlayback,
  type PremierEpisodePlayback,
} from '@/routes/route_arguments';
import { NetworkImage } from '@/presentation/components/network_image';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './seasons.css';

/** The block's sizes by layout (W the screen width). */
export function seasonBlockSizes(width: number, tablet: boolean) {
  const columns = tablet ? 5 : 3;
  // The fixed part is taken off the width before it is shared among the columns: a phone 390 wide
  // gives (390 - 46) / 3 = 114.7 and an image 68.8 high, a tablet 1024 wide gives (1024 - 108) / 5
  // = 183.2 and 109.9.
  const tile = tablet ? (width - 108) / 5 : (width - 46) / 3;
  const image = tile * 0.6;
  // The page size goes with the columns: six tiles are two rows of three on a phone, five are a
  // single row on a tablet.
  return { columns, tile, image, gap: tablet ? 15 : 8, perPage: tablet ? 5 : 6 };
}

/** One season tab: "Season 2" by position. */
export function CustomTab({ position }: { position: number }) {
  return (
    <span className="k-season-tab-label">
      {tr('season')} {position}
    </span>
  );
}

/** The season tabs of the block and of the full screen; the underline follows the selection. */
export function SeasonTabs(props: { count: number; selected: number; onSelect: (i: number) => void }) {
  const { width } = useScreenSize();
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = bar.current;
    // The tab is found by its place among the bar's children, so the bar must hold nothing but the
    // tabs, in season order. With no seasons there is no child and the effect ends.
    const tab = el?.children[props.selected] as HTMLElement | undefined;
    if (!el || !tab) return;
    // Only the bar scrolls to its tab: the page stays where the viewer has it, also when the tabs
    // are out of sight while the season pages are swiped.
    const barBox = el.getBoundingClientRect();
    const tabBox = tab.getBoundingClientRect();
    // Moves by the least distance that brings the tab into view. With a bar from 0 to 390 and a
    // tab ending at 468, the offset grows by 78; a tab already in full view leaves it unchanged,
    // and nothing scrolls.
    let left = el.scrollLeft;
    if (tabBox.left < barBox.left) left += tabBox.left - barBox.left;
    else if (tabBox.right > barBox.right) left += tabBox.right - barBox.right;
    // The optional call skips elements without scrollTo, as in jsdom.
    if (left !== el.scrollLeft) el.scrollTo?.({ left, behavior: 'smooth' });
  }, [props.selected]);
  return (
    <div className="k-season-tabs" role="tablist" ref={bar}>
      {Array.from({ length: props.count }, (_, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === props.selected}
          className="k-season-tab"
          data-testid="season-tab"
          style={{ minWidth: width / 5 }}
          onClick={() => props.onSelect(i)}
        >
          <CustomTab position={i + 1} />
        </button>
      ))}
    </div>
  );
}

/** A block tile: the episode's still, its title and its duration. */
export function SeasonEpisodeItem(props: {
  episode: Episodes | undefined;
  onTap: () => void;
  width: number;
  imageHeight: number;
  /**
   * Changes the look and the aria-disabled mark only. The button still receives clicks, so the
   * handler passed as onTap has to refuse them itself.
   */
  locked: boolean;
}) {
  const e = props.episode;
  // Only the first video counts for the duration. An episode without videos gets no duration line,
  // while a video without a duration is shown as 0.
  const first = e?.fileInfo?.videos?.[0];
  return (
    <button
      type="button"
      className="k-episode-tile"
      style={{ maxWidth: props.width }}
      data-testid="episode-tile"
      aria-disabled={props.locked}
      onClick={props.onTap}
    >
      <span className="k-episode-tile-image" style={{ height: props.imageHeight }}>
        <NetworkImage
          src={e?.fileInfo?.image ?? ''}
          width="100%"
          height={props.imageHeight}
          borderRadius={8}
        />
        {props.locked && (
          <span className="k-episode-badge" aria-hidden="true">
            <SvgIcon name="lock" size={14} />
          </span>
        )}
      </span>
      <span className="k-episode-tile-title">{e?.title ?? ''}</span>
      {first && (
        <span className="k-episode-tile-duration">
          {BaseFunctions.getDurationWithText(first.duration ?? 0)}
        </span>
      )}
    </button>
  );
}

/**
 * The seasons block of a serial's title page: a tab per season over swipeable season pages, each a
 * small grid of the season's first episodes, and the button to the full list.
 */
export const SeasonsAndEpisodesContainer = observer(function SeasonsAndEpisodesContainer(props: {
  seasons: readonly Seasons[];
  title: string;
  hasAccess: boolean;
  isMovie: boolean;
  isPremier: boolean;
  movieController?: EpisodePlayback;
  premierController?: PremierEpisodePlayback;
}) {
  const { width } = useScreenSize();
  const tablet = Layout.isTablet;
  const sizes = seasonBlockSizes(width, tablet);
  // The tab count is the one the block started with.
  const [count] = useState(props.seasons.length);
  const [index, setIndex] = useState(0);
  const firstEpisodes = props.seasons[0]?.episodes;
  // Worked out once, on the first render, from the first season; later changes come through
  // onPage. On a phone three tiles fill a row, so a fourth episode needs the second one.
  const [twoLines, setTwoLines] = useState(() => !(firstEpisodes && (firstEpisodes.length < 4 || tablet)));
  const pages = useRef<HTMLDivElement>(null);
  // At a phone width of 390 the image is 68.8 high, so one row gives 168.8 and two rows 303.8.
  const blockHeight = (sizes.image + 100) * (twoLines ? 1.8 : 1);

  // The page the season pages last came to rest on: a tab moves the selection at once, and the
  // height follows when its page arrives.
  const settled = useRef(0);
  // Called once the pager rests on another page. A season without an episode list counts as 0
  // episodes and gets the one-row height.
  const onPage = (i: number) => {
    settled.current = i;
    const n = props.seasons[i]?.episodes?.length ?? 0;
    setTwoLines(!(n < 4 || tablet));
    setIndex(i);
  };
  // Leaves the settled page and the height alone: the scroll it starts fires onScroll, which calls
  // onPage on arrival.
  const goTo = (i: number) => {
    setIndex(i);
    const el = pages.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pages.current;
    // A pager without width, such as a hidden one, would make the division below yield NaN.
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Two pixels of slack allow for fractional scroll offsets. With pages 390 wide, an offset of
    // 779 is page 2 at rest, while 700 also rounds to 2 but is 80 away and ignored. Comparing with
    // the settled page stops further scroll events at rest from setting the state again.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2 && i !== settled.current) onPage(i);
  };
  // j is the episode's position in its season and i the season's position, both from 0. If both
  // flags are set, isMovie wins.
  const play = (j: number, i: number) => {
    if (!props.hasAccess) return;
    if (props.isMovie) void props.movieController?.playSerialButtonPressed(j, i);
    else if (props.isPremier) void props.premierController?.playSerialButtonPressed(j, i);
  };
  const openAll = () =>
    void Nav.toNamed(AppRoutes.seasonsAndEpisodes, {
      arguments: new SeasonsAndEpisodesPageArguments(
        props.seasons,
        props.title,
        props.hasAccess,
        props.movieController,
        props.isMovie,
        false,
        props.isPremier,
        props.premierController,
      ),
    });

  return (
    <section className="k-seasons" data-testid="seasons-block">
      <SeasonTabs count={count} selected={index} onSelect={goTo} />
      <div
        className="k-season-pages snap-pager"
        ref={pages}
        style={{ height: blockHeight }}
        onScroll={onScroll}
        data-testid="season-pages"
      >
        {props.seasons.slice(0, count).map((season, i) => {
          // Cutting from the start keeps a tile's position equal to its position in the whole
          // season, which play relies on.
          const episodes = (season.episodes ?? []).slice(0, sizes.perPage);
          return (
            <div key={season.id ?? i} className="k-season-page" data-testid="season-page">
              <div
                className="k-season-grid"
                style={{ gridTemplateColumns: `repeat(${sizes.columns}, 1fr)`, columnGap: sizes.gap }}
              >
                {episodes.map((e, j) => (
                  <SeasonEpisodeItem
                    key={e.id ?? j}
                    episode={e}
                    width={sizes.tile}
                    imageHeight={sizes.image}
                    locked={!props.hasAccess}
                    onTap={() => play(j, i)}
                  />
                ))}
              </div>
            </div>
          );
        })}
      </div>
      <button type="button" className="k-seasons-all" data-testid="seasons-all" onClick={openAll}>
        <SvgIcon name="ic_all_films" size={22} />
        <span>{tr('seasons_and_episodes')}</span>
      </button>
    </section>
  );
});
