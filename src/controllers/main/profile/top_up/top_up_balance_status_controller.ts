import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import { createPaymentLinkOpener, type PaymentLinkOpener } from '@/core/platform/payment_links';
import { tr } from '@/core/translations/translator';
import { GenerateReceiptLinkResponse } from '@/data/models/balance/generate_receipt_link_response';
import { PaymentType } from '@/data/models/balance/payment_type';
import { UserBalance } from '@/data/models/balance/user_balance';
import type { TopUpBalanceRepository } from '@/data/repository/top_up_balance_repository';
import { TopUpBalanceStatusType, type TopUpBalanceStatusPageArgument } from '@/routes/route_arguments';
import { BalanceHolder } from '@/controllers/main/payments/balance_source';
import { PendingTopUp, type PendingTopUpRecord } from './pending_top_up';
import { TopUpBalanceController } from './top_up_balance_controller';

/**
 * What the result screen shows. A return link only claims an outcome: success is shown once the
 * server confirms it, "checking" until then or when it cannot be confirmed.
 */
export type TopUpCheckState = 'checking' | 'confirmed' | 'unconfirmed' | 'failed';

/** How often and how long the screen asks the server; tests shorten it. */
export const TopUpCheckTiming = { attempts: 6, intervalMs: 2500 };

export interface TopUpBalanceStatusControllerDeps extends ControllerDeps {
  links: PaymentLinkOpener;
  wait: (ms: number) => Promise<void>;
  /** The screens beneath that show the balance: the profile tab's and the provider grid's. */
  balances: () => Array<{ getUserBalance(): Promise<unknown> } | undefined>;
}

const shownBalances = () => [Get.maybeFind(BalanceHolder), Get.maybeFind(TopUpBalanceController)];

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The outcome of a Payze or Uzum payment, confirmed with the server, and the Uzum receipt. */
export class TopUpBalanceStatusController extends BaseController {
  state: TopUpCheckState = 'checking';
  /** The receipt page of a confirmed Uzum payment ("" while there is none). */
  receiptLink = '';
  /** Whole currency units of the confirmed top-up. */
  confirmedAmount = 0;
  readonly providerType: string;
  private readonly links: PaymentLinkOpener;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly balances: TopUpBalanceStatusControllerDeps['balances'];
  private checking = false;

  constructor(
    readonly argument: TopUpBalanceStatusPageArgument,
    private readonly repository: TopUpBalanceRepository,
    deps: Partial<TopUpBalanceStatusControllerDeps> = {},
  ) {
    super(deps);
    this.providerType = argument.type;
    this.links = deps.links ?? createPaymentLinkOpener();
    this.wait = deps.wait ?? sleep;
    this.balances = deps.balances ?? shownBalances;
    makeObservable(this, {
      state: observable,
      receiptLink: observable,
      confirmedAmount: observable,
      setState: action,
    });
    // A provider's error page needs no confirmation: nothing was paid.
    if (argument.status === TopUpBalanceStatusType.error) this.state = 'failed';
  }

  override onReady(): void {
    if (this.state !== 'failed') void this.confirm();
  }

  override onClose(): void {
    super.onClose();
    void this.localSource.removeOrderId();
  }

  setState(state: TopUpCheckState): void {
    this.state = state;
  }

  /** The top-up this return link can be about: this account's last one, same provider and amount. */
  private pendingForLink(): PendingTopUpRecord | undefined {
    const pending = PendingTopUp.read(this.localSource);
    if (!pending || !this.localSource.hasProfile()) return undefined;
    if (pending.customerId !== this.localSource.getCustomerId()) return undefined;
    const type = this.argument.type.toLowerCase();
    if (type !== '' && type !== pending.provider) return undefined;
    const amount = this.argument.amount.trim();
    if (amount !== '' && Number(amount) !== pending.amount) return undefined;
    return pending;
  }

  /** Whether "check again" can still lead anywhere. */
  get canCheckAgain(): boolean {
    return this.state === 'unconfirmed' && this.pendingForLink() !== undefined;
  }

  /**
   * Asks the server until it confirms the top-up: the balance grew by the amount since the payment
   * started, or (Uzum) the order has its receipt. Gives up after a while and says it is being checked.
   */
  async confirm(): Promise<void> {
    this.logFn('confirm');
    if (this.checking || this.state === 'failed' || this.state === 'confirmed') return;
    const pending = this.pendingForLink();
    if (!pending) {
      this.setState('unconfirmed');
      return;
    }
    this.checking = true;
    this.setState('checking');
    try {
      for (let i = 0; i < TopUpCheckTiming.attempts && !this.closed; i++) {
        if (i > 0) await this.wait(TopUpCheckTiming.intervalMs);
        if (this.closed) return;
        if (await this.isConfirmed(pending)) {
          await PendingTopUp.clear(this.localSource);
          runInAction(() => {
            this.confirmedAmount = pending.amount;
            this.state = 'confirmed';
          });
          // Back on the grid or the profile tab, the viewer sees the balance the payment made.
          for (const shown of this.balances()) void shown?.getUserBalance();
          return;
        }
      }
      this.setState('unconfirmed');
    } finally {
      this.checking = false;
    }
  }

  private async isConfirmed(pending: PendingTopUpRecord): Promise<boolean> {
    const uzum = pending.provider === PaymentType.uzum;
    if (uzum && (await this.generateCheckLink(pending))) return true;
    const balance = await this.repository.getUserBalance();
    const grown =
      balance instanceof UserBalance &&
      pending.balanceBefore !== null &&
      (balance.balance ?? 0) >= pending.balanceBefore + pending.amount;
    // Paid between the two questions: the order has its receipt by now.
    if (grown && uzum) await this.generateCheckLink(pending);
    return grown;
  }

  /** The receipt of the Uzum order; the service issues one only for a paid order. */
  async generateCheckLink(pending?: PendingTopUpRecord): Promise<boolean> {
    this.logFn('generateCheckLink');
    const orderId = this.localSource.getOrderId() || pending?.orderId || '';
    if (orderId === '') return false;
    const result = await this.repository.generateCheckLink(orderId);
    if (!(result instanceof GenerateReceiptLinkResponse)) return false;
    await this.localSource.removeOrderId();
    const url = result.receiptUrl ?? '';
    runInAction(() => (this.receiptLink = url));
    return url !== '';
  }

  /** Receipts exist for Uzum payments only. */
  get showsReceipt(): boolean {
    return this.providerType === 'Uzum' && this.state === 'confirmed' && this.receiptLink !== '';
  }

  async onPressedCheckView(): Promise<void> {
    this.logFn('onPressedCheckView');
    if (this.loading || this.receiptLink === '') return;
    this.setLoading(true);
    try {
      if (!(await this.links.open(this.receiptLink))) void this.showError(tr('payment_link_failed'));
    } finally {
      this.setLoading(false);
    }
  }

  back(): void {
    this.navigator.back();
  }
}
