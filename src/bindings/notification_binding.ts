/*
 * Registers the notification controller; its repository is created as the binding runs and handed
 * over when the controller is first looked up.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { NotificationController } from '@/controllers/main/home/notification_controller';
import { NotificationRepository } from '@/data/repository/notification_repository';

export class NotificationBinding implements Binding {
  dependencies(): void {
    const repository = new NotificationRepository();
    Get.lazyPut(NotificationController, () => new NotificationController(repository));
  }
}
