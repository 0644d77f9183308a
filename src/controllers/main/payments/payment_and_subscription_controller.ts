import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { failureMessage } from '@/base/base_repository';
import {
  PaymentAndSubscriptionResponse,
  type Purchased,
  type Unpurchased,
} from '@/data/models/payment_and_subscription/payment_and_subscription_response';
import { PaymentAndSubscriptionRepository } from '@/data/repository/payment_and_subscription_repository';
import { tr } from '@/core/translations/translator';
import { AppRoutes } from '@/routes/app_routes';
import { PlanBuyingController, type PlanBuyingDeps } from './plan_buying_controller';

export interface PaymentAndSubscriptionDeps extends PlanBuyingDeps {
  overview: Pick<PaymentAndSubscriptionRepository, 'getAllCategories'>;
}

/** "dd.MM.yyyy" of an ISO date-time; empty when there is none or it does not read as a date. */
export function planDate(iso: string | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "/payment_and_subscription": the groups not bought with their plans, and the groups bought. */
export class PaymentAndSubscriptionController extends PlanBuyingController {
  purchasedGroups: Purchased[] | undefined = undefined;
  unpurchasedGroups: Unpurchased[] | undefined = undefined;
  /** The last read of the overview failed with a message: the groups did not come, none is not known. */
  loadFailed = false;
  protected readonly screenRoute = AppRoutes.paymentAndSubscription;
  private readonly overview: PaymentAndSubscriptionDeps['overview'];

  constructor(deps: Partial<PaymentAndSubscriptionDeps> = {}) {
    super(deps);
    this.overview = deps.overview ?? new PaymentAndSubscriptionRepository();
    makeObservable(this, {
      purchasedGroups: observableRef,
      unpurchasedGroups: observableRef,
      loadFailed: observable,
    });
  }

  override onReady(): void {
    void this.getAllCategories();
  }

  async getAllCategories(): Promise<void> {
    this.setLoading(true);
    const result = await this.overview.getAllCategories(
      this.localSource.getCustomer().sessionId ?? '',
      this.localSource.getAccessToken(),
    );
    runInAction(() => (this.loadFailed = failureMessage(result) !== undefined));
    if (result instanceof PaymentAndSubscriptionResponse) {
      runInAction(() => {
        this.purchasedGroups = result.result?.purchased;
        this.unpurchasedGroups = result.result?.unpurchased;
      });
    } else {
      // Left with back while the plans loaded: no error bar over the screen beneath.
      await this.showFailureWhileOpen(result);
    }
    this.setLoading(false);
  }

  /** The bottom line of a bought group. */
  untilText(endDate: string | undefined): string {
    const date = planDate(endDate);
    return this.localSource.getLocale() === 'uz'
      ? `${date} ${tr('subscription_until')}`.trim()
      : `${tr('subscription_until')} ${date}`.trim();
  }

  protected override async onPaid(): Promise<void> {
    await this.getAllCategories();
    void this.showSuccessSnackBar(tr('success_svod'));
  }
}
