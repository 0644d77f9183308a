import { format, isValid, parse, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { BaseFunctions } from '@/base/base_functions';
import { isFailure } from '@/base/base_repository';
import { DateLocales } from '@/core/date_locales';
import { Get } from '@/core/di/registry';
import { tr } from '@/core/translations/translator';
import { SignInSession } from '@/controllers/auth/sign_in_session';
import { BottomMenu } from '@/controllers/main/bottom_menu';
import { MainController } from '@/controllers/main/main_controller';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import { Customer } from '@/data/models/auth/customer';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import { MultiProfileResponse } from '@/data/models/profile/get_all_profiles_response';
import { UpdateMultiprofileRequest } from '@/data/models/profile/multi_profile_request';
import { UpdateProfileRequest, UploadImageResponse } from '@/data/models/profile/update_profile_request';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import type { ProfileRepository } from '@/data/repository/profile_repository';
import type { EditPageArgument } from '@/routes/route_arguments';
import { ProfileController } from './profile_controller';
import { ProfileReloadTargets, type HomeFeedReloads } from './profile_reloads';
import { imageName, longEnough, nameErrorKey, nameTaken, normaliseName } from './profile_names';
import { AppRoutes } from '@/routes/app_routes';

export const COUNTRY_PREFIX = '+998';
export const FULL_PHONE_LENGTH = 13;
export const UNSET_BIRTHDAY = '1000-01-01';
/** The youngest account: 16 years of 365 days. */
export const MIN_AGE_MS = 504_576_000 * 1000;

/** Whether a reply of the account deletion accepts it: a JSON object without "code". */
export function deletionAccepted(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && !('code' in reply);
}

/** The parts of the profile tab's controller the editors use. */
export type ProfileTab = Pick<ProfileController, 'loadData' | 'getAllProfiles' | 'logOut' | 'profiles'>;

export interface ProfileEditorDeps extends ControllerDeps {
  multiProfileRepository: () => Pick<
    MultiProfileRepository,
    'getProfileById' | 'updateMultiprofile' | 'deleteProfile'
  >;
  compress: (file: File) => Promise<File | null>;
  profileTab: () => ProfileTab | undefined;
  selectProfileTab: () => Promise<void>;
  home: () => Partial<HomeFeedReloads> | undefined;
  now: () => Date;
}

export function editorDefaults(
  deps: Partial<ProfileEditorDeps>,
): Omit<ProfileEditorDeps, keyof ControllerDeps> {
  return {
    multiProfileRepository: deps.multiProfileRepository ?? (() => new MultiProfileRepository()),
    compress: deps.compress ?? ((f) => BaseFunctions.compressAndGetFile(f)),
    profileTab: deps.profileTab ?? (() => Get.maybeFind(ProfileController)),
    home: deps.home ?? (() => Get.maybeFind(ProfileReloadTargets.home)),
    selectProfileTab:
      deps.selectProfileTab ?? (async () => Get.maybeFind(MainController)?.setMenu(BottomMenu.profile)),
    now: deps.now ?? (() => new Date()),
  };
}

/** The account editor: the account's name, photo and birthday, and deleting the account. */
export class EditProfileController extends BaseController {
  name = '';
  /** The digits after "+998", grouped. */
  phone = '';
  birthdayText = '';
  nameError = false;
  phoneError = false;
  storedCustomer: Customer | undefined = undefined;
  argumentCustomer: Customer | undefined = undefined;
  pickedPhoto: File | undefined = undefined;
  uploadedPhotoName = '';
  photoChanged = false;
  mainProfile: MultiProfileResponse | undefined = undefined;
  birthday: Date | undefined = undefined;
  gender = 'not_selected';
  profileNames: readonly string[] | undefined = undefined;
  readonly firstDate = new Date(1900, 0, 1);
  private readonly deps: Omit<ProfileEditorDeps, keyof ControllerDeps>;
  private readonly signOutHere: () => Promise<unknown>;

  constructor(
    readonly argument: EditPageArgument | undefined,
    private readonly _repository: Pick<
      ProfileRepository,
      'uploadImage' | 'auth' | 'updateProfile' | 'deleteCustomer'
    >,
    deps: Partial<ProfileEditorDeps & { session: Pick<SignInSession, 'signOutLocally'> }> = {},
  ) {
    super(deps);
    this.deps = editorDefaults(deps);
    const session =
      deps.session ?? new SignInSession({ localSource: this.localSource, navigator: this.navigator });
    this.signOutHere = () => session.signOutLocally();
    makeObservable(this, {
      name: observable,
      phone: observable,
      birthdayText: observable,
      nameError: observable,
      phoneError: observable,
      pickedPhoto: observableRef,
      photoChanged: observable,
      mainProfile: observableRef,
      birthday: observableRef,
      changeName: action,
      changePhoneNumber: action,
      selectedImage: action,
      dateChosen: action,
      setNameError: action,
      setPhoneError: action,
      fill: action,
      keepMainProfile: action,
    });
  }

  private get locale(): Locale {
    return DateLocales[this.localSource.getLocale()] ?? DateLocales.uz;
  }

  /** Social sign-in accounts have no phone to show or change here. */
  get showPhone(): boolean {
    const ls = this.localSource;
    return !ls.getFacebook() && !ls.getGoogle() && !ls.getIsAppleId();
  }

  get nameErrorText(): string {
    return nameErrorKey(this.name);
  }

  /** The latest birthday the picker offers: 5,840 days before now. */
  get lastDate(): Date {
    return new Date(this.deps.now().getTime() - MIN_AGE_MS);
  }

  /** Where the picker opens: the birthday, else the latest date. */
  get initialDate(): Date {
    return this.birthday ?? this.lastDate;
  }

  /** The picture to show: the main profile's. */
  get profileImage(): string {
    return this.mainProfile?.profileImage ?? '';
  }

  get initial(): string {
    return (this.mainProfile?.name ?? ' ').charAt(0).toUpperCase() || ' ';
  }

  override onInit(): void {
    this.fill();
  }

  override onReady(): void {
    void this.getMainProfile();
  }

  fill(): void {
    this.argumentCustomer = this.argument?.customer;
    this.profileNames = this.argument?.names;
    const ls = this.localSource;
    if (!ls.hasProfile()) return;
    const stored = ls.getCustomer();
    this.storedCustomer = stored;
    this.name = stored.name ?? '';
    this.phone = (stored.phone ?? '').split(COUNTRY_PREFIX).join('');
    this.gender = this.argumentCustomer?.gender ?? 'not_selected';
    const dob = this.argumentCustomer?.dateOfBirth;
    if (dob && dob !== UNSET_BIRTHDAY) {
      const d = parse(dob, 'yyyy-MM-dd', new Date());
      if (isValid(d)) {
        this.birthday = d;
        this.birthdayText = format(d, 'd MMMM, yyyy', { locale: this.locale });
      }
    }
  }

  /** Left with back: the profile's overlay goes with the screen; late failures show no bar beneath. */
  override onClose(): void {
    super.onClose();
    if (this.loading) this.dismissLoading();
  }

  keepMainProfile(p: MultiProfileResponse | undefined): void {
    this.mainProfile = p;
  }

  async getMainProfile(): Promise<void> {
    this.logFn('getMainProfile');
    this.showLoading();
    const reply = await this.deps
      .multiProfileRepository()
      .getProfileById(this.localSource.getMainProfileId());
    // The overlay went with the screen; a later one may belong to another screen.
    if (this.closed) return;
    this.dismissLoading();
    if (reply instanceof MultiProfileResponse) this.keepMainProfile(reply);
    else await this.showFailure(reply);
  }

  changeName(text: string): void {
    this.name = text;
    this.nameError = false;
  }

  changePhoneNumber(text: string): void {
    this.phone = text;
    this.phoneError = false;
  }

  setNameError(on: boolean): void {
    this.nameError = on;
  }

  setPhoneError(on: boolean): void {
    this.phoneError = on;
  }

  /** A photo from the picker or the camera; it is uploaded when the viewer saves. */
  selectedImage(file: File): void {
    this.pickedPhoto = file;
    this.photoChanged = true;
  }

  /** A date from the picker; one outside the offered range is refused. */
  dateChosen(date: Date | undefined): void {
    if (!date || !isValid(date) || date < this.firstDate || date > this.lastDate) return;
    this.birthday = date;
    this.birthdayText = format(date, 'd  MMMM, yyyy', { locale: this.locale });
  }

  private unchanged(storedName: string, storedPhone: string, fieldPhone: string): boolean {
    const arg = this.argumentCustomer;
    const shownAtLoad = parse(arg?.dateOfBirth ?? UNSET_BIRTHDAY, 'yyyy-MM-dd', new Date());
    const argBirthday = isValid(shownAtLoad) ? format(shownAtLoad, 'd MMMM, yyyy', { locale: enUS }) : '';
    return (
      arg?.gender === this.gender &&
      argBirthday === this.birthdayText &&
      storedName === normaliseName(this.name) &&
      !this.photoChanged &&
      storedPhone === fieldPhone
    );
  }

  private nameAccepted(storedName: string): boolean {
    const normalised = normaliseName(this.name);
    return longEnough(this.name) && (!nameTaken(this.profileNames, normalised) || normalised === storedName);
  }

  /** Compresses and uploads the picked photo; a failed upload is shown and the save goes on. */
  private async uploadPhoto(): Promise<void> {
    if (!this.photoChanged || !this.pickedPhoto) return;
    const file = await this.deps.compress(this.pickedPhoto).catch(() => null);
    if (!file) return;
    const reply = await this._repository.uploadImage(file, this.localSource.getCustomer().sessionId ?? '');
    if (reply instanceof UploadImageResponse) this.uploadedPhotoName = reply.filename ?? '';
    else await this.showFailureWhileOpen(reply);
  }

  /**
   * The picture the update names: the photo uploaded during this screen's life, else the current
   * one, so a save without a new photo keeps it; none (null) when there is no picture at all.
   */
  private pictureFor(current: string | undefined): string | undefined {
    return this.uploadedPhotoName || imageName(current);
  }

  async updateProfile(): Promise<void> {
    this.logFn('updateProfile');
    const ls = this.localSource;
    const stored = this.storedCustomer ?? ls.getCustomer();
    const storedName = stored.name ?? '';
    const storedPhone = stored.phone ? stored.phone : COUNTRY_PREFIX;
    const fieldPhone = COUNTRY_PREFIX + this.phone.replace(/\s/g, '');
    if (this.unchanged(storedName, storedPhone, fieldPhone)) {
      this.navigator.back();
      return;
    }
    if (!this.nameAccepted(storedName)) {
      this.setNameError(true);
      return;
    }
    // The button's spinner runs from the upload to the answer, and the flag ends off on every path.
    this.setLoading(true);
    try {
      await this.save(ls, stored, storedPhone, fieldPhone);
    } finally {
      this.setLoading(false);
    }
  }

  private async save(
    ls: ProfileController['localSource'],
    stored: Customer,
    storedPhone: string,
    fieldPhone: string,
  ): Promise<void> {
    await this.uploadPhoto();
    let phone: string | undefined;
    if (fieldPhone !== storedPhone && !ls.getFacebook() && !ls.getGoogle()) {
      if (fieldPhone.length !== FULL_PHONE_LENGTH) {
        this.setPhoneError(true);
        return;
      }
      const exists = await this._repository.auth(fieldPhone);
      if (!(exists instanceof CheckExitsResponse)) {
        await this.showFailureWhileOpen(exists);
        return;
      }
      if (exists.exists === true) {
        await this.showErrorWhileOpen(tr('phone_number_exists'));
        return;
      }
      this.keyboard.hide();
      if (!ls.getFacebook() && !ls.getGoogle() && !ls.getIsAppleId()) phone = fieldPhone;
    }
    const request = new UpdateProfileRequest({
      avatar: this.pictureFor(this.argumentCustomer?.avatar),
      name: normaliseName(this.name),
      phone,
      birthDay: this.birthday ? format(this.birthday, 'yyy-MM-dd') : undefined,
      gender: this.gender,
    });
    const reply = await this._repository.updateProfile(stored.id ?? '', request);
    if (!(reply instanceof ProfileResponse)) {
      await this.showFailureWhileOpen(reply);
      return;
    }
    if (reply.customer) {
      // The account record carries no credentials: this device's token and session stay.
      await ls.setCustomer(
        new Customer({
          ...reply.customer,
          accessToken: reply.customer.accessToken ?? ls.getAccessToken(),
          sessionId: reply.customer.sessionId ?? ls.getCustomer().sessionId,
        }),
      );
    }
    runInAction(() => (this.photoChanged = false));
    this.keyboard.hide();
    await this.deps.profileTab()?.loadData();
    // Left with back while the save ran, the viewer may be on another tab by now: it stays.
    if (!this.closed) await this.deps.selectProfileTab();
    await this.updateMainProfile();
    // Left with the system back while the save ran, the screen is gone: the profile tab stays.
    if (this.navigator.currentRoute === AppRoutes.profileEdit) this.navigator.back();
  }

  async updateMainProfile(): Promise<void> {
    this.logFn('updateMainProfile');
    const ls = this.localSource;
    const reply = await this.deps.multiProfileRepository().updateMultiprofile(
      ls.getMainProfileId(),
      new UpdateMultiprofileRequest({
        name: normaliseName(this.name),
        profileImage: this.pictureFor(this.mainProfile?.profileImage),
      }),
    );
    if (!(reply instanceof MultiProfileResponse)) {
      await this.showFailureWhileOpen(reply);
      return;
    }
    void this.deps.profileTab()?.getAllProfiles(ls.getCustomer().sessionId ?? '');
    await ls.setActiveProfileName(reply.name ?? this.name);
    await ls.setActiveUserAvatar(reply.profileImage ?? '', 'update-main-profile');
    this.deps.home()?.profileEdited?.();
    this.keepMainProfile(reply);
  }

  /**
   * After a deletion that failed: whether the account's phone number is no longer known, as when
   * the server deleted it and only its answer was lost (a repeat then finds no such customer).
   */
  private async accountGone(): Promise<boolean> {
    const phone = this.argumentCustomer?.phone || this.localSource.getCustomer().phone || '';
    if (phone === '' || this.closed) return false;
    const known = await this._repository.auth(phone);
    return known instanceof CheckExitsResponse && known.exists === false;
  }

  /** Deletes the account; true when the server accepted, and then the viewer is signed out. */
  async deleteProfile(): Promise<boolean> {
    this.logFn('deleteProfile');
    // The dialog stays open while the account is deleted: a second "Yes" sends nothing.
    if (this.loading) return false;
    this.setLoading(true);
    const reply = await this._repository.deleteCustomer(this.localSource.getCustomerId());
    const goneAnyway = isFailure(reply) && (await this.accountGone());
    this.setLoading(false);
    if (isFailure(reply) && !goneAnyway) {
      await this.showFailure(reply);
      return false;
    }
    if (!goneAnyway && !deletionAccepted(reply)) return false;
    // The account is gone: whatever the server says to the sign-out, this device signs out.
    const tab = this.deps.profileTab();
    if (tab) await tab.logOut();
    else await this.signOutHere();
    return true;
  }
}
