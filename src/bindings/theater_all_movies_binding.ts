import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { AllTheaterMoviesController } from '@/controllers/main/home/all_theater_movies_controller';

export class TheaterAllMoviesBinding implements Binding<string | undefined> {
  dependencies(args: string | undefined): void {
    // Owned by this route alone: a factory kept past the route would hand the next list this one's
    // catalogue.
    Get.lazyPut(AllTheaterMoviesController, () => new AllTheaterMoviesController(args ?? ''));
  }
}
