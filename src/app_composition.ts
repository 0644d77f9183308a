import { Get } from '@/core/di/registry';
import { InternetConnectionChecker } from '@/core/connectivity/internet_connection_checker';
import { Nav } from '@/core/navigation/navigator';
import { LoadingOverlays } from '@/base/loading_overlay';
import { setUpdateDialogPresenter } from '@/controllers/main/main_duties';
import { ApiClient } from '@/data/provider/api_client';
import { LocalSource } from '@/data/data_source/local_source';
import { setUiLanguageSource } from '@/data/models/record_rules';
import { EasyLoading } from '@/presentation/components/easy_loading';
import { AppRoutes } from '@/routes/app_routes';

/**
 * The start-up wiring of the layers: the API client's failure policy meets the store, the navigator
 * and the connectivity checker; the base controller gets the view layer's loading overlay, the main
 * screen its update dialogs, and the records the UI language.
 */
export function installTransportHooks(): void {
  ApiClient.hooks = {
    accessToken: () => (LocalSource.isOpen ? LocalSource.instance.getAccessToken() : ''),
    clearSession: () => LocalSource.instance.clearProfile(),
    openSignInClearingHistory: () => {
      if (Nav.routeDef(AppRoutes.requestAuth)) void Nav.offAllNamed(AppRoutes.requestAuth);
    },
    waitForConnection: async () => {
      if (Nav.currentRoute === AppRoutes.internetConnection) return;
      await Nav.toNamed(AppRoutes.internetConnection);
    },
    canResolveHosts: async () => {
      const checker = Get.maybeFind(InternetConnectionChecker);
      return checker ? checker.hasConnection() : true;
    },
  };
  LoadingOverlays.install(EasyLoading);
  setUiLanguageSource(() => (LocalSource.isOpen ? LocalSource.instance.getLocale() : 'uz'));
  setUpdateDialogPresenter(async (force, openStore) => {
    const dialogs = await import('@/presentation/ui/main/update_dialogs');
    return force ? dialogs.showRequiredUpdateDialog(openStore) : dialogs.showOptionalUpdateDialog(openStore);
  });
}
