/*
 * Registers the subscription overview's controller, built on first lookup, and gives it a way to
 * put a choice to the user.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import type { Choice } from '@/controllers/main/payments/choice';
import { PaymentAndSubscriptionController } from '@/controllers/main/payments/payment_and_subscription_controller';

/**
 * The dialog module is imported on the first question, and its answer is passed back as a promise.
 */
const askChoice = (choice: Choice) =>
  import('@/presentation/ui/main/payments/choice_dialog').then((m) => m.askChoice(choice));

/** "/payment_and_subscription": the subscription overview. */
export class PaymentAndSubscriptionBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(
      PaymentAndSubscriptionController,
      () => new PaymentAndSubscriptionController({ ask: askChoice }),
    );
  }
}
