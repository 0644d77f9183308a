/*
 * Loads the account's profiles, or takes a list handed over by the previous screen, and turns one
 * of them into the active profile before opening the main screen. onInit sorts the argument into a
 * direct way to main, a prefetched list or nothing, and onReady then acts on that, so the order
 * matters. A single profile is chosen without asking; otherwise showReply fills the observable
 * state that the tile and arrow getters read. Storing the choice is left to the sign-in session,
 * and the loading overlay is up while requests and the storing run.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { failureMessage } from '@/base/base_repository';
import { tr } from '@/core/translations/translator';
import { SignInSession } from '@/controllers/auth/sign_in_session';
import {
  GetAllProfilesResponse,
  type MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import type { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { MainPageArguments, type ChooseProfileArgument } from '@/routes/route_arguments';

/** Main profile first, the others in the server's order. */
export function mainFirst(profiles: readonly MultiProfileResponse[]): MultiProfileResponse[] {
  // Both filters test against true, so a profile whose flag is missing counts as not main and none
  // is dropped or doubled. With a, m (main), b the result is m, a, b.
  const main = profiles.filter((p) => p.isMain === true);
  return [...main, ...profiles.filter((p) => p.isMain !== true)];
}

export interface ChooseProfileControllerDeps extends ControllerDeps {
  session: SignInSession;
}

/** Who is watching: the account's profiles, one of which becomes the active profile. */
export class ChooseProfileController extends BaseController {
  profiles: MultiProfileResponse[] = [];
  dontAskAgain = false;
  /**
   * Kept after use: while it is set, getAllProfiles answers from it and the repository is not
   * asked.
   */
  prefetched: GetAllProfilesResponse | undefined = undefined;
  goToMain = false;
  profilesCount = 0;
  profileLimit = 0;
  atStart = true;
  private readonly session: SignInSession;

  constructor(
    private readonly argument: ChooseProfileArgument,
    private readonly _repository: MultiProfileRepository,
    deps: Partial<ChooseProfileControllerDeps> = {},
  ) {
    super(deps);
    // The default session shares this controller's local source and navigator, which exist only
    // once super has run.
    this.session =
      deps.session ?? new SignInSession({ localSource: this.localSource, navigator: this.navigator });
    makeObservable(this, {
      profiles: observableShallow,
      dontAskAgain: observable,
      profilesCount: observable,
      profileLimit: observable,
      atStart: observable,
      setCheck: action,
      onRowScrolled: action,
      showReply: action,
    });
  }

  override onInit(): void {
    // Either boolean means going straight to main; the value itself is not looked at.
    const args = this.argument;
    if (typeof args === 'boolean') this.goToMain = true;
    else if (args instanceof GetAllProfilesResponse) this.prefetched = args;
  }

  override onReady(): void {
    if (this.goToMain) {
      this.openMain();
      return;
    }
    // The stored flag says whether to ask, the box says not to, hence the negation here and again
    // in profileSelected.
    this.setCheck(!this.localSource.getAskProfile());
    void this.getAllProfiles();
  }

  get showAddTile(): boolean {
    // Before a reply, and after a failed one on a new controller, both numbers are 0 and the tile
    // stays hidden. With 3 of 5 it shows, with 5 of 5 it does not.
    return this.profilesCount < this.profileLimit;
  }

  get showArrows(): boolean {
    return this.profilesCount >= 4;
  }

  /** The row's scroll position: the ends set or clear the at-start flag. */
  onRowScrolled(position: number, maxExtent: number): void {
    // Between the ends the flag keeps its last value: with an extent of 300, reaching 300 clears
    // it, 150 changes nothing and 0 sets it again.
    if (position >= maxExtent) this.atStart = false;
    else if (position <= 0) this.atStart = true;
  }

  setCheck(value: boolean): void {
    this.dontAskAgain = value;
  }

  showReply(reply: GetAllProfilesResponse): void {
    // Count and limit are taken from the reply, not from the length of the list; a missing field
    // falls back to an empty list or 0.
    this.profiles = mainFirst(reply.profiles ?? []);
    this.profilesCount = reply.count ?? 0;
    this.profileLimit = reply.profileLimit ?? 0;
  }

  private openMain(): void {
    // Replaces the whole stack, so back from the main screen does not return to the chooser.
    void this.navigator.offAllNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
  }

  async getAllProfiles(): Promise<void> {
    this.logFn('getAllProfiles');
    this.showLoading();
    const reply =
      this.prefetched ??
      (await this._repository.getAllProfiles(this.localSource.getCustomer().sessionId ?? ''));
    if (reply instanceof GetAllProfilesResponse) {
      // Both parts are needed: a count of 1 with no profile in the list has nothing to activate
      // and is shown as an ordinary reply.
      if (reply.count === 1 && reply.profiles?.[0]) {
        await this.chooseSingle(reply.profiles[0]);
        return;
      }
      this.showReply(reply);
    } else if (failureMessage(reply) !== undefined) {
      // The overlay goes before the message appears. A failure that carries no message skips this
      // branch and only has the overlay dismissed below.
      this.dismissLoading();
      void this.showFailure(reply);
    }
    this.dismissLoading();
  }

  /** An account with one profile has it chosen: it becomes the main and the active profile. */
  private async chooseSingle(p: MultiProfileResponse): Promise<void> {
    // Awaited before main opens, so the new screen finds the chosen profile already stored.
    await this.session.activateProfile(p, { kind: 'only' });
    this.dismissLoading();
    this.openMain();
  }

  async profileSelected(p: MultiProfileResponse): Promise<void> {
    this.logFn('profileSelected');
    this.showLoading();
    await this.session.activateProfile(p, { kind: 'chosen', askProfile: !this.dontAskAgain });
    this.dismissLoading();
    this.openMain();
  }

  /** The add tile: opens the new-profile screen while the account has room for one more. */
  async addProfile(): Promise<void> {
    this.logFn('addProfile');
    this.showLoading();
    // The check uses the number of profiles listed, and runs at each tap rather than relying on
    // the limit that came with the list.
    const allowed = await this.getProfileLimit(this.profiles.length);
    this.dismissLoading();
    if (!allowed) {
      void this.showError(tr('add_fourth_profile_error'), 'error');
      return;
    }
    // The existing names go along, one per profile, with an empty text where a name is missing.
    void this.navigator.toNamed(AppRoutes.addMultiprofile, {
      arguments: this.profiles.map((p) => p.name ?? ''),
    });
  }
}
