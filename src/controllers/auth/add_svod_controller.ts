import { makeObservable, observableShallow } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import type { SubscriptionCategories } from '@/data/models/payment_and_subscription/subscription_category_response';

/** Subscriptions that add devices to the account; no screen opens it yet, so nothing fills it. */
export class AddSVodController extends BaseController {
  categories: SubscriptionCategories[] = [];

  constructor(deps: Partial<ControllerDeps> = {}) {
    super(deps);
    makeObservable(this, { categories: observableShallow });
  }

  /** The screen's start action; nothing to load until a screen leads here. */
  start(): void {
    this.logFn('start');
  }
}
