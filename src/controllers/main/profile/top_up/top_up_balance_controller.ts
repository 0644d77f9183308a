import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { isAnswered } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { createPaymentLinkOpener, type PaymentLinkOpener } from '@/core/platform/payment_links';
import { Settings } from '@/core/settings';
import { tr } from '@/core/translations/translator';
import { PaymentType } from '@/data/models/balance/payment_type';
import {
  TopUpRequest,
  TopUpRequestWithNameAndUrl,
  TopUpResponse,
} from '@/data/models/balance/top_up_request';
import { UserBalance } from '@/data/models/balance/user_balance';
import type { TopUpBalanceRepository } from '@/data/repository/top_up_balance_repository';
import { AppRoutes } from '@/routes/app_routes';
import { BalanceHolder, type BalanceSource } from '@/controllers/main/payments/balance_source';
import { ActionKey } from '../action_key';
import { PendingTopUp } from './pending_top_up';

/** The smallest top-up the providers accept, in whole currency units. */
export const MINIMUM_TOP_UP = 1000;

/** One tile of the provider grid. */
export interface PaymentTile {
  asset: string;
  type: PaymentType;
  name: string;
}

/** The seven tiles in their order; Payze serves the four card brands. */
export const PAYMENT_TILES: readonly PaymentTile[] = [
  { asset: 'ic_uzcard', type: PaymentType.payze, name: 'Uzcard' },
  { asset: 'ic_humo', type: PaymentType.payze, name: 'Humo' },
  { asset: 'uzum', type: PaymentType.uzum, name: 'Uzum' },
  { asset: 'ic_payme', type: PaymentType.payme, name: 'Payme' },
  { asset: 'ic_click', type: PaymentType.click, name: 'Click' },
  { asset: 'ic_visa', type: PaymentType.payze, name: 'Visa' },
  { asset: 'ic_master_card', type: PaymentType.payze, name: 'Master Card' },
];

export interface TopUpBalanceControllerDeps extends ControllerDeps {
  links: PaymentLinkOpener;
  /** Makes the idempotency key of a pay press. */
  newKey: () => string;
  /** The service's web site, whose "/settings" pages bring the viewer back from Payze and Uzum. */
  webUrl: string;
  /** The profile tab's balance, when the main screen holds one. */
  profileBalance: () => Pick<BalanceSource, 'getUserBalance'> | undefined;
}

/** The provider grid with the balance, and the amount page of the chosen provider. */
export class TopUpBalanceController extends BaseController {
  paymentType: PaymentType | undefined = undefined;
  providerName = '';
  /** Whole currency units. */
  amount = 0;
  /** The national digits typed into the amount page's phone field. */
  phoneDigits = '';
  /** Whole currency units, as the server last said; null until it has. */
  balance: number | null = null;
  /** The balance could not be read yet: the card shows a dash, not a placeholder. */
  balanceUnknown = false;
  private readonly links: PaymentLinkOpener;
  private readonly webUrl: string;
  private readonly payKey: ActionKey;
  private readonly profileBalance: TopUpBalanceControllerDeps['profileBalance'];

  constructor(
    readonly argument: undefined,
    private readonly repository: TopUpBalanceRepository,
    deps: Partial<TopUpBalanceControllerDeps> = {},
  ) {
    super(deps);
    this.links = deps.links ?? createPaymentLinkOpener();
    this.webUrl = (deps.webUrl ?? Settings.webUrl).replace(/\/+$/, '');
    this.payKey = new ActionKey(deps.newKey);
    this.profileBalance = deps.profileBalance ?? (() => Get.maybeFind(BalanceHolder));
    makeObservable(this, {
      paymentType: observable,
      providerName: observable,
      amount: observable,
      phoneDigits: observable,
      balance: observable,
      balanceUnknown: observable,
      setPaymentType: action,
      setPaymentSum: action,
      setPaymentNumber: action,
    });
  }

  override onReady(): void {
    void this.getUserBalance();
  }

  /** Back on the profile tab after paying at the provider: it shows the balance afresh. */
  override onClose(): void {
    void this.profileBalance()?.getUserBalance();
  }

  /**
   * Reads the balance; a failure leaves the shown one as it was. A first read that fails marks the
   * figure unknown, so the card does not stay a placeholder.
   */
  async getUserBalance(): Promise<void> {
    this.logFn('getUserBalance');
    const result = await this.repository.getUserBalance();
    runInAction(() => {
      if (result instanceof UserBalance) this.balance = result.balance ?? 0;
      this.balanceUnknown = this.balance === null;
    });
  }

  /** Chooses a tile; the amount page that opens next starts empty. */
  setPaymentType(type: PaymentType, name: string): void {
    this.paymentType = type;
    this.providerName = name;
    this.amount = 0;
    this.phoneDigits = '';
  }

  /** Opens the amount page for a tile. */
  choose(tile: PaymentTile): void {
    this.setPaymentType(tile.type, tile.name);
    void this.navigator.toNamed(AppRoutes.topUp);
  }

  setPaymentSum(text: string): void {
    const t = text === '' ? '0' : text;
    const n = /^\d{1,9}$/.test(t) ? Number(t) : 0;
    this.amount = n;
  }

  setPaymentNumber(text: string): void {
    this.phoneDigits = text.replace(/\s+/g, '');
  }

  /** Uzum needs a phone number; the account's is used when it has one. */
  get phoneRequired(): boolean {
    return this.paymentType === PaymentType.uzum && (this.localSource.getCustomer().phone ?? '') === '';
  }

  get belowMinimum(): boolean {
    return this.amount >= 1 && this.amount < MINIMUM_TOP_UP;
  }

  get canPay(): boolean {
    return (
      this.paymentType !== undefined &&
      this.amount >= MINIMUM_TOP_UP &&
      (!this.phoneRequired || /^\d{9}$/.test(this.phoneDigits))
    );
  }

  /** Asks the chosen provider for a payment page and opens it; the amount page closes then. */
  async topUp(): Promise<void> {
    this.logFn('topUp');
    const type = this.paymentType;
    if (this.loading || !this.canPay || type === undefined) return;
    // What Pay was pressed for: the fields stay editable while the balance is read.
    const amount = this.amount;
    const phone = this.uzumPhone();
    // The amount page that asks; the viewer may leave it while the request runs.
    const page = this.navigator.current;
    this.setLoading(true);
    try {
      await this.getUserBalance();
      // The service ended the session while the balance was read (sign-in has taken the screens'
      // place, or the viewer is a guest now), or the viewer left: no payment is asked for.
      if ((page && !this.navigator.stack.includes(page)) || !this.localSource.hasProfile()) return;
      const balanceId = this.localSource.getBalanceId();
      // The same request pressed again after a lost answer goes under the same key; any other
      // request (another amount, number or wallet) is a new one.
      const key = this.payKey.for(`${type}|${amount}|${phone}|${balanceId}`);
      const result = await this.send(type, amount, phone, balanceId, key);
      if (!(result instanceof TopUpResponse)) {
        // The server keeps its answer under the key: a press after a refusal it sent would only
        // hear that refusal again, so it is a new request.
        if (isAnswered(result)) this.payKey.finish();
        void this.showFailure(result);
        return;
      }
      this.payKey.finish();
      if (type === PaymentType.uzum) await this.localSource.setOrderId(result.orderId);
      await PendingTopUp.write(this.localSource, {
        orderId: result.orderId ?? '',
        provider: type,
        amount,
        balanceBefore: this.balance,
        customerId: this.localSource.getCustomerId(),
      });
      const link = result.link ?? '';
      // Left with back before the answer came: the payment page does not pop up over another screen.
      if (page && !this.navigator.stack.includes(page)) return;
      if (link === '' || !(await this.lounchUrlTo(link))) return;
      if (this.navigator.currentRoute === AppRoutes.topUp) this.navigator.back();
    } finally {
      this.setLoading(false);
    }
  }

  /** Opens a payment or receipt page outside the app; a page it may not open shows a message. */
  async lounchUrlTo(link: string): Promise<boolean> {
    this.logFn('lounchUrlTo');
    if (await this.links.open(link)) return true;
    void this.showError(tr('payment_link_failed'));
    return false;
  }

  private uzumPhone(): string {
    if (this.paymentType !== PaymentType.uzum) return '';
    const stored = this.localSource.getCustomer().phone ?? '';
    return stored !== '' ? stored : `+998${this.phoneDigits}`;
  }

  private send(type: PaymentType, amount: number, phone: string, balanceId: number, key: string) {
    switch (type) {
      case PaymentType.payme:
        // Payme takes the amount in hundredths.
        return this.repository.topUpPayme(new TopUpRequest({ amount: amount * 100, balanceId }), key);
      case PaymentType.click:
        return this.repository.topUpClick(new TopUpRequest({ amount, balanceId }), key);
      case PaymentType.payze:
        return this.repository.topUpPayze(this.withReturn(amount, balanceId, 'Payze', undefined), key);
      case PaymentType.uzum:
        return this.repository.topUpUzum(this.withReturn(amount, balanceId, 'Uzum', phone), key);
    }
  }

  private withReturn(
    amount: number,
    balanceId: number,
    name: 'Payze' | 'Uzum',
    phoneNumber: string | undefined,
  ): TopUpRequestWithNameAndUrl {
    const back = `${this.webUrl}/settings`;
    return new TopUpRequestWithNameAndUrl({
      amount,
      balanceId,
      name: this.localSource.getCustomer().name ?? '',
      redirectUrl: `${back}?status=success&type=${name}&amount=${amount}`,
      errorUrl: `${back}?status=error&amount=${amount}`,
      phoneNumber,
    });
  }
}
