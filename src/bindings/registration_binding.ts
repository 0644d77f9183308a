/*
 * Registers the registration form's controller with the arguments its route was opened with; the
 * controller and a new auth repository are built together on the first lookup.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import type { RegistrationPageArguments } from '@/routes/route_arguments';
import { RegistrationController } from '@/controllers/auth/registration_controller';
import { AuthRepository } from '@/data/repository/auth_repository';

export class RegistrationBinding implements Binding<RegistrationPageArguments> {
  dependencies(args: RegistrationPageArguments): void {
    Get.lazyPut(RegistrationController, () => new RegistrationController(args, new AuthRepository()));
  }
}
