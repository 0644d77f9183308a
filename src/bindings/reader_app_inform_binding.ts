/*
 * Registers the reader-mode information page's controller, built on first lookup; the route passes
 * it no arguments.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { ReaderAppInformController } from '@/controllers/main/profile/reader_mode/reader_app_inform_controller';

export class ReaderAppInformBinding implements Binding<undefined> {
  dependencies(args: undefined): void {
    Get.lazyPut(ReaderAppInformController, () => new ReaderAppInformController(args));
  }
}
