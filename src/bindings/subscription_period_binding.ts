/*
 * Registers the controllers of two subscription screens, each built on its first lookup. The
 * period screen may be opened without data, and its controller then receives undefined.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import type { SubscriptionPeriodData } from '@/routes/route_arguments';
import { AddSVodController } from '@/controllers/auth/add_svod_controller';
import { SubscriptionPeriodController } from '@/controllers/auth/subscription_period_controller';

export class SubscriptionPeriodBinding implements Binding<SubscriptionPeriodData | undefined> {
  dependencies(args: SubscriptionPeriodData | undefined): void {
    Get.lazyPut(SubscriptionPeriodController, () => new SubscriptionPeriodController(args));
  }
}

/**
 * Takes nothing from the route, so the controller is built without arguments.
 */
export class AddSVodBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AddSVodController, () => new AddSVodController());
  }
}
