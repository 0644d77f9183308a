import { action, makeObservable, observable } from 'mobx';
import { Get, type Lifecycle } from '@/core/di/registry';
import { NetworkInfoToken } from '@/core/connectivity/network_info';
import { Log } from '@/core/logger';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { snackBars, type SnackBarQueue, type SnackBarSpec } from '@/core/snackbar/snackbar_queue';
import { AppColors } from '@/core/theme/app_colors';
import { tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import { HomeRepository } from '@/data/repository/home_repository';
import { deviceInfo } from '@/core/platform/device_info';
import { domKeyboard, type Keyboard } from '@/base/keyboard';
import { LoadingOverlays, type LoadingOverlay } from '@/base/loading_overlay';
import { failureMessage, type RepoResult } from '@/base/base_repository';
import { AnalyticsRequest } from '@/data/models/analytics/analytics_request';
import {
  FavouritesSuccessResponse,
  type FavouritesRequest,
} from '@/data/models/favourites/favourites_response';
import { LikeResponse, type LikeRequest } from '@/data/models/like/like_response';
import { GetProfileLimitResponse } from '@/data/models/profile/multi_profile_request';
import { FavouritesRepository } from '@/data/repository/favourites_repository';
import { ProfileRepository } from '@/data/repository/profile_repository';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits of the snack bars; tests shorten them. */
export const SnackBarTiming = { queuedWaitMs: 3000, shortCompleteMs: 3000 };

/** The snack-bar queue as a controller uses it. */
export type SnackBars = Pick<SnackBarQueue, 'show' | 'isQueued'>;

/**
 * What every controller is given. Each has a process-wide default; tests hand in narrow fakes and
 * look at what the viewer gets: the bars queued, the route, the stored keys.
 */
export interface ControllerDeps {
  localSource: LocalSource;
  navigator: AppNavigator;
  snackBars: SnackBars;
  overlay: LoadingOverlay;
  keyboard: Keyboard;
  /** Device and installed-app facts. */
  device: Pick<typeof deviceInfo, 'model' | 'appVersion'>;
  /** Each shared action makes its repository afresh for its one call. */
  homeRepository: () => Pick<HomeRepository, 'sendPlatformName' | 'sendAnalyticsInfo'>;
  profileRepository: () => Pick<ProfileRepository, 'getProfileLimit'>;
  favouritesRepository: () => Pick<
    FavouritesRepository,
    'postFavourites' | 'deleteFavourites' | 'postLike' | 'getIsLiked' | 'getLikeCount'
  >;
}

/**
 * Base of every screen controller: loading and paging flags, the loading overlay, the snack bars and
 * the actions several screens share.
 */
export class BaseController implements Lifecycle {
  readonly localSource: LocalSource;
  /** Reader mode of this app version, copied when the controller is made. */
  readonly isForProduction: boolean;
  loading = false;
  paging = false;
  /** The route that made this controller is gone: late answers leave the screen beneath alone. */
  protected closed = false;
  /** The loading overlay on screen is this controller's own (it put it up). */
  private ownsOverlay = false;
  protected readonly navigator: AppNavigator;
  protected readonly snackBars: SnackBars;
  protected readonly overlay: LoadingOverlay;
  protected readonly keyboard: Keyboard;
  protected readonly device: ControllerDeps['device'];
  private readonly repositories: Pick<
    ControllerDeps,
    'homeRepository' | 'profileRepository' | 'favouritesRepository'
  >;

  constructor(deps: Partial<ControllerDeps> = {}) {
    this.localSource = deps.localSource ?? LocalSource.instance;
    this.navigator = deps.navigator ?? Nav;
    this.snackBars = deps.snackBars ?? snackBars;
    this.overlay = deps.overlay ?? LoadingOverlays.current;
    this.keyboard = deps.keyboard ?? domKeyboard;
    this.device = deps.device ?? deviceInfo;
    this.repositories = {
      homeRepository: deps.homeRepository ?? (() => new HomeRepository()),
      profileRepository: deps.profileRepository ?? (() => new ProfileRepository()),
      favouritesRepository: deps.favouritesRepository ?? (() => new FavouritesRepository()),
    };
    this.isForProduction = this.localSource.isForProduction();
    makeObservable(this, {
      loading: observable,
      paging: observable,
      setLoading: action,
      setPaging: action,
    });
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true;
    // Left with back while its request ran: the overlay goes with the screen, not over the one beneath.
    if (this.ownsOverlay) this.dismissLoading();
  }

  /** Writes the debug line that starts every controller operation. */
  protected logFn(operation: string): void {
    Log.fn(this.constructor.name, operation);
  }

  showLoading(): void {
    if (this.overlay.isShow) return;
    this.setLoading(true);
    this.ownsOverlay = true;
    void this.overlay.show();
  }

  dismissLoading(): void {
    this.setLoading(false);
    this.ownsOverlay = false;
    void this.overlay.dismiss();
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  setPaging(value: boolean): void {
    this.paging = value;
  }

  /** Runs a page request under the paging flag, which falls again however the request ends. */
  protected async whilePaging<T>(request: () => Promise<T>): Promise<T> {
    this.setPaging(true);
    try {
      return await request();
    } finally {
      this.setPaging(false);
    }
  }

  /** The error bars show only while online, and wait 3 s first when another bar is queued. */
  private async showWhenOnline(bar: SnackBarSpec): Promise<void> {
    const info = Get.maybeFind(NetworkInfoToken);
    if (info && !(await info.isConnected())) return;
    await this.waitForQueuedBars();
    this.snackBars.show(bar);
  }

  /** Waits 3 s when a bar is queued, so that it is seen before what comes next. */
  protected async waitForQueuedBars(): Promise<void> {
    if (this.snackBars.isQueued) await wait(SnackBarTiming.queuedWaitMs);
  }

  /** The titled error bar; shown only while online, after 3 s when another bar is queued. */
  showError(message: string, title = 'error'): Promise<void> {
    return this.showWhenOnline({
      kind: 'titled',
      background: AppColors.error,
      title: tr(title),
      message,
      displayMs: 3000,
      animationMs: 1000,
      margin: [16, 12],
    });
  }

  showErrorSnackBar(message: string): Promise<void> {
    return this.short(message, AppColors.error, '/assets/svg/ic_alert.svg');
  }

  showSuccessSnackBar(message: string): Promise<void> {
    return this.short(message, AppColors.success, '/assets/svg/circle_check.svg');
  }

  private async short(message: string, background: string, icon: string): Promise<void> {
    this.snackBars.show({
      kind: 'short',
      background,
      message,
      icon,
      displayMs: 1500,
      animationMs: 800,
      margin: [16, 0],
    });
    await wait(SnackBarTiming.shortCompleteMs);
  }

  /** The raised error bar of the card-code check. */
  showErrorVerification(message: string): Promise<void> {
    return this.showWhenOnline({
      kind: 'raised',
      background: AppColors.error,
      message,
      icon: '/assets/svg/ic_alert.svg',
      displayMs: 3000,
      animationMs: 1000,
      margin: [16, 90],
    });
  }

  async getDeviceName(): Promise<string> {
    try {
      return await this.device.model();
    } catch {
      return 'Unknown device';
    }
  }

  /** Reports one start of the mobile application; nothing waits for the answer. */
  sendPlatformName(): void {
    void this.repositories.homeRepository().sendPlatformName();
  }

  /** Reports what was watched; only for a signed-in customer, and nothing waits for it. */
  sendAnalyticsInfo(
    episodeKey: string,
    genre: string,
    movieKey: string,
    seasonKey: string,
    title: string,
  ): void {
    if (!this.localSource.hasProfile()) return;
    const request = new AnalyticsRequest({
      episodeKey,
      genre,
      movieKey,
      seasonKey,
      title,
      userId: this.localSource.getCustomerId(),
    });
    void this.repositories.homeRepository().sendAnalyticsInfo(request);
  }

  /** Whether the account may hold one more profile than `count`. */
  async getProfileLimit(count: number): Promise<boolean> {
    const res = await this.repositories.profileRepository().getProfileLimit();
    if (res instanceof GetProfileLimitResponse) {
      const below = count < (res.profileLimit ?? 0);
      Log.d(below ? 'LIMITGA YETMAGAN' : 'LIMITDAN OSHADI');
      return below;
    }
    await this.failWith(res);
    return false;
  }

  async postFavourites(request: FavouritesRequest): Promise<boolean> {
    const res = await this.repositories.favouritesRepository().postFavourites(request);
    if (res instanceof FavouritesSuccessResponse) return true;
    await this.failWith(res);
    return false;
  }

  async deleteFavourites(request: FavouritesRequest): Promise<boolean> {
    const res = await this.repositories.favouritesRepository().deleteFavourites(request);
    if (res === true) return true;
    await this.failWith(res);
    return false;
  }

  updateLike(request: LikeRequest): Promise<RepoResult<LikeResponse>> {
    return this.repositories.favouritesRepository().postLike(request);
  }

  /**
   * After a like toggle that got no answer: the server toggles on each request, so when it took this
   * one the like it now holds (and the new count) is given, else nothing.
   */
  async likeTakenAnyway(
    request: LikeRequest,
    was: boolean,
  ): Promise<{ isLiked: boolean; count: number | undefined } | undefined> {
    const now = await this.getIsLiked(request);
    if (this.closed || !(now instanceof LikeResponse) || now.isLiked === undefined || now.isLiked === was)
      return undefined;
    const count = await this.getLikeCount(String(request.movieSlug ?? ''));
    return { isLiked: now.isLiked, count: count instanceof LikeResponse ? count.count : undefined };
  }

  getIsLiked(request: LikeRequest): Promise<RepoResult<LikeResponse>> {
    return this.repositories.favouritesRepository().getIsLiked(request);
  }

  getLikeCount(slug: string): Promise<RepoResult<LikeResponse>> {
    return this.repositories.favouritesRepository().getLikeCount(slug);
  }

  /** Shows a repository failure's message; a cancelled request or a record shows nothing. */
  showFailure(result: unknown): Promise<void> {
    const message = failureMessage(result);
    return message === undefined ? Promise.resolve() : this.showError(message);
  }

  /** The titled error bar, unless the screen was left meanwhile: a late answer is no news to the screen beneath. */
  protected showErrorWhileOpen(message: string): Promise<void> {
    return this.closed ? Promise.resolve() : this.showError(message);
  }

  /** A failure's message, unless the screen was left meanwhile. */
  protected showFailureWhileOpen(result: unknown): Promise<void> {
    return this.closed ? Promise.resolve() : this.showFailure(result);
  }

  /** Shared failure path of the actions: the overlay goes before and after the bar. */
  private async failWith(result: unknown): Promise<void> {
    const message = failureMessage(result);
    if (message === undefined) return;
    this.dismissLoading();
    await this.showError(message);
    this.dismissLoading();
  }
}
