import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { SessionsLimitController } from '@/controllers/auth/sessions_limit_controller';
import { SessionsLimitRepository } from '@/data/repository/sessions_limit_repository';

export class SessionsOverLimitBinding implements Binding {
  dependencies(): void {
    const repository = new SessionsLimitRepository();
    Get.lazyPut(SessionsLimitController, () => new SessionsLimitController(repository));
  }
}
