/*
 * Registers a factory for the controller of the code screen; the route's arguments are captured
 * now, while the controller and its repository are made when the factory runs.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import type { VerificationPageArguments } from '@/routes/route_arguments';
import { VerificationController } from '@/controllers/auth/verification_controller';
import { AuthRepository } from '@/data/repository/auth_repository';

export class VerificationBinding implements Binding<VerificationPageArguments> {
  dependencies(args: VerificationPageArguments): void {
    Get.lazyPut(VerificationController, () => new VerificationController(args, new AuthRepository()));
  }
}
