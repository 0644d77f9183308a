import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { MainController, setMainDutiesFactory } from '@/controllers/main/main_controller';
import { createMainDutiesFactory } from '@/controllers/main/main_duties';
import { AuthController } from '@/controllers/auth/auth_controller';
import { AuthRepository } from '@/data/repository/auth_repository';
import { HomeController } from '@/controllers/main/home/home_controller';
import { HomeRepository } from '@/data/repository/home_repository';
import { registerRecentlyWatched } from './recently_watched_binding';

// The main screen's duties (links, heartbeat, update check) load with its route, not at start-up.
const mainDuties = createMainDutiesFactory();
import { TabControllers } from '@/controllers/main/bottom_menu';
import { ProfileController } from '@/controllers/main/profile/profile_controller';
import { BalanceHolder } from '@/controllers/main/payments/balance_source';
import { ProfileReloadTargets } from '@/controllers/main/profile/profile_reloads';

/** Run each time the main route is built; later features add their controllers here. */
export class MainBindings implements Binding {
  dependencies(): void {
    setMainDutiesFactory(mainDuties);
    Get.lazyPut(MainController, () => new MainController(), { fenix: true });
    // The sign-in page shown as a dialog over a title page finds its controller here. The code and
    // registration screens register their own with their routes, so each opening starts afresh.
    const authRepository = new AuthRepository();
    Get.lazyPut(AuthController, () => new AuthController(authRepository), { fenix: true });
    // Home tab: one controller for the main route's life, made on its first lookup.
    const homeRepository = new HomeRepository();
    Get.lazyPut(HomeController, () => new HomeController(homeRepository));
    // A language or profile change reloads the home feed through this hand-off.
    Get.lazyPut(ProfileReloadTargets.home, () => ({
      languageChangedUpdate: async () => Get.maybeFind(HomeController)?.languageChangedUpdate(),
      getRecommendedMovies: async () => Get.maybeFind(HomeController)?.getRecommendedMovies(),
      profileEdited: () => Get.maybeFind(HomeController)?.profileEdited(),
      profileActivated: () => Get.maybeFind(HomeController)?.profileActivated(),
    }));
    // Profile tab: one controller for the main route's life (purchases read its balance); the main
    // screen starts it through its tab token.
    Get.lazyPut(ProfileController, () => new ProfileController());
    Get.lazyPut(TabControllers.profile, () => {
      const profile = Get.find(ProfileController);
      return { start: () => profile.start(), getUserBalance: () => profile.getUserBalance() };
    });
    // Purchases pay from, and refresh, the balance the profile tab shows.
    Get.lazyPut(BalanceHolder, () => Get.find(ProfileController));
    // Watch history: one controller for the keep-watching row, the history screen and the resume.
    registerRecentlyWatched();
  }
}
