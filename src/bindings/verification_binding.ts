import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { VerificationController } from '@/controllers/auth/verification_controller';
import { AuthRepository } from '@/data/repository/auth_repository';

export class VerificationBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(VerificationController, () => new VerificationController(new AuthRepository()));
  }
}
