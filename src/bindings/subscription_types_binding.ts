/*
 * Registers a factory for the plan-list controller, built from the route's own arguments and given
 * an `ask` function through which it can put a choice to the viewer.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import type { Choice } from '@/controllers/main/payments/choice';
import { SubscriptionTypesController } from '@/controllers/main/payments/subscription_types_controller';
import type { SubscriptionTypesData } from '@/routes/route_arguments';

/**
 * The dialog module loads on the first call; a failed load rejects the returned promise.
 */
const askChoice = (choice: Choice) =>
  import('@/presentation/ui/main/payments/choice_dialog').then((m) => m.askChoice(choice));

/** "/subscription_type": the plans for one subscription key. */
export class SubscriptionTypesBinding implements Binding<SubscriptionTypesData> {
  dependencies(args: SubscriptionTypesData): void {
    Get.lazyPut(SubscriptionTypesController, () => new SubscriptionTypesController(args, { ask: askChoice }));
  }
}
