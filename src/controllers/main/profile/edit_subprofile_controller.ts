import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { isFailure } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { SignInSession } from '@/controllers/auth/sign_in_session';
import {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import { UpdateMultiprofileRequest } from '@/data/models/profile/multi_profile_request';
import { UploadImageResponse } from '@/data/models/profile/update_profile_request';
import type { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { ProfileRepository } from '@/data/repository/profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { editorDefaults, type ProfileEditorDeps } from './edit_profile_controller';
import { imageName, longEnough, nameErrorKey, nameTaken, normaliseName } from './profile_names';
import { contentAgeRestriction } from '@/controllers/main/home/age_restriction';
import { CatalogSearchController } from '@/controllers/main/search/catalog_search_controller';
import { ProfileReloadTargets, type CatalogueReloads, type WatchHistoryReloads } from './profile_reloads';

export interface EditSubprofileControllerDeps extends ProfileEditorDeps {
  /** A new account repository per photo upload. */
  uploads: () => Pick<ProfileRepository, 'uploadImage'>;
  session: Pick<SignInSession, 'activateProfile'>;
  history: () => Partial<WatchHistoryReloads> | undefined;
  catalogue: () => Partial<CatalogueReloads> | undefined;
}

/** The editor of a viewer profile other than the main one: its name and photo, and deleting it. */
export class EditSubprofileController extends BaseController {
  name = '';
  profile: MultiProfileResponse | undefined = undefined;
  nameError = false;
  pickedPhoto: File | undefined = undefined;
  uploadedPhotoName = '';
  photoChanged = false;
  private readonly deps: Omit<EditSubprofileControllerDeps, keyof ControllerDeps>;

  constructor(
    /** The names of all the account's profiles, this one's included. */
    readonly profileNames: readonly string[],
    private readonly _repository: Pick<
      MultiProfileRepository,
      'getProfileById' | 'updateMultiprofile' | 'deleteProfile' | 'getAllProfiles'
    >,
    deps: Partial<EditSubprofileControllerDeps> = {},
  ) {
    super(deps);
    this.deps = {
      ...editorDefaults({ ...deps, multiProfileRepository: () => this._repository }),
      uploads: deps.uploads ?? (() => new ProfileRepository()),
      session:
        deps.session ?? new SignInSession({ localSource: this.localSource, navigator: this.navigator }),
      home: deps.home ?? (() => Get.maybeFind(ProfileReloadTargets.home)),
      history: deps.history ?? (() => Get.maybeFind(ProfileReloadTargets.history)),
      catalogue: deps.catalogue ?? (() => Get.maybeFind(CatalogSearchController)),
    };
    makeObservable<EditSubprofileController, 'keepProfile'>(this, {
      name: observable,
      profile: observableRef,
      nameError: observable,
      pickedPhoto: observableRef,
      photoChanged: observable,
      changeName: action,
      selectedImage: action,
      setNameError: action,
      keepProfile: action,
    });
  }

  get nameErrorText(): string {
    return nameErrorKey(this.name);
  }

  get profileImage(): string {
    return this.profile?.profileImage ?? '';
  }

  get initial(): string {
    return this.localSource.getActiveProfileName().charAt(0).toUpperCase() || ' ';
  }

  override onInit(): void {
    void this.getProfile().then(() => this.changeName(this.profile?.name ?? ''));
  }

  /** Left with back: the profile's overlay goes with the screen; late failures show no bar beneath. */
  override onClose(): void {
    super.onClose();
    if (this.loading) this.dismissLoading();
  }

  private keepProfile(p: MultiProfileResponse): void {
    this.profile = p;
  }

  async getProfile(): Promise<void> {
    this.logFn('getProfile');
    this.showLoading();
    const reply = await this._repository.getProfileById(this.localSource.getActiveProfileId());
    // The overlay went with the screen; a later one may belong to another screen.
    if (this.closed) return;
    this.dismissLoading();
    if (reply instanceof MultiProfileResponse) this.keepProfile(reply);
    else await this.showFailure(reply);
  }

  changeName(text: string): void {
    this.name = text;
    this.nameError = false;
  }

  setNameError(on: boolean): void {
    this.nameError = on;
  }

  selectedImage(file: File): void {
    this.pickedPhoto = file;
    this.photoChanged = true;
  }

  private nameAccepted(oldName: string): boolean {
    const trimmed = this.name.trim();
    return longEnough(trimmed) && (!nameTaken(this.profileNames, trimmed) || this.name === oldName);
  }

  async updateProfile(): Promise<void> {
    this.logFn('updateProfile');
    const oldName = this.profile?.name ?? '';
    if (this.name === oldName && !this.photoChanged) {
      this.navigator.back();
      return;
    }
    if (!this.nameAccepted(oldName)) {
      this.setNameError(true);
      return;
    }
    this.setLoading(true);
    try {
      await this.save(oldName);
    } finally {
      this.setLoading(false);
    }
  }

  private async save(oldName: string): Promise<void> {
    const ls = this.localSource;
    const sessionId = ls.getCustomer().sessionId ?? '';
    if (this.photoChanged && this.pickedPhoto) {
      const file = await this.deps.compress(this.pickedPhoto).catch(() => null);
      if (file) {
        const uploaded = await this.deps.uploads().uploadImage(file, sessionId);
        if (uploaded instanceof UploadImageResponse) this.uploadedPhotoName = uploaded.filename ?? '';
        else await this.showFailureWhileOpen(uploaded);
      }
    }
    const reply = await this._repository.updateMultiprofile(
      ls.getActiveProfileId(),
      new UpdateMultiprofileRequest({
        name: normaliseName(this.name),
        // Without a new photo the current one is named again, so the save keeps it.
        profileImage: this.uploadedPhotoName || imageName(this.profile?.profileImage),
      }),
    );
    if (!(reply instanceof MultiProfileResponse)) {
      await this.showFailureWhileOpen(reply);
      return;
    }
    runInAction(() => (this.photoChanged = false));
    this.keyboard.hide();
    await ls.setActiveProfileName(reply.name ?? oldName);
    await ls.setActiveUserAvatar(reply.profileImage ?? '', 'update-sub-profile');
    this.deps.home()?.profileEdited?.();
    await this.deps.profileTab()?.getAllProfiles(sessionId);
    // Left with back while the save ran, the viewer may be on another tab by now: it stays.
    if (!this.closed) await this.deps.selectProfileTab();
    // Left with the system back while the save ran, the screen is gone: the profile tab stays.
    if (this.navigator.currentRoute === AppRoutes.editSubprofile) this.navigator.back();
  }

  /**
   * Deletes the active profile (after the viewer confirmed). The main profile becomes the active
   * one again even when reading it back fails, so the stored active profile is never a deleted one.
   */
  async deleteProfile(): Promise<void> {
    this.logFn('deleteProfile');
    const ls = this.localSource;
    this.showLoading();
    const id = ls.getActiveProfileId();
    const deleted = await this._repository.deleteProfile(id);
    // A deletion the server made but whose answer was lost, or of a profile another device has
    // deleted, goes on as made once the account no longer lists the profile: the editor of a gone
    // profile would only refuse every save and deletion.
    if (isFailure(deleted) && !(await this.goneFromAccount(id))) {
      if (!this.closed) this.dismissLoading();
      await this.showFailureWhileOpen(deleted);
      return;
    }
    const mainId = ls.getMainProfileId();
    const main = await this._repository.getProfileById(mainId);
    if (!this.closed) this.dismissLoading();
    const tab = this.deps.profileTab();
    let record: MultiProfileResponse;
    if (main instanceof MultiProfileResponse) {
      record = main;
    } else {
      void this.showFailureWhileOpen(main);
      // The tab's list still holds the main profile; failing that, its stored id is all there is.
      record = tab?.profiles.find((p) => p.id === mainId) ?? new MultiProfileResponse({ id: mainId });
    }
    const ageBefore = contentAgeRestriction(ls);
    await this.deps.session.activateProfile(record, { kind: 'mainAgain' });
    // The deleted profile's lists leave the screen now, not when the reloads below answer.
    this.deps.home()?.profileActivated?.();
    this.deps.history()?.profileActivated?.();
    const sessionId = ls.getCustomer().sessionId ?? '';
    await tab?.getAllProfiles(sessionId);
    await this.deps.home()?.getRecommendedMovies?.();
    if (tab?.profiles.length === 2) {
      await this.deps.history()?.getWatchedMovieList?.();
      // The catalogue's grids were loaded under the deleted profile's age restriction.
      if (contentAgeRestriction(ls) !== ageBefore) await this.deps.catalogue()?.ageRestrictionChanged?.();
      // Left with the system back while the deletion ran, the editor is gone: the profile tab stays.
      if (this.navigator.currentRoute === AppRoutes.editSubprofile) this.navigator.back();
    } else {
      void this.navigator.offAllNamed(AppRoutes.chooseProfile);
    }
  }

  /** Whether the account's list, read now, no longer holds the profile. */
  private async goneFromAccount(id: string): Promise<boolean> {
    const all = await this._repository.getAllProfiles(this.localSource.getCustomer().sessionId ?? '');
    const profiles = all instanceof GetAllProfilesResponse ? (all.profiles ?? []) : [];
    return profiles.length > 0 && !profiles.some((p) => p.id === id);
  }
}
