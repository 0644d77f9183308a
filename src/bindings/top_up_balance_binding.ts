/*
 * Registers factories for the two top-up controllers, one binding per route. The bindings
 * construct nothing themselves: each factory closes over the route's arguments and makes its own
 * repository when it runs.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { TopUpBalanceController } from '@/controllers/main/profile/top_up/top_up_balance_controller';
import { TopUpBalanceStatusController } from '@/controllers/main/profile/top_up/top_up_balance_status_controller';
import { TopUpBalanceRepository } from '@/data/repository/top_up_balance_repository';
import type { TopUpBalanceStatusPageArgument } from '@/routes/route_arguments';

/** The provider grid; the amount page "/top_up" finds the same controller. */
export class TopUpBalanceBinding implements Binding<undefined> {
  /**
   * This route carries no arguments; the undefined value is passed on only to fill the
   * controller's first parameter.
   */
  dependencies(args: undefined): void {
    Get.lazyPut(TopUpBalanceController, () => new TopUpBalanceController(args, new TopUpBalanceRepository()));
  }
}

export class TopUpBalanceStatusBinding implements Binding<TopUpBalanceStatusPageArgument> {
  dependencies(args: TopUpBalanceStatusPageArgument): void {
    Get.lazyPut(
      TopUpBalanceStatusController,
      () => new TopUpBalanceStatusController(args, new TopUpBalanceRepository()),
    );
  }
}
