/*
 * Hands the API client callbacks that look up the store, navigator and checker when called, so
 * installing them needs none of those to be ready.
 */
import { Get } from '@/core/di/registry';
import { InternetConnectionChecker } from '@/core/connectivity/internet_connection_checker';
import { Nav } from '@/core/navigation/navigator';
import { ApiClient } from '@/data/provider/api_client';
import { LocalSource } from '@/data/data_source/local_source';
import { AppRoutes } from '@/routes/app_routes';

/** Connects the API client's failure policy to the store, the navigator and the connectivity checker. */
export function installTransportHooks(): void {
  ApiClient.hooks = {
    accessToken: () => (LocalSource.isOpen ? LocalSource.instance.getAccessToken() : ''),
    clearSession: () => LocalSource.instance.clearProfile(),
    openSignInClearingHistory: () => {
      if (Nav.routeDef(AppRoutes.requestAuth)) void Nav.offAllNamed(AppRoutes.requestAuth);
    },
    waitForConnection: async () => {
      // A call made while that screen is on top returns at once instead of opening a second copy.
      if (Nav.currentRoute === AppRoutes.internetConnection) return;
      await Nav.toNamed(AppRoutes.internetConnection);
    },
    canResolveHosts: async () => {
      const checker = Get.maybeFind(InternetConnectionChecker);
      // With no checker registered, hosts count as reachable.
      return checker ? checker.hasConnection() : true;
    },
  };
}
