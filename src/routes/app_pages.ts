import type { RouteDef } from '@/core/navigation/navigator';
import { SplashBinding } from '@/bindings/splash_binding';
import { NetworkConnectionBinding } from '@/bindings/network_connection_binding';
import { MainBindings } from '@/bindings/main_bindings';
import { SelectLanguageBinding } from '@/bindings/select_language_binding';
import { AppRoutes } from './app_routes';
import { MainPageArguments } from './route_arguments';
// Must show without network, so it is part of the first bundle rather than a lazy chunk.
import InternetConnectionPage from '@/presentation/ui/internet_connection/internet_connection_page';

/** The named routes. Pages load lazily, so only the splash's code is in the first bundle. */
export const AppPages: { pages: readonly RouteDef[] } = {
  pages: [
    {
      path: AppRoutes.splash,
      page: () => import('@/presentation/ui/splash/splash_page'),
      binding: () => new SplashBinding(),
    },
    {
      path: AppRoutes.internetConnection,
      page: () => Promise.resolve({ default: InternetConnectionPage }),
      binding: () => new NetworkConnectionBinding(),
    },
    {
      path: AppRoutes.main,
      page: () => import('@/presentation/ui/main/main_page'),
      binding: () => new MainBindings(),
      checkArguments: (a) => {
        if (!(a instanceof MainPageArguments)) throw new TypeError('"/main" needs MainPageArguments');
      },
    },
    {
      path: AppRoutes.selectLanguage,
      page: () => import('@/presentation/ui/select_language/select_language_page'),
      binding: () => new SelectLanguageBinding(),
    },
  ],
};
