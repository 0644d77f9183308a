import { makeObservable, observableShallow } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { Nav } from '@/core/navigation/navigator';
import { SubscriptionPeriodData } from '@/routes/route_arguments';

/** Choice of a subscription period; no screen opens it yet, so it loads nothing. */
export class SubscriptionPeriodController extends BaseController {
  subscriptionTypes: unknown[] = [];
  readonly argument: SubscriptionPeriodData;

  constructor() {
    super();
    const args = Nav.arguments;
    this.argument = args instanceof SubscriptionPeriodData ? args : new SubscriptionPeriodData();
    makeObservable(this, { subscriptionTypes: observableShallow });
  }

  override onReady(): void {
    this.getSubscriptionTypes();
  }

  getSubscriptionTypes(): void {
    this.logFn('getSubscriptionTypes');
    this.setLoading(true);
    this.update();
  }
}
