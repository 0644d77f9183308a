/*
 * Registers the controller for the session limit screen. It receives the verification argument of
 * the route and a repository that is created as the binding runs, before the controller's first
 * lookup.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import type { VerificationArgument } from '@/routes/route_arguments';
import { SessionsLimitController } from '@/controllers/auth/sessions_limit_controller';
import { SessionsLimitRepository } from '@/data/repository/sessions_limit_repository';

export class SessionsOverLimitBinding implements Binding<VerificationArgument> {
  dependencies(args: VerificationArgument): void {
    const repository = new SessionsLimitRepository();
    Get.lazyPut(SessionsLimitController, () => new SessionsLimitController(args, repository));
  }
}
