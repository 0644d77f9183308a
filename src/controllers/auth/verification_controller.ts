import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, SnackBarTiming } from '@/base/base_controller';
import { BaseFunctions } from '@/base/base_functions';
import { isMessage } from '@/base/base_repository';
import { Nav } from '@/core/navigation/navigator';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { tr } from '@/core/translations/translator';
import {
  CheckCodeRequest,
  CheckCodeResponse,
  CheckOtpResponse,
} from '@/data/models/auth/check_code_response';
import { Customer } from '@/data/models/auth/customer';
import { LoginRequest, LoginResponse } from '@/data/models/auth/login_response';
import { UserBalance } from '@/data/models/balance/user_balance';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { ApiClient } from '@/data/provider/api_client';
import { RejectedCode, type AuthRepository } from '@/data/repository/auth_repository';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import {
  RegistrationPageArguments,
  VerificationArgument,
  VerificationPageArguments,
} from '@/routes/route_arguments';
import { smsAutofill, type SmsAutofill } from '@/service/sms_autofill';
import { abandonSignIn, currentPushToken, customerIdFromToken, storeMainProfile } from './sign_in_session';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Ticker of the countdown; tests drive it with a fake clock. */
export const VerificationTiming = { tickMs: 1000 };

/** The one-time code screen: the existing-account and new-account code checks, and the resend. */
export class VerificationController extends BaseController {
  code = '';
  secondsLeft = 60;
  wrongCode = false;
  /** The lead text and the tappable text of the countdown line. */
  timerTexts: [string, string] = ['', ''];
  readonly argument: VerificationPageArguments;
  lastProfiles: GetAllProfilesResponse | undefined = undefined;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private unsubscribeSms: (() => void) | null = null;
  private readonly multiProfileRepository = new MultiProfileRepository();

  constructor(
    private readonly _repository: AuthRepository,
    private readonly sms: SmsAutofill = smsAutofill,
  ) {
    super();
    const args = Nav.arguments;
    this.argument = args instanceof VerificationPageArguments ? args : new VerificationPageArguments('');
    makeObservable(this, {
      code: observable,
      secondsLeft: observable,
      wrongCode: observable,
      timerTexts: observableRef,
      setCode: action,
      setWrongCode: action,
      tick: action,
      startTimer: action,
    });
  }

  get phone(): string {
    return this.argument.phone;
  }

  /** " +998 ** *** " and the characters 9-10 and 11-12 of the phone text. */
  get maskedPhoneTail(): string {
    const p = this.phone;
    return ` +998 ** *** ${p.slice(9, 11)} ${p.slice(11, 13)}`;
  }

  override onReady(): void {
    this.startTimer(60);
    this.unsubscribeSms = this.sms.subscribe((received) => {
      if (!received) return;
      this.setLoading(true);
      this.fillSmsCode(received);
      this.setLoading(false);
    });
  }

  override onClose(): void {
    this.unsubscribeSms?.();
    this.sms.unregisterListener();
    this.stopTimer();
  }

  setCode(text: string): void {
    this.code = text;
  }

  setWrongCode(value: boolean): void {
    this.wrongCode = value;
  }

  startTimer(seconds = 60): void {
    this.stopTimer();
    this.secondsLeft = seconds;
    // The first second shows at once ("0:59"), not after an empty line.
    if (seconds > 0) this.tick();
    this.ticker = setInterval(() => this.tick(), VerificationTiming.tickMs);
  }

  private stopTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  tick(): void {
    if (this.secondsLeft > 0) {
      this.secondsLeft--;
      this.timerTexts = [tr('code_is_valid'), BaseFunctions.formatHHMMSS(this.secondsLeft)];
    } else {
      this.stopTimer();
      this.timerTexts = [tr('code_didnt'), tr('send_sms_again')];
    }
  }

  /** The field shows what the controller holds; a code from SMS is put there. */
  fillSmsCode(text: string): void {
    this.onCodeChanged(text);
    this.update();
  }

  onCodeChanged(text: string | null | undefined): void {
    this.setCode(text ?? '');
    this.setWrongCode(false);
    this.update();
    if (this.code.length === 6) {
      blurFocus();
      this.setWrongCode(false);
      void this.localSource.setIsGoogle(false);
      void this.localSource.setIsFacebook();
      void this.localSource.setGoogleId('');
      void this.localSource.setFacebookId();
      this.update();
      void this.checkCodeByCase();
    }
  }

  checkCodeByCase(): Promise<void> {
    if (this.argument.isCard) return this.checkCardCode();
    if (this.localSource.getIsExisting()) return this.checkCode();
    return this.checkOtpForNewAcc();
  }

  /** Card confirmation belongs to the bank-card screens, which supply it. */
  async checkCardCode(): Promise<void> {
    this.logFn('checkCardCode');
  }

  async checkCode(): Promise<void> {
    this.logFn('checkCode');
    if (this.code.length !== 6) return;
    const deviceName = await this.getDeviceName();
    const request = new CheckCodeRequest({ code: this.code, phone: this.phone, platformName: deviceName });
    this.setLoading(true);
    try {
      await this.signIn(request);
    } finally {
      this.setLoading(false);
      this.dismissLoading();
    }
  }

  private async signIn(request: CheckCodeRequest): Promise<void> {
    const answer = await this._repository.checkCode(request);
    if (!(answer instanceof CheckCodeResponse)) {
      this.dismissLoading();
      if (answer instanceof RejectedCode) {
        this.setWrongCode(true);
        this.update();
      } else if (isMessage(answer)) {
        void this.showError(answer);
      }
      return;
    }
    this.setWrongCode(false);
    const ls = this.localSource;
    const token = answer.accessToken ?? '';
    await ls.setToken(token);
    await ls.setUserDetailsJSON(answer.toJsonText());
    ApiClient.discardInstance();
    const sessionOk = answer.sessionStatus ?? true;
    const customerId = customerIdFromToken(token) ?? answer.id;
    if (!customerId) {
      await abandonSignIn(ls);
      void this.showError(tr('something_wrong'));
      return;
    }
    const fcmToken = await currentPushToken(ls);
    await this._repository.login(new LoginRequest({ fcmToken, phone: this.phone }));
    await this.getAllProfiles(answer.sessionId ?? '');

    if (!sessionOk) {
      await ls.setTokenSession(token);
      await ls.setSessionLimitId(answer.sessionId ?? '');
      const settled = await Nav.offNamed(AppRoutes.sessionOverLimit, {
        arguments: new VerificationArgument(answer.id ?? '', answer.sessionId ?? '', token),
      });
      // Leaving the limit screen without freeing a place leaves the viewer a guest.
      if (settled !== true) {
        await abandonSignIn(ls);
        return;
      }
    }

    await ls.setToken(token);
    await ls.setCustomer(
      new Customer({
        id: customerId,
        accessToken: token,
        name: answer.name,
        active: answer.active,
        avatar: answer.avatar,
        createdAt: answer.createdAt,
        phone: this.phone,
        sessionId: answer.sessionId,
      }),
    );
    const balance = await this._repository.getUserBalance();
    if (balance instanceof UserBalance) await ls.setBalanceId(balance.balanceId ?? 0);
    await this.getAllProfiles(ls.getCustomer().sessionId ?? '');
    void Nav.offAllNamed(AppRoutes.chooseProfile, { arguments: this.lastProfiles });
    if (snackBars.isQueued) await wait(SnackBarTiming.queuedWaitMs);
  }

  async checkOtpForNewAcc(): Promise<void> {
    this.logFn('checkOtpForNewAcc');
    if (this.code.length !== 6) return;
    const deviceName = await this.getDeviceName();
    const request = new CheckCodeRequest({ code: this.code, phone: this.phone, platformName: deviceName });
    const answer = await this._repository.checkOtp(request);
    if (answer instanceof CheckOtpResponse) {
      void Nav.offNamed(AppRoutes.register, {
        arguments: new RegistrationPageArguments(answer.phone ?? '', answer.code ?? ''),
      });
    } else if (answer instanceof RejectedCode) {
      this.setWrongCode(true);
      this.update();
    } else if (isMessage(answer)) {
      void this.showError(answer);
    }
  }

  async getAllProfiles(sessionId: string): Promise<void> {
    this.logFn('getAllProfiles');
    const result = await this.multiProfileRepository.getAllProfiles(sessionId);
    if (result instanceof GetAllProfilesResponse) {
      this.lastProfiles = result;
      void storeMainProfile(this.localSource, result);
    } else if (isMessage(result)) {
      void this.showError(result);
    }
  }

  async resendCodeClicked(): Promise<void> {
    this.logFn('resendCodeClicked');
    if (this.secondsLeft >= 1) return;
    const fcmToken = this.localSource.getFCMToken();
    const deviceName = await this.getDeviceName();
    const signature = await this.sms.getAppSignature();
    if (this.argument.isCard) return;
    const result = await this._repository.login(
      new LoginRequest({ fcmToken, phone: this.phone, platformName: deviceName, tag: signature }),
    );
    if (result instanceof LoginResponse) this.startTimer(60);
    else if (isMessage(result)) void this.showError(result);
  }
}

function blurFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
}
