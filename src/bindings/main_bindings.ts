import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { MainController } from '@/controllers/main/main_controller';
import { AuthController } from '@/controllers/auth/auth_controller';
import { AuthRepository } from '@/data/repository/auth_repository';
import { TabControllers } from '@/controllers/main/bottom_menu';
import { ProfileController } from '@/controllers/main/profile/profile_controller';

/** Run each time the main route is built; later features add their controllers here. */
export class MainBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(MainController, () => new MainController(), { fenix: true });
    // The sign-in page shown as a dialog over a title page finds its controller here. The code and
    // registration screens register their own with their routes, so each opening starts afresh.
    const authRepository = new AuthRepository();
    Get.lazyPut(AuthController, () => new AuthController(authRepository), { fenix: true });
    // Profile tab: one controller for the main route's life (purchases read its balance); the main
    // screen starts it through its tab token.
    Get.lazyPut(ProfileController, () => new ProfileController());
    Get.lazyPut(TabControllers.profile, () => {
      const profile = Get.find(ProfileController);
      return { start: () => profile.start(), getUserBalance: () => profile.getUserBalance() };
    });
  }
}
