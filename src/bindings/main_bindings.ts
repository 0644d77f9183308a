import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { MainController } from '@/controllers/main/main_controller';

/** Run each time the main route is built; later features add their controllers here. */
export class MainBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(MainController, () => new MainController(), { fenix: true });
  }
}
