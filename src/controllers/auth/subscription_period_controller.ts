/*
 * Keeps the route argument and the list for choosing a subscription period. A missing argument
 * becomes a default `SubscriptionPeriodData`, so `argument` is set once the constructor ends. With
 * `observableShallow`, MobX tracks changes to the list, not inside its items.
 */
import { makeObservable, observableShallow } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { SubscriptionPeriodData } from '@/routes/route_arguments';

/** Choice of a subscription period; no screen opens it yet, so it loads nothing. */
export class SubscriptionPeriodController extends BaseController {
  subscriptionTypes: unknown[] = [];
  readonly argument: SubscriptionPeriodData;

  constructor(argument: SubscriptionPeriodData | undefined, deps: Partial<ControllerDeps> = {}) {
    super(deps);
    this.argument = argument ?? new SubscriptionPeriodData();
    makeObservable(this, { subscriptionTypes: observableShallow });
  }

  override onReady(): void {
    this.getSubscriptionTypes();
  }

  getSubscriptionTypes(): void {
    this.logFn('getSubscriptionTypes');
    this.setLoading(true);
  }
}
