import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { isFailure } from '@/base/base_repository';
import { Layout } from '@/core/layout';
import { Log } from '@/core/logger';
import { Nav } from '@/core/navigation/navigator';
import { Settings } from '@/core/settings';
import { I18n, tr } from '@/core/translations/translator';
import { SubscriptionAccessRequest } from '@/data/models/payment_and_subscription/subscription_access';
import { AllTvChannelsResponse, TvChannels } from '@/data/models/tv/all_tv_channels_response';
import {
  SingleTvChannelResponse,
  type ProgramsInfo as GuideDay,
} from '@/data/models/tv/single_tv_channel_response';
import { TvCategories, TvCategoryResponse } from '@/data/models/tv/tv_category_response';
import { OnlineTvRepository } from '@/data/repository/online_tv_repository';
import { TvChannelRepository } from '@/data/repository/tv_channel_repository';
import { KorvelVideoPlayer } from '@/korvel_video_player/korvel_video_player';
import { setLiveChannelSource, type LiveChannelStream } from '@/korvel_video_player/live_channels';
import { Channel } from '@/korvel_video_player/models/channel';
import { PlayerConfiguration } from '@/korvel_video_player/models/player_configuration';
import { ProgramsInfo } from '@/korvel_video_player/models/programs_info';
import { TvProgram } from '@/korvel_video_player/models/tv_program';
import { SubscriptionTypesData } from '@/routes/route_arguments';
import { AppRoutes } from '@/routes/app_routes';
import { MainController } from '../main_controller';
import { Get } from '@/core/di/registry';
import { guideDayLabel } from './guide_days';
import { qualityMap, readMasterPlaylist, type LiveQuality } from './live_playlist';
import { playerConfiguration } from '@/controllers/main/player_configurations';

/** Position of the TV tab in the full menu. */
const TV_TAB = 2;

/** One tab's paging: the next page to ask for and whether the server may have more. */
export interface TabPaging {
  readonly categoryId: string;
  page: number;
  hasMore: boolean;
  loaded: boolean;
  /** Its first page did not come: the grid offers a retry, and choosing the tab again retries too. */
  failed?: boolean;
  /** A later page did not come: the grid's end offers a retry (a grid too short to scroll has no other way). */
  moreFailed?: boolean;
}

export interface LivePlayer {
  playVideo(configuration: PlayerConfiguration): Promise<number | null>;
}

export interface OnlineTvDeps {
  tvRepository: Pick<OnlineTvRepository, 'getAllTvCategories' | 'getAllTvChannels' | 'sendChannelInfo'>;
  channelRepository: Pick<TvChannelRepository, 'getSingleTvChannel' | 'checkSubscriptionAccess'>;
  player: LivePlayer;
  /** A plain GET of the master playlist: its status and body; throws when it cannot be fetched. */
  fetchPlaylist: (url: string) => Promise<{ status: number; body: string }>;
  /** The sign-in page as a dialog over the screen; resolves when it closes. */
  showSignIn: () => Promise<unknown>;
  /** Marks the TV tab as visited on the main screen. */
  markVisited: () => void;
  now: () => Date;
  isTablet: () => boolean;
  settings: Pick<typeof Settings, 'apiBaseUrl' | 'tvClientIp'>;
}

/** How long the master playlist may take before the channel plays from the master address alone. */
export const PLAYLIST_TIMEOUT_MS = 10_000;

/**
 * A plain GET of a master playlist, given up after `timeoutMs`: a stream server that never answers
 * would otherwise hold the loading overlay over the app, and every later channel tap, for good.
 */
export async function fetchMasterPlaylist(
  url: string,
  timeoutMs = PLAYLIST_TIMEOUT_MS,
): Promise<{ status: number; body: string }> {
  const r = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  return { status: r.status, body: r.status === 200 ? await r.text() : '' };
}

export function defaultOnlineTvDeps(): OnlineTvDeps {
  return {
    tvRepository: new OnlineTvRepository(),
    channelRepository: new TvChannelRepository(),
    player: KorvelVideoPlayer.instance,
    fetchPlaylist: (url) => fetchMasterPlaylist(url),
    // The tab's page hands in the sign-in dialog; without it the sign-in page opens.
    showSignIn: () => Nav.toNamed(AppRoutes.requestAuth),
    markVisited: () => Get.maybeFind(MainController)?.addVisited(TV_TAB),
    now: () => new Date(),
    isTablet: () => Layout.isTablet,
    settings: Settings,
  };
}

/** The "All" category, built here: first of the tabs. */
export function allCategory(): TvCategories {
  return new TvCategories({ id: '', status: true, titleEn: 'All', titleRu: 'Все', titleUz: 'Barchasi' });
}

/**
 * The live-TV tab: the categories with a page-by-page channel grid each, and playing a channel live
 * with its qualities, the channel list to switch to and the guide of yesterday, today and tomorrow.
 */
export class OnlineTvController extends BaseController {
  readonly deps: OnlineTvDeps;
  tvCategories: TvCategories[] = [];
  selectedTab = 0;
  /** Each tab's paging, by tab index. */
  tabInfos = new Map<number, TabPaging>();
  /** The channels loaded so far, by category id ("" is all channels). */
  channelPages = new Map<string, TvChannels[]>();
  /** The channels of the player's list as they came, by category id; only "" (all channels) is filled. */
  private readonly playerChannelRecords = new Map<string, TvChannels[]>();
  loadedChannel: SingleTvChannelResponse | undefined = undefined;
  guideDays: GuideDay[] = [];
  channelQualities: LiveQuality[] = [];
  initialStreamUrl = '';
  channelResolutions = new Map<string, string>();
  selectedChannelIndex = -1;
  isChannelLoading = false;
  isStarted = false;
  readonly savedAccessToken: string;
  /** Tabs whose next page is under way: one request per tab, tabs do not wait for each other. */
  private readonly pendingTabs = new Set<number>();
  /** Tabs whose first page is under way: the overlay covers the grid only while such a tab is shown. */
  readonly firstPagesUnderWay = new Set<number>();
  /** Counts channel loads: only the latest one may fill the loaded channel's state. */
  private channelLoads = 0;
  /** A player started here has not closed yet (it may still be opening, with the grid in reach). */
  private playerOpen = false;

  constructor(deps: Partial<OnlineTvDeps> = {}, base: Partial<ControllerDeps> = {}) {
    super(base);
    this.deps = { ...defaultOnlineTvDeps(), ...deps };
    this.savedAccessToken = this.localSource.getAccessToken();
    makeObservable(this, {
      tvCategories: observableRef,
      selectedTab: observable,
      tabInfos: observableRef,
      channelPages: observableShallow,
      loadedChannel: observableRef,
      guideDays: observableRef,
      isStarted: observable,
      firstPagesUnderWay: observable,
      selectTab: action,
    });
  }

  get pageSize(): number {
    return this.deps.isTablet() ? 24 : 12;
  }

  private get sessionId(): string {
    return this.localSource.getCustomer().sessionId ?? '';
  }

  /** First visit of the tab: categories, the player's channel list, then the first page. */
  async start(): Promise<void> {
    this.logFn('start');
    if (this.isStarted) return;
    this.setLoading(true);
    this.deps.markVisited();
    runInAction(() => (this.isStarted = true));
    await this.getCategories();
    await this.getPlayerChannels();
    await this.loadNextPage(0);
    this.setLoading(false);
  }

  async getCategories(): Promise<void> {
    runInAction(() => (this.tvCategories = []));
    this.setLoading(true);
    const result = await this.deps.tvRepository.getAllTvCategories();
    if (result instanceof TvCategoryResponse) {
      const categories = [allCategory(), ...(result.categories ?? [])];
      runInAction(() => {
        this.tvCategories = categories;
        this.selectedTab = 0;
        this.tabInfos = new Map(
          categories.map((c, i) => [i, { categoryId: c.id ?? '', page: 1, hasMore: true, loaded: false }]),
        );
        this.channelPages.clear();
      });
    } else void this.showFailure(result);
    this.setLoading(false);
  }

  private async getPlayerChannels(): Promise<void> {
    const result = await this.deps.tvRepository.getAllTvChannels('', 1);
    if (!(result instanceof AllTvChannelsResponse)) return;
    this.playerChannelRecords.set('', result.tvChannels ?? []);
  }

  /**
   * The player's channel list, by category id, named in the UI language of the moment: a language
   * changed since the tab first loaded renames the list as it renames the tiles.
   */
  get playerChannels(): Map<string, Channel[]> {
    const lists = new Map<string, Channel[]>();
    for (const [id, records] of this.playerChannelRecords)
      lists.set(
        id,
        records.map(
          (c) => new Channel({ id: c.id ?? '', image: c.image ?? '', name: c.title, resolutions: new Map() }),
        ),
      );
    return lists;
  }

  /** The channels shown in a tab: every page of its own category loaded so far. */
  sortedTvChannels(tabIndex: number): TvChannels[] {
    const info = this.tabInfos.get(tabIndex);
    return info ? (this.channelPages.get(info.categoryId) ?? []) : [];
  }

  /** Whether a tab's first page is still to come (the grid shows its placeholders meanwhile). */
  isTabLoading(tabIndex: number): boolean {
    const info = this.tabInfos.get(tabIndex);
    return info !== undefined && !info.loaded;
  }

  /**
   * Whether the progress overlay covers the grids: a load of the whole tab (the categories, an access
   * check) or the first page of the tab on screen. Another tab's first page, left for this one while
   * it was asked for, does not hold this tab's grid.
   */
  get gridBusy(): boolean {
    return this.loading || this.firstPagesUnderWay.has(this.selectedTab);
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tvCategories.length) return;
    this.selectedTab = index;
    if (this.tabInfos.get(index)?.failed) void this.retryTab(index);
    else if (this.isTabLoading(index)) void this.loadNextPage(index);
  }

  /** The retry of a tab whose first page failed: its placeholders, then the page asked for again. */
  async retryTab(tabIndex: number): Promise<void> {
    const info = this.tabInfos.get(tabIndex);
    if (!info?.failed || this.pendingTabs.has(tabIndex)) return;
    runInAction(() => {
      this.tabInfos = new Map(this.tabInfos).set(tabIndex, { ...info, loaded: false, failed: false });
    });
    await this.loadNextPage(tabIndex);
  }

  /** The grid of a tab scrolled near its end: its next page, one request at a time. */
  async onGridScroll(tabIndex: number, distanceToEnd: number, viewport: number): Promise<void> {
    if (distanceToEnd > viewport) return;
    await this.loadNextPage(tabIndex);
  }

  /** The next page of a tab's category, appended to what it shows. */
  async loadNextPage(tabIndex: number): Promise<void> {
    const info = this.tabInfos.get(tabIndex);
    if (!info || !info.hasMore || this.pendingTabs.has(tabIndex)) return;
    this.pendingTabs.add(tabIndex);
    this.setPaging(true);
    const first = !info.loaded || info.failed === true;
    if (first) runInAction(() => this.firstPagesUnderWay.add(tabIndex));
    const limit = this.pageSize;
    const result = await this.deps.tvRepository.getAllTvChannels(info.categoryId, info.page, limit);
    runInAction(() => {
      if (result instanceof AllTvChannelsResponse) {
        const got = result.tvChannels ?? [];
        const before = this.channelPages.get(info.categoryId) ?? [];
        const seen = new Set(before.map((c) => c.id));
        const all = [...before, ...got.filter((c) => !seen.has(c.id))];
        this.channelPages.set(info.categoryId, all);
        const count = result.count;
        const more = got.length >= limit && (count === undefined || all.length < count);
        this.tabInfos = new Map(this.tabInfos).set(tabIndex, {
          ...info,
          page: info.page + 1,
          hasMore: more,
          loaded: true,
          failed: false,
          moreFailed: false,
        });
      } else if (first) {
        // Nothing came, which is not the same as a category without channels.
        this.tabInfos = new Map(this.tabInfos).set(tabIndex, { ...info, loaded: true, failed: true });
      } else if (isFailure(result)) {
        this.tabInfos = new Map(this.tabInfos).set(tabIndex, { ...info, moreFailed: true });
      }
      this.firstPagesUnderWay.delete(tabIndex);
    });
    if (isFailure(result)) void this.showFailure(result);
    this.pendingTabs.delete(tabIndex);
    this.setPaging(this.pendingTabs.size > 0);
  }

  /** Plays a channel of a tab's grid (index = its place there) or of the home carousel (index 0). */
  async playChannel(channelId: string, index: number, isShown: () => boolean = () => true): Promise<void> {
    this.logFn('playChannel');
    // A tap that lands while the player of the one before is still opening would start a second
    // player, and a second stream, over the first.
    if (this.isChannelLoading || this.playerOpen) return;
    this.selectedChannelIndex = index;
    if (!this.localSource.hasProfile()) {
      await this.deps.showSignIn();
      return;
    }
    this.isChannelLoading = true;
    this.showLoading();
    let loaded: SingleTvChannelResponse | undefined;
    try {
      loaded = await this.getSingleChannel(channelId);
    } finally {
      this.isChannelLoading = false;
      this.dismissLoading();
    }
    if (loaded && isShown()) await this.decide(loaded, isShown);
  }

  /**
   * Loads the channel with its guide and reads its qualities. Nothing after a failure (shown), and
   * nothing when another channel was asked for meanwhile: that later channel's state stays.
   */
  async getSingleChannel(
    channelId: string,
    showFailure = true,
  ): Promise<SingleTvChannelResponse | undefined> {
    const load = ++this.channelLoads;
    const result = await this.deps.channelRepository.getSingleTvChannel(channelId);
    if (!(result instanceof SingleTvChannelResponse)) {
      if (showFailure && load === this.channelLoads) {
        this.dismissLoading();
        void this.showFailure(result);
      }
      return undefined;
    }
    if (load !== this.channelLoads) return undefined;
    runInAction(() => {
      this.loadedChannel = result;
      this.guideDays = result.programsInfo ?? [];
    });
    const qualities = await this.readQualities(result.channelStreamAll ?? '');
    if (load !== this.channelLoads) return undefined;
    this.channelQualities = qualities;
    this.initialStreamUrl = qualities[0]?.url ?? '';
    this.channelResolutions = qualityMap(qualities);
    return result;
  }

  private async readQualities(master: string): Promise<LiveQuality[]> {
    let body: string | undefined;
    if (master) {
      try {
        const r = await this.deps.fetchPlaylist(master);
        if (r.status === 200) body = r.body;
      } catch (e) {
        Log.d(`Exception occurred: ${String(e)} stacktrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    }
    return readMasterPlaylist(master, body, 'Auto');
  }

  /** Free plays at once; otherwise the access check, whose answer counts only while the tab is shown. */
  private async decide(channel: SingleTvChannelResponse, isShown: () => boolean): Promise<void> {
    if (!this.localSource.hasProfile()) return;
    if (channel.paymentType === 'free') {
      await this.play();
      return;
    }
    this.showLoading();
    this.setLoading(true);
    const answer = await this.deps.channelRepository.checkSubscriptionAccess(
      new SubscriptionAccessRequest({ key: 'tv' }),
      this.sessionId,
      this.savedAccessToken,
    );
    this.setLoading(false);
    this.dismissLoading();
    if (isFailure(answer)) {
      void this.showFailure(answer);
      return;
    }
    // Left (back, another tab or route) while the answer came, or another channel loaded meanwhile:
    // neither the player nor the offer for this one.
    if (!isShown() || this.loadedChannel !== channel) return;
    if (answer.hasAccess === true) {
      await this.play();
      return;
    }
    await this.offerSubscription();
  }

  /** Access refused: the subscription offer for live TV, or the notice page in reader mode. */
  private async offerSubscription(): Promise<void> {
    try {
      if (this.localSource.isForProduction()) await this.navigator.toNamed(AppRoutes.readerAppInform);
      else
        await this.navigator.toNamed(AppRoutes.subscriptionType, {
          arguments: new SubscriptionTypesData('tv'),
        });
    } catch (e) {
      // A build without the subscription screens: nothing plays, the tap is simply refused.
      Log.d(`Exception occurred: ${String(e)} stacktrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  private async play(): Promise<void> {
    if (this.playerOpen) return;
    this.playerOpen = true;
    const c = this.loadedChannel;
    void this.deps.tvRepository.sendChannelInfo(c?.id ?? '', c?.flusonicId ?? '');
    let refused = false;
    let open = true;
    let asked = 0;
    // While the player runs, a channel chosen in its list is loaded and checked here. Only the
    // channel chosen last counts: one chosen before it and refused offers no subscription later.
    setLiveChannelSource(async (id) => {
      const mine = ++asked;
      const latest = () => open && mine === asked;
      const stream = await this.streamFor(id, latest);
      if (stream === 'refused' && latest()) refused = true;
      return latest() ? stream : undefined;
    });
    try {
      await this.deps.player.playVideo(this.buildConfiguration());
    } finally {
      open = false;
      this.playerOpen = false;
      setLiveChannelSource(undefined);
    }
    if (refused) await this.offerSubscription();
  }

  /**
   * A channel switched to inside the player: its stream and guide, once access is settled. An answer
   * that comes after the player closed, or after another channel was loaded, counts for nothing.
   */
  async streamFor(
    channelId: string,
    isOpen: () => boolean = () => true,
  ): Promise<LiveChannelStream | 'refused' | undefined> {
    const channel = await this.getSingleChannel(channelId, false);
    if (!channel || !isOpen()) return undefined;
    // What the player gets is this channel's, whatever loads while its access is asked.
    const stream = {
      title: this.channelTitle(),
      resolutions: this.channelResolutions,
      programsInfoList: this.playerGuide(),
    };
    if (channel.paymentType !== 'free') {
      const answer = await this.deps.channelRepository.checkSubscriptionAccess(
        new SubscriptionAccessRequest({ key: 'tv' }),
        this.sessionId,
        this.savedAccessToken,
      );
      if (isFailure(answer) || !isOpen() || this.loadedChannel !== channel) return undefined;
      if (answer.hasAccess !== true) return 'refused';
    }
    void this.deps.tvRepository.sendChannelInfo(channel.id ?? '', channel.flusonicId ?? '');
    return stream;
  }

  /** The guide days for the player, each labelled from its own date against today. */
  playerGuide(): ProgramsInfo[] {
    const now = this.deps.now();
    const words = { yesterday: tr('yesterday'), today: tr('today'), tomorrow: tr('tomorrow') };
    return this.guideDays.map(
      (d) =>
        new ProgramsInfo({
          day: guideDayLabel(d.day, d.programme?.[0]?.startTime, now, words, I18n.locale),
          tvPrograms: d.tvPrograms().map((p) => new TvProgram(p)),
        }),
    );
  }

  private channelTitle(): string {
    const c = this.loadedChannel;
    switch (I18n.locale) {
      case 'ru':
        return c?.titleRu ?? '';
      case 'en':
        return c?.titleEn ?? '';
      default:
        return c?.titleUz ?? '';
    }
  }

  buildConfiguration(): PlayerConfiguration {
    const categoryId = this.tabInfos.get(this.selectedTab)?.categoryId;
    const ls = this.localSource;
    const s = this.deps.settings;
    const auto = this.channelQualities[0]?.label ?? 'Auto';
    const channels = categoryId === undefined ? [] : (this.playerChannels.get(categoryId) ?? []);
    // The list marks the channel that plays: one started from the home carousel comes with index 0,
    // which would mark the first channel and make a tap on it do nothing.
    const listed = channels.findIndex((ch) => ch.id !== '' && ch.id === this.loadedChannel?.id);
    return playerConfiguration({
      initialResolution: new Map([[auto, this.initialStreamUrl]]),
      resolutions: this.channelResolutions,
      title: this.channelTitle(),
      isLive: true,
      tvProgramsText: tr('tv_programmes'),
      programsInfoList: this.playerGuide(),
      sessionId: this.sessionId,
      megogoAccessToken: ls.getMegogoAccessToken(),
      authorization: ls.getAccessToken(),
      baseUrl: s.apiBaseUrl,
      channels,
      ip: s.tvClientIp,
      selectChannelIndex: listed >= 0 ? listed : this.selectedChannelIndex,
    });
  }
}
