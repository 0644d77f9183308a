import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { BaseFunctions } from '@/base/base_functions';
import { LatestOnly } from '@/base/latest_only';
import { Get, Token } from '@/core/di/registry';
import { Log } from '@/core/logger';
import { checkLink, serviceLinkRules, type LinkRules } from '@/core/platform/app_links';
import { createUrlLauncher, isLaunchable, type UrlLauncher } from '@/core/platform/url_launcher';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { AppRoutes } from '@/routes/app_routes';
import { tr } from '@/core/translations/translator';
import { FeaturedList, HomeResponse, type News } from '@/data/models/home/home_response';
import { SelectionResponse, type FeaturedLists } from '@/data/models/home/selection_response';
import type { Movies } from '@/data/models/movie/movies';
import { UnreadNotifactionCountResponse } from '@/data/models/notification/notification_update_response';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { HomeRepository } from '@/data/repository/home_repository';
import { SearchRepository } from '@/data/repository/search_repository';
import { BottomMenu, TabControllers } from '../bottom_menu';
import { MainController } from '../main_controller';
import { contentAgeRestriction } from './age_restriction';
import { openTitle } from './open_title';
import { onBackFromNoConnection } from '../back_from_no_connection';
import { parseDeepLink } from '../main_duties';

/** The keep-watching row's controller, as the home tab's refresh reloads it. */
export interface KeepWatchingList {
  getWatchedMovieList(): Promise<void>;
}

/** Where the keep-watching row's controller is found. */
export const KeepWatchingListToken = new Token<KeepWatchingList>('RecentlyWatchedDetailController');

/** What the carousel asks of the live-TV tab's controller once it can play a channel. */
interface ChannelPlayer {
  playChannel(channelId: string, channelIndex: number): Promise<void>;
}

export interface HomeControllerDeps {
  /** A fresh search repository per recommendations load. */
  searchRepository: () => SearchRepository;
  launcher: UrlLauncher;
  keepWatching: () => KeepWatchingList | undefined;
  liveTv: () => Partial<ChannelPlayer> | undefined;
  mainController: () => MainController | undefined;
  /** The service's own links, which open their page here rather than in a browser. */
  linkRules: () => LinkRules;
  navigator: AppNavigator;
  now: () => number;
}

const defaultDeps = (): HomeControllerDeps => ({
  searchRepository: () => new SearchRepository(),
  launcher: createUrlLauncher(),
  keepWatching: () => Get.maybeFind(KeepWatchingListToken),
  liveTv: () => Get.maybeFind(TabControllers.tv) as Partial<ChannelPlayer> | undefined,
  mainController: () => Get.maybeFind(MainController),
  linkRules: serviceLinkRules,
  navigator: Nav,
  now: () => Date.now(),
});

/** A second tap within this long of a news link's opening is the same tap. */
const NEWS_REOPEN_MS = 800;

type ListName = 'featured' | 'selections' | 'recommended' | 'unread';

/**
 * The home tab's state apart from the keep-watching row: the carousel, the featured rows, the
 * selections, the recommendations and the unread count of the bell.
 */
export class HomeController extends BaseController {
  /** The featured list whose slug is "banner". */
  banner: FeaturedList | undefined = undefined;
  featuredLists: FeaturedList[] = [];
  selections: FeaturedLists[] = [];
  recommendedMovies: Movies[] = [];
  private _unreadNotificationCount = 0;
  /** Each notification marked read overtakes the counts asked before it: they may still hold it. */
  private readonly readMarks = new LatestOnly();
  /**
   * Read marks sent while the main screen lives, by session and notification, kept while on their
   * way and once taken: a later visit to the notifications may get the list before the server took
   * a mark, and reporting that notification again lowered the bell twice for it.
   */
  private readonly sentReadMarks = new Set<string>();
  /** Bumped when the active profile's stored name changed. */
  private profileRevision = 0;
  /** Partner-catalogue rows; the server offers none, so it stays empty. */
  readonly theaterMovies = new Map<string, Movies[]>();
  /** Set when the selections arrived; later loads skip them until a forced reload. */
  isSelectionsLoaded = false;
  private readonly deps: HomeControllerDeps;
  /** The latest load of each list: an older answer never replaces a newer one. */
  private readonly latest: Record<ListName, LatestOnly> = {
    featured: new LatestOnly(),
    selections: new LatestOnly(),
    recommended: new LatestOnly(),
    unread: new LatestOnly(),
  };
  private selectionsLoad: Promise<void> | null = null;
  /** Lists whose latest load failed, so nothing on the screen stands for them. */
  private readonly failedLists = new Set<ListName>();
  private stopAskingAgain: (() => void) | undefined;
  /** The rows were emptied by a load that has not brought them back (it failed, or is on its way). */
  private featuredMissing = false;
  private featuredLoad: Promise<void> | null = null;
  /** The language the recommendations were last asked in: their titles come in it. */
  private recommendedLang: string | null = null;
  /**
   * Whom the shown lists were loaded for: the carousel and the selections under an age restriction,
   * the recommendations for a profile. A load for someone else that brings nothing empties them, so
   * one profile's titles never stay on screen under another.
   */
  private bannerAge: number | null = null;
  private rowsAge: number | null = null;
  private selectionsAge: number | null = null;
  private recommendedProfile: string | null = null;
  /** The news link last handed outside, and when its opening started and ended. */
  private newsOpening: { link: string; at: number } | undefined;

  constructor(
    private readonly repository: HomeRepository = new HomeRepository(),
    deps: Partial<HomeControllerDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<HomeController, '_unreadNotificationCount' | 'profileRevision'>(this, {
      banner: observableRef,
      featuredLists: observableShallow,
      selections: observableShallow,
      recommendedMovies: observableShallow,
      _unreadNotificationCount: observable,
      isSelectionsLoaded: observable,
      decrementNotificationCount: action,
      profileRevision: observable,
      profileEdited: action,
      profileActivated: action,
    });
  }

  override onReady(): void {
    void this.getAllInfo();
    this.stopAskingAgain = onBackFromNoConnection(() => void this.askFailedAgain());
  }

  override onClose(): void {
    super.onClose();
    this.stopAskingAgain?.();
  }

  get unreadNotificationCount(): number {
    return this._unreadNotificationCount;
  }

  private get ageRestriction(): number {
    return contentAgeRestriction(this.localSource);
  }

  private begin(list: ListName): () => boolean {
    const current = this.latest[list].begin();
    this.failedLists.delete(list);
    return current;
  }

  /** The four loads at once; the loading flag holds until all have ended. */
  async getAllInfo(): Promise<void> {
    this.logFn('getAllInfo');
    this.setLoading(true);
    await Promise.allSettled([
      this.getFeaturedList(),
      this.getSelections(),
      this.getRecommendedMovies(),
      this.getUnreadNotificationCount(),
    ]);
    this.setLoading(false);
  }

  getFeaturedList(): Promise<void> {
    const load = this.loadFeaturedList();
    this.featuredLoad = load;
    const settled = () => {
      if (this.featuredLoad === load) this.featuredLoad = null;
    };
    void load.then(settled, settled);
    return load;
  }

  private async loadFeaturedList(): Promise<void> {
    this.logFn('getFeaturedList');
    const current = this.begin('featured');
    runInAction(() => (this.featuredLists = []));
    this.featuredMissing = true;
    const age = this.ageRestriction;
    const result = await this.repository.getFeatureList(age);
    if (!current()) return;
    let banner: FeaturedList | undefined;
    if (result instanceof HomeResponse) {
      const rows: FeaturedList[] = [];
      for (const list of result.featuredLists ?? []) {
        if (list.slug === 'banner') banner = list;
        else rows.push(list);
      }
      this.rowsAge = age;
      runInAction(() => (this.featuredLists = rows));
      this.featuredMissing = false;
    } else {
      this.failedLists.add('featured');
      void this.showFailure(result);
    }
    if (banner) {
      this.bannerAge = age;
      runInAction(() => (this.banner = banner));
    } else if (this.bannerAge !== null && this.bannerAge !== age) {
      this.bannerAge = null;
      runInAction(() => (this.banner = undefined));
    }
  }

  /** The selections; loaded once, again only when forced (a new language) or after a failure. */
  getSelections({ changeLang = false }: { changeLang?: boolean } = {}): Promise<void> {
    this.logFn('getSelections');
    if (changeLang) runInAction(() => (this.isSelectionsLoaded = false));
    if (this.isSelectionsLoaded) return Promise.resolve();
    if (!changeLang && this.selectionsLoad) return this.selectionsLoad;
    const current = this.begin('selections');
    const load = (async () => {
      const age = this.ageRestriction;
      const result = await this.repository.getSelections(age);
      if (!current()) return;
      if (result instanceof SelectionResponse) {
        this.selectionsAge = age;
        runInAction(() => {
          this.selections = result.featuredLists ?? [];
          this.isSelectionsLoaded = true;
        });
      } else {
        if (this.selectionsAge !== null && this.selectionsAge !== age) {
          this.selectionsAge = null;
          runInAction(() => (this.selections = []));
        }
        this.failedLists.add('selections');
        void this.showFailure(result);
      }
    })();
    this.selectionsLoad = load;
    void load.finally(() => {
      if (this.selectionsLoad === load) this.selectionsLoad = null;
    });
    return load;
  }

  /** Titles from the profile's favourite genres and countries, in the UI language. */
  async getRecommendedMovies(): Promise<void> {
    this.logFn('getRecommendedMovies');
    const current = this.begin('recommended');
    const ls = this.localSource;
    const lang = ls.getLocale();
    const profile = ls.getActiveProfileId();
    this.recommendedLang = lang;
    const result = await this.deps.searchRepository().getFindMovies(this.ageRestriction, 10, {
      toYear: new Date().getFullYear(),
      genre: ls.getFavouriteGenres(),
      country: ls.getFavouriteCountries(),
      lang,
    });
    if (!current()) return;
    if (result instanceof FindMovieResponse) {
      this.recommendedProfile = profile;
      runInAction(() => (this.recommendedMovies = result.movies ?? []));
      return;
    }
    if (this.recommendedProfile !== null && this.recommendedProfile !== profile) {
      this.recommendedProfile = null;
      runInAction(() => (this.recommendedMovies = []));
    }
    this.failedLists.add('recommended');
    void this.showFailure(result);
  }

  /** Signed-in viewers only; a guest's count stays as it is. */
  async getUnreadNotificationCount(): Promise<void> {
    this.logFn('getUnreadNotificationCount');
    const ls = this.localSource;
    if (!ls.hasProfile() || !ls.getAccessToken()) return;
    const current = this.begin('unread');
    const noMarkSince = this.readMarks.current();
    const result = await this.repository.getUnreadNotificationCount(ls.getCustomer().sessionId ?? '');
    if (!current()) return;
    if (result instanceof UnreadNotifactionCountResponse) {
      // Counted before a notification seen meanwhile was marked: it would put that one back on the
      // bell. The server has taken the mark by now, so it is asked again.
      if (!noMarkSince()) return this.getUnreadNotificationCount();
      runInAction(() => (this._unreadNotificationCount = Math.max(0, result.count ?? 0)));
    } else {
      this.failedLists.add('unread');
      void this.showFailure(result);
    }
  }

  /**
   * Pull-to-refresh: the rows, selections and recommendations when their load failed, then the
   * keep-watching row and the unread count.
   */
  async refreshPage(): Promise<void> {
    this.logFn('refreshPage');
    // A failed load emptied the rows; nothing else would bring them back while the main screen lives.
    const featured = this.featuredMissing ? (this.featuredLoad ?? this.getFeaturedList()) : Promise.resolve();
    const selections = this.isSelectionsLoaded ? Promise.resolve() : this.getSelections();
    // Their row is a signed-in viewer's; after a failed load it stayed away for the whole run.
    const signedIn = this.localSource.hasProfile();
    const recommended =
      signedIn && this.failedLists.has('recommended') ? this.getRecommendedMovies() : Promise.resolve();
    if (signedIn) {
      await this.deps.keepWatching()?.getWatchedMovieList();
      await this.getUnreadNotificationCount();
    }
    await Promise.all([featured, selections, recommended]);
  }

  /**
   * Back on the main screen once the no-connection screen closed: the lists whose load failed
   * meanwhile (the network was still away when they were repeated) are asked for again, so the
   * screen does not stay on an empty carousel; the ones that came or are on their way are left.
   */
  askFailedAgain(): Promise<void> {
    const again: Array<Promise<void>> = [];
    if (this.failedLists.has('featured') && !this.featuredLoad) again.push(this.getFeaturedList());
    if (this.failedLists.has('selections')) again.push(this.getSelections());
    if (this.failedLists.has('recommended')) again.push(this.getRecommendedMovies());
    if (this.failedLists.has('unread')) again.push(this.getUnreadNotificationCount());
    return Promise.allSettled(again).then(() => undefined);
  }

  /**
   * After a language or profile change: rows and selections again, in the background, and the
   * recommendations when they were asked in another language (a profile switch has already
   * reloaded them).
   */
  languageChangedUpdate(): Promise<void> {
    this.logFn('languageChangedUpdate');
    void this.getFeaturedList();
    void this.getSelections({ changeLang: true });
    if (this.recommendedLang !== null && this.recommendedLang !== this.localSource.getLocale())
      void this.getRecommendedMovies();
    return Promise.resolve();
  }

  /**
   * Another profile became the active one: what was loaded for someone else leaves the screen now,
   * not when its reload answers (a slow one left an adult's carousel and rows on a child's home).
   */
  profileActivated(): void {
    const age = this.ageRestriction;
    if (this.bannerAge !== null && this.bannerAge !== age) {
      this.bannerAge = null;
      this.banner = undefined;
    }
    if (this.rowsAge !== null && this.rowsAge !== age) {
      this.rowsAge = null;
      this.featuredLists = [];
      this.featuredMissing = true;
    }
    if (this.selectionsAge !== null && this.selectionsAge !== age) {
      this.selectionsAge = null;
      this.selections = [];
      this.isSelectionsLoaded = false;
    }
    const profile = this.localSource.getActiveProfileId();
    if (this.recommendedProfile !== null && this.recommendedProfile !== profile) {
      this.recommendedProfile = null;
      this.recommendedMovies = [];
    }
  }

  /** The active profile's name was edited in the store, which the views cannot observe. */
  profileEdited(): void {
    this.profileRevision++;
  }

  /** The name the recommendations row greets: the active profile's, else the customer's. */
  get recommendationsName(): string {
    void this.profileRevision;
    const ls = this.localSource;
    const name = ls.getActiveProfileName() || (ls.getCustomer().name ?? '');
    return BaseFunctions.getNotOverFlowText(name);
  }

  /** The recommendations row is for a signed-in adult profile. */
  get showRecommendations(): boolean {
    const ls = this.localSource;
    return this.recommendedMovies.length > 0 && ls.hasProfile() && !ls.getIsChild();
  }

  /** The first load is running and nothing is there yet: placeholders, no scrolling. */
  get isFirstLoad(): boolean {
    return this.loading && this.featuredLists.length === 0;
  }

  /** A read mark for this notification is on its way or was taken. */
  readMarkSent(sessionId: string, id: string): boolean {
    return this.sentReadMarks.has(`${sessionId}\n${id}`);
  }

  /** A read mark was sent (`true`) or the server refused it (`false`), so it may be sent again. */
  noteReadMark(sessionId: string, id: string, sent: boolean): void {
    const key = `${sessionId}\n${id}`;
    if (sent) this.sentReadMarks.add(key);
    else this.sentReadMarks.delete(key);
  }

  /** One notification was marked read. */
  decrementNotificationCount(): void {
    this.readMarks.invalidate();
    this._unreadNotificationCount = Math.max(0, this._unreadNotificationCount - 1);
  }

  /** A carousel title: its title page; the click counts once that page has closed. */
  openBannerTitle(movie: Movies): Promise<void> {
    return openTitle(movie, 'banner_on_click');
  }

  /** A carousel news item: its live channel, or its web page. */
  async openNews(news: News): Promise<void> {
    this.logFn('openNews');
    if (news.isTvchannel === true) {
      const tv = this.deps.liveTv();
      if (typeof tv?.playChannel === 'function') await tv.playChannel(news.tvChannelId ?? '', 0);
      else await this.deps.mainController()?.setMenu(BottomMenu.tv);
      return;
    }
    const link = (news.link ?? '').trim();
    // A news item without a link is only a picture.
    if (!link) return;
    // A title of the service's own: its page here, as the app's own link would open it from outside
    // (a launcher would hand it to a browser, or to a second copy of the app in one).
    const own = checkLink(link, this.deps.linkRules()) === null ? parseDeepLink(link).target : undefined;
    if (own && own.route !== AppRoutes.topUpBalanceStatus) {
      await this.deps.navigator.toNamed(own.route, { arguments: own.argument });
      return;
    }
    if (!isLaunchable(link)) {
      Log.d(`news link refused: ${link}`);
      void this.showErrorSnackBar(tr('link_open_error'));
      return;
    }
    // A double tap opened the page twice: two browser tabs, the second left behind the first.
    const last = this.newsOpening;
    if (last?.link === link && this.deps.now() - last.at < NEWS_REOPEN_MS) return;
    const opening = { link, at: this.deps.now() };
    this.newsOpening = opening;
    try {
      await this.deps.launcher.openExternal(link);
    } catch (e) {
      Log.d(`Could not launch ${link}: ${e instanceof Error ? e.message : String(e)}`);
      void this.showErrorSnackBar(tr('link_open_error'));
    } finally {
      // Counted from when the page took over, which on the device is when the opening ends.
      opening.at = this.deps.now();
    }
  }
}
