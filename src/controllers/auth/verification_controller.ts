import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { BaseFunctions } from '@/base/base_functions';
import { tr } from '@/core/translations/translator';
import {
  CheckCodeRequest,
  CheckCodeResponse,
  CheckOtpResponse,
} from '@/data/models/auth/check_code_response';
import { LoginRequest, LoginResponse } from '@/data/models/auth/login_response';
import type { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { RejectedCode, type AuthRepository } from '@/data/repository/auth_repository';
import { AppRoutes } from '@/routes/app_routes';
import {
  RegistrationPageArguments,
  VerificationArgument,
  VerificationPageArguments,
} from '@/routes/route_arguments';
import { smsAutofill, type SmsAutofill } from '@/service/sms_autofill';
import { customerIdFromToken, SignInSession } from './sign_in_session';
import { CardCodeCheck } from './card_code_check';

export interface VerificationControllerDeps extends ControllerDeps {
  sms: SmsAutofill;
  session: SignInSession;
  /** The card mode's two calls. */
  cardCheck: CardCodeCheck;
}

/** Ticker of the countdown; tests drive it with a fake clock. */
export const VerificationTiming = { tickMs: 1000 };

/** The one-time code screen: the existing-account and new-account code checks, and the resend. */
export class VerificationController extends BaseController {
  code = '';
  secondsLeft = 60;
  wrongCode = false;
  /** The lead text and the tappable text of the countdown line. */
  timerTexts: [string, string] = ['', ''];
  lastProfiles: GetAllProfilesResponse | undefined = undefined;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** When the running countdown started, and from how many seconds. */
  private countStart = { at: 0, seconds: 0 };
  private unsubscribeSms: (() => void) | null = null;
  private readonly sms: SmsAutofill;
  private readonly session: SignInSession;
  private readonly cardCheck: CardCodeCheck;
  /** A code check is under way: no second one meanwhile (Confirm pressed after the sixth digit). */
  private checking = false;
  /** A new code was asked for and has not come back yet. */
  private resending = false;
  /** The code the last check sent, and whether a check found the code good (the screen moves on). */
  private sentCode = '';
  private codeAccepted = false;

  constructor(
    readonly argument: VerificationPageArguments,
    private readonly _repository: AuthRepository,
    deps: Partial<VerificationControllerDeps> = {},
  ) {
    super(deps);
    this.sms = deps.sms ?? smsAutofill;
    this.session =
      deps.session ?? new SignInSession({ localSource: this.localSource, navigator: this.navigator });
    this.cardCheck = deps.cardCheck ?? new CardCodeCheck();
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
    // The code field asks for a code while it is shown; its codes come here.
    this.sms.listenForCode();
    this.unsubscribeSms = this.sms.subscribe((received) => {
      if (!received) return;
      this.setLoading(true);
      this.fillSmsCode(received);
      this.setLoading(false);
    });
  }

  override onClose(): void {
    super.onClose();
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
    // A resend answered after the screen closed starts no countdown for a screen that is gone.
    if (this.closed) return;
    this.stopTimer();
    this.secondsLeft = seconds;
    this.countStart = { at: Date.now(), seconds };
    // The first second shows at once ("0:59"), not after an empty line.
    if (seconds > 0) this.tick();
    this.ticker = setInterval(() => this.tick(), VerificationTiming.tickMs);
  }

  private stopTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /**
   * Counted against the clock, not the ticks: in the background (the viewer reading the SMS) the
   * ticker stops, and the count it kept would be behind the code's real validity on return.
   */
  tick(): void {
    const ticks = Math.round((Date.now() - this.countStart.at) / 1000);
    const left = this.countStart.seconds - 1 - ticks;
    if (left >= 0) {
      this.secondsLeft = left;
      this.timerTexts = [tr('code_is_valid'), BaseFunctions.formatHHMMSS(this.secondsLeft)];
    } else {
      this.secondsLeft = 0;
      this.stopTimer();
      this.timerTexts = [tr('code_didnt'), tr('send_sms_again')];
    }
  }

  /** The field shows what the controller holds; a code from SMS is put there. */
  fillSmsCode(text: string): void {
    this.onCodeChanged(text);
  }

  onCodeChanged(text: string | null | undefined): void {
    this.setCode(text ?? '');
    this.setWrongCode(false);
    if (this.code.length === 6) {
      this.keyboard.hide();
      this.setWrongCode(false);
      void this.localSource.setIsGoogle(false);
      void this.localSource.setIsFacebook();
      void this.localSource.setGoogleId('');
      void this.localSource.setFacebookId();
      void this.checkCodeByCase();
    }
  }

  async checkCodeByCase(): Promise<void> {
    const idle = !this.checking;
    await this.checkByMode();
    if (!idle) return;
    // A code corrected while the one before it was being checked was not sent then: it goes now.
    while (
      !this.codeAccepted &&
      this.code.length === 6 &&
      this.code !== this.sentCode &&
      !this.closed &&
      this.navigator.currentRoute === AppRoutes.authConfirm
    ) {
      const before = this.sentCode;
      await this.checkByMode();
      if (this.sentCode === before) break;
    }
  }

  private checkByMode(): Promise<void> {
    if (this.argument.isCard) return this.checkCardCode();
    if (this.localSource.getIsExisting()) return this.checkCode();
    return this.checkOtpForNewAcc();
  }

  /** A refusal marks the cells only while they still hold the code it refused. */
  private markWrong(sent: string): boolean {
    if (this.code !== sent) return false;
    this.setWrongCode(true);
    return true;
  }

  /** The card's code: a confirmed card closes the screen with true for the card entry. */
  async checkCardCode(): Promise<void> {
    this.logFn('checkCardCode');
    // The card interface takes one request at a time: no check while a new code is asked for.
    if (this.code.length !== 6 || this.checking || this.resending) return;
    this.checking = true;
    this.setLoading(true);
    const sent = (this.sentCode = this.code);
    let outcome: Awaited<ReturnType<CardCodeCheck['verify']>>;
    try {
      outcome = await this.cardCheck.verify(
        this.argument.cardArgument,
        sent,
        this.localSource.getCustomerId(),
      );
    } finally {
      this.checking = false;
      this.setLoading(false);
    }
    if (outcome === 'verified') {
      this.codeAccepted = true;
      // Left with the system back while the check ran, the screen is gone: its opener stays.
      if (this.navigator.currentRoute === AppRoutes.authConfirm) this.navigator.back(true);
    } else if (outcome === 'wrong' && this.markWrong(sent)) {
      if (!this.closed) void this.showErrorVerification(tr('error_code'));
    }
  }

  /** A new card code, once the countdown is over. */
  private async resendCardCode(): Promise<void> {
    this.setLoading(true);
    const outcome = await this.cardCheck.resend(this.argument.cardArgument);
    this.setLoading(false);
    if (outcome && 'waitSeconds' in outcome) this.startTimer(outcome.waitSeconds);
    else if (outcome) void this.showErrorWhileOpen(outcome.message);
  }

  async checkCode(): Promise<void> {
    this.logFn('checkCode');
    if (this.code.length !== 6 || this.checking) return;
    this.checking = true;
    try {
      const deviceName = await this.getDeviceName();
      const request = new CheckCodeRequest({ code: this.code, phone: this.phone, platformName: deviceName });
      this.sentCode = this.code;
      this.setLoading(true);
      await this.session.guard(
        () => this.signIn(request),
        (message) => void this.showErrorWhileOpen(message),
      );
    } finally {
      this.checking = false;
      this.setLoading(false);
      this.dismissLoading();
    }
  }

  private async signIn(request: CheckCodeRequest): Promise<void> {
    const answer = await this._repository.checkCode(request);
    if (!(answer instanceof CheckCodeResponse)) {
      this.dismissLoading();
      if (answer instanceof RejectedCode) this.markWrong(request.code ?? '');
      else void this.showFailureWhileOpen(answer);
      return;
    }
    this.codeAccepted = true;
    this.setWrongCode(false);
    const session = this.session;
    const token = answer.accessToken ?? '';
    await session.storeToken(token, answer.toJsonText());
    const sessionOk = answer.sessionStatus ?? true;
    const customerId = customerIdFromToken(token) ?? answer.id;
    if (!customerId) {
      await session.abandon();
      void this.showErrorWhileOpen(tr('something_wrong'));
      return;
    }
    const fcmToken = await session.pushToken();
    await this._repository.login(new LoginRequest({ fcmToken, phone: this.phone }));
    await this.getAllProfiles(answer.sessionId ?? '');

    if (!sessionOk) {
      const refused = new VerificationArgument(answer.id ?? '', answer.sessionId ?? '', token);
      // Leaving the limit screen without freeing a place leaves the viewer a guest.
      if (!(await session.passSessionLimit(refused, true))) {
        await session.abandon();
        return;
      }
    }

    await session.storeCustomer(session.customerOf(answer, customerId, this.phone));
    await session.storeBalanceId();
    await this.getAllProfiles(this.localSource.getCustomer().sessionId ?? '');
    void this.navigator.offAllNamed(AppRoutes.chooseProfile, { arguments: this.lastProfiles });
    await this.waitForQueuedBars();
  }

  async checkOtpForNewAcc(): Promise<void> {
    this.logFn('checkOtpForNewAcc');
    if (this.code.length !== 6 || this.checking) return;
    this.checking = true;
    this.setLoading(true);
    let answer: Awaited<ReturnType<AuthRepository['checkOtp']>>;
    let sent = '';
    try {
      const deviceName = await this.getDeviceName();
      const request = new CheckCodeRequest({ code: this.code, phone: this.phone, platformName: deviceName });
      sent = this.sentCode = this.code;
      answer = await this._repository.checkOtp(request);
    } finally {
      this.checking = false;
      this.setLoading(false);
    }
    if (answer instanceof CheckOtpResponse) {
      this.codeAccepted = true;
      // Left with the system back while the check ran: the screen beneath is not replaced.
      if (this.navigator.currentRoute !== AppRoutes.authConfirm) return;
      void this.navigator.offNamed(AppRoutes.register, {
        arguments: new RegistrationPageArguments(answer.phone ?? '', answer.code ?? ''),
      });
    } else if (answer instanceof RejectedCode) {
      this.markWrong(sent);
    } else {
      void this.showFailureWhileOpen(answer);
    }
  }

  async getAllProfiles(sessionId: string): Promise<void> {
    this.logFn('getAllProfiles');
    this.lastProfiles = (await this.session.readProfiles(sessionId, this)) ?? this.lastProfiles;
  }

  async resendCodeClicked(): Promise<void> {
    this.logFn('resendCodeClicked');
    // Back from the background, the count is brought up to date before it is judged.
    if (this.ticker !== null) this.tick();
    // One new code per tap: a second tap while this one is on its way sends no second SMS.
    if (this.secondsLeft >= 1 || this.resending || (this.argument.isCard && this.checking)) return;
    this.resending = true;
    try {
      const fcmToken = this.localSource.getFCMToken();
      const deviceName = await this.getDeviceName();
      const signature = await this.sms.getAppSignature();
      if (this.argument.isCard) return await this.resendCardCode();
      const result = await this._repository.login(
        new LoginRequest({ fcmToken, phone: this.phone, platformName: deviceName, tag: signature }),
      );
      if (result instanceof LoginResponse) this.startTimer(60);
      else void this.showFailureWhileOpen(result);
    } finally {
      this.resending = false;
    }
  }
}
