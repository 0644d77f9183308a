/*
 * Shows the full episode list: the shared season tabs over a sideways pager with a grid of rows
 * for each season. Seasons, title, access and playback come from the controller, and the page
 * itself keeps just the selected index. A tab click sets that index and scrolls the pager, and a
 * swipe sets it once a page comes to rest. Each row measures its own title after layout to learn
 * how much of the description can be drawn.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { BaseFunctions } from '@/base/base_functions';
import { SeasonEpisodeController } from '@/controllers/main/season_episode/season_episode_controller';
import { Layout } from '@/core/layout';
import { useFind } from '@/core/view/use_find';
import type { Episodes } from '@/data/models/movie/title_page_parts';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { NetworkImage } from '@/presentation/components/network_image';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { SeasonTabs } from './seasons_and_episodes_container';
import './seasons.css';

/**
 * How many of the description's lines (at most 3) fit under the title in a row of that height: a
 * title on two lines, a narrow phone or a larger system font leave room for fewer, and a line the
 * row cut through would show the halves of its letters.
 */
function useDescriptionLines(
  title: RefObject<HTMLElement | null>,
  description: RefObject<HTMLElement | null>,
  rowHeight: number,
): number {
  // Starts from the most lines allowed; the layout effect corrects it before the browser paints,
  // so the longer text doesn't flash.
  const [lines, setLines] = useState(3);
  useLayoutEffect(() => {
    const t = title.current;
    const d = description.current;
    // A row without a description renders no such element, so there is nothing to measure.
    if (!t || !d) return;
    const measure = () => {
      const column = getComputedStyle(d.parentElement ?? d);
      const lineHeight = parseFloat(getComputedStyle(d).lineHeight);
      // A line height of "normal" parses to NaN. The negated test catches that as well as 0, where
      // a plain "<= 0" would let NaN through.
      if (!(lineHeight > 0)) return;
      const room =
        rowHeight - (parseFloat(column.paddingTop) || 0) - t.offsetHeight - (parseFloat(column.rowGap) || 0);
      // In a row of 88 with no padding, a gap of 4 and lines of 18, a title 20 high leaves 64 and
      // gives 3 lines; a title 40 high leaves 44 and gives 2. The half pixel makes up for rounded
      // heights. The description's own height is not read, so clamping or hiding it can't change
      // the result.
      setLines(Math.max(0, Math.min(3, Math.floor((room + 0.5) / lineHeight))));
    };
    measure();
    // Without ResizeObserver the first measurement stands until the effect runs again.
    if (typeof ResizeObserver === 'undefined') return;
    // The title's height changes with the row's width (a turn) and with the font.
    const observer = new ResizeObserver(measure);
    observer.observe(t);
    observer.observe(d);
    return () => observer.disconnect();
  }, [title, description, rowHeight]);
  return lines;
}

/** One row of the full list: the still with a play or lock badge, the number, title and description. */
export function EpisodesContainer(props: {
  number: number;
  episode: Episodes;
  onTap: () => void;
  /**
   * Picks the badge and the data-locked mark; the row stays clickable either way, so the caller's
   * onTap checks access.
   */
  hasAccess: boolean;
  height: number;
}) {
  const e = props.episode;
  // The width follows from the row's height: 88 gives 132 on a phone, 104 gives 135.2 on a tablet.
  const imageWidth = props.height * (Layout.isTablet ? 1.3 : 1.5);
  const duration = e.fileInfo?.videos?.[0]?.duration;
  const titleRef = useRef<HTMLSpanElement>(null);
  const descriptionRef = useRef<HTMLSpanElement>(null);
  const lines = useDescriptionLines(titleRef, descriptionRef, props.height);
  return (
    <button
      type="button"
      className="k-episode-row"
      style={{ height: props.height }}
      data-testid="episode-row"
      data-locked={!props.hasAccess}
      onClick={props.onTap}
    >
      <span className="k-episode-row-image" style={{ width: imageWidth, height: props.height }}>
        <NetworkImage
          src={e.fileInfo?.image ?? ''}
          width={imageWidth}
          height={props.height}
          borderRadius={8}
        />
        <span className="k-episode-badge" data-testid={props.hasAccess ? 'play-badge' : 'lock-badge'}>
          <SvgIcon name={props.hasAccess ? 'ic_play_fill' : 'lock'} size={14} />
        </span>
        {duration !== undefined && duration > 0 && (
          <span className="k-episode-row-duration">{BaseFunctions.formatHHMMSS(duration)}</span>
        )}
      </span>
      <span className="k-episode-row-text">
        <span className="k-episode-row-title" data-testid="episode-row-title" ref={titleRef}>
          {`${props.number}.  ${e.title ?? ''}`}
        </span>
        {(e.description ?? '') !== '' && (
          <span
            className="k-episode-row-description"
            ref={descriptionRef}
            data-testid="episode-row-description"
            style={{ WebkitLineClamp: lines, display: lines === 0 ? 'none' : undefined }}
          >
            {e.description}
          </span>
        )}
      </span>
    </button>
  );
}

/** "/seasonsAndEpisodes": every season's episodes, by number. */
const SeasonsAndEpisodesPage = observer(function SeasonsAndEpisodesPage() {
  const c = useFind(SeasonEpisodeController);
  const tablet = Layout.isTablet;
  const [index, setIndex] = useState(0);
  const views = useRef<HTMLDivElement>(null);
  const seasons = c.seasons;
  // A number here and not a style rule, because the rows also work out their image width and
  // description lines from it.
  const rowHeight = tablet ? 104 : 88;
  const columns = tablet ? 2 : 1;
  const goTo = (i: number) => {
    setIndex(i);
    const el = views.current;
    // Pages are as wide as the pager, so at a width of 390 the third tab, index 2, scrolls to 780.
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = views.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // After a tab click the index already names the target page, so arriving there sets nothing.
    // The two pixels of slack allow for fractional offsets.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2 && i !== index) setIndex(i);
  };
  return (
    <div
      className={`k-seasons-page ${tablet ? 'tablet' : ''}`}
      style={{ ['--page-side' as string]: `${tablet ? 24 : 16}px` }}
      data-testid="seasons-page"
    >
      <CustomAppBar title={c.arguments?.title ?? ''} />
      <SeasonTabs count={seasons.length} selected={index} onSelect={goTo} />
      <div className="k-seasons-views snap-pager" ref={views} onScroll={onScroll}>
        {seasons.map((season, i) => (
          <div key={season.id ?? i} className="k-seasons-view" data-testid="season-view">
            <div
              className="k-seasons-grid"
              style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
            >
              {c.episodesOf(i).map((e, j) => (
                <EpisodesContainer
                  key={e.id ?? j}
                  number={e.episodeNumber ?? 0}
                  episode={e}
                  hasAccess={c.hasAccess}
                  height={rowHeight}
                  onTap={() => {
                    // j and i are positions in the lists, counted from 0, not the episode number
                    // shown in the row.
                    if (c.hasAccess) void c.onMovieSelected(j, i);
                  }}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});

export default SeasonsAndEpisodesPage;
