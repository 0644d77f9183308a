import { Get } from '@/core/di/registry';
import type { Binding } from '@/core/navigation/navigator';
import { KeepWatchingListToken } from '@/controllers/main/home/home_controller';
import { RecentlyWatchedDetailController } from '@/controllers/main/recently_watched/recently_watched_detail_controller';
import { ProfileReloadTargets } from '@/controllers/main/profile/profile_reloads';
import { MovieRepository } from '@/data/repository/movie_repository';
import { RecentlyWatchedRepository } from '@/data/repository/recently_watched_repository';
import { showExpiredDialog } from '@/presentation/ui/main/recently_watched/expired_dialog';

/** A new watch-history controller over its own repository and the shared title repository. */
export function createRecentlyWatchedController(): RecentlyWatchedDetailController {
  return new RecentlyWatchedDetailController(MovieRepository.instance, new RecentlyWatchedRepository(), {
    expiredDialog: showExpiredDialog,
  });
}

/**
 * Registers the watch-history controller, made on its first lookup and again after removal; the home
 * tab's refresh finds it under its own key. A controller already registered stays.
 */
export function registerRecentlyWatched(): void {
  if (!Get.isRegistered(RecentlyWatchedDetailController)) {
    Get.lazyPut(RecentlyWatchedDetailController, createRecentlyWatchedController, { fenix: true });
  }
  if (!Get.isRegistered(KeepWatchingListToken)) {
    // The home refresh reaches the controller through this hand-off, never holding it itself.
    Get.lazyPut(
      KeepWatchingListToken,
      () => ({
        getWatchedMovieList: async () =>
          Get.maybeFind(RecentlyWatchedDetailController)?.getWatchedMovieList(),
      }),
      { fenix: true },
    );
  }
  if (!Get.isRegistered(ProfileReloadTargets.history)) {
    // A profile switch or deletion reloads the history; closing it from the profile tab ends its delete mode.
    Get.lazyPut(
      ProfileReloadTargets.history,
      () => ({
        getWatchedMovieList: async () =>
          Get.maybeFind(RecentlyWatchedDetailController)?.getWatchedMovieList(),
        setDeleteMode: () => Get.maybeFind(RecentlyWatchedDetailController)?.setDeleteMode(),
        profileActivated: () => Get.maybeFind(RecentlyWatchedDetailController)?.profileActivated(),
      }),
      { fenix: true },
    );
  }
}

export class RecentlyWatchedBinding implements Binding {
  dependencies(): void {
    registerRecentlyWatched();
  }
}
