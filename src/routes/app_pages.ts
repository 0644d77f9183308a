import { defineRoute, type RouteDef } from '@/core/navigation/navigator';
import { SplashBinding } from '@/bindings/splash_binding';
import { NetworkConnectionBinding } from '@/bindings/network_connection_binding';
import { AppRoutes } from './app_routes';
import {
  argumentOf,
  FilteredPageArguments,
  FilterPageArguments,
  MainPageArguments,
  RegistrationPageArguments,
  SelectFavouritesPageArguments,
  SessionArgument,
  SubscriptionPeriodData,
  VerificationArgument,
  VerificationPageArguments,
} from './route_arguments';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
// Must show without network, so it is part of the first bundle rather than a lazy chunk.
import InternetConnectionPage from '@/presentation/ui/internet_connection/internet_connection_page';

/** The named routes. Pages load lazily, so only the splash's code is in the first bundle. */
export const AppPages: { pages: readonly RouteDef[] } = {
  pages: [
    defineRoute({
      path: AppRoutes.splash,
      page: () => import('@/presentation/ui/splash/splash_page'),
      binding: () => new SplashBinding(),
    }),
    defineRoute({
      path: AppRoutes.internetConnection,
      page: () => Promise.resolve({ default: InternetConnectionPage }),
      binding: () => new NetworkConnectionBinding(),
    }),
    defineRoute({
      path: AppRoutes.main,
      page: () => import('@/presentation/ui/main/main_page'),
      binding: () => import('@/bindings/main_bindings').then((m) => new m.MainBindings()),
      checkArguments: argumentOf(MainPageArguments),
    }),
    defineRoute({
      path: AppRoutes.selectLanguage,
      page: () => import('@/presentation/ui/select_language/select_language_page'),
      binding: () => import('@/bindings/select_language_binding').then((m) => new m.SelectLanguageBinding()),
    }),
    // Sign-in and session access.
    defineRoute({
      path: AppRoutes.requestAuth,
      page: () => import('@/presentation/ui/auth/auth_page'),
      binding: () => import('@/bindings/auth_binding').then((m) => new m.AuthBinding()),
    }),
    defineRoute({
      path: AppRoutes.authConfirm,
      page: () => import('@/presentation/ui/auth/verification_page'),
      binding: () => import('@/bindings/verification_binding').then((m) => new m.VerificationBinding()),
      checkArguments: argumentOf(VerificationPageArguments),
    }),
    defineRoute({
      path: AppRoutes.register,
      page: () => import('@/presentation/ui/auth/registration_page'),
      binding: () => import('@/bindings/registration_binding').then((m) => new m.RegistrationBinding()),
      checkArguments: argumentOf(RegistrationPageArguments),
    }),
    defineRoute({
      path: AppRoutes.sessionOverLimit,
      page: () => import('@/presentation/ui/auth/session_limit_page'),
      binding: () => import('@/bindings/session_limit_binding').then((m) => new m.SessionsOverLimitBinding()),
      checkArguments: argumentOf(VerificationArgument),
    }),
    defineRoute({
      path: AppRoutes.countryPhoneNumberCodes,
      page: () => import('@/presentation/ui/auth/phone_number_code_screen'),
    }),
    defineRoute({
      path: AppRoutes.codeLogin,
      page: () => import('@/presentation/ui/auth/login_with_code_page'),
      binding: () => import('@/bindings/login_with_code_binding').then((m) => new m.LoginWithCodeBinding()),
    }),
    defineRoute({
      path: AppRoutes.subsPeriod,
      page: () => import('@/presentation/ui/auth/subscription_period_page'),
      binding: () =>
        import('@/bindings/subscription_period_binding').then((m) => new m.SubscriptionPeriodBinding()),
      checkArguments: argumentOf(SubscriptionPeriodData, true),
    }),
    defineRoute({
      path: AppRoutes.addSvod,
      page: () => import('@/presentation/ui/auth/add_svod_page'),
      binding: () => import('@/bindings/subscription_period_binding').then((m) => new m.AddSVodBinding()),
      checkArguments: argumentOf(SessionArgument, true),
    }),
    defineRoute({
      path: AppRoutes.chooseProfile,
      page: () => import('@/presentation/ui/main/choose_profile/choose_profile_page'),
      binding: () => import('@/bindings/choose_profile_binding').then((m) => new m.ChooseProfileBinding()),
      checkArguments: (a) => {
        if (a !== undefined && typeof a !== 'boolean' && !(a instanceof GetAllProfilesResponse))
          throw new TypeError('"/choose_profile" needs a profile list, a flag or nothing');
      },
    }),
    defineRoute({
      path: AppRoutes.selectFavourites,
      page: () => import('@/presentation/ui/main/select_favourites/select_favourite_movies_page'),
      binding: () =>
        import('@/bindings/select_favourites_binding').then((m) => new m.SelectFavouritesBinding()),
      checkArguments: argumentOf(SelectFavouritesPageArguments),
    }),
    // Catalogue: the full-screen filter, its value lists, its results and the partner full lists.
    defineRoute({
      path: AppRoutes.filterBy,
      page: () => import('@/presentation/ui/main/search/filter/filter_page'),
      binding: () => import('@/bindings/filter_binding').then((m) => new m.FilterBinding()),
      checkArguments: argumentOf(FilterPageArguments, true),
    }),
    defineRoute({
      path: AppRoutes.filterByPage,
      page: () => import('@/presentation/ui/main/search/filter/filter_by_page'),
      checkArguments: (a) => {
        if (a !== 'genres' && a !== 'countries' && a !== 'years')
          throw new TypeError('"/filter_by_page" needs "genres", "countries" or "years"');
      },
    }),
    defineRoute({
      path: AppRoutes.filteredMovies,
      page: () => import('@/presentation/ui/main/search/filtered_movies_page'),
      binding: () => import('@/bindings/filtered_binding').then((m) => new m.FilteredBinding()),
      checkArguments: argumentOf(FilteredPageArguments),
    }),
    defineRoute({
      path: AppRoutes.theaterAllMovies,
      page: () => import('@/presentation/ui/main/home/theater_all_movies_page'),
      binding: () =>
        import('@/bindings/theater_all_movies_binding').then((m) => new m.TheaterAllMoviesBinding()),
      checkArguments: (a) => {
        if (typeof a !== 'string') throw new TypeError('"/theaterAllMovies" needs the catalogue name');
      },
    }),
  ],
};
