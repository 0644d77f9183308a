import { action, makeObservable, observable } from 'mobx';
import { Get, type Lifecycle } from '@/core/di/registry';
import { NetworkInfoToken } from '@/core/connectivity/network_info';
import { Log } from '@/core/logger';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { AppColors } from '@/core/theme/app_colors';
import { tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import { HomeRepository } from '@/data/repository/home_repository';
import { EasyLoading } from '@/presentation/components/easy_loading';
import { deviceInfo } from '@/core/platform/device_info';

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

  private async isOnline(): Promise<boolean> {
    const info = Get.maybeFind(NetworkInfoToken);
    return info ? info.isConnected() : true;
  }

  /** The titled error bar; shown only while online, after 3 s when another bar is queued. */
  async showError(message: string, title = 'error'): Promise<void> {
    if (!(await this.isOnline())) return;
    if (snackBars.isQueued) await wait(SnackBarTiming.queuedWaitMs);
    snackBars.show({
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
    snackBars.show({ kind: 'short', background, message, icon, displayMs: 1500, animationMs: 800, margin: [16, 0] });
    await wait(SnackBarTiming.shortCompleteMs);
  }

  /** The raised error bar of the card-code check. */
  async showErrorVerification(message: string): Promise<void> {
    if (!(await this.isOnline())) return;
    if (snackBars.isQueued) await wait(SnackBarTiming.queuedWaitMs);
    snackBars.show({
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
}
