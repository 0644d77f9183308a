import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { BoughtMoviesController } from '@/controllers/main/movie/bought_movies/bought_movies_controller';
import { BoughtMoviesRepository } from '@/data/repository/main/movie/bought_movies_repository';

export class BoughtMoviesBinding implements Binding<undefined> {
  dependencies(args: undefined): void {
    Get.lazyPut(BoughtMoviesController, () => new BoughtMoviesController(args, new BoughtMoviesRepository()));
  }
}
