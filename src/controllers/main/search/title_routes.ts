import { BaseFunctions } from '@/base/base_functions';
import { Log } from '@/core/logger';
import type { AppNavigator } from '@/core/navigation/navigator';
import { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import type { Movies } from '@/data/models/movie/movies';
import { AppRoutes } from '@/routes/app_routes';
import { MegogoMovieArguments, MoviePageArguments, PremierMovieArguments } from '@/routes/route_arguments';

/** The title page a list item opens, with what the tap logs as "movie_slug". */
export type TitleTarget =
  | { route: '/movie'; args: MoviePageArguments; logSlug: string }
  | { route: '/premierMovie'; args: PremierMovieArguments; logSlug: string }
  | { route: '/megogo_movie'; args: MegogoMovieArguments; logSlug: string };

/**
 * The page of a title by its catalogue. A premiere opens the premiere page and a partner title the
 * partner page; `premierFirst` decides an item that carries both flags (search rows: premiere,
 * poster tiles: partner). Partner and premiere titles are logged by id, own titles by slug.
 */
export function titleTarget(movie: Movies, premierFirst: boolean): TitleTarget {
  const premier = movie.isPremier === true;
  const megogo = movie.isMegogo === true;
  if (premier && (premierFirst || !megogo)) {
    return {
      route: AppRoutes.premierMovie,
      args: new PremierMovieArguments(PremierMovieWithIdResponse.fromHomeResponse(movie)),
      logSlug: movie.id ?? '',
    };
  }
  if (megogo) {
    return {
      route: AppRoutes.megogoMovie,
      args: new MegogoMovieArguments(MegogoMovieById.fromHomeResponse(movie)),
      logSlug: movie.id ?? '',
    };
  }
  return {
    route: AppRoutes.movie,
    args: new MoviePageArguments(false, false, movie),
    logSlug: movie.slug ?? '',
  };
}

/**
 * Opens the title page. Partner pages open even over a page of the same route; an own title's page
 * opens over another only when `ownAgain` is set (poster tiles, so a related strip leads on). A
 * route the table does not hold yet opens nothing and says so in the log.
 */
export function openTitle(nav: AppNavigator, target: TitleTarget, ownAgain = false): Promise<unknown> {
  Log.d(`open_title: ${target.route} ${String(target.args)}`);
  const failed = (e: unknown) => {
    Log.d(`title_open_failed: ${target.route}: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  };
  try {
    let opened: Promise<unknown>;
    switch (target.route) {
      case '/premierMovie':
        opened = nav.toNamed(target.route, { arguments: target.args, preventDuplicates: false });
        break;
      case '/megogo_movie':
        opened = nav.toNamed(target.route, { arguments: target.args, preventDuplicates: false });
        break;
      default:
        opened = nav.toNamed(target.route, { arguments: target.args, preventDuplicates: !ownAgain });
    }
    // A page whose code fails to load rejects later; the tap still breaks nothing.
    return opened.catch(failed);
  } catch (e) {
    return Promise.resolve(failed(e));
  }
}

export function logTitleClick(target: TitleTarget): void {
  BaseFunctions.logEvent('movie_on_click', { movie_slug: target.logSlug });
}
