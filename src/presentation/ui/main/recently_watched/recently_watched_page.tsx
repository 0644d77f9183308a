/*
 * Shows the watch history as a scrolling list whose rows can be opened, swiped away or ticked for
 * deletion together. The list, its loading and failure flags and the selection live in a
 * controller obtained through a shared hook; the page reads them as an observer and sends taps,
 * swipes and scroll positions back to it. The list is read on mount, after a pull, on retry and on
 * return from a title page. Only the pull distance, the refresh flag and the swipe state are held
 * in the components.
 */
import { useDrag } from '@use-gesture/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { BaseFunctions } from '@/base/base_functions';
import type { RecentlyWatchedDetailController } from '@/controllers/main/recently_watched/recently_watched_detail_controller';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { UserMovies } from '@/data/models/history/recently_movies_list_response';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { GradientText } from '@/presentation/components/gradient_text';
import { NetworkImage } from '@/presentation/components/network_image';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import { pressOnEnterOrSpace } from '@/presentation/components/key_activation';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { useSwipeToDismiss } from '@/presentation/components/use_swipe_to_dismiss';
import { NewEmptyPage } from '@/presentation/empty_page/new_empty_page';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { AppRoutes } from '@/routes/app_routes';
import { entryInfoLine, entryPrice, entryTitle } from './recently_watched_texts';
import { useRecentlyWatched } from './recently_widget';
import './recently_watched_page.css';

/**
 * Compared with the damped distance, not the finger's travel: at a factor of 0.55, about 131px of
 * drag reaches 72.
 */
const PULL_TRIGGER = 72;

/** The pages a history row opens; watching there moves the title up the history. */
const TITLE_ROUTES: readonly string[] = [AppRoutes.movie, AppRoutes.premierMovie, AppRoutes.megogoMovie];
const PULL_MAX = 110;

function PriceLabel({ entry }: { entry: UserMovies }) {
  // The payment type wins over the price, so a price stored on a free or subscription title is not
  // shown. Any other type, a missing one included, falls through to the price, where 1500000
  // becomes 15000 whole units and a missing price becomes 0.
  if (entry.paymentType === 'svod') return <GradientText text={tr('svod')} />;
  if (entry.paymentType === 'free') return <span className="history-row__free">{tr('free')}</span>;
  return <span className="history-row__price">{entryPrice(entry)}</span>;
}

/** Keys that follow the entry rather than its place, so the rows below a swiped one stay put. */
function rowKeys(list: readonly UserMovies[]): [string, UserMovies][] {
  // Counts how often each movie key has occurred so far, because React needs distinct keys among
  // siblings. Two entries with key "a" get "a#0" and "a#1"; entries without a key share the empty
  // one and are numbered the same way.
  const seen = new Map<string, number>();
  return list.map((entry) => {
    const key = entry.movieKey ?? '';
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return [`${key}#${n}`, entry];
  });
}

/** One history row; swiped towards the start, it leaves the list. */
const RecentlyWatchedPageItem = observer(function RecentlyWatchedPageItem(props: {
  entry: UserMovies;
  controller: RecentlyWatchedDetailController;
}) {
  const { entry, controller: c } = props;
  const swipe = useSwipeToDismiss<HTMLDivElement>(() => {
    // A swipe during selection leaves delete mode before the deletion is sent. The entry itself is
    // passed rather than a position, so the call does not depend on where the row stands.
    if (c.isDeleteMode) c.setDeleteMode();
    void c.deleteSingleRecentlyWatchedMoviesFromPage(entry);
  });
  const open = () => {
    // Shared by click and keyboard. The swipe is asked first, so a click it claims neither ticks
    // the row nor opens the title.
    if (swipe.swallowClick()) return;
    if (c.isDeleteMode) c.itemSelected(entry);
    else void c.gotoSinglePage(entry);
  };
  // The list is consulted only after a dismissal, so a row at rest does not depend on it here.
  // Once it is dismissed, the observer re-renders the row when the list changes, and that is how a
  // returned entry is noticed.
  const back = swipe.dismissed && c.watchedMovieList.includes(entry);
  useEffect(() => {
    // The service refused the deletion and the entry came back while this row stayed mounted.
    if (back) swipe.reset();
  }, [back, swipe]);
  const tablet = Layout.isTablet;
  return (
    <div
      ref={swipe.ref}
      className="history-row"
      data-testid="history-row"
      data-key={entry.movieKey ?? ''}
      data-swipe={swipe.phase}
    >
      {swipe.phase !== 'idle' && (
        <div className={`history-row__behind${tablet ? ' tablet' : ''}`} aria-hidden="true">
          <SvgIcon name="ic_delete_2" size={24} color="var(--white)" />
        </div>
      )}
      <div
        {...swipe.bind()}
        role="button"
        tabIndex={0}
        className={`history-row__front history-row__front--${swipe.phase}`}
        style={{ transform: swipe.offset ? `translateX(${swipe.offset}px)` : undefined }}
        onClick={open}
        onKeyDown={pressOnEnterOrSpace(open)}
      >
        {c.isDeleteMode && (
          <span className="history-row__check">
            <CustomCheckBox checked={c.isSelected(entry)} label={entryTitle(entry)} />
          </span>
        )}
        <NetworkImage
          src={entry.logoImage}
          width={64}
          height={88}
          fit="cover"
          borderRadius={4}
          placeholder={<CustomPlaceHolderWidget padding={12} />}
        />
        <div className="history-row__texts">
          <span className="history-row__title">{entryTitle(entry)}</span>
          <span className="history-row__dim">{entryInfoLine(entry)}</span>
          <span className="history-row__dim">{BaseFunctions.getDurationWithText(entry.duration ?? 0)}</span>
          <span className="history-row__label">
            <PriceLabel entry={entry} />
          </span>
        </div>
      </div>
    </div>
  );
});

/** Pull-to-refresh from the list's top. */
function usePull(scroller: RefObject<HTMLElement | null>, refresh: () => Promise<void>) {
  // The list's downward shift in pixels, kept apart from the refresh flag: the shift ends with the
  // drag, the flag lasts until the refresh settles.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const bind = useDrag(
    ({ first, down, movement: [, my], memo }) => {
      // Decided once, on the drag's first event, and handed to the later ones as memo, which is
      // whatever the handler last returned. A drag that begins mid-list therefore stays unarmed
      // even if the list reaches its top on the way.
      const armed: boolean = first
        ? !refreshing && (scroller.current?.scrollTop ?? 0) <= 0
        : (memo as boolean);
      if (!armed) return false;
      // Upward movement clamps to 0. A 100px drag gives 55 and springs back, 140px gives 77 and
      // refreshes, and from 200px on the shift stays at 110.
      const distance = Math.max(0, Math.min(PULL_MAX, my * 0.55));
      if (down) setPull(distance);
      else {
        setPull(0);
        // Judged by the distance of the release event itself, since the state has just been set to
        // 0.
        if (distance >= PULL_TRIGGER) {
          setRefreshing(true);
          void refresh().finally(() => setRefreshing(false));
        }
      }
      return armed;
    },
    { axis: 'y', pointer: { touch: true, capture: false } },
  );
  return { bind, pull, refreshing };
}

/** The watch history with its delete mode. */
export default observer(function RecentlyWatchedPage() {
  const c = useRecentlyWatched();
  const scroller = useRef<HTMLDivElement>(null);
  const { width, height } = useScreenSize();
  const tablet = Layout.isTablet;
  // This page's own route entry, compared below with the top of the stack to tell when the page is
  // in front again.
  const own = useContext(RouteEntryContext);
  useEffect(() => {
    void c.getWatchedMovieList();
  }, [c]);
  // Back from a title page opened from a row: what was watched there has moved in the history.
  useEffect(
    () =>
      reaction(
        () => Nav.current,
        (now, before) => {
          // Reloads only when this page has just come to the top and a title page was there
          // before. Closing a dialog or sheet over the history is ignored because its kind is not
          // 'page'.
          if (now !== own || !before || before.kind !== 'page' || !TITLE_ROUTES.includes(before.path)) return;
          void c.getWatchedMovieList();
        },
      ),
    [c, own],
  );
  const list = c.watchedMovieList;
  // A first page too short to scroll still leads to the next one; so does each list read afresh
  // (a pull after a failed next page), which keeps the same length.
  useEffect(() => {
    // The scroller is mounted only in the branch that shows rows, hence the null check.
    // scrollHeight is never below clientHeight, so a difference of 0 means that everything fits
    // and no scroll event will come; (0, 0) then reports a list already at its end.
    const el = scroller.current;
    if (el && list.length > 0 && el.scrollHeight - el.clientHeight <= 0) void c.onScroll(0, 0);
  }, [c, list]);
  const { bind, pull, refreshing } = usePull(scroller, () => c.getWatchedMovieList());
  // A tablet gets a minimum of 300 in landscape and 200 in portrait; on a phone it stays
  // undefined, which also turns data-fit off.
  const buttonWidth = tablet ? (width > height ? 300 : 200) : undefined;
  const action =
    list.length > 0 ? (
      <button
        type="button"
        className="history-page__action"
        data-testid="history-mode"
        aria-label={c.isDeleteMode ? tr('close') : tr('select_deleted')}
        onClick={() => c.switchMode()}
      >
        {c.isDeleteMode ? (
          <SvgIcon name="ic_close" size={24} />
        ) : (
          <SvgIcon name="ic_delete_2" size={24} color="var(--error)" />
        )}
      </button>
    ) : undefined;
  let body;
  // The order of these branches matters. Loading and failure take over the body only while there
  // are no rows, so a reload or a failed one keeps the rows already shown.
  if (c.loading && list.length === 0) {
    body = <AllMoviesShimmerList height={110} width={width} crossAxisCount={1} itemCount={13} />;
  } else if (list.length === 0 && c.listFailed) {
    body = <LoadFailedNotice onRetry={() => void c.getWatchedMovieList()} />;
  } else if (list.length === 0) {
    // Reached only with no load running and no failure recorded, so an unanswered or failed
    // request is not presented as an empty history.
    body = (
      <div className="history-page__empty">
        <NewEmptyPage
          title={tr('recently_watched_empty')}
          text={tr('recently_watched_empty_description')}
          image="empty_page"
        />
      </div>
    );
  } else {
    body = (
      <div className="history-page__body">
        {c.isDeleteMode && (
          <div
            role="checkbox"
            aria-checked={c.areAllItemsSelected}
            tabIndex={0}
            className="history-page__select-all"
            data-testid="history-select-all"
            onClick={() => c.selectAllPressed()}
            onKeyDown={pressOnEnterOrSpace(() => c.selectAllPressed())}
          >
            <CustomCheckBox checked={c.areAllItemsSelected} />
            <span>{tr('select_all')}</span>
          </div>
        )}
        {refreshing && <span className="k-activity history-page__refresh" aria-hidden="true" />}
        <div
          ref={scroller}
          {...bind()}
          className="history-page__list scroll-y"
          data-testid="history-list"
          // Its first page is on its way: what shows meanwhile may be the strip's list, replaced
          // (and unselected) once the page's own answer is in.
          aria-busy={c.loading || undefined}
          style={{ transform: pull ? `translateY(${pull}px)` : undefined }}
          onScroll={(e) => {
            const el = e.currentTarget;
            // Passes the furthest scroll position, then the current one. With 1760px of content in
            // a 600px box the first is 1160, and the two are equal at the bottom.
            void c.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
          }}
        >
          {rowKeys(list).map(([key, entry]) => (
            <RecentlyWatchedPageItem key={key} entry={entry} controller={c} />
          ))}
        </div>
        {c.isDeleteMode && c.selectedMovieKeys.length > 0 && (
          <div
            className="history-page__delete"
            data-fit={buttonWidth !== undefined}
            style={{ minWidth: buttonWidth }}
          >
            <CustomButton
              height={48}
              block
              text={tr('select_deleted')}
              onPressed={() => void c.deleteRecentlyWatchedMoviesFromPage()}
            />
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="history-page" data-testid="history-page">
      <CustomAppBar title={tr('watched_history')} showBackArrow action={action} />
      {body}
    </div>
  );
});
