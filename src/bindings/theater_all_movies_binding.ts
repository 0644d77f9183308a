import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { AllTheaterMoviesController } from '@/controllers/main/home/all_theater_movies_controller';

export class TheaterAllMoviesBinding implements Binding<string | undefined> {
  dependencies(args: string | undefined): void {
    Get.lazyPut(AllTheaterMoviesController, () => new AllTheaterMoviesController(args ?? ''), {
      fenix: true,
    });
  }
}
