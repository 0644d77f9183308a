import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TabControllers } from '@/controllers/main/bottom_menu';
import { OnlineTvController } from '@/controllers/main/tv/online_tv_controller';
import { Get } from '@/core/di/registry';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { TvChannels } from '@/data/models/tv/all_tv_channels_response';
import type { TvCategories } from '@/data/models/tv/tv_category_response';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { NetworkImage } from '@/presentation/components/network_image';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import { useTabPager } from '@/presentation/components/use_tab_pager';
import { useClientHeight } from '@/presentation/components/use_client_height';
import { showAuthDialog } from '@/presentation/ui/auth/show_auth_dialog';
import { useWidth } from '@/presentation/ui/main/search/use_width';
import './online_tv_page.css';

/** Tile width from the screen: three a row on phones, four on tablets (eight-wide proportions in landscape). */
export function tvTileWidth(width: number, height: number, tablet: boolean): number {
  if (!tablet) return (width - 56) / 3;
  return width > height ? (width - 86) / 8 : (width - 84) / 4;
}

/** The badge's colour class follows the payment type exactly; its text follows "contains free". */
export function paymentBadge(paymentType: string | undefined): { kind: string; text: string } {
  const type = paymentType ?? '';
  const kind = type === 'free' ? 'free' : type === 'svod' ? 'svod' : 'other';
  return { kind, text: type.includes('free') ? tr('free') : type ? tr(type) : '' };
}

/** The tab's controller, registered once; the main screen starts it through its token. */
export function registerOnlineTvController(): OnlineTvController {
  if (!Get.isRegistered(OnlineTvController)) {
    const created = Get.put(OnlineTvController, new OnlineTvController({ showSignIn: showAuthDialog }));
    Get.put(TabControllers.tv, created);
  }
  return Get.find(OnlineTvController);
}

function useController(): OnlineTvController {
  const [c] = useState(registerOnlineTvController);
  return c;
}

const TabBar = observer(function TabBar({ c }: { c: OnlineTvController }) {
  const row = useRef<HTMLDivElement>(null);
  const selected = c.selectedTab;
  // A category chosen by a swipe brings its button into sight.
  useEffect(() => {
    const button = row.current?.children[selected];
    button?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <div
      ref={row}
      className="tv-tabs scroll-x"
      role="tablist"
      aria-label={tr('tv_channels')}
      data-testid="tv-tabs"
    >
      {c.tvCategories.map((cat: TvCategories, i) => (
        <button
          key={cat.id ?? i}
          type="button"
          role="tab"
          aria-selected={i === c.selectedTab}
          className="tv-tab"
          data-testid="tv-tab"
          onClick={() => c.selectTab(i)}
        >
          {cat.title}
        </button>
      ))}
    </div>
  );
});

/** On screen: neither its tab page nor its route layer is hidden (a back or a new route hides it). */
function isOnScreen(el: HTMLElement | null): boolean {
  return el !== null && el.isConnected && el.closest('[hidden], [aria-hidden="true"]') === null;
}

function TabShimmer() {
  return (
    <div className="tv-tabs" aria-hidden="true" data-testid="tv-tabs-shimmer">
      {Array.from({ length: 6 }, (_, i) => (
        <CustomShimmerWidget key={i} width={80} height={40} borderRadius={20} />
      ))}
    </div>
  );
}

function NoChannels() {
  return (
    <div className="tv-empty" data-testid="tv-empty">
      <img src="/assets/svg/ic_computer.svg" width={72} height={72} alt="" />
      <p className="tv-empty__text">{tr('empty_channel')}</p>
    </div>
  );
}

// An observer of its own: the name and the badge follow a change of the UI language.
const OnlineTvItem = observer(function OnlineTvItem({
  channel,
  height,
  onTap,
}: {
  channel: TvChannels;
  height: number;
  onTap: () => void;
}) {
  const badge = paymentBadge(channel.paymentType);
  return (
    <button
      type="button"
      className="tv-item"
      data-testid="tv-channel"
      onClick={onTap}
      // The badge is part of the name: a screen reader tells a paid channel from a free one too.
      aria-label={badge.text ? `${channel.title}, ${badge.text}` : channel.title}
    >
      <span className="tv-item__logo" style={{ height: height - 20 }}>
        <NetworkImage
          src={channel.image}
          fit="cover"
          borderRadius={8}
          placeholder={<CustomShimmerWidget height="100%" borderRadius={8} />}
          // A missing or broken logo is the app's placeholder, not a shimmer that never ends.
          failedPlaceholder={<CustomPlaceHolderWidget />}
        />
        {badge.text && (
          <span className={`tv-badge tv-badge--${badge.kind}`} data-testid="tv-badge">
            {badge.text}
          </span>
        )}
      </span>
      <span className="tv-item__name">{channel.title}</span>
    </button>
  );
});

const ChannelGrid = observer(function ChannelGrid({
  c,
  tab,
  width,
  height,
  columns,
}: {
  c: OnlineTvController;
  tab: number;
  width: number;
  height: number;
  columns: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const channels = c.sortedTvChannels(tab);
  const info = c.tabInfos.get(tab);
  const placeholders = c.isTabLoading(tab) && channels.length === 0;
  // Nothing came: not the same as a category without channels.
  const failed = info?.failed === true && channels.length === 0;
  const showsGrid = !placeholders && !failed;
  // The grid's height, followed: a page that came while the tab was hidden (another tab of the
  // main screen, a route above) is measured again once the grid is shown.
  const viewport = useClientHeight(scroller, showsGrid);
  // A page that does not fill the grid cannot be scrolled to its end: ask for the next one at once.
  // A page that failed shows its retry instead: it is not asked for again by itself.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !info?.loaded || info.failed || info.moreFailed || !info.hasMore || viewport === 0) return;
    if (el.scrollHeight - el.clientHeight <= el.clientHeight) void c.loadNextPage(tab);
  }, [c, tab, info, channels.length, viewport]);
  if (placeholders)
    return (
      <AllMoviesShimmerList width={width} height={height} crossAxisCount={columns} itemCount={columns * 4} />
    );
  if (failed) return <LoadFailedNotice onRetry={() => void c.retryTab(tab)} />;
  return (
    <div
      ref={scroller}
      className="tv-grid-scroll scroll-y"
      data-testid="tv-grid"
      onScroll={(e) => {
        const el = e.currentTarget;
        void c.onGridScroll(tab, el.scrollHeight - el.scrollTop - el.clientHeight, el.clientHeight);
      }}
    >
      <div className="tv-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {channels.map((ch, i) => (
          <OnlineTvItem
            key={ch.id ?? i}
            channel={ch}
            height={height}
            // A viewer who left the tab while the channel loaded gets no player over another screen.
            onTap={() => void c.playChannel(ch.id ?? '', i, () => isOnScreen(scroller.current))}
          />
        ))}
      </div>
      {info?.moreFailed && (
        <div className="tv-more-failed" data-testid="tv-more-failed">
          <span>{tr('something_wrong')}</span>
          <CustomButton text={tr('retry')} height={40} onPressed={() => void c.loadNextPage(tab)} />
        </div>
      )}
    </div>
  );
});

/**
 * The categories' grids side by side: a swipe snaps to a page and selects its category, a tap on a
 * category scrolls to its page.
 */
const TvPager = observer(function TvPager({
  c,
  width,
  height,
  columns,
}: {
  c: OnlineTvController;
  width: number;
  height: number;
  columns: number;
}) {
  const pager = useRef<HTMLDivElement>(null);
  const pageWidth = useWidth(pager);
  const selected = c.selectedTab;
  const onScroll = useTabPager(pager, pageWidth, selected, (index) => c.selectTab(index));

  return (
    <div ref={pager} className="tv-pager snap-pager" onScroll={onScroll} data-testid="tv-pager">
      {c.tvCategories.map((cat, i) => (
        <div
          key={cat.id ?? i}
          className="tv-page__tab"
          role="tabpanel"
          aria-label={cat.title}
          aria-hidden={i !== selected}
          data-selected={i === selected ? 'true' : 'false'}
        >
          <ChannelGrid c={c} tab={i} width={width} height={height} columns={columns} />
        </div>
      ))}
    </div>
  );
});

/** The live-TV tab: the category row and a grid of channels for each category. */
export default observer(function OnlineTVPage() {
  const c = useController();
  const { width: W, height: H } = useScreenSize();
  const tablet = Layout.isTablet;
  const w = tvTileWidth(W, H, tablet);
  const h = w + 22;
  const columns = tablet ? 4 : 3;
  const content = c.tvCategories.length > 0 || !c.loading;
  return (
    <div className="tv-page" data-testid="tv-page" data-tablet={tablet ? 'true' : 'false'}>
      <header className="tv-page__bar">
        <h1 className="tv-page__title">{tr('tv_channels')}</h1>
        <div className="tv-page__row">
          {content ? c.tvCategories.length > 0 && <TabBar c={c} /> : <TabShimmer />}
        </div>
      </header>
      <div className="tv-page__body">
        {!content ? (
          <AllMoviesShimmerList
            width={w}
            height={h}
            crossAxisCount={columns}
            itemCount={tablet ? 24 : 12}
            showTitle
            titleHeight={20}
          />
        ) : c.tvCategories.length === 0 ? (
          <NoChannels />
        ) : (
          <>
            <TvPager c={c} width={w} height={h} columns={columns} />
            {c.gridBusy && (
              <div className="tv-hud" data-testid="tv-hud" aria-busy="true">
                <span className="k-activity" />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
});
