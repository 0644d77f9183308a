import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import {
  GetAllProfilesResponse,
  type MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import type { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { MainPageArguments, type ChooseProfileArgument } from '@/routes/route_arguments';

/** Main profile first, the others in the server's order. */
export function mainFirst(profiles: readonly MultiProfileResponse[]): MultiProfileResponse[] {
  const main = profiles.filter((p) => p.isMain === true);
  return [...main, ...profiles.filter((p) => p.isMain !== true)];
}

/** Who is watching: the account's profiles, one of which becomes the active profile. */
export class ChooseProfileController extends BaseController {
  profiles: MultiProfileResponse[] = [];
  dontAskAgain = false;
  prefetched: GetAllProfilesResponse | undefined = undefined;
  goToMain = false;
  profilesCount = 0;
  profileLimit = 0;
  atStart = true;

  constructor(
    private readonly argument: ChooseProfileArgument,
    private readonly _repository: MultiProfileRepository,
  ) {
    super();
    makeObservable(this, {
      profiles: observableShallow,
      dontAskAgain: observable,
      profilesCount: observable,
      profileLimit: observable,
      atStart: observable,
      setCheck: action,
      onRowScrolled: action,
    });
  }

  override onInit(): void {
    const args = this.argument;
    if (typeof args === 'boolean') this.goToMain = true;
    else if (args instanceof GetAllProfilesResponse) this.prefetched = args;
  }

  override onReady(): void {
    if (this.goToMain) {
      void Nav.offAllNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
      return;
    }
    this.setCheck(!this.localSource.getAskProfile());
    void this.getAllProfiles();
  }

  get showAddTile(): boolean {
    return this.profilesCount < this.profileLimit;
  }

  get showArrows(): boolean {
    return this.profilesCount >= 4;
  }

  /** The row's scroll position: the ends set or clear the at-start flag. */
  onRowScrolled(position: number, maxExtent: number): void {
    if (position >= maxExtent) this.atStart = false;
    else if (position <= 0) this.atStart = true;
    this.update();
  }

  setCheck(value: boolean): void {
    this.dontAskAgain = value;
    this.update();
  }

  async getAllProfiles(): Promise<void> {
    this.logFn('getAllProfiles');
    this.showLoading();
    const reply =
      this.prefetched ??
      (await this._repository.getAllProfiles(this.localSource.getCustomer().sessionId ?? ''));
    if (reply instanceof GetAllProfilesResponse) {
      if (reply.count === 1 && reply.profiles?.[0]) {
        await this.chooseSingle(reply.profiles[0]);
        return;
      }
      action(() => {
        this.profiles = mainFirst(reply.profiles ?? []);
        this.profilesCount = reply.count ?? 0;
        this.profileLimit = reply.profileLimit ?? 0;
      })();
    } else if (failureMessage(reply) !== undefined) {
      this.dismissLoading();
      void this.showFailure(reply);
    }
    this.dismissLoading();
    this.update();
  }

  private async chooseSingle(p: MultiProfileResponse): Promise<void> {
    const ls = this.localSource;
    await ls.setMainProfileId(p.id ?? '');
    await ls.setActiveProfileId(p.id ?? '');
    await ls.setActiveUserAvatar(p.profileImage ?? '', 'choose-single-profile');
    await ls.setActiveProfileName(p.name ?? '');
    await ls.setFavouriteGenres(p.favouriteGenres ?? '');
    await ls.setFavouriteCountries(p.favouriteCountries ?? '');
    await ls.setFavouriteActors(p.favouriteActors ?? '');
    await ls.setDownloadQuality(p.quality ?? ls.getDownloadQuality());
    this.dismissLoading();
    void Nav.offAllNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
  }

  async profileSelected(p: MultiProfileResponse): Promise<void> {
    this.logFn('profileSelected');
    this.showLoading();
    const ls = this.localSource;
    await ls.setIsChild(p.profileType === 'children');
    await ls.setAge(p.profileAge ?? 0);
    await ls.setActiveProfileId(p.id ?? '');
    await ls.setActiveUserAvatar(p.profileImage ?? '', 'profile-selected');
    await ls.setActiveProfileName(p.name ?? '');
    await ls.setFavouriteGenres(p.favouriteGenres ?? '');
    await ls.setFavouriteCountries(p.favouriteCountries ?? '');
    await ls.setFavouriteActors(p.favouriteActors ?? '');
    await ls.setDownloadQuality(p.quality ?? ls.getDownloadQuality());
    await ls.setAskProfile(!this.dontAskAgain);
    this.dismissLoading();
    this.update();
    void Nav.offAllNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
  }

  /** The add tile: opens the new-profile screen while the account has room for one more. */
  async addProfile(): Promise<void> {
    this.logFn('addProfile');
    this.showLoading();
    const allowed = await this.getProfileLimit(this.profiles.length);
    this.dismissLoading();
    if (!allowed) {
      void this.showError(tr('add_fourth_profile_error'), 'error');
      return;
    }
    if (Nav.routeDef('/add_multiprofile')) {
      void Nav.toNamed('/add_multiprofile', { arguments: this.profiles.map((p) => p.name ?? '') });
    }
  }
}
