/*
 * Registers the language selection controller, built without arguments when it is first looked up.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { SelectLanguageController } from '@/controllers/select_language/select_language_controller';

export class SelectLanguageBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SelectLanguageController, () => new SelectLanguageController());
  }
}
