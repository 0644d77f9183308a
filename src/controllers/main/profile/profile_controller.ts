import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { isFailure } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { createUrlLauncher, type UrlLauncher } from '@/core/platform/url_launcher';
import { deviceInfo } from '@/core/platform/device_info';
import { Settings } from '@/core/settings';
import { I18n, tr, type LanguageCode } from '@/core/translations/translator';
import { SignInSession } from '@/controllers/auth/sign_in_session';
import { mainFirst } from '@/controllers/main/choose_profile/choose_profile_controller';
import { contentAgeRestriction } from '@/controllers/main/home/age_restriction';
import { CatalogSearchController } from '@/controllers/main/search/catalog_search_controller';
import { MainController } from '@/controllers/main/main_controller';
import { Customer } from '@/data/models/auth/customer';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import { UserBalance } from '@/data/models/balance/user_balance';
import { ChangeLangRequest } from '@/data/models/profile/change_lang_request';
import {
  GetAllProfilesResponse,
  type MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import { AuthRepository } from '@/data/repository/auth_repository';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { ProfileRepository } from '@/data/repository/profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { EditPageArgument, MainPageArguments } from '@/routes/route_arguments';
import {
  ProfileReloadTargets,
  type CatalogueReloads,
  type HomeFeedReloads,
  type WatchHistoryReloads,
} from './profile_reloads';

/** The other tabs' controllers, when they are registered. */
export interface ProfileReloads {
  home(): Partial<HomeFeedReloads> | undefined;
  catalogue(): Partial<CatalogueReloads> | undefined;
  history(): Partial<WatchHistoryReloads> | undefined;
}

export interface ProfileControllerDeps extends ControllerDeps {
  session: Pick<SignInSession, 'activateProfile' | 'signOut'>;
  /** A new sign-in repository per balance refresh. */
  authRepository: () => Pick<AuthRepository, 'getUserBalance'>;
  /** A new profile repository per list refresh. */
  multiProfileRepository: () => Pick<MultiProfileRepository, 'getAllProfiles'>;
  launcher: UrlLauncher;
  /** The installed build number. */
  appBuild: () => Promise<string>;
  /** Switches the running UI to a language. */
  setUiLocale: (code: LanguageCode) => void;
  /** The language the UI shows now ('' before any). */
  uiLocale: () => string;
  reloads: ProfileReloads;
  /** Records the tab as started in the main screen's list, by its index in the menu in use. */
  markStarted: (index: number) => void;
}

/** One entry of the profile tab's grid. */
export interface ProfileEntry {
  readonly id: ProfileEntryId;
  /** Text key of its title. */
  readonly title: string;
  /** Its icon, an asset of /assets/svg. */
  readonly icon: string;
}

export type ProfileEntryId =
  | 'subscriptions'
  | 'top_up_balance'
  | 'promo_codes'
  | 'favorite'
  | 'purchased_movies'
  | 'watched_history'
  | 'devices'
  | 'settings'
  | 'support_service';

const ENTRIES: ReadonlyArray<ProfileEntry & { readerMode: boolean }> = [
  { id: 'subscriptions', title: 'subscriptions', icon: 'profile_icons/subscriptions', readerMode: false },
  { id: 'top_up_balance', title: 'top_up_balance', icon: 'profile_icons/finance', readerMode: false },
  { id: 'promo_codes', title: 'promo_codes', icon: 'profile_icons/discount', readerMode: false },
  { id: 'favorite', title: 'favorite', icon: 'profile_icons/like', readerMode: true },
  { id: 'purchased_movies', title: 'purchased_movies', icon: 'profile_icons/korzinka', readerMode: false },
  { id: 'watched_history', title: 'watched_history', icon: 'profile_icons/history', readerMode: true },
  { id: 'devices', title: 'devices', icon: 'profile_icons/devices', readerMode: true },
  { id: 'settings', title: 'settings', icon: 'profile_icons/setting', readerMode: true },
  { id: 'support_service', title: 'support_service', icon: 'profile_icons/interface', readerMode: true },
];

const defaultReloads: ProfileReloads = {
  home: () => Get.maybeFind(ProfileReloadTargets.home),
  // The tab's token carries only its start; the catalogue's own controller reloads the tabs.
  catalogue: () => Get.maybeFind(CatalogSearchController),
  history: () => Get.maybeFind(ProfileReloadTargets.history),
};

/**
 * The profile tab: the account's viewer profiles, its balance and the entries to the account
 * screens. It also holds the balance that purchases and the top-up screen read, and runs the
 * language change, the settings switches and sign-out.
 */
export class ProfileController extends BaseController {
  customer: Customer | undefined = undefined;
  notificationsOn = true;
  askProfile = true;
  appVersion = '';
  buildNumber = '';
  profiles: MultiProfileResponse[] = [];
  profilesCount = 0;
  profileLimit = 0;
  balanceId: number;
  /** Whole currency units, truncated. */
  balance = 0;
  isStarted = false;
  /** The stored active profile, kept here so the outline follows a switch. */
  activeProfileId = '';
  /** The main profile taking the place of a vanished active one; one at a time. */
  private leaving: Promise<void> | undefined = undefined;
  private readonly session: ProfileControllerDeps['session'];
  private readonly deps: Omit<ProfileControllerDeps, keyof ControllerDeps | 'session'>;

  constructor(
    private readonly _repository: Pick<
      ProfileRepository,
      'getProfile' | 'getSessions' | 'changeLang'
    > = new ProfileRepository(),
    deps: Partial<ProfileControllerDeps> = {},
  ) {
    super(deps);
    this.session =
      deps.session ?? new SignInSession({ localSource: this.localSource, navigator: this.navigator });
    this.deps = {
      authRepository: deps.authRepository ?? (() => new AuthRepository()),
      multiProfileRepository: deps.multiProfileRepository ?? (() => new MultiProfileRepository()),
      launcher: deps.launcher ?? createUrlLauncher(),
      appBuild: deps.appBuild ?? (() => deviceInfo.appBuild()),
      setUiLocale: deps.setUiLocale ?? ((code) => I18n.setLocale(code)),
      uiLocale: deps.uiLocale ?? (() => I18n.locale),
      reloads: deps.reloads ?? defaultReloads,
      markStarted: deps.markStarted ?? ((i) => Get.maybeFind(MainController)?.addVisited(i)),
    };
    this.balanceId = this.localSource.getBalanceId();
    this.activeProfileId = this.localSource.getActiveProfileId();
    makeObservable<ProfileController, 'showProfiles' | 'keepCustomer'>(this, {
      customer: observableRef,
      notificationsOn: observable,
      askProfile: observable,
      appVersion: observable,
      buildNumber: observable,
      profiles: observableShallow,
      profilesCount: observable,
      profileLimit: observable,
      balanceId: observable,
      balance: observable,
      activeProfileId: observable,
      changeChooseLoginStatus: action,
      changeNotificationStatus: action,
      showProfiles: action,
      keepCustomer: action,
      refreshActiveProfile: action,
    });
  }

  override onReady(): void {
    void this.loadData();
  }

  /** The grid's entries; reader mode shows only those that sell nothing. */
  get entries(): readonly ProfileEntry[] {
    return ENTRIES.filter((e) => e.readerMode || !this.isForProduction);
  }

  /** The add tile: not in reader mode, and only while the account has room for another profile. */
  get showAddTile(): boolean {
    return !this.isForProduction && this.profilesCount < this.profileLimit;
  }

  /** The balance as the card shows it: "12 345 sum". */
  get balanceText(): string {
    return `${String(this.balance).replace(/\B(?=(\d{3})+$)/g, ' ')} ${tr('sum1')}`;
  }

  /** First selection of the tab: everything loads once more. */
  async start(): Promise<void> {
    if (this.isStarted) return;
    // Later visits of the tab then only refresh the balance (reduced menu: catalogue 0, profile 1).
    this.deps.markStarted(this.isForProduction ? 1 : 3);
    this.isStarted = true;
    await this.loadData();
  }

  async loadData(): Promise<void> {
    this.logFn('loadData');
    const ls = this.localSource;
    runInAction(() => {
      this.askProfile = ls.getAskProfile();
      this.activeProfileId = ls.getActiveProfileId();
    });
    const [version, build] = await Promise.all([
      this.device.appVersion().catch(() => ''),
      this.deps.appBuild().catch(() => ''),
    ]);
    runInAction(() => {
      this.appVersion = version;
      this.buildNumber = build;
    });
    if (!ls.hasProfile()) return;
    this.keepCustomer(ls.getCustomer());
    await this.getProfile();
    await this.getUserBalance();
    await this.getAllProfiles(ls.getCustomer().sessionId ?? '');
  }

  private keepCustomer(customer: Customer | undefined): void {
    this.customer = customer;
  }

  /**
   * Whether the server's account record has come this session. The stored one lacks the birthday
   * and gender, and the account editor sends every field: opened without them, its save would clear
   * both on the server.
   */
  private accountRead = false;

  async getProfile(): Promise<void> {
    this.logFn('getProfile');
    const reply = await this._repository.getProfile();
    if (reply instanceof ProfileResponse) {
      const fresh = reply.customer;
      // A reply without the account keeps the one held.
      if (!fresh) return;
      const held = this.customer;
      // The account record carries no credentials: the session and token stay those of this device.
      const customer = new Customer({
        ...fresh,
        sessionId: held?.sessionId,
        accessToken: fresh.accessToken ?? this.localSource.getAccessToken(),
      });
      this.keepCustomer(customer);
      this.accountRead = true;
      await this.localSource.setCustomer(customer);
      return;
    }
    await this.showFailure(reply);
  }

  /** Balance and wallet id; a failure changes nothing and shows nothing. */
  async getUserBalance(): Promise<boolean> {
    this.logFn('getUserBalance');
    const reply = await this.deps.authRepository().getUserBalance();
    if (!(reply instanceof UserBalance)) return false;
    const id = reply.balanceId ?? this.balanceId;
    runInAction(() => {
      this.balanceId = id;
      this.balance = Math.trunc(reply.balance ?? 0);
    });
    await this.localSource.setBalanceId(id);
    return true;
  }

  async getAllProfiles(sessionId: string): Promise<void> {
    this.logFn('getAllProfiles');
    const reply = await this.deps.multiProfileRepository().getAllProfiles(sessionId);
    this.refreshActiveProfile();
    if (reply instanceof GetAllProfilesResponse) {
      this.showProfiles(reply);
      await this.leaveVanishedProfile();
      await this.followActiveProfileAge();
    } else {
      await this.showFailure(reply);
    }
  }

  /**
   * An active profile the account no longer lists (deleted with its answer lost on the way, or from
   * another device) gives way to the main profile, as after a deletion here: otherwise every later
   * request would go out for a profile that is gone, under its age restriction.
   */
  private leaveVanishedProfile(): Promise<void> {
    this.leaving ??= (async () => {
      const ls = this.localSource;
      const activeId = ls.getActiveProfileId();
      if (this.profiles.length === 0 || this.profiles.some((p) => p.id === activeId)) return;
      const main =
        this.profiles.find((p) => p.isMain === true) ??
        this.profiles.find((p) => p.id === ls.getMainProfileId());
      if (main) await this.profileSwitched(main);
    })().finally(() => (this.leaving = undefined));
    return this.leaving;
  }

  /**
   * The active profile as the account lists it now: a kind or age changed since it was chosen (on
   * another device) restricts from now on, not from the next time the profile is chosen.
   */
  private async followActiveProfileAge(): Promise<void> {
    const ls = this.localSource;
    const active = this.profiles.find((p) => p.id === ls.getActiveProfileId());
    if (!active) return;
    const child = active.profileType === 'children';
    const age = child ? (active.profileAge ?? 0) : 0;
    if (child === ls.getIsChild() && age === ls.getAge()) return;
    const ageBefore = contentAgeRestriction(ls);
    await ls.setIsChild(child);
    await ls.setAge(age);
    if (contentAgeRestriction(ls) !== ageBefore) await this.reloadForProfile(ageBefore, false);
  }

  private showProfiles(reply: GetAllProfilesResponse): void {
    this.profiles = mainFirst(reply.profiles ?? []);
    this.profilesCount = reply.count ?? 0;
    this.profileLimit = reply.profileLimit ?? 0;
  }

  /** Re-reads the stored active profile (an editor may have changed it). */
  refreshActiveProfile(): void {
    this.activeProfileId = this.localSource.getActiveProfileId();
  }

  /** Asks for the device sessions; the devices screen loads and shows its own list. */
  async getSessions(customerId: string): Promise<void> {
    this.logFn('getSessions');
    const reply = await this._repository.getSessions(customerId);
    if (isFailure(reply)) await this.showFailure(reply);
  }

  /** Signs out; offline or refused by the server, the viewer is signed out here all the same. */
  async logOut(): Promise<void> {
    this.logFn('logOut');
    this.showLoading();
    // The stored session id comes first; the one held here stands in when none is stored.
    const result = await this.session.signOut(this.customer?.sessionId ?? '');
    this.dismissLoading();
    await this.showFailure(result);
  }

  async setLang(code: LanguageCode): Promise<void> {
    this.logFn('setLang');
    // The stored language is not always the one shown: a change of the device's language switches
    // the texts without storing it, and choosing the stored one again must bring it back.
    if (code === this.localSource.getLocale() && code === this.deps.uiLocale()) return;
    this.showLoading();
    try {
      await this.localSource.setLocale(code);
      this.deps.setUiLocale(code);
      // The server is told; a failure leaves the new language in force here.
      await this._repository.changeLang(
        new ChangeLangRequest({ customerId: this.localSource.getCustomerId(), lang: code }),
      );
      await this.deps.reloads.home()?.languageChangedUpdate?.();
      await this.deps.reloads.catalogue()?.getCategoriesWithNewLang?.();
    } finally {
      this.dismissLoading();
    }
    if (this.isForProduction) {
      void this.navigator.offAllNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
    }
  }

  /** A tap on a profile of the header: it becomes the active one, and the feeds reload for it. */
  async profileSwitched(p: MultiProfileResponse): Promise<void> {
    this.logFn('profileSwitched');
    if ((p.id ?? '') === this.localSource.getActiveProfileId()) {
      this.refreshActiveProfile();
      return;
    }
    const ageBefore = contentAgeRestriction(this.localSource);
    await this.session.activateProfile(p, { kind: 'switched' });
    this.refreshActiveProfile();
    await this.reloadForProfile(ageBefore, true);
  }

  /** The feeds again for the active profile, or for its new age restriction. */
  private async reloadForProfile(ageBefore: number, otherProfile: boolean): Promise<void> {
    const home = this.deps.reloads.home();
    const history = otherProfile ? this.deps.reloads.history() : undefined;
    // Nothing loaded for the previous profile stays on screen while the reloads below are on their way.
    home?.profileActivated?.();
    history?.profileActivated?.();
    // The catalogue's grids were loaded under the previous age restriction; they give way now, not
    // after the home feed's reloads have answered.
    const catalogue =
      contentAgeRestriction(this.localSource) !== ageBefore
        ? this.deps.reloads.catalogue()?.ageRestrictionChanged?.()
        : undefined;
    await home?.getRecommendedMovies?.();
    await home?.languageChangedUpdate?.();
    await history?.getWatchedMovieList?.();
    await catalogue;
  }

  changeChooseLoginStatus(): void {
    this.askProfile = !this.askProfile;
    void this.localSource.setAskProfile(this.askProfile);
  }

  changeNotificationStatus(): void {
    this.notificationsOn = !this.notificationsOn;
  }

  private profileNames(): string[] {
    return this.profiles.map((p) => p.name ?? '');
  }

  /** The account editor for the main profile, the sub-profile editor for any other. */
  async manageProfiles(): Promise<void> {
    this.logFn('manageProfiles');
    const ls = this.localSource;
    const names = this.profileNames();
    const main = ls.getMainProfileId() === ls.getActiveProfileId();
    if (main && !this.accountRead) {
      // The tab's own read failed: read the account again, and open nothing while it is unknown.
      const here = this.navigator.currentRoute;
      this.showLoading();
      await this.getProfile();
      this.dismissLoading();
      if (!this.accountRead || this.navigator.currentRoute !== here) return;
    }
    const closed = main
      ? this.navigator.toNamed('/profileEdit', { arguments: new EditPageArgument(this.customer, names) })
      : this.navigator.toNamed('/edit_subprofile', { arguments: names });
    await closed;
    // Deleting the account in the editor signs out: the guest has no profiles to ask for.
    if (!ls.hasProfile()) return;
    void this.getAllProfiles(ls.getCustomer().sessionId ?? '');
  }

  /** The add tile: the new-profile screen while the account has room for one more. */
  async addProfile(): Promise<void> {
    this.logFn('addProfile');
    this.showLoading();
    const allowed = await this.getProfileLimit(this.profiles.length);
    this.dismissLoading();
    if (!allowed) {
      await this.showError(tr('add_fourth_profile_error'), 'error');
      return;
    }
    void this.navigator.toNamed('/add_multiprofile', { arguments: this.profileNames() });
  }

  /** A tap on an entry of the grid. */
  async openEntry(id: ProfileEntryId): Promise<void> {
    this.logFn(`openEntry ${id}`);
    const nav = this.navigator;
    switch (id) {
      case 'subscriptions':
        await nav.toNamed('/payment_and_subscription');
        return;
      case 'top_up_balance':
        await nav.toNamed('/top_up_balance');
        return;
      case 'promo_codes':
        await nav.toNamed('/promo_code');
        return;
      case 'favorite':
        await nav.toNamed('/favorite');
        return;
      case 'purchased_movies':
        await nav.toNamed('/bought_movies');
        return;
      case 'watched_history':
        await nav.toNamed('/recently_watched');
        this.deps.reloads.history()?.setDeleteMode?.(false);
        return;
      case 'devices':
        void this.getSessions(this.localSource.getCustomerId());
        await nav.toNamed('/sessions');
        return;
      case 'settings':
        await nav.toNamed('/settings');
        return;
      case 'support_service':
        // Whatever the dialer does is not the app's concern.
        await this.deps.launcher.openExternal(`tel://${Settings.supportPhone}`).catch(() => undefined);
        return;
    }
  }
}
