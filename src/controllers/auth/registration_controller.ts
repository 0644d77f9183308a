import { format } from 'date-fns';
import { enUS, ru, uz } from 'date-fns/locale';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, SnackBarTiming } from '@/base/base_controller';
import { Nav } from '@/core/navigation/navigator';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { tr } from '@/core/translations/translator';
import { CheckCodeRequest, CheckCodeResponse } from '@/data/models/auth/check_code_response';
import { Customer } from '@/data/models/auth/customer';
import { RegisterRequest } from '@/data/models/auth/register_response';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { ApiClient } from '@/data/provider/api_client';
import type { AuthRepository } from '@/data/repository/auth_repository';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { RegistrationPageArguments, SelectFavouritesPageArguments } from '@/routes/route_arguments';
import { smsAutofill, type SmsAutofill } from '@/service/sms_autofill';
import { currentPushToken, customerIdFromToken, storeMainProfile } from './sign_in_session';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/** A viewer must be at least sixteen years of 365 days old. */
const MIN_AGE_MS = 504_576_000 * 1000;
const dateLocales = { ru, uz, en: enUS } as const;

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

  constructor(
    readonly argument: RegistrationPageArguments,
    private readonly _repository: AuthRepository,
    private readonly sms: SmsAutofill = smsAutofill,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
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
    const loc = this.localSource.getLocale() as keyof typeof dateLocales;
    return format(this.birthDate, 'd  MMMM, yyyy', { locale: dateLocales[loc] ?? dateLocales.uz });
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
    this.update();
  }

  /** A date picked in the picker; dismissing it changes nothing. Dates outside the range are refused. */
  dateChosen(date: Date | undefined): void {
    if (!date || Number.isNaN(date.getTime())) return;
    if (date < this.firstDate || date > this.lastDate) return;
    this.birthDate = date;
    this.update();
  }

  async register(): Promise<void> {
    this.logFn('register');
    if (this.name.trim().length < 3) {
      this.setNameError(true);
      this.update();
      return;
    }
    const argument = this.argument;
    const signature = await this.sms.getAppSignature();
    const fcmToken = await currentPushToken(this.localSource);
    const request = new RegisterRequest({
      fcmToken,
      name: normaliseName(this.name),
      phone: argument.phone,
      tag: signature,
      dateOfBirth: this.birthDate ? format(this.birthDate, 'yyyy-MM-dd') : undefined,
    });
    this.setLoading(true);
    try {
      await this.createAndSignIn(request, argument);
    } finally {
      this.setLoading(false);
    }
  }

  private async createAndSignIn(
    request: RegisterRequest,
    argument: RegistrationPageArguments,
  ): Promise<void> {
    const ls = this.localSource;
    const created = await this._repository.register(request);
    if (!(created instanceof Customer)) {
      void this.showFailure(created);
      return;
    }
    await ls.setToken(created.accessToken ?? '');
    ApiClient.discardInstance();
    const deviceName = await this.getDeviceName();
    const answer = await this._repository.checkCode(
      new CheckCodeRequest({ code: argument.code, phone: argument.phone, platformName: deviceName }),
    );
    if (!(answer instanceof CheckCodeResponse)) {
      // The account exists now; the viewer learns why signing in did not follow.
      void this.showFailure(answer);
      return;
    }
    const token = answer.accessToken ?? '';
    await ls.setToken(token);
    ApiClient.discardInstance();
    const customerId = answer.id ?? customerIdFromToken(token);
    if (!customerId) {
      void this.showError(tr('something_wrong'));
      return;
    }
    await this.getAllProfiles(answer.sessionId ?? '');
    await ls.setToken(token);
    await ls.setCustomer(
      new Customer({
        id: customerId,
        accessToken: token,
        name: answer.name,
        phone: answer.phone,
        active: answer.active,
        avatar: answer.avatar,
        createdAt: answer.createdAt,
        sessionId: answer.sessionId,
      }),
    );
    await this.getAllProfiles(ls.getCustomer().sessionId ?? '');
    void Nav.offAllNamed(AppRoutes.selectFavourites, { arguments: new SelectFavouritesPageArguments() });
    if (snackBars.isQueued) await wait(SnackBarTiming.queuedWaitMs);
  }

  async getAllProfiles(sessionId: string): Promise<void> {
    this.logFn('getAllProfiles');
    const result = await new MultiProfileRepository().getAllProfiles(sessionId);
    if (result instanceof GetAllProfilesResponse) void storeMainProfile(this.localSource, result);
    else void this.showFailure(result);
  }
}
