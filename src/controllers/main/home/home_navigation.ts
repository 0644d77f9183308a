import { Nav } from '@/core/navigation/navigator';
import type { FeaturedList } from '@/data/models/home/home_response';
import type { FeaturedLists } from '@/data/models/home/selection_response';
import { LocalSource } from '@/data/data_source/local_source';
import { AppRoutes } from '@/routes/app_routes';
import {
  AllFeatureMoviesPageArguments,
  AllSelectionMoviesPageArguments,
  AllSelectionsPageArguments,
} from '@/routes/route_arguments';

// Where the home rows lead.

/** The full list of a featured row, with its title and slug. */
export function openFeaturedList(list: FeaturedList): Promise<unknown> {
  return Nav.toNamed(AppRoutes.featureAllMovies, {
    arguments: new AllFeatureMoviesPageArguments(list.title ?? '', list.slug ?? ''),
  });
}

export function openAllRecommended(): Promise<unknown> {
  return Nav.toNamed(AppRoutes.allRecommended);
}

export function openAllSelections(list: readonly FeaturedLists[]): Promise<unknown> {
  return Nav.toNamed(AppRoutes.allSelections, { arguments: new AllSelectionsPageArguments([...list]) });
}

/** One selection's titles, in the UI language of this moment; opens over another selection too. */
export function openSelection(selection: FeaturedLists): Promise<unknown> {
  return Nav.toNamed(AppRoutes.selectionMovies, {
    arguments: new AllSelectionMoviesPageArguments(
      selection.title ?? '',
      selection.slug ?? '',
      LocalSource.instance.getLocale(),
    ),
    preventDuplicates: false,
  });
}

export function openNotifications(): Promise<unknown> {
  return Nav.toNamed(AppRoutes.notification);
}
