import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { AuthController } from '@/controllers/auth/auth_controller';
import { AuthRepository } from '@/data/repository/auth_repository';

export class AuthBinding implements Binding {
  dependencies(): void {
    const repository = new AuthRepository();
    Get.lazyPut(AuthController, () => new AuthController(repository), { fenix: true });
  }
}
