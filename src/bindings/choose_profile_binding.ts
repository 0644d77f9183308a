import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import type { ChooseProfileArgument } from '@/routes/route_arguments';
import { ChooseProfileController } from '@/controllers/main/choose_profile/choose_profile_controller';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';

export class ChooseProfileBinding implements Binding<ChooseProfileArgument> {
  dependencies(args: ChooseProfileArgument): void {
    Get.lazyPut(
      ChooseProfileController,
      () => new ChooseProfileController(args, new MultiProfileRepository()),
    );
  }
}
