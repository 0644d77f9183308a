import { action, makeObservable, observable } from 'mobx';
import { Get, type Lifecycle } from '@/core/di/registry';
import { NetworkInfoToken } from '@/core/connectivity/network_info';
import { Log } from '@/core/logger';
import { snackBars, type SnackBarSpec } from '@/core/snackbar/snackbar_queue';
import { AppColors } from '@/core/theme/app_colors';
import { tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import { HomeRepository } from '@/data/repository/home_repository';
import { EasyLoading } from '@/presentation/components/easy_loading';
import { deviceInfo } from '@/core/platform/device_info';
import { failureMessage, type RepoResult } from '@/base/base_repository';
import { AnalyticsRequest } from '@/data/models/analytics/analytics_request';
import {
  FavouritesSuccessResponse,
  type FavouritesRequest,
} from '@/data/models/favourites/favourites_response';
import type { LikeRequest, LikeResponse } from '@/data/models/like/like_response';
import { GetProfileLimitResponse } from '@/data/models/profile/multi_profile_request';
import { FavouritesRepository } from '@/data/repository/favourites_repository';
import { ProfileRepository } from '@/data/repository/profile_repository';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits of the snack bars; tests shorten them. */
export const SnackBarTiming = { queuedWaitMs: 3000, shortCompleteMs: 3000 };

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
  /** Bumped by `update()` so views that observe it re-render. */
  revision = 0;

  constructor() {
    this.localSource = LocalSource.instance;
    this.isForProduction = this.localSource.isForProduction();
    makeObservable(this, {
      loading: observable,
      paging: observable,
      revision: observable,
      setLoading: action,
      setPaging: action,
      update: action,
    });
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Writes the debug line that starts every controller operation. */
  protected logFn(operation: string): void {
    Log.fn(this.constructor.name, operation);
  }

  /** Re-renders the controller's views. */
  update(): void {
    this.revision++;
  }

  showLoading(): void {
    if (EasyLoading.isShow) return;
    this.setLoading(true);
    void EasyLoading.show();
  }

  dismissLoading(): void {
    this.setLoading(false);
    void EasyLoading.dismiss();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.revision++;
  }

  setPaging(value: boolean): void {
    this.paging = value;
    this.revision++;
  }

  /** The error bars show only while online, and wait 3 s first when another bar is queued. */
  private async showWhenOnline(bar: SnackBarSpec): Promise<void> {
    const info = Get.maybeFind(NetworkInfoToken);
    if (info && !(await info.isConnected())) return;
    if (snackBars.isQueued) await wait(SnackBarTiming.queuedWaitMs);
    snackBars.show(bar);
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
    snackBars.show({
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
      return await deviceInfo.model();
    } catch {
      return 'Unknown device';
    }
  }

  /** Reports one start of the mobile application; nothing waits for the answer. */
  sendPlatformName(): void {
    void new HomeRepository().sendPlatformName();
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
    void new HomeRepository().sendAnalyticsInfo(request);
  }

  /** Whether the account may hold one more profile than `count`. */
  async getProfileLimit(count: number): Promise<boolean> {
    const res = await new ProfileRepository().getProfileLimit();
    if (res instanceof GetProfileLimitResponse) {
      const below = count < (res.profileLimit ?? 0);
      Log.d(below ? 'LIMITGA YETMAGAN' : 'LIMITDAN OSHADI');
      return below;
    }
    await this.failWith(res);
    return false;
  }

  async postFavourites(request: FavouritesRequest): Promise<boolean> {
    const res = await new FavouritesRepository().postFavourites(request);
    if (res instanceof FavouritesSuccessResponse) return true;
    await this.failWith(res);
    return false;
  }

  async deleteFavourites(request: FavouritesRequest): Promise<boolean> {
    const res = await new FavouritesRepository().deleteFavourites(request);
    if (res === true) return true;
    await this.failWith(res);
    return false;
  }

  updateLike(request: LikeRequest): Promise<RepoResult<LikeResponse>> {
    return new FavouritesRepository().postLike(request);
  }

  getIsLiked(request: LikeRequest): Promise<RepoResult<LikeResponse>> {
    return new FavouritesRepository().getIsLiked(request);
  }

  getLikeCount(slug: string): Promise<RepoResult<LikeResponse>> {
    return new FavouritesRepository().getLikeCount(slug);
  }

  /** Shows a repository failure's message; a cancelled request or a record shows nothing. */
  showFailure(result: unknown): Promise<void> {
    const message = failureMessage(result);
    return message === undefined ? Promise.resolve() : this.showError(message);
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
