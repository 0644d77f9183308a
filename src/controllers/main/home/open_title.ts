import { BaseFunctions } from '@/base/base_functions';
import { Log } from '@/core/logger';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import type { Movies } from '@/data/models/movie/movies';
import { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import { AppRoutes } from '@/routes/app_routes';
import { MegogoMovieArguments, MoviePageArguments, PremierMovieArguments } from '@/routes/route_arguments';
import type { AnalyticsParams } from '@/service/analytics_service';

export interface OpenTitleDeps {
  navigator: AppNavigator;
  logEvent: (name: string, params: AnalyticsParams) => void;
}

const defaults: OpenTitleDeps = {
  navigator: Nav,
  logEvent: (name, params) => BaseFunctions.logEvent(name, params),
};

/**
 * Opens the title page a poster stands for: the partner service's page, the premiere page, or the
 * own catalogue's. Pages of the same route open over each other, so a related title opens from a
 * title page. The click is counted once the opened page has closed.
 */
export async function openTitle(
  movie: Movies,
  event = 'movie_on_click',
  deps: OpenTitleDeps = defaults,
): Promise<void> {
  let opened: Promise<unknown>;
  let slug: string;
  try {
    if (movie.isMegogo) {
      slug = movie.id ?? '';
      opened = deps.navigator.toNamed(AppRoutes.megogoMovie, {
        arguments: new MegogoMovieArguments(MegogoMovieById.fromHomeResponse(movie)),
        preventDuplicates: false,
      });
    } else if (movie.isPremier) {
      slug = movie.id ?? '';
      opened = deps.navigator.toNamed(AppRoutes.premierMovie, {
        arguments: new PremierMovieArguments(PremierMovieWithIdResponse.fromHomeResponse(movie)),
        preventDuplicates: false,
      });
    } else {
      slug = movie.slug ?? '';
      opened = deps.navigator.toNamed(AppRoutes.movie, {
        arguments: new MoviePageArguments(false, false, movie, '', '', ''),
        preventDuplicates: false,
      });
    }
  } catch (e) {
    // A title page this build does not have: the tap does nothing rather than break the list.
    Log.d(`open title failed: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  await opened;
  deps.logEvent(event, { movie_slug: slug });
}
