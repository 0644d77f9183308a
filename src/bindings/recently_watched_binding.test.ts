/*
 * Checks that the watch-history controller can be made again after its route is removed, and that
 * an existing one is kept when the history route opens. Both cases compare the instances that
 * Get.find returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { KeepWatchingListToken } from '@/controllers/main/home/home_controller';
import { RecentlyWatchedDetailController } from '@/controllers/main/recently_watched/recently_watched_detail_controller';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { RecentlyWatchedBinding, registerRecentlyWatched } from './recently_watched_binding';

beforeEach(async () => {
  await freshLocalSource();
});
afterEach(() => Get.reset());

describe('watch-history registration', () => {
  it('is made again after its route went, and the home refresh reaches the live controller', async () => {
    Get.runInRoute(7, registerRecentlyWatched);
    const first = Get.find(RecentlyWatchedDetailController);
    Get.removeRoute(7);
    const second = Get.find(RecentlyWatchedDetailController);
    expect(second).not.toBe(first);
    let reloads = 0;
    // Replaces the method on the second instance only, so the count reaches 1 only if the home
    // tab's key looks up the current controller rather than holding the removed one.
    second.getWatchedMovieList = async () => void reloads++;
    await Get.find(KeepWatchingListToken).getWatchedMovieList();
    expect(reloads).toBe(1);
  });

  it('the history route keeps a controller that is already registered', () => {
    registerRecentlyWatched();
    const shared = Get.find(RecentlyWatchedDetailController);
    // Registers a second time on purpose; the shared controller must survive it.
    new RecentlyWatchedBinding().dependencies();
    expect(Get.find(RecentlyWatchedDetailController)).toBe(shared);
  });
});
