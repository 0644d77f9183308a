/*
 * Registers the request list's controller for a route without arguments; the controller and its
 * repository are both built on the first lookup, not when the route opens.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { MovieOrderController } from '@/controllers/main/profile/movie_order/movie_order_controller';
import { MovieOrderRepository } from '@/data/repository/movie_order_repository';

/** The request list; the form "/orderMovie" finds the same controller. */
export class MovieOrderBinding implements Binding<undefined> {
  dependencies(args: undefined): void {
    Get.lazyPut(MovieOrderController, () => new MovieOrderController(args, new MovieOrderRepository()));
  }
}
