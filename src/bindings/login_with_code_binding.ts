import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { LoginWithCodeController } from '@/controllers/auth/login_with_code_controller';
import { LoginWithCodeRepository } from '@/data/repository/login_with_code_repository';

export class LoginWithCodeBinding implements Binding {
  dependencies(): void {
    const repository = new LoginWithCodeRepository();
    Get.lazyPut(LoginWithCodeController, () => new LoginWithCodeController(repository));
  }
}
