import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { ChooseProfileController } from '@/controllers/main/choose_profile/choose_profile_controller';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';

export class ChooseProfileBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ChooseProfileController, () => new ChooseProfileController(new MultiProfileRepository()));
  }
}
