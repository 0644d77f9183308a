import { BaseFunctions } from '@/base/base_functions';
import { Log } from '@/core/logger';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import type { Movies } from '@/data/models/movie/movies';
import type { AnalyticsParams } from '@/service/analytics_service';
import { titleTarget } from '@/controllers/main/search/title_routes';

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
 * own catalogue's (the catalogue tab's rule for poster tiles). Pages of the same route open over
 * each other, so a related title opens from a title page. The click is counted once the opened page
 * has closed.
 */
export async function openTitle(
  movie: Movies,
  event = 'movie_on_click',
  deps: OpenTitleDeps = defaults,
): Promise<void> {
  const target = titleTarget(movie, false);
  let opened: Promise<unknown>;
  try {
    opened = deps.navigator.toNamed(target.route, { arguments: target.args, preventDuplicates: false });
  } catch (e) {
    // A title page this build does not have: the tap does nothing rather than break the list.
    Log.d(`open title failed: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  await opened;
  deps.logEvent(event, { movie_slug: target.logSlug });
}
