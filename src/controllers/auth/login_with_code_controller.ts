import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { LoginWithCodeSuccessResponse } from '@/data/models/auth/login_with_code_request';
import type { LoginWithCodeRepository } from '@/data/repository/login_with_code_repository';

/** The six-digit code a TV shows, sent to bind that TV to this account. */
export class LoginWithCodeController extends BaseController {
  code = '';
  wrongCode = false;

  constructor(private readonly _repository: LoginWithCodeRepository) {
    super();
    makeObservable(this, { code: observable, wrongCode: observable, onCodeChanged: action });
  }

  onCodeChanged(text: string | null | undefined): void {
    this.code = text ?? '';
    this.wrongCode = false;
    this.update();
    if (this.code.length === 6) {
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
        document.activeElement.blur();
      this.update();
      void this.checkTvCode(this.code);
    }
  }

  async checkTvCode(code: string): Promise<void> {
    this.logFn('checkTvCode');
    const result = await this._repository.loginWithCode(code);
    if (result instanceof LoginWithCodeSuccessResponse) {
      Nav.back();
      void this.showSuccessSnackBar(tr('code_entered_successfully'));
    } else if (!result.isCancelled) {
      action(() => (this.wrongCode = true))();
      this.update();
      void this.showFailure(result);
    }
    this.update();
  }
}
