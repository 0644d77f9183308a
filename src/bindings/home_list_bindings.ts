import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import type {
  AllFeatureMoviesPageArguments,
  AllSelectionMoviesPageArguments,
} from '@/routes/route_arguments';
import { AllFeatureMoviesController } from '@/controllers/main/home/all_feature_movies_controller';
import { AllRecommendedMoviesController } from '@/controllers/main/home/all_recommended_movies_controller';
import { AllSelectionMoviesController } from '@/controllers/main/home/all_selection_movies_controller';
import { AllFeatureMoviesRepository } from '@/data/repository/all_feature_movies_repository';
import { AllSelectionMoviesRepository } from '@/data/repository/all_selection_movies_repository';

// The full lists behind the home rows.

export class FeatureAllMoviesBinding implements Binding<AllFeatureMoviesPageArguments | undefined> {
  dependencies(args: AllFeatureMoviesPageArguments | undefined): void {
    const repository = new AllFeatureMoviesRepository();
    // Owned by this route alone: a factory kept past the route would hand the next row this one's
    // argument.
    Get.lazyPut(AllFeatureMoviesController, () => new AllFeatureMoviesController(args, repository));
  }
}

/** The all-selections screen shows its argument and has no controller. */
export class AllSelectionsBinding implements Binding {
  dependencies(): void {}
}

export class AllSelectionMoviesBinding implements Binding<AllSelectionMoviesPageArguments> {
  dependencies(args: AllSelectionMoviesPageArguments): void {
    const repository = new AllSelectionMoviesRepository();
    Get.lazyPut(AllSelectionMoviesController, () => new AllSelectionMoviesController(args, repository));
  }
}

export class AllRecommendedMoviesBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AllRecommendedMoviesController, () => new AllRecommendedMoviesController());
  }
}
