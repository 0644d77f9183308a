import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useId, useRef, useState } from 'react';
import { BaseFunctions } from '@/base/base_functions';
import { registerRecentlyWatched } from '@/bindings/recently_watched_binding';
import { RecentlyWatchedDetailController } from '@/controllers/main/recently_watched/recently_watched_detail_controller';
import { Get } from '@/core/di/registry';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { useScreenSize } from '@/core/view/use_screen_size';
import { AppRoutes } from '@/routes/app_routes';
import type { UserMovies } from '@/data/models/history/recently_movies_list_response';
import { BottomSheetDivider } from '@/presentation/components/bottom_sheet_divider';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { NetworkImage } from '@/presentation/components/network_image';
import { HorizontalShimmerList } from '@/presentation/components/shimmer_lists';
import { pressOnEnterOrSpace } from '@/presentation/components/key_activation';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { entryTitle } from './recently_watched_texts';
import './recently_widget.css';

const LONG_PRESS_MS = 500;

/** The registered watch-history controller; the main route normally registered it. */
export function useRecentlyWatched(): RecentlyWatchedDetailController {
  const [c] = useState(() => {
    registerRecentlyWatched();
    return Get.find(RecentlyWatchedDetailController);
  });
  return c;
}

function OptionsSheet({
  entry,
  controller,
}: {
  entry: UserMovies;
  controller: RecentlyWatchedDetailController;
}) {
  const route = useContext(RouteEntryContext);
  // A long press opens the sheet under the finger: the click that ends that press is not a choice.
  const touched = useRef(false);
  const close = () => {
    if (route) Nav.close(route);
  };
  return (
    <div
      className="recently-sheet__backdrop"
      onPointerDownCapture={() => (touched.current = true)}
      onClickCapture={(e) => {
        // A keyboard or screen-reader activation (detail 0) comes without a press of its own.
        if (!touched.current && e.detail > 0) e.stopPropagation();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div className="recently-sheet" role="menu" data-testid="recently-options">
        <BottomSheetDivider />
        <button
          type="button"
          role="menuitem"
          className="recently-sheet__row"
          onClick={() => {
            close();
            void controller.gotoSinglePage(entry);
          }}
        >
          <SvgIcon name="ic_information" size={24} />
          <span>{tr('about_movie')}</span>
        </button>
        <span className="recently-sheet__divider" />
        <button
          type="button"
          role="menuitem"
          className="recently-sheet__row"
          onClick={() => {
            close();
            void controller.deleteRecentlyWatched(entry.movieKey ?? '');
          }}
        >
          <SvgIcon name="ic_close" size={24} />
          <span>{tr('hide_from_history')}</span>
        </button>
      </div>
    </div>
  );
}

function openOptions(entry: UserMovies, controller: RecentlyWatchedDetailController): void {
  void Nav.bottomSheet(() => <OptionsSheet entry={entry} controller={controller} />);
}

/** One keep-watching tile: still, title, length and the time watched. */
export const RecentlyWatchedMovieItem = observer(function RecentlyWatchedMovieItem(props: {
  entry: UserMovies;
  index: number;
  controller: RecentlyWatchedDetailController;
}) {
  const { entry, index, controller: c } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The positions shown are fresh once the viewer is back.
  const play = () => void c.playMovieButtonPressed(index).then(() => c.getWatchedMovieList());
  const id = useId();
  return (
    <div
      role="button"
      tabIndex={0}
      // Named by its texts: the options button inside it is a control of its own, not its name.
      aria-labelledby={`${id}-title ${id}-length ${id}-watched`}
      className="recently-tile"
      data-testid="recently-tile"
      data-key={entry.movieKey ?? ''}
      onPointerDown={() => {
        pressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          pressed.current = true;
          openOptions(entry, c);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (pressed.current) return;
        play();
      }}
      onKeyDown={pressOnEnterOrSpace(play)}
    >
      <NetworkImage
        src={entry.logoImage}
        width={88}
        height={64}
        fit="cover"
        borderRadius={4}
        placeholder={<CustomPlaceHolderWidget padding={12} />}
      />
      <div className="recently-tile__texts">
        <span className="recently-tile__title" id={`${id}-title`}>
          {entryTitle(entry)}
        </span>
        <span className="recently-tile__dim" id={`${id}-length`}>
          {BaseFunctions.getDurationWithText(entry.duration ?? 0)}
        </span>
        <span className="recently-tile__watched">
          <span className="recently-tile__dim" id={`${id}-watched`} data-testid="recently-watched-time">
            {BaseFunctions.getDurationWithText(entry.seconds ?? 0)}
          </span>
          <button
            type="button"
            className="recently-tile__more"
            aria-label={tr('about_movie')}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              openOptions(entry, c);
            }}
          >
            <SvgIcon name="ic_more_vert" size={20} />
          </button>
        </span>
      </div>
    </div>
  );
});

/** The sideways band of keep-watching tiles. */
export const HorizontalRecentlyMovieList = observer(function HorizontalRecentlyMovieList({
  controller: c,
}: {
  controller: RecentlyWatchedDetailController;
}) {
  const { width } = useScreenSize();
  const list = c.watchedMovieList;
  if (c.loading && list.length === 0) {
    return <HorizontalShimmerList height={72} width={228} padding={16} spacing={8} />;
  }
  const side = Layout.isTablet ? 24 : 16;
  return (
    <div
      className="recently-strip"
      data-testid="recently-strip"
      style={{ paddingLeft: side, paddingRight: side, gap: width * 0.02 }}
    >
      {list.map((entry, i) => (
        <RecentlyWatchedMovieItem
          key={`${entry.movieKey ?? ''}-${i}`}
          entry={entry}
          index={i}
          controller={c}
        />
      ))}
    </div>
  );
});

/** The keep-watching block of the home tab: a header that opens the history and the strip. */
export const RecentlyWidget = observer(function RecentlyWidget() {
  const c = useRecentlyWatched();
  // Back on the main screen from a title page or the player: the positions may have moved on. A
  // reaction, not a read in render, so a route opened over the main screen does not rebuild the strip.
  useEffect(
    () =>
      reaction(
        () => {
          const top = Nav.current;
          return top ? `${top.kind} ${top.path}` : '';
        },
        (now, before) => {
          if (now !== `page ${AppRoutes.main}` || c.isPlayPressed || !c.localSource.hasProfile()) return;
          // Back from the no-connection screen the row recovers only a load that failed: one it held
          // is sent again now that it closed, and one repeated during the spell has come.
          if (before === `page ${AppRoutes.internetConnection}` && (c.loading || !c.listFailed)) return;
          void c.getWatchedMovieList();
        },
      ),
    [c],
  );
  const empty = c.watchedMovieList.length === 0;
  if (!c.loading && empty) return null;
  const tablet = Layout.isTablet;
  const placeholder = c.loading && empty;
  const open = async () => {
    await Nav.toNamed(AppRoutes.recentlyWatched);
    Get.maybeFind(RecentlyWatchedDetailController)?.setDeleteMode();
  };
  return (
    // Busy from a tap until the resume lets go: taps in between are not taken.
    <section className="recently-block" data-testid="keep-watching" aria-busy={c.isPlayPressed || undefined}>
      <div
        role={placeholder ? undefined : 'button'}
        tabIndex={placeholder ? undefined : 0}
        className="recently-block__header"
        style={{ padding: tablet ? '32px 24px 0' : '17px 16px 0' }}
        onClick={placeholder ? undefined : () => void open()}
        onKeyDown={placeholder ? undefined : pressOnEnterOrSpace(() => void open())}
      >
        {placeholder ? (
          <>
            <CustomShimmerWidget height={18} width={140} borderRadius={8} />
            <CustomShimmerWidget height={18} width={24} borderRadius={8} />
          </>
        ) : (
          <>
            <span className="recently-block__title">{tr('keep_watching')}</span>
            <SvgIcon name="ic_right" size={20} />
          </>
        )}
      </div>
      <div className="recently-block__gap" />
      <HorizontalRecentlyMovieList controller={c} />
    </section>
  );
});
