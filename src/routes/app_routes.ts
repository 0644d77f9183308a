/** Paths of the named routes. */
export const AppRoutes = {
  splash: '/',
  internetConnection: '/internet_connection',
  requestAuth: '/requestAuth',
  main: '/main',
  movie: '/movie',
  chooseProfile: '/choose_profile',
  selectLanguage: '/select_language',
  topUpBalanceStatus: '/top_up_balance_status',
  megogoMovie: '/megogo_movie',
} as const;
