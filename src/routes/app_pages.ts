/*
 * Declares the table that maps each route path to its page, its binding and a check on the
 * argument it is opened with. The navigator receives the whole list at once and calls the entries'
 * functions as routes are opened, so most screens cost nothing until they are visited. Argument
 * checks throw a TypeError from the navigation call itself, which puts the failure at the caller
 * rather than inside a half-built page. Splash and the no-connection screen have statically
 * imported bindings, and the latter's page is static too. An entry without a check places no
 * demand here on what it is given.
 */
import { defineRoute, type RouteDef } from '@/core/navigation/navigator';
import { SplashBinding } from '@/bindings/splash_binding';
import { NetworkConnectionBinding } from '@/bindings/network_connection_binding';
import { Settings } from '@/core/settings';
import { AppRoutes } from './app_routes';
import {
  ActorDetailPageArguments,
  AllActorsPageArguments,
  AllRelatedMoviePageArguments,
  AllFeatureMoviesPageArguments,
  AllSelectionMoviesPageArguments,
  AllSelectionsPageArguments,
  AddNewCardArguments,
  argumentOf,
  CommentsPageArguments,
  CameraPageArguments,
  EditPageArgument,
  ImagePreviewPageArguments,
  FilteredPageArguments,
  FilterPageArguments,
  MainPageArguments,
  MegogoMovieArguments,
  MoviePageArguments,
  PremierMovieArguments,
  RegistrationPageArguments,
  SeasonsAndEpisodesPageArguments,
  SelectFavouritesPageArguments,
  SessionArgument,
  SubscriptionPeriodData,
  SubscriptionTypesData,
  TopUpBalanceStatusPageArgument,
  VerificationArgument,
  VerificationPageArguments,
} from './route_arguments';
import { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
// Must show without network, so it comes with the route table rather than as a lazy chunk.
import InternetConnectionPage from '@/presentation/ui/internet_connection/internet_connection_page';

/** A list of profile names ("" for a profile without one). */
function namesArgument(a: unknown): void {
  // An empty list passes, since no element fails the test. ["Ann", ""] passes as well, while
  // ["Ann", null] or a missing argument throws.
  if (!Array.isArray(a) || a.some((n) => typeof n !== 'string'))
    throw new TypeError("the route needs the list of the profiles' names");
}

/** The named routes. Pages and bindings load lazily, each route's code before it opens. */
export const AppPages: { pages: readonly RouteDef[] } = {
  pages: [
    defineRoute({
      path: AppRoutes.splash,
      // The dynamic import resolves to a module whose default export is the page component, which
      // is why every page file reached this way must keep a default export.
      page: () => import('@/presentation/ui/splash/splash_page'),
      // Imported at the top of the file, so the first screen's binding is available at once and
      // only its page has to be fetched.
      binding: () => new SplashBinding(),
    }),
    defineRoute({
      path: AppRoutes.internetConnection,
      // Wraps the ready component in the same shape a dynamic import resolves to, but without a
      // promise. Turning this into an import() would make the screen depend on fetching a chunk
      // just when the network is gone.
      page: () => ({ default: InternetConnectionPage }),
      // Static for the same reason as the page: a binding that had to be downloaded could hold up
      // this screen while offline.
      binding: () => new NetworkConnectionBinding(),
      // Back never closes it, also before its page has rendered; it closes when the network returns.
      willPop: () => false,
    }),
    defineRoute({
      path: AppRoutes.main,
      page: () => import('@/presentation/ui/main/main_page'),
      // Bindings are named exports, so the class is picked from the loaded module and then
      // constructed. The module is cached after the first load, yet each call builds a new binding
      // object.
      binding: () => import('@/bindings/main_bindings').then((m) => new m.MainBindings()),
      checkArguments: argumentOf(MainPageArguments),
    }),
    defineRoute({
      path: AppRoutes.selectLanguage,
      page: () => import('@/presentation/ui/select_language/select_language_page'),
      // No argument check: this route can be opened by path alone.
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
      // The argument must be a VerificationPageArguments. The session limit route below takes the
      // similarly named VerificationArgument, and the two are not interchangeable.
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
      // The module name and the class name differ here (session_limit against SessionsOverLimit),
      // so a rename by pattern would miss one of them.
      binding: () => import('@/bindings/session_limit_binding').then((m) => new m.SessionsOverLimitBinding()),
      checkArguments: argumentOf(VerificationArgument),
    }),
    defineRoute({
      path: AppRoutes.countryPhoneNumberCodes,
      // Has a page and no binding, so opening it sets up nothing of its own through this table.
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
      // The `true` given to argumentOf makes the argument optional: the route test opens the
      // feature list, declared the same way, with none at all. A value of the wrong type is still
      // a caller's mistake.
      binding: () =>
        import('@/bindings/subscription_period_binding').then((m) => new m.SubscriptionPeriodBinding()),
      checkArguments: argumentOf(SubscriptionPeriodData, true),
    }),
    defineRoute({
      path: AppRoutes.addSvod,
      page: () => import('@/presentation/ui/auth/add_svod_page'),
      // Comes from the same module as the subscription period binding above, so moving or
      // splitting that file affects both routes.
      binding: () => import('@/bindings/subscription_period_binding').then((m) => new m.AddSVodBinding()),
      checkArguments: argumentOf(SessionArgument, true),
    }),
    defineRoute({
      path: AppRoutes.chooseProfile,
      page: () => import('@/presentation/ui/main/choose_profile/choose_profile_page'),
      binding: () => import('@/bindings/choose_profile_binding').then((m) => new m.ChooseProfileBinding()),
      // Accepts three kinds of argument, which is more than one class check can express, so the
      // test is written out by hand.
      checkArguments: (a) => {
        // Undefined, true, false and a GetAllProfilesResponse instance pass. Null throws, since
        // its typeof is "object" and it is no instance of the class; a plain object with the same
        // fields throws too, so raw JSON has to be turned into the model first.
        if (a !== undefined && typeof a !== 'boolean' && !(a instanceof GetAllProfilesResponse))
          throw new TypeError('"/choose_profile" needs a profile list, a flag or nothing');
      },
    }),
    defineRoute({
      path: AppRoutes.selectFavourites,
      page: () => import('@/presentation/ui/main/select_favourites/select_favourite_movies_page'),
      // The argument is mandatory here: without the `true` flag, the caller has to supply a
      // SelectFavouritesPageArguments.
      binding: () =>
        import('@/bindings/select_favourites_binding').then((m) => new m.SelectFavouritesBinding()),
      checkArguments: argumentOf(SelectFavouritesPageArguments),
    }),
    // Title pages.
    defineRoute({
      path: AppRoutes.movie,
      page: () => import('@/presentation/ui/main/movie/movie_page'),
      // The three title pages (this one and the two partner ones below) each have their own
      // argument class, so a caller must choose path and argument together.
      binding: () => import('@/bindings/movie_binding').then((m) => new m.MovieBinding()),
      checkArguments: argumentOf(MoviePageArguments),
    }),
    defineRoute({
      path: AppRoutes.premierMovie,
      page: () => import('@/presentation/ui/main/movie/partner/premier_movie_page'),
      binding: () => import('@/bindings/premier_movie_binding').then((m) => new m.PremierMovieBinding()),
      checkArguments: argumentOf(PremierMovieArguments),
    }),
    defineRoute({
      path: AppRoutes.megogoMovie,
      page: () => import('@/presentation/ui/main/movie/partner/megogo_movie_page'),
      binding: () => import('@/bindings/megogo_movie_binding').then((m) => new m.MegogoMovieBinding()),
      checkArguments: argumentOf(MegogoMovieArguments),
    }),
    defineRoute({
      path: AppRoutes.seasonsAndEpisodes,
      page: () => import('@/presentation/ui/main/movie/seasons/seasons_and_episodes_page'),
      // Needs its own argument object, so it cannot be opened by path alone even from an open
      // title page.
      binding: () =>
        import('@/bindings/seasons_and_episodes_binding').then((m) => new m.SeasonsAndEpisodesBinding()),
      checkArguments: argumentOf(SeasonsAndEpisodesPageArguments),
    }),
    defineRoute({
      path: AppRoutes.allRelatedMovies,
      page: () => import('@/presentation/ui/main/movie/related/all_related_movies_page'),
      binding: () =>
        import('@/bindings/all_related_movies_binding').then((m) => new m.AllRelatedMoviesBinding()),
      checkArguments: argumentOf(AllRelatedMoviePageArguments),
    }),
    defineRoute({
      path: AppRoutes.allActorsList,
      page: () => import('@/presentation/ui/main/movie/actors/all_actors_page'),
      binding: () => import('@/bindings/all_actors_binding').then((m) => new m.AllActorsBinding()),
      checkArguments: argumentOf(AllActorsPageArguments),
    }),
    defineRoute({
      path: AppRoutes.actorDetailInfo,
      page: () => import('@/presentation/ui/main/movie/actors/actor_detail_info_page'),
      // A bare string in place of ActorDetailPageArguments makes the navigation call throw a
      // TypeError at once; the route test relies on this.
      binding: () => import('@/bindings/actor_detail_binding').then((m) => new m.ActorDetailBinding()),
      checkArguments: argumentOf(ActorDetailPageArguments),
    }),
    // Home tab
    defineRoute({
      path: AppRoutes.notification,
      page: () => import('@/presentation/ui/main/home/notification_page'),
      binding: () => import('@/bindings/notification_binding').then((m) => new m.NotificationBinding()),
    }),
    defineRoute({
      path: AppRoutes.featureAllMovies,
      page: () => import('@/presentation/ui/main/home/feature_all_movies_page'),
      // home_list_bindings serves four routes: this one and the next three. The first visit to one
      // of them loads the binding code for all four, and a change to that module touches each.
      binding: () => import('@/bindings/home_list_bindings').then((m) => new m.FeatureAllMoviesBinding()),
      checkArguments: argumentOf(AllFeatureMoviesPageArguments, true),
    }),
    defineRoute({
      path: AppRoutes.allSelections,
      page: () => import('@/presentation/ui/main/home/all_selections_page'),
      binding: () => import('@/bindings/home_list_bindings').then((m) => new m.AllSelectionsBinding()),
      checkArguments: argumentOf(AllSelectionsPageArguments),
    }),
    defineRoute({
      path: AppRoutes.selectionMovies,
      page: () => import('@/presentation/ui/main/home/all_selection_movies_page'),
      // Takes AllSelectionMoviesPageArguments, while the route above takes
      // AllSelectionsPageArguments; the names are close, but passing one for the other is refused.
      binding: () => import('@/bindings/home_list_bindings').then((m) => new m.AllSelectionMoviesBinding()),
      checkArguments: argumentOf(AllSelectionMoviesPageArguments),
    }),
    defineRoute({
      path: AppRoutes.allRecommended,
      page: () => import('@/presentation/ui/main/home/all_recommended_movies_page'),
      // The one route of this binding module with no argument check.
      binding: () => import('@/bindings/home_list_bindings').then((m) => new m.AllRecommendedMoviesBinding()),
    }),
    // Profile tab: viewer profiles, the account, favourites, devices and settings.
    defineRoute({
      path: AppRoutes.addMultiprofile,
      page: () => import('@/presentation/ui/main/profile/add_multi_profile_page'),
      // profile_bindings is shared by five routes, from here down to the image preview. The export
      // names must stay in step with the class picked in each `then`.
      binding: () => import('@/bindings/profile_bindings').then((m) => new m.AddMultiprofileBinding()),
      checkArguments: namesArgument,
    }),
    defineRoute({
      path: AppRoutes.profileEdit,
      page: () => import('@/presentation/ui/main/profile/edit_profile_page'),
      // The main profile is edited from an EditPageArgument object, whereas the subprofile route
      // below receives a list of names.
      binding: () => import('@/bindings/profile_bindings').then((m) => new m.EditProfileBinding()),
      checkArguments: argumentOf(EditPageArgument),
    }),
    defineRoute({
      path: AppRoutes.editSubprofile,
      page: () => import('@/presentation/ui/main/profile/edit_sub_profile_page'),
      // Uses the same check as adding a profile, so the caller passes every name as a string, with
      // "" standing in for a profile that has none; undefined entries would be refused.
      binding: () => import('@/bindings/profile_bindings').then((m) => new m.EditSubprofileBinding()),
      checkArguments: namesArgument,
    }),
    defineRoute({
      path: AppRoutes.camera,
      page: () => import('@/presentation/ui/main/profile/photo/camera_page'),
      // The camera and the preview after it are separate routes with separate argument classes, so
      // moving from one to the other means building a new argument.
      binding: () => import('@/bindings/profile_bindings').then((m) => new m.CameraBinding()),
      checkArguments: argumentOf(CameraPageArguments),
    }),
    defineRoute({
      path: AppRoutes.imagePreview,
      page: () => import('@/presentation/ui/main/profile/photo/image_preview_page'),
      binding: () => import('@/bindings/profile_bindings').then((m) => new m.ImagePreviewBinding()),
      checkArguments: argumentOf(ImagePreviewPageArguments),
    }),
    defineRoute({
      path: AppRoutes.favorite,
      page: () => import('@/presentation/ui/main/favorite/favorite_page'),
      binding: () => import('@/bindings/favorite_binding').then((m) => new m.FavoriteBinding()),
    }),
    defineRoute({
      path: AppRoutes.sessions,
      page: () => import('@/presentation/ui/main/profile/sessions/sessions_page'),
      binding: () => import('@/bindings/sessions_binding').then((m) => new m.SessionsBinding()),
    }),
    defineRoute({
      path: AppRoutes.settings,
      // Neither this page nor the language page after it has a binding; whatever they use must be
      // obtainable without one from this table.
      page: () => import('@/presentation/ui/main/profile/settings/settings_page'),
    }),
    defineRoute({
      path: AppRoutes.setLanguage,
      // A different page from the first-run language choice, which has its own path and binding.
      // Changes to one do not reach the other through this table.
      page: () => import('@/presentation/ui/main/profile/settings/set_language_page'),
    }),
    // Watch history
    defineRoute({
      path: AppRoutes.recentlyWatched,
      page: () => import('@/presentation/ui/main/recently_watched/recently_watched_page'),
      binding: () =>
        import('@/bindings/recently_watched_binding').then((m) => new m.RecentlyWatchedBinding()),
    }),
    // Purchases
    defineRoute({
      path: AppRoutes.subscriptionType,
      page: () => import('@/presentation/ui/main/payments/subscription_type_page'),
      // SubscriptionTypesData is required, unlike SubscriptionPeriodData on the period route,
      // which may be left out.
      binding: () =>
        import('@/bindings/subscription_types_binding').then((m) => new m.SubscriptionTypesBinding()),
      checkArguments: argumentOf(SubscriptionTypesData),
    }),
    defineRoute({
      path: AppRoutes.paymentAndSubscription,
      page: () => import('@/presentation/ui/main/payments/payment_and_subscription_page'),
      binding: () =>
        import('@/bindings/payment_and_subscription_binding').then(
          (m) => new m.PaymentAndSubscriptionBinding(),
        ),
    }),
    // Money screens and title requests.
    defineRoute({
      path: AppRoutes.topUpBalance,
      page: () => import('@/presentation/ui/main/profile/top_up/top_up_balance_page'),
      // This module also exports the binding of the status route below; the top-up route between
      // them has none.
      binding: () => import('@/bindings/top_up_balance_binding').then((m) => new m.TopUpBalanceBinding()),
    }),
    defineRoute({
      path: AppRoutes.topUp,
      page: () => import('@/presentation/ui/main/profile/top_up/top_up_page'),
    }),
    defineRoute({
      path: AppRoutes.topUpBalanceStatus,
      page: () => import('@/presentation/ui/main/profile/top_up/top_up_balance_status_page'),
      // The status page cannot open without its TopUpBalanceStatusPageArgument, so the outcome has
      // to be packed into that object before navigating.
      binding: () =>
        import('@/bindings/top_up_balance_binding').then((m) => new m.TopUpBalanceStatusBinding()),
      checkArguments: argumentOf(TopUpBalanceStatusPageArgument),
    }),
    defineRoute({
      path: AppRoutes.promoCode,
      page: () => import('@/presentation/ui/main/profile/promo_code/promo_codes_page'),
      binding: () => import('@/bindings/promo_code_binding').then((m) => new m.PromoCodeBinding()),
    }),
    defineRoute({
      path: AppRoutes.activatePromoCode,
      // Declared without a binding, unlike the promo code list above, so opening this path
      // directly does not run PromoCodeBinding through this entry.
      page: () => import('@/presentation/ui/main/profile/promo_code/activate_promo_code_page'),
    }),
    defineRoute({
      path: AppRoutes.myCards,
      page: () => import('@/presentation/ui/main/profile/card/my_cards_page'),
      // Shares card_bindings with the add-card route. Only that second route checks its argument.
      binding: () => import('@/bindings/card_bindings').then((m) => new m.MyCardsBinding()),
    }),
    defineRoute({
      path: AppRoutes.addNewCard,
      page: () => import('@/presentation/ui/main/profile/card/add_new_card_page'),
      binding: () => import('@/bindings/card_bindings').then((m) => new m.AddNewCardBinding()),
      checkArguments: argumentOf(AddNewCardArguments),
    }),
    defineRoute({
      path: AppRoutes.boughtMovies,
      page: () => import('@/presentation/ui/main/movie/bought_movies/bought_movies_page'),
      // This binding lives in a nested folder, unlike the other bindings in the table, which sit
      // directly under bindings.
      binding: () =>
        import('@/bindings/main/movie/bought_movies/bought_movies_binding').then(
          (m) => new m.BoughtMoviesBinding(),
        ),
    }),
    defineRoute({
      path: AppRoutes.readerAppInform,
      page: () => import('@/presentation/ui/main/profile/reader_mode/reader_app_inform_page'),
      binding: () =>
        import('@/bindings/reader_app_inform_binding').then((m) => new m.ReaderAppInformBinding()),
    }),
    defineRoute({
      path: AppRoutes.movieOrders,
      page: () => import('@/presentation/ui/main/profile/movie_order/movie_orders_page'),
      binding: () => import('@/bindings/movie_order_binding').then((m) => new m.MovieOrderBinding()),
    }),
    defineRoute({
      path: AppRoutes.orderMovie,
      // The order form has no binding of its own, while the list of orders above does.
      page: () => import('@/presentation/ui/main/profile/movie_order/order_movie_page'),
    }),
    // Catalogue: the full-screen filter, its value lists, its results and the partner full lists.
    defineRoute({
      path: AppRoutes.filterBy,
      page: () => import('@/presentation/ui/main/search/filter/filter_page'),
      // The filter may open with no argument, but the results route further down insists on
      // FilteredPageArguments.
      binding: () => import('@/bindings/filter_binding').then((m) => new m.FilterBinding()),
      checkArguments: argumentOf(FilterPageArguments, true),
    }),
    defineRoute({
      path: AppRoutes.filterByPage,
      page: () => import('@/presentation/ui/main/search/filter/filter_by_page'),
      // One page serves three value lists, and the argument tells it which. The match is exact:
      // "genres" passes, while "genre", "Genres" or no argument throws.
      checkArguments: (a) => {
        if (a !== 'genres' && a !== 'countries' && a !== 'years')
          throw new TypeError('"/filter_by_page" needs "genres", "countries" or "years"');
      },
    }),
    defineRoute({
      path: AppRoutes.filteredMovies,
      page: () => import('@/presentation/ui/main/search/filtered_movies_page'),
      // No `true` here, so the page can count on having its arguments once it opens.
      binding: () => import('@/bindings/filtered_binding').then((m) => new m.FilteredBinding()),
      checkArguments: argumentOf(FilteredPageArguments),
    }),
    defineRoute({
      path: AppRoutes.theaterAllMovies,
      page: () => import('@/presentation/ui/main/home/theater_all_movies_page'),
      binding: () =>
        import('@/bindings/theater_all_movies_binding').then((m) => new m.TheaterAllMoviesBinding()),
      // The catalogue name is optional: without one the screen opens and lists nothing.
      checkArguments: (a) => {
        // The argument is a plain string, so typeof is used instead of a class check. Undefined
        // passes, which is how the route test opens this screen; null or a number throws.
        if (a !== undefined && typeof a !== 'string')
          throw new TypeError('"/theaterAllMovies" takes the catalogue name');
      },
    }),
    // Comments
    defineRoute({
      path: AppRoutes.comments,
      page: () => import('@/presentation/ui/main/movie/comments/comments_page'),
      binding: () => import('@/bindings/comments_binding').then((m) => new m.CommentsBinding()),
      checkArguments: argumentOf(CommentsPageArguments),
    }),
    // Debug builds: the HTTP call inspector.
    ...(Settings.debug
      ? [
          defineRoute({
            path: AppRoutes.httpInspector,
            // The entry is added by a spread that is decided once, when this module is first
            // evaluated. With the debug setting off the spread adds an empty list, so the path is
            // absent from the table rather than present and refused.
            page: () => import('@/presentation/ui/debug/http_inspector_page'),
            binding: () =>
              import('@/bindings/http_inspector_binding').then((m) => new m.HttpInspectorBinding()),
          }),
        ]
      : []),
  ],
};
