import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { isFailure } from '@/base/base_repository';
import { Log } from '@/core/logger';
import { createUrlLauncher, type UrlLauncher } from '@/core/platform/url_launcher';
import { Settings } from '@/core/settings';
import { tr } from '@/core/translations/translator';
import { Customer } from '@/data/models/auth/customer';
import { LoginRequest, LoginResponse } from '@/data/models/auth/login_response';
import { ProfileResponse } from '@/data/models/auth/profile_response';
import { RegisterRequest } from '@/data/models/auth/register_response';
import { SendCodeResponse } from '@/data/models/auth/send_code_response';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import type { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import type { AuthRepository } from '@/data/repository/auth_repository';
import { AppRoutes } from '@/routes/app_routes';
import {
  MainPageArguments,
  SelectFavouritesPageArguments,
  VerificationArgument,
  VerificationPageArguments,
} from '@/routes/route_arguments';
import { googleSignIn, type GoogleSignIn } from '@/service/google_sign_in';
import { SignInSession } from './sign_in_session';

/** The one country the sign-in offers. */
export class PhoneNumberCodeModel {
  constructor(
    readonly dialCode: string,
    readonly flagAsset: string,
  ) {}
}

const DIAL_CODE = '+998';
const REFUSED_NUMBERS = ['900000000', '000000000'];

export type PolicyPage = 'terms-of-use' | 'privacy-policy';

/** The service's terms or privacy page in the UI language ("ru" has no language segment). */
export function policyUrl(lang: string, page: PolicyPage): string {
  const base = Settings.webUrl.replace(/\/+$/, '');
  return `${base}/${lang === 'ru' ? '' : `${lang}/`}${page}`;
}

export interface AuthControllerDeps extends ControllerDeps {
  google: GoogleSignIn;
  session: SignInSession;
  launcher: UrlLauncher;
}

/** Phone sign-in and Google sign-in of a guest. */
export class AuthController extends BaseController {
  phone = '';
  phoneError = false;
  policyAccepted = false;
  showPolicy = false;
  policyError = false;
  isExisting = false;
  profileList: GetAllProfilesResponse | undefined = undefined;
  readonly countryCode = new PhoneNumberCodeModel(DIAL_CODE, 'assets/png/uzbek_rectangle.png');
  private readonly google: GoogleSignIn;
  private readonly session: SignInSession;
  private readonly launcher: UrlLauncher;

  constructor(
    private readonly _repository: AuthRepository,
    deps: Partial<AuthControllerDeps> = {},
  ) {
    super(deps);
    this.google = deps.google ?? googleSignIn;
    this.session =
      deps.session ?? new SignInSession({ localSource: this.localSource, navigator: this.navigator });
    this.launcher = deps.launcher ?? createUrlLauncher();
    makeObservable(this, {
      phone: observable,
      phoneError: observable,
      policyAccepted: observable,
      showPolicy: observable,
      policyError: observable,
      isExisting: observable,
      changePhoneNumber: action,
      initPrivacyPolicyFields: action,
      checkBoxValueChanged: action,
      setPhoneError: action,
      takeExistence: action,
      refuseConsent: action,
    });
  }

  get fullPhone(): string {
    return DIAL_CODE + this.phone;
  }

  /** Continue acts only on a number with an existing account or an accepted consent. */
  get canContinue(): boolean {
    return this.phone !== '' && (this.isExisting || this.policyAccepted);
  }

  get continueActive(): boolean {
    return this.phone.length === 9 && (this.isExisting || this.policyAccepted);
  }

  /** The screen is gone: the next showing starts with an empty number. */
  override onClose(): void {
    action(() => {
      this.phone = '';
      this.phoneError = false;
      this.initPrivacyPolicyFields();
    })();
  }

  /**
   * The back arrow. Sign-in alone on the history (the service ended the session and sent the viewer
   * here) has nothing to go back to: the main screen follows, the viewer now a guest, in place of
   * an empty screen with no way out.
   */
  leave(): void {
    if (this.navigator.stack.length > 1) this.navigator.back();
    else void this.navigator.offAllNamed(AppRoutes.main, { arguments: new MainPageArguments(false) });
  }

  changePhoneNumber(text: string): void {
    this.phone = text.replaceAll(' ', '');
    if (this.phone.length === 9) {
      this.phoneError = false;
      void this.isExistUser();
    } else {
      this.initPrivacyPolicyFields();
    }
  }

  setPhoneError(value: boolean): void {
    this.phoneError = value;
  }

  takeExistence(answer: CheckExitsResponse): void {
    this.isExisting = answer.exists ?? false;
    this.showPolicy = !this.isExisting;
  }

  /** Continue or Google without the consent: the row shows, or its error line once it is shown. */
  refuseConsent(): void {
    if (this.showPolicy) this.policyError = true;
    else this.showPolicy = true;
  }

  /** A link of the consent sentence, opened by the platform's handler of web addresses. */
  async openPolicy(page: PolicyPage): Promise<void> {
    try {
      await this.launcher.openExternal(policyUrl(this.localSource.getLocale(), page));
    } catch {
      Log.d('Unknown Eror');
    }
  }

  initPrivacyPolicyFields(): void {
    this.showPolicy = false;
    this.policyAccepted = false;
    this.policyError = false;
    this.isExisting = false;
  }

  async isExistUser(): Promise<void> {
    this.logFn('isExistUser');
    const asked = this.phone;
    if (asked.length !== 9 || REFUSED_NUMBERS.includes(asked)) {
      this.setPhoneError(true);
      return;
    }
    this.setLoading(true);
    const result = await this._repository.auth(DIAL_CODE + asked);
    // An answer for a number the field no longer holds is stale.
    if (this.phone !== asked) {
      this.setLoading(false);
      return;
    }
    if (result instanceof CheckExitsResponse) {
      this.takeExistence(result);
    } else {
      void this.showFailure(result);
    }
    this.setLoading(false);
  }

  /** The consent rule; true when the flow may go on. */
  checkPrivacyPolicy(): boolean {
    if (this.showPolicy && this.policyAccepted) return true;
    this.refuseConsent();
    this.setLoading(false);
    return false;
  }

  checkBoxValueChanged(value: boolean | undefined | null): void {
    if (value === undefined || value === null) return;
    this.policyAccepted = value;
    if (value) this.policyError = false;
  }

  async checkAuth(): Promise<void> {
    this.logFn('checkAuth');
    this.setLoading(true);
    if (!this.isExisting && !this.checkPrivacyPolicy()) {
      this.setLoading(false);
      return;
    }
    await this.localSource.setIsExisting(this.isExisting);
    await this.sendCode(this.fullPhone);
    this.setLoading(false);
  }

  async sendCode(phone: string): Promise<void> {
    this.logFn('sendCode');
    // The sign-in screen as it is shown, a page or a dialog over a title: the code screen opens over it only.
    const host = this.navigator.current;
    const result = await this._repository.sendCode(phone);
    if (result instanceof SendCodeResponse) {
      this.session.discardClient();
      this.keyboard.hide();
      // Left with the system back while the code was sent: nothing opens over the screen beneath.
      if (this.navigator.current !== host) return;
      // Stays busy while the code screen is open.
      await this.navigator.toNamed(AppRoutes.authConfirm, {
        arguments: new VerificationPageArguments(phone),
      });
    } else if (this.navigator.current === host) {
      // Left with back meanwhile: no error bar over the screen beneath.
      void this.showFailure(result);
    }
  }

  // ---- Google ----

  /** The Google button: the loading overlay covers the whole sign-in. */
  async googlePressed(): Promise<void> {
    this.showLoading();
    try {
      await this.loginWithGoogle();
    } finally {
      this.dismissLoading();
    }
  }

  async loginWithGoogle(): Promise<void> {
    this.logFn('loginWithGoogle');
    if (!this.checkPrivacyPolicy()) return;
    const deviceName = await this.getDeviceName();
    const user = await this.google.signIn();
    if (!user) {
      this.dismissLoading();
      void this.showError(tr('try_again'));
      return;
    }
    await this.session.guard(
      async () => {
        await this.localSource.setIsGoogle(true);
        await this.localSource.setGoogleId(user.id ?? '');
        const request = new LoginRequest({
          fcmToken: await this.session.pushToken(),
          googleId: user.id,
          platformName: deviceName,
          tag: '1',
          email: user.email ?? '',
        });
        const signedIn = await this._login(request, user.email ?? '', user.displayName);
        if (signedIn) await this.session.storeBalanceId();
      },
      (message) => void this.showError(message),
    );
    this.setLoading(false);
  }

  /** True once the viewer is signed in and has been sent on. */
  async _login(request: LoginRequest, email: string, displayName: string | undefined): Promise<boolean> {
    this.logFn('_login');
    this.setLoading(true);
    let signedIn = false;
    const result = await this._repository.login(request);
    if (result instanceof LoginResponse) {
      await this.session.storeToken(result.accessToken);
      await this.localSource.setIsExisting(result.isExist === true);
      if (result.isExist !== true) {
        const deviceName = await this.getDeviceName();
        signedIn = await this.register(
          new RegisterRequest({
            fcmToken: request.fcmToken,
            googleId: request.googleId,
            name: displayName,
            platformName: deviceName,
            email,
          }),
        );
      } else {
        const sessionId = result.sessionId ?? '';
        if (await this._getProfile(sessionId, email)) {
          await this.getAllProfiles(sessionId);
          void this.navigator.offAllNamed(AppRoutes.chooseProfile, { arguments: this.profileList });
          signedIn = true;
          await this.waitForQueuedBars();
        }
      }
    } else {
      void this.showFailure(result);
    }
    this.setLoading(false);
    return signedIn;
  }

  async register(request: RegisterRequest): Promise<boolean> {
    this.logFn('register');
    this.setLoading(true);
    let signedIn = false;
    const result = await this._repository.register(request);
    if (result instanceof Customer) {
      await this.session.storeToken(result.accessToken);
      const sessionId = result.sessionId ?? '';
      if (await this._getProfile(sessionId, '', result.accessToken ?? '')) {
        await this.getAllProfiles(sessionId);
        void this.navigator.offAllNamed(AppRoutes.selectFavourites, {
          arguments: new SelectFavouritesPageArguments(),
        });
        signedIn = true;
      }
    } else {
      void this.showFailure(result);
    }
    this.setLoading(false);
    return signedIn;
  }

  /**
   * Reads the customer and settles the session limit; stores the customer only when both succeed.
   * False leaves the viewer a guest on the sign-in screen.
   */
  async _getProfile(sessionId: string, email: string, accessToken?: string): Promise<boolean> {
    this.logFn('_getProfile');
    this.setLoading(true);
    const result = await this._repository.getProfile(accessToken, sessionId);
    if (!(result instanceof ProfileResponse) || !result.customer) {
      if (isFailure(result)) void this.showFailure(result);
      else void this.showError(tr('something_wrong'));
      await this.session.abandon();
      this.setLoading(false);
      return false;
    }
    const customer = result.customer;
    if (customer.sessionStatus === false) {
      const refused = new VerificationArgument(
        customer.id ?? '',
        customer.sessionId ?? '',
        customer.accessToken ?? '',
      );
      if (!(await this.session.passSessionLimit(refused, false))) {
        await this.session.abandon();
        this.setLoading(false);
        return false;
      }
    }
    this.setLoading(true);
    await this.session.storeCustomer(new Customer({ ...customer, sessionId, email }));
    this.setLoading(false);
    return true;
  }

  async getAllProfiles(sessionId: string): Promise<void> {
    this.logFn('getAllProfiles');
    this.profileList = (await this.session.readProfiles(sessionId, this)) ?? this.profileList;
  }

  // ---- Apple (its button is never shown) ----

  async loginWithApple(): Promise<void> {
    this.logFn('loginWithApple');
    if (!this.checkPrivacyPolicy()) return;
    this.initPrivacyPolicyFields();
    await this.getDeviceName();
    const credential = await this._tryLoginWithApple();
    if (!credential) void this.showError(tr('try_again'));
  }

  /** Android offers no Apple credential to this app. */
  async _tryLoginWithApple(): Promise<undefined> {
    const failure = new Error('Sign in with Apple is not available on this platform');
    Log.d(`EXCEPTION OCCURRED ${failure.message}, ${failure.stack ?? ''}`);
    return undefined;
  }
}
