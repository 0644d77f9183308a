/*
 * Registers the controller of the sessions screen, built on first lookup with the repository this
 * binding has already created.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { SessionsController } from '@/controllers/main/sessions/sessions_controller';
import { SessionsRepository } from '@/data/repository/sessions_repository';

export class SessionsBinding implements Binding<undefined> {
  dependencies(): void {
    const repository = new SessionsRepository();
    Get.lazyPut(SessionsController, () => new SessionsController(repository));
  }
}
