import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { FavoriteController } from '@/controllers/main/favorite/favorite_controller';
import { FavouritesRepository } from '@/data/repository/favourites_repository';

export class FavoriteBinding implements Binding<undefined> {
  dependencies(): void {
    const repository = new FavouritesRepository();
    Get.lazyPut(FavoriteController, () => new FavoriteController(repository));
  }
}
