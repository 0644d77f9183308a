import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { failureMessage, isAnswered } from '@/base/base_repository';
import { tr } from '@/core/translations/translator';
import {
  CreateSubscriptionTypeRequest,
  CreateSubscriptionTypeResponse,
  GetSubscriptionSvod,
} from '@/data/models/payment_and_subscription/create_purchase_request';
import { newIdempotencyKey } from '@/data/provider/api_client';
import { PaymentAndSubscriptionTypeRepository } from '@/data/repository/payment_and_subscription_type_repository';
import { balanceHolder, type BalanceSource } from './balance_source';
import type { AskChoice } from './choice';
import { accessChanges } from './access_changes';

/** A plan as both subscription screens hold it. */
export interface PlanLike {
  id?: string;
  price?: number;
}

export interface PlanBuyingDeps extends ControllerDeps {
  planRepository: () => Pick<
    PaymentAndSubscriptionTypeRepository,
    'createSubscription' | 'buySubscriptionSvod'
  >;
  balance: () => BalanceSource;
  ask: AskChoice;
  newKey: () => string;
}

/** Plan price in hundredths as the buttons read: "15 000 sum / 30 days". */
export function planLabel(price: number | undefined, duration: number | undefined): string {
  const whole = Math.trunc((price ?? 0) / 100);
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${grouped} ${tr('sum1')} / ${duration ?? 0} ${tr('days')}`;
}

/**
 * The keys of the plan purchases whose outcome never came back, by account, plan and price: the
 * screen may be left and opened again (or the other plan screen used) before the plan is bought again.
 */
const unsettledPlans = new Map<string, { create: string; pay: string }>();

/**
 * Buying a plan from the balance, shared by the subscription screens: one purchase at a time from
 * the tap to the payment's answer; a lost answer is asked again under the same keys.
 */
export abstract class PlanBuyingController extends BaseController {
  /** False while a purchase runs; plan taps are ignored meanwhile. */
  isReady = true;
  /** True while the money calls of a confirmed purchase are out, under the loading overlay. */
  paying = false;
  protected readonly planDeps: Omit<PlanBuyingDeps, keyof ControllerDeps>;
  private readonly unsettled = unsettledPlans;

  /** Forgets the purchases whose outcome never came back (tests). */
  static resetForTests(): void {
    unsettledPlans.clear();
  }

  constructor(deps: Partial<PlanBuyingDeps> = {}) {
    super(deps);
    this.planDeps = {
      planRepository: deps.planRepository ?? (() => new PaymentAndSubscriptionTypeRepository()),
      balance: deps.balance ?? balanceHolder,
      ask: deps.ask ?? (async () => false),
      newKey: deps.newKey ?? newIdempotencyKey,
    };
    makeObservable(this, {
      isReady: observable,
      paying: observable,
      setReady: action,
      setPaying: action,
    });
  }

  setReady(value: boolean): void {
    this.isReady = value;
  }

  setPaying(value: boolean): void {
    this.paying = value;
  }

  /**
   * System back keeps the screen while the money calls are out: its opener checks the access again
   * once it closes, and a purchase that ended after that check left it offering the plan just bought.
   */
  willPop(): boolean {
    return !this.paying;
  }

  /** After a paid plan. */
  protected abstract onPaid(): Promise<void>;

  /** The route of the screen that sells the plans. */
  protected abstract readonly screenRoute: string;

  /** A tap on a plan button; `title` names the plan in the dialogs. */
  async buyPlan(plan: PlanLike, title: string): Promise<void> {
    if (!this.isReady) return;
    this.setReady(false);
    try {
      await this.runPurchase(plan, title);
    } finally {
      this.setPaying(false);
      this.setReady(true);
    }
  }

  private async runPurchase(plan: PlanLike, title: string): Promise<void> {
    const price = plan.price;
    // A plan the server gave no price is not for sale: buying it would send 0.
    if (price === undefined || price === null || !Number.isInteger(price) || price < 0) {
      await this.showErrorSnackBar(tr('plan_without_price'));
      return;
    }
    const holder = this.planDeps.balance();
    const told = await holder.getUserBalance();
    // Left with the system back while the balance was read: no purchase dialog over the screen beneath.
    if (this.navigator.currentRoute !== this.screenRoute) return;
    // One key per step. A purchase whose answer never came may have been paid: buying the plan again
    // re-sends it under the same keys, so the server answers with that payment instead of a second
    // one. Its money may be gone from the balance already, so the server alone judges the funds then.
    const signature = `${this.localSource.getCustomerId()}|${plan.id ?? ''}|${price}`;
    const unsettled = this.unsettled.get(signature);
    // Otherwise a balance the server did not tell can neither say the money is short nor enough.
    if (!unsettled && !told) {
      await this.showErrorSnackBar(tr('something_wrong'));
      return;
    }
    if (!unsettled && holder.balance * 100 < price) {
      const topUp = await this.planDeps.ask({
        title: tr('dont_have_enough_funds'),
        text: tr('dont_have_enough_funds_sub'),
        left: tr('cancel'),
        right: tr('yes'),
        accent: 'left',
      });
      if (topUp) void this.navigator.toNamed('/top_up_balance');
      return;
    }
    const uz = this.localSource.getLocale() === 'uz';
    const confirmed = await this.planDeps.ask({
      title: uz ? `${title} obunasini xarid qiling` : `${tr('buy_subscription')} ${title}`,
      text: uz
        ? `Siz haqiqattan ham ${title} obunasini xarid qilmoqchimisiz?`
        : `${tr('buy_subscription_sub').replace(/\?\s*$/, '')} ${title}?`,
      left: tr('cancel'),
      right: tr('yes'),
      accent: 'right',
    });
    if (!confirmed) return;
    const keys = unsettled ?? {
      create: this.planDeps.newKey(),
      pay: this.planDeps.newKey(),
    };
    this.unsettled.set(signature, keys);
    const createKey = keys.create;
    const payKey = keys.pay;
    const sessionId = this.localSource.getCustomer().sessionId ?? '';
    const repository = this.planDeps.planRepository();
    this.setPaying(true);
    this.showLoading();
    const created = await repository.createSubscription(
      new CreateSubscriptionTypeRequest({ subscriptionId: plan.id ?? '' }),
      sessionId,
      this.localSource.getAccessToken(),
      createKey,
    );
    if (!(created instanceof CreateSubscriptionTypeResponse)) {
      if (isAnswered(created)) this.unsettled.delete(signature);
      this.setPaying(false);
      this.dismissLoading();
      await this.showFailure(created);
      return;
    }
    const paid = await repository.buySubscriptionSvod(
      price,
      holder.balanceId,
      sessionId,
      created.id ?? '',
      payKey,
    );
    this.setPaying(false);
    this.dismissLoading();
    if (isAnswered(paid)) this.unsettled.delete(signature);
    // Read again after every payment sent: one whose answer was lost may have taken the money too.
    void holder.getUserBalance();
    accessChanges.paymentSent();
    if (paid instanceof GetSubscriptionSvod) {
      await this.onPaid();
      return;
    }
    const message = failureMessage(paid);
    if (message !== undefined) await this.showErrorSnackBar(message);
  }
}
