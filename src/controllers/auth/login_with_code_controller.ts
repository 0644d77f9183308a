import { makeObservable, observable, action } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { tr } from '@/core/translations/translator';
import { AppRoutes } from '@/routes/app_routes';
import { LoginWithCodeSuccessResponse } from '@/data/models/auth/login_with_code_request';
import type { LoginWithCodeRepository } from '@/data/repository/login_with_code_repository';
import { smsAutofill, type SmsAutofill } from '@/service/sms_autofill';

export interface LoginWithCodeControllerDeps extends ControllerDeps {
  sms: SmsAutofill;
}

/** The six-digit code a TV shows, sent to bind that TV to this account. */
export class LoginWithCodeController extends BaseController {
  code = '';
  wrongCode = false;
  private checking = false;
  private readonly sms: SmsAutofill;
  private unsubscribeSms: (() => void) | null = null;

  constructor(
    private readonly _repository: LoginWithCodeRepository,
    deps: Partial<LoginWithCodeControllerDeps> = {},
  ) {
    super(deps);
    this.sms = deps.sms ?? smsAutofill;
    makeObservable(this, {
      code: observable,
      wrongCode: observable,
      onCodeChanged: action,
      setWrongCode: action,
    });
  }

  /** The code field watches for a code from SMS while it is shown and takes one that arrives. */
  override onReady(): void {
    this.sms.listenForCode();
    this.unsubscribeSms = this.sms.subscribe((code) => this.onCodeChanged(code));
  }

  override onClose(): void {
    this.unsubscribeSms?.();
    this.unsubscribeSms = null;
    this.sms.unregisterListener();
  }

  setWrongCode(value: boolean): void {
    this.wrongCode = value;
  }

  onCodeChanged(text: string | null | undefined): void {
    this.code = text ?? '';
    this.wrongCode = false;
    if (this.code.length === 6) {
      this.keyboard.hide();
      void this.checkTvCode(this.code);
    }
  }

  async checkTvCode(code: string): Promise<void> {
    this.logFn('checkTvCode');
    // One check at a time: a second success would close the screen under this one too. A code
    // corrected meanwhile is checked when this one's answer has come.
    if (this.checking) return;
    this.checking = true;
    const typed = this.code;
    let result: Awaited<ReturnType<LoginWithCodeRepository['loginWithCode']>>;
    try {
      result = await this._repository.loginWithCode(code);
    } finally {
      this.checking = false;
    }
    if (result instanceof LoginWithCodeSuccessResponse) {
      // Left with the system back while the code went, the screen is gone: its opener stays. The TV is
      // bound all the same, so the bar still says so.
      if (this.navigator.currentRoute === AppRoutes.codeLogin) this.navigator.back();
      void this.showSuccessSnackBar(tr('code_entered_successfully'));
    } else if (result.isCancelled) {
      return;
    } else if (this.code === typed) {
      this.setWrongCode(true);
      void this.showFailure(result);
    } else if (this.code.length === 6 && this.navigator.currentRoute === AppRoutes.codeLogin) {
      // The refusal is of a code no longer in the cells: the one there now is sent instead.
      await this.checkTvCode(this.code);
    }
  }
}
