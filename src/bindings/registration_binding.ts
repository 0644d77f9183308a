import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { RegistrationController } from '@/controllers/auth/registration_controller';
import { AuthRepository } from '@/data/repository/auth_repository';

export class RegistrationBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(RegistrationController, () => new RegistrationController(new AuthRepository()));
  }
}
