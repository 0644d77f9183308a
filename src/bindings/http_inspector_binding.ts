import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { HttpInspectorController } from '@/controllers/debug/http_inspector_controller';

export class HttpInspectorBinding implements Binding<undefined> {
  dependencies(): void {
    Get.lazyPut(HttpInspectorController, () => new HttpInspectorController());
  }
}
