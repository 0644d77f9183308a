/*
 * Registers the network connection controller, which takes no arguments and is built when it is
 * first looked up.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { NetworkConnectionController } from '@/controllers/network_connection/network_connection_controller';

export class NetworkConnectionBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(NetworkConnectionController, () => new NetworkConnectionController());
  }
}
