import { useDrag } from '@use-gesture/react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { MainController } from '@/controllers/main/main_controller';
import { HomeController } from '@/controllers/main/home/home_controller';
import { openNotifications } from '@/controllers/main/home/home_navigation';
import { Get } from '@/core/di/registry';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { useScreenSize } from '@/core/view/use_screen_size';
import { AppRoutes } from '@/routes/app_routes';
import { HorizontalShimmerList } from '@/presentation/components/shimmer_lists';
import { bannerHeight, placeholderRowHeight, posterWidth, stripCellHeight } from './home_sizes';
import { homeSlots } from './home_slots';
import { BannerItemShimmer, BannerWidget } from './widgets/banner_widget';
import type { FeaturedList } from '@/data/models/home/home_response';
import {
  MovieListWidget,
  RecommendedMovieListWidget,
  SelectionListWidget,
  TheaterList,
} from './widgets/home_rows';
import { NotificationIconWidget } from './widgets/notification_icon_widget';
import './home_page.css';

/** How far the content is pulled before a release refreshes. */
const PULL_TRIGGER = 72;
const PULL_MAX = 110;
/** Featured rows built with the page; the rest as they come near. */
const EAGER_ROWS = 2;

/** Mounts its row once it comes within 500 of the visible area, and keeps it. */
function LazyRow(props: {
  root: RefObject<HTMLElement | null>;
  minHeight: number;
  /** Built at once: the rows at the fold. */
  eager?: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(props.eager === true);
  useEffect(() => {
    const el = ref.current;
    if (shown || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setShown(true);
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown(true);
      },
      { root: props.root.current, rootMargin: '500px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [shown, props.root]);
  return (
    <div ref={ref} style={shown ? undefined : { minHeight: props.minHeight }}>
      {shown ? props.children : null}
    </div>
  );
}

/** Pull-to-refresh over a scroll view: a pull from its top past the trigger refreshes on release. */
function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  enabled: boolean,
  refresh: () => Promise<void>,
) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const bind = useDrag(
    ({ first, down, movement: [, my], memo }) => {
      const armed: boolean = first
        ? enabled && !refreshing && (scroller.current?.scrollTop ?? 0) <= 0
        : (memo as boolean);
      if (!armed) return false;
      const distance = Math.max(0, Math.min(PULL_MAX, my * 0.55));
      if (down) {
        setPull(distance);
      } else {
        setPull(0);
        if (distance >= PULL_TRIGGER) {
          setRefreshing(true);
          void refresh().finally(() => setRefreshing(false));
        }
      }
      return armed;
    },
    // No tap filter: it would swallow every click inside the scroll view.
    { axis: 'y', pointer: { touch: true } },
  );
  return { bind, pull, refreshing };
}

/**
 * The carousel plays only while the home tab is what the viewer sees. Only this wrapper follows the
 * navigator, and only when the answer flips: the page under a newly opened route is not rebuilt.
 */
const HomeBanner = observer(function HomeBanner(props: {
  list: FeaturedList;
  height: number;
  controller: HomeController;
}) {
  const [active] = useState(() =>
    computed(() => {
      const main = Get.maybeFind(MainController);
      const top = Nav.current;
      return top?.path === AppRoutes.main && top.kind === 'page' && (main?.currentIndex ?? 0) === 0;
    }),
  );
  return (
    <BannerWidget
      list={props.list}
      height={props.height}
      active={active.get()}
      controller={props.controller}
    />
  );
});

/** The home tab: carousel, keep-watching, recommendations, featured rows and selections. */
export default observer(function HomePage() {
  const [c] = useState(() => {
    // The main route's binding normally registered it; opened elsewhere, the page brings its own.
    if (!Get.isRegistered(HomeController)) Get.lazyPut(HomeController, () => new HomeController());
    return Get.find(HomeController);
  });
  const { width: w, height: h } = useScreenSize();
  const tablet = Layout.isTablet;
  const b = bannerHeight(w, tablet);
  const p = posterWidth(w, h, tablet);
  const side = tablet ? 24 : 16;
  const scroller = useRef<HTMLDivElement>(null);
  const firstLoad = c.isFirstLoad;
  const { bind, pull, refreshing } = usePullToRefresh(scroller, !firstLoad, () => c.refreshPage());
  const banner = c.banner;
  const hasBanner = (banner?.movies?.length ?? 0) > 0;
  const rowHeight = 34 + stripCellHeight(p);

  return (
    <div className="home-page" data-testid="home-page">
      <div
        className={`home-page__pull${refreshing ? ' is-refreshing' : ''}`}
        data-testid="pull-indicator"
        aria-hidden={!refreshing && pull === 0}
        style={{ transform: `translateY(${refreshing ? PULL_TRIGGER - 24 : pull - 40}px)` }}
      >
        <span className={refreshing || pull >= PULL_TRIGGER ? 'k-activity' : 'k-activity is-idle'} />
      </div>
      <div
        ref={scroller}
        {...bind()}
        className={`home-page__scroll scroll-y${firstLoad ? ' is-locked' : ''}`}
        data-testid="home-scroll"
        data-loading={firstLoad ? 'true' : 'false'}
      >
        <div className="home-page__content" style={{ transform: pull ? `translateY(${pull}px)` : undefined }}>
          <div className="home-page__top" style={{ height: b }}>
            {/* First in the focus order, as it is at the top of the screen; it lies over the banner. */}
            <header className="home-page__header" style={{ paddingLeft: 16, paddingRight: 12 }}>
              <img className="home-page__logo" src="/assets/logo/logo.svg" alt="" width={52} />
              <NotificationIconWidget
                count={c.unreadNotificationCount}
                onTap={() => void openNotifications()}
              />
            </header>
            {hasBanner ? (
              <HomeBanner list={banner!} height={b} controller={c} />
            ) : (
              <BannerItemShimmer height={b} />
            )}
          </div>
          {homeSlots.keepWatching?.()}
          {c.showRecommendations && (
            <RecommendedMovieListWidget movies={c.recommendedMovies} name={c.recommendationsName} />
          )}
          {[...c.theaterMovies.entries()].map(([name, movies]) => (
            <TheaterList key={name} movies={movies} name={name} onOpen={() => undefined} />
          ))}
          {c.featuredLists.map((list, i) =>
            (list.movies?.length ?? 0) === 0 ? null : (
              <LazyRow
                key={list.id ?? `${list.slug}-${i}`}
                root={scroller}
                minHeight={rowHeight + 24}
                eager={i < EAGER_ROWS}
              >
                <MovieListWidget list={list} />
              </LazyRow>
            ),
          )}
          {c.selections.length > 0 && (
            <LazyRow root={scroller} minHeight={rowHeight}>
              <SelectionListWidget selections={c.selections} />
            </LazyRow>
          )}
          {firstLoad && (
            <div className="home-page__placeholders" data-testid="home-placeholders">
              {Array.from({ length: 4 }, (_, i) => (
                <HorizontalShimmerList
                  key={i}
                  height={placeholderRowHeight(p)}
                  width={p}
                  padding={side}
                  spacing={12}
                  showTitle
                />
              ))}
            </div>
          )}
          <div className="home-page__end" />
        </div>
      </div>
    </div>
  );
});
