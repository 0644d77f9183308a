import { action, makeObservable, observable, observableRef, runInAction, when } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { InternetConnectionChecker } from '@/core/connectivity/internet_connection_checker';
import { Layout } from '@/core/layout';
import { Log } from '@/core/logger';
import { systemChrome } from '@/core/platform/device_info';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { ReleaseTypeResponse } from '@/data/models/release/release_type_response';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { MainPageArguments } from '@/routes/route_arguments';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Timings of the splash; tests shorten them. */
export const SplashTiming = { videoDelayMs: 500, leaveAfterMs: 4000 };

/** The intro video as the splash page shows it. */
export class IntroVideo {
  readonly src = '/assets/splash.mp4';
  playRequested = false;
  constructor() {
    makeObservable(this, { playRequested: observable });
  }
}

export interface SplashControllerDeps extends ControllerDeps {
  /** The run's connectivity checker (registered by the splash's binding). */
  connection: () => Pick<InternetConnectionChecker, 'hasConnection'>;
}

export class SplashController extends BaseController {
  profiles: GetAllProfilesResponse | undefined = undefined;
  video: IntroVideo | undefined = undefined;
  private readonly connection: SplashControllerDeps['connection'];

  constructor(
    private readonly repository: Pick<
      MultiProfileRepository,
      'getAllProfiles' | 'checkForRelease'
    > = new MultiProfileRepository(),
    deps: Partial<SplashControllerDeps> = {},
  ) {
    super(deps);
    this.connection = deps.connection ?? (() => Get.find(InternetConnectionChecker));
    makeObservable(this, { video: observableRef, onInit: action });
  }

  override onInit(): void {
    this.logFn('onInit');
    Layout.decideTablet(globalThis.innerWidth ?? 0, globalThis.innerHeight ?? 0);
    void systemChrome.lockPortrait();
    this.video = new IntroVideo();
    this.sendPlatformName();
  }

  override onReady(): void {
    void this.start();
  }

  override onClose(): void {
    super.onClose();
    void systemChrome.setBars({ showBars: true });
  }

  private async start(): Promise<void> {
    const ls = this.localSource;
    if (ls.getAskProfile() && ls.hasProfile()) await this.attempt(() => this.getAllProfiles());
    await wait(SplashTiming.videoDelayMs);
    runInAction(() => {
      if (this.video) this.video.playRequested = true;
    });
    await this.attempt(async () => {
      if (await this.connection().hasConnection()) await this.checkForRelease();
    });
    setTimeout(() => void this.leave(), SplashTiming.leaveAfterMs);
  }

  /** A platform call or a store write that fails must not keep the viewer on the splash. */
  private async attempt(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      Log.d(`Splash step failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async getAllProfiles(): Promise<void> {
    this.logFn('getAllProfiles');
    const res = await this.repository.getAllProfiles(this.localSource.getCustomer().sessionId ?? '');
    this.profiles = res instanceof GetAllProfilesResponse ? res : undefined;
  }

  async checkForRelease(): Promise<void> {
    this.logFn('checkForRelease');
    const version = await this.device.appVersion();
    const res = await this.repository.checkForRelease(version);
    if (res instanceof ReleaseTypeResponse) await this.localSource.setIsForProduction(res.forRealise ?? true);
    else await this.localSource.setIsForProduction(false);
  }

  private async leave(): Promise<void> {
    // A splash that is no longer shown leads nowhere: the screen that replaced it stays.
    if (this.closed) return;
    // A screen over the splash (the no-connection screen of an offline start) is not what is
    // replaced: the splash leads on once it is shown again.
    const own = this.navigator.stack.find((e) => e.kind === 'page' && e.path === AppRoutes.splash);
    if (own && this.navigator.current !== own) {
      await when(() => !this.navigator.stack.includes(own) || this.navigator.current === own);
      if (this.closed || !this.navigator.stack.includes(own)) return;
    }
    const ls = this.localSource;
    if (ls.getAskProfile() && ls.hasProfile() && (this.profiles?.count ?? 0) > 1) {
      await this.navigator.offNamed(AppRoutes.chooseProfile, { arguments: this.profiles });
      return;
    }
    if (ls.getFirstInit()) {
      // The ended splash leaves the history, so back on the language screen never shows it again.
      await this.navigator.offNamed(AppRoutes.selectLanguage);
      return;
    }
    await this.navigator.offNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
  }
}
