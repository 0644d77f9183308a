import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { BaseFunctions } from '@/base/base_functions';
import { Log } from '@/core/logger';
import { SignInSession } from '@/controllers/auth/sign_in_session';
import {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import { MultiProfileRequest } from '@/data/models/profile/multi_profile_request';
import { UploadImageResponse } from '@/data/models/profile/update_profile_request';
import type { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { ProfileRepository } from '@/data/repository/profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { SelectFavouritesPageArguments } from '@/routes/route_arguments';
import { longEnough, nameErrorKey, nameTaken, normaliseName } from './profile_names';

export const AGE_BRACKETS: readonly number[] = [0, 3, 6, 9, 12];
export const CHILD_AVATARS: readonly string[] = [1, 2, 3, 4, 5].map((n) => `assets/png/child_avatar${n}.png`);

export interface AddMultiProfileControllerDeps extends ControllerDeps {
  uploads: Pick<ProfileRepository, 'uploadImage'>;
  session: Pick<SignInSession, 'activateProfile'>;
  /** Loads one of the app's image assets as a file. */
  assetFile: (path: string) => Promise<File>;
}

/** A new viewer profile: adult, or a child one with an age bracket and a built-in avatar. */
export class AddMultiProfileController extends BaseController {
  isChild = false;
  nameError = false;
  readonly ages = AGE_BRACKETS;
  agePosition = 0;
  readonly avatars = CHILD_AVATARS;
  avatarPosition = 0;
  name = '';
  /** The avatar asset chosen by a tap, as a path; none until an avatar is tapped. */
  chosenPicture: string | undefined = undefined;
  pictureChosen = false;
  uploadedFileName = '';
  private readonly uploads: AddMultiProfileControllerDeps['uploads'];
  private readonly session: AddMultiProfileControllerDeps['session'];
  private readonly assetFile: AddMultiProfileControllerDeps['assetFile'];

  constructor(
    /** The names of the account's existing profiles ("" for one without a name). */
    readonly argument: readonly string[],
    private readonly _repository: Pick<MultiProfileRepository, 'createMultiProfile' | 'getAllProfiles'>,
    deps: Partial<AddMultiProfileControllerDeps> = {},
  ) {
    super(deps);
    this.uploads = deps.uploads ?? new ProfileRepository();
    this.session =
      deps.session ?? new SignInSession({ localSource: this.localSource, navigator: this.navigator });
    this.assetFile = deps.assetFile ?? ((p) => BaseFunctions.getImageFileFromAssets(p));
    makeObservable(this, {
      isChild: observable,
      nameError: observable,
      agePosition: observable,
      avatarPosition: observable,
      name: observable,
      chosenPicture: observableRef,
      pictureChosen: observable,
      childButtonPressed: action,
      changeAge: action,
      changeAvatar: action,
      selectedImage: action,
      changeName: action,
      setNameError: action,
    });
  }

  /** Left with back while the profile is made: its overlay goes with the screen. */
  override onClose(): void {
    super.onClose();
    if (this.loading) this.dismissLoading();
  }

  /** The error under the name field for what it now holds. */
  get nameErrorText(): string {
    return nameErrorKey(this.name);
  }

  get ageText(): string {
    return `${this.ages[this.agePosition] ?? 0}+`;
  }

  get ageOptions(): string[] {
    return this.ages.map((a) => `${a}+`);
  }

  childButtonPressed(): void {
    this.isChild = !this.isChild;
  }

  /** An option of the age selector ("6+"). */
  changeAge(option: string): void {
    const age = Number.parseInt(option.slice(0, -1), 10);
    const at = this.ages.indexOf(age);
    if (at >= 0) this.agePosition = at;
  }

  changeAvatar(path: string): void {
    const at = this.avatars.indexOf(path);
    if (at < 0) return;
    this.avatarPosition = at;
    this.selectedImage(path);
  }

  selectedImage(path: string): void {
    this.chosenPicture = path;
    this.pictureChosen = true;
  }

  /** Typing hides the error until the next try. */
  changeName(text: string): void {
    this.name = text;
    this.nameError = false;
  }

  setNameError(on: boolean): void {
    this.nameError = on;
  }

  private nameAccepted(): boolean {
    const trimmed = this.name.trim();
    return longEnough(trimmed) && !nameTaken(this.argument, trimmed);
  }

  async createMultiProfile(): Promise<void> {
    this.logFn('createMultiProfile');
    if (!this.nameAccepted()) {
      this.setNameError(true);
      return;
    }
    this.showLoading();
    const sessionId = this.localSource.getCustomer().sessionId ?? '';
    if (this.isChild && this.pictureChosen && this.chosenPicture)
      await this.uploadAvatar(this.chosenPicture, sessionId);
    if (this.closed) return;
    const request = new MultiProfileRequest({
      name: normaliseName(this.name),
      profileType: this.isChild ? 'children' : 'adult',
      profileAge: this.isChild ? (this.ages[this.agePosition] ?? 0) : undefined,
      profileImage: this.isChild ? this.uploadedFileName : '',
    });
    let reply = await this._repository.createMultiProfile(request, sessionId);
    // A create the server took but whose answer was lost is found in the account's list, so the
    // next tap does not make the same profile a second time.
    if (!(reply instanceof MultiProfileResponse) && !this.closed)
      reply = (await this.madeAnyway(request, sessionId)) ?? reply;
    // The screen beneath keeps its active profile and is not replaced, and a later overlay is not
    // taken away; a profile made meanwhile is listed when the profiles load again.
    if (this.closed) return;
    this.dismissLoading();
    if (!(reply instanceof MultiProfileResponse)) {
      await this.showFailure(reply);
      return;
    }
    await this.session.activateProfile(reply, { kind: 'created' });
    if (this.isChild) {
      void this.navigator.offAllNamed(AppRoutes.chooseProfile);
    } else {
      void this.navigator.toNamed(AppRoutes.selectFavourites, {
        arguments: new SelectFavouritesPageArguments(),
      });
    }
  }

  /** The account's profile of this name and kind that was not there when the screen opened. */
  private async madeAnyway(
    request: MultiProfileRequest,
    sessionId: string,
  ): Promise<MultiProfileResponse | undefined> {
    const all = await this._repository.getAllProfiles(sessionId);
    if (!(all instanceof GetAllProfilesResponse) || nameTaken(this.argument, request.name ?? ''))
      return undefined;
    return all.profiles?.find(
      (p) =>
        p.id !== undefined &&
        normaliseName(p.name ?? '') === request.name &&
        (p.profileType === 'children') === (request.profileType === 'children'),
    );
  }

  /** A failed upload is not shown: the profile is made without a picture. */
  private async uploadAvatar(path: string, sessionId: string): Promise<void> {
    try {
      const file = await this.assetFile(path);
      const reply = await this.uploads.uploadImage(file, sessionId);
      if (reply instanceof UploadImageResponse) {
        this.uploadedFileName = reply.filename ?? '';
        Log.d(`uploadedFileName:${this.uploadedFileName}`);
        return;
      }
    } catch (e) {
      Log.d(`avatar not read: ${e instanceof Error ? e.message : String(e)}`);
    }
    Log.d(`uploadedFileNameERROR:${this.uploadedFileName}`);
  }
}
