/*
 * Registers the connectivity checker, the network information built on it, and the splash
 * controller. All three are made on first lookup.
 */
import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { InternetConnectionChecker } from '@/core/connectivity/internet_connection_checker';
import { httpProbe, probeTargets } from '@/core/connectivity/connectivity_probe';
import { NetworkInfoImpl, NetworkInfoToken } from '@/core/connectivity/network_info';
import { SplashController } from '@/controllers/splash/splash_controller';

/** Also the app's initial binding: the connectivity services stay for the whole run. */
export class SplashBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(
      InternetConnectionChecker,
      () => InternetConnectionChecker.createInstance(httpProbe, probeTargets()),
      {
        fenix: true,
        permanent: true,
      },
    );
    // Finds the checker only when first asked for, so both share one instance; it is permanent
    // like the checker it holds.
    Get.lazyPut(NetworkInfoToken, () => new NetworkInfoImpl(Get.find(InternetConnectionChecker)), {
      permanent: true,
    });
    // Not permanent, unlike the two services above.
    Get.lazyPut(SplashController, () => new SplashController());
  }
}
