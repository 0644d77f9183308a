/*
 * Registers the controller for choosing favourite movies, which needs no arguments and is built on
 * first lookup.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { SelectFavouriteMoviesController } from '@/controllers/main/favorite/select_favourite_movies_controller';

export class SelectFavouritesBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SelectFavouriteMoviesController, () => new SelectFavouriteMoviesController());
  }
}
