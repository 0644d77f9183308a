import { defineRoute, type RouteDef } from '@/core/navigation/navigator';

/**
 * Routes the profile tab's entries open that belong to screens built elsewhere (title pages, plans, top-up,
 * promo codes, bought titles, the watch history). Until such a route has its own entry, a bare page with a
 * back arrow stands in for it; an entry of the route table with the same path always comes first.
 */
declare module '@/core/navigation/navigator' {
  interface RouteArgumentMap {
    '/payment_and_subscription': undefined;
    '/top_up_balance': undefined;
    '/promo_code': undefined;
    '/bought_movies': undefined;
    '/recently_watched': undefined;
  }
}

const STAND_INS = [
  '/movie',
  '/payment_and_subscription',
  '/top_up_balance',
  '/promo_code',
  '/bought_movies',
  '/recently_watched',
] as const;

/** The table with a stand-in added for each of those paths it has no entry for. */
export function withStandIns(pages: readonly RouteDef[]): RouteDef[] {
  const own = new Set(pages.map((p) => p.path));
  const standIns = STAND_INS.filter((path) => !own.has(path)).map((path) =>
    defineRoute({ path, page: () => import('@/presentation/ui/main/profile/stand_in_page') }),
  );
  return [...pages, ...standIns];
}
