import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { AllActorsController } from '@/controllers/main/actor/all_actors_controller';
import type { AllActorsPageArguments } from '@/routes/route_arguments';

export class AllActorsBinding implements Binding<AllActorsPageArguments> {
  dependencies(args: AllActorsPageArguments): void {
    // Put, not lazyPut: a second such page on the stack gets its own controller, not the first one's.
    Get.put(AllActorsController, new AllActorsController(args));
  }
}
