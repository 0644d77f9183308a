import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { DateLocales } from '@/core/date_locales';
import { tr } from '@/core/translations/translator';
import { failureMessage } from '@/base/base_repository';
import { CheckCodeRequest, CheckCodeResponse } from '@/data/models/auth/check_code_response';
import { CheckExitsResponse } from '@/data/models/auth/check_exits_response';
import { Customer } from '@/data/models/auth/customer';
import { RegisterRequest } from '@/data/models/auth/register_response';
import type { AuthRepository } from '@/data/repository/auth_repository';
import { AppRoutes } from '@/routes/app_routes';
import { RegistrationPageArguments, SelectFavouritesPageArguments } from '@/routes/route_arguments';
import { smsAutofill, type SmsAutofill } from '@/service/sms_autofill';
import { customerIdFromToken, SignInSession } from './sign_in_session';

export interface RegistrationControllerDeps extends ControllerDeps {
  sms: SmsAutofill;
  session: SignInSession;
  now: () => Date;
}

/** A viewer must be at least sixteen years of 365 days old. */
const MIN_AGE_MS = 504_576_000 * 1000;

/** Runs of white space become one blank; the ends are trimmed. */
export function normaliseName(name: string): string {
  return name.split(/\s+/).filter(Boolean).join(' ');
}

/** The new-account form: name and birth date, then the account is created and signed in. */
export class RegistrationController extends BaseController {
  name = '';
  birthDate: Date | undefined = undefined;
  nameError = false;
  readonly firstDate = new Date(1900, 0, 1);
  /** The account an earlier press made; its sign-in did not follow, so Continue only signs in. */
  private created: Customer | undefined = undefined;
  private readonly sms: SmsAutofill;
  private readonly session: SignInSession;
  private readonly now: () => Date;

  constructor(
    readonly argument: RegistrationPageArguments,
    private readonly _repository: AuthRepository,
    deps: Partial<RegistrationControllerDeps> = {},
  ) {
    super(deps);
    this.sms = deps.sms ?? smsAutofill;
    this.now = deps.now ?? (() => new Date());
    this.session =
      deps.session ?? new SignInSession({ localSource: this.localSource, navigator: this.navigator });
    makeObservable(this, {
      name: observable,
      birthDate: observableRef,
      nameError: observable,
      changeName: action,
      dateChosen: action,
      setNameError: action,
    });
  }

  /** The latest birth date the picker offers. */
  get lastDate(): Date {
    return new Date(this.now().getTime() - MIN_AGE_MS);
  }

  /** Where the picker opens: the date chosen before, else the latest one. */
  get initialDate(): Date {
    return this.birthDate ?? this.lastDate;
  }

  /** The birth date as the field shows it, in the UI language. */
  get birthDateText(): string {
    if (!this.birthDate) return '';
    const locale = DateLocales[this.localSource.getLocale()] ?? DateLocales.uz;
    return format(this.birthDate, 'd  MMMM, yyyy', { locale });
  }

  get canContinue(): boolean {
    return this.name !== '' && this.birthDate !== undefined;
  }

  /** The error under the name field while its flag is set. */
  get nameErrorText(): string | undefined {
    if (!this.nameError) return undefined;
    const trimmed = this.name.trim();
    if (trimmed.length === 0) return tr('blank_name');
    if (trimmed.length < 3) return tr('blank_name_2');
    return undefined;
  }

  setNameError(value: boolean): void {
    this.nameError = value;
  }

  changeName(text: string): void {
    this.name = text;
    if (this.nameError) this.nameError = false;
  }

  /** A date picked in the picker; dismissing it changes nothing. Dates outside the range are refused. */
  dateChosen(date: Date | undefined): void {
    if (!date || Number.isNaN(date.getTime())) return;
    if (date < this.firstDate || date > this.lastDate) return;
    this.birthDate = date;
  }

  async register(): Promise<void> {
    this.logFn('register');
    // One account per press: a press while the last one is still on its way is not taken.
    if (this.loading) return;
    if (this.name.trim().length < 3) {
      this.setNameError(true);
      return;
    }
    // Busy from the press on: the app signature and the push token come before the request.
    this.setLoading(true);
    await this.session.guard(
      () => this.createAndSignIn(),
      (message) => void this.showErrorWhileOpen(message),
    );
    this.setLoading(false);
  }

  private async createAndSignIn(): Promise<void> {
    if (!this.created) {
      const signature = await this.sms.getAppSignature();
      const fcmToken = await this.session.pushToken();
      const request = new RegisterRequest({
        fcmToken,
        name: normaliseName(this.name),
        phone: this.argument.phone,
        tag: signature,
        dateOfBirth: this.birthDate ? format(this.birthDate, 'yyyy-MM-dd') : undefined,
      });
      this.setLoading(true);
      const created = await this._repository.register(request);
      if (!(created instanceof Customer)) {
        // An account made by a press whose answer was lost is refused the next time ("already
        // exists"): the verified code signs in to it instead of leaving the form a dead end.
        if (failureMessage(created) === undefined || !(await this.accountExists())) {
          void this.showFailureWhileOpen(created);
          return;
        }
        this.created = new Customer({ phone: this.argument.phone });
      } else {
        this.created = created;
        await this.session.storeToken(created.accessToken);
      }
    }
    this.setLoading(true);
    await this.signIn();
  }

  private async accountExists(): Promise<boolean> {
    const answer = await this._repository.auth(this.argument.phone);
    return answer instanceof CheckExitsResponse && answer.exists === true;
  }

  /** Signs the new account in with the verified code. */
  private async signIn(): Promise<void> {
    const session = this.session;
    const deviceName = await this.getDeviceName();
    const answer = await this._repository.checkCode(
      new CheckCodeRequest({
        code: this.argument.code,
        phone: this.argument.phone,
        platformName: deviceName,
      }),
    );
    if (!(answer instanceof CheckCodeResponse)) {
      // The account exists now; the viewer learns why signing in did not follow.
      void this.showFailureWhileOpen(answer);
      return;
    }
    const token = answer.accessToken ?? '';
    await session.storeToken(token);
    const customerId = answer.id ?? customerIdFromToken(token);
    if (!customerId) {
      void this.showErrorWhileOpen(tr('something_wrong'));
      return;
    }
    await this.getAllProfiles(answer.sessionId ?? '');
    await session.storeCustomer(session.customerOf(answer, customerId, answer.phone));
    await this.getAllProfiles(this.localSource.getCustomer().sessionId ?? '');
    void this.navigator.offAllNamed(AppRoutes.selectFavourites, {
      arguments: new SelectFavouritesPageArguments(),
    });
    await this.waitForQueuedBars();
  }

  async getAllProfiles(sessionId: string): Promise<void> {
    this.logFn('getAllProfiles');
    await this.session.readProfiles(sessionId, this);
  }
}
