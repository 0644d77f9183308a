/*
 * Lists the purchased titles and loads further pages as the viewer nears the end. The controller
 * owns the entries and the loading, paging and failed flags; the page picks one body from them and
 * places it in a shared screen frame. Scroll positions go from the frame to the controller, which
 * decides whether to fetch more. A list too short to scroll would send no such events, so an
 * effect reports the end on its behalf.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BaseFunctions } from '@/base/base_functions';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import type { Purchases } from '@/data/models/bought_movies/bought_movies_response';
import {
  BoughtMoviesController,
  boughtMovieFacts,
  boughtMoviePrice,
} from '@/controllers/main/movie/bought_movies/bought_movies_controller';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { GradientText } from '@/presentation/components/gradient_text';
import { NetworkImage } from '@/presentation/components/network_image';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { NewEmptyPage } from '@/presentation/empty_page/new_empty_page';
import { ScreenFrame } from '../../profile/screen_frame';
import './bought_movies_page.css';

/**
 * A missing duration is formatted as 0, and a missing title leaves its line empty.
 */
function BoughtMoviesPageItem({ entry, onTap }: { entry: Purchases; onTap: () => void }) {
  return (
    <button type="button" className="bought-row" data-testid="bought-movie" onClick={onTap}>
      <NetworkImage src={entry.logoImage} width={64} height={88} borderRadius={4} />
      <span className="bought-text">
        <span className="bought-title">{entry.title ?? ''}</span>
        <span className="bought-facts">{boughtMovieFacts(entry)}</span>
        <span className="bought-duration">{BaseFunctions.getDurationWithText(entry.duration ?? 0)}</span>
        <span className="bought-price">
          <GradientText text={boughtMoviePrice(entry)} />
        </span>
      </span>
    </button>
  );
}

/** The titles the account bought, page by page. */
export default observer(function BoughtMoviesPage() {
  const c = useFind(BoughtMoviesController);
  // The effect below compares this array by reference, so it runs again after a further page only
  // if the controller then returns a different array.
  const entries = c.entries;
  const frame = useRef<HTMLDivElement | null>(null);
  // A page that does not fill the screen (an upright tablet holds a whole one) cannot be scrolled:
  // the next one is asked for at once.
  useEffect(() => {
    const el = frame.current;
    // Content 1200 high in a frame of 1200 leaves 0 to scroll, so the controller is told the
    // viewer is at the end; content of 1500 leaves 300 and waits for a real scroll. The length
    // check keeps the skeleton and the notices from asking for a page.
    if (el && entries.length > 0 && el.scrollHeight - el.clientHeight <= 0) void c.onScroll(0, 0);
  }, [c, entries]);
  let body;
  // The order of the cases matters: entries come first, so titles already on screen stay there
  // while another page loads or fails. Loading is tested before failure, so the skeleton wins when
  // both flags are set.
  if (entries.length > 0) {
    body = (
      <>
        <div className="bought-list">
          {entries.map((e, i) => (
            <BoughtMoviesPageItem key={`${e.id ?? ''}-${i}`} entry={e} onTap={() => c.goToMoviePage(e)} />
          ))}
        </div>
        {c.paging && (
          <div className="bought-paging">
            <span className="k-activity" />
          </div>
        )}
      </>
    );
  } else if (c.loading) {
    body = (
      <div className="bought-skeleton">
        {Array.from({ length: 13 }, (_, i) => (
          <CustomShimmerWidget key={i} height={110} width="100%" borderRadius={8} />
        ))}
      </div>
    );
  } else if (c.failed) {
    // Nothing came: not the same as having bought nothing.
    body = <LoadFailedNotice onRetry={() => void c.getBoughtMovies()} />;
  } else {
    body = <NewEmptyPage image="empty_page" title={tr('empty_bought')} text={tr('empty_bought_info')} />;
  }
  // The frame reports the largest possible offset first and the current one second: content of
  // 2000 in a frame of 800, scrolled to 1100, gives onScroll(1200, 1100), which is 100 from the
  // end.
  return (
    <ScreenFrame
      title={tr('bought_movies')}
      testId="bought-movies-page"
      fill={entries.length === 0}
      bodyRef={(el) => (frame.current = el)}
      onScroll={(el) => void c.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop)}
    >
      {body}
    </ScreenFrame>
  );
});
