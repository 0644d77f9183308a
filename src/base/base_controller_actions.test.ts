/*
 * Runs the base controller's shared actions against a test API server and checks the returned
 * value, the requests sent and the snack bars queued. Controllers are made inside the tests
 * without arguments, so they use the LocalSource prepared in beforeEach and the process-wide
 * snack-bar queue. The active profile or the customer must therefore be stored before an action is
 * called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { Customer } from '@/data/models/auth/customer';
import { FavouritesRequest } from '@/data/models/favourites/favourites_response';
import type { LocalSource } from '@/data/data_source/local_source';
import { setMachineTranslatorFactory } from '@/service/machine_translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { BaseController, SnackBarTiming } from './base_controller';
import { putOnlineNetwork } from '@/test_support/controller_test_setup';

const server = useApiServer();
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('shared actions of the base controller', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    // The error path waits queuedWaitMs when a bar is already queued; at 0 a leftover bar costs
    // one timer turn instead of three seconds.
    SnackBarTiming.queuedWaitMs = 0;
    setMachineTranslatorFactory(() => ({ translate: async (t) => t }));
    putOnlineNetwork();
  });

  // The comparison is strict: 2 profiles under a limit of 2 leave no room, under 3 they do. An
  // answer without the field counts as a limit of 0, so even 0 profiles gives false.
  it.each([
    [2, { profile_limit: 2 }, false],
    [2, { profile_limit: 3 }, true],
    [0, {}, false],
  ])('getProfileLimit(%i) with %j is %s', async (count, answer, expected) => {
    server.on('GET /v1/limit-profile', () => answer);
    await expect(new BaseController().getProfileLimit(count)).resolves.toBe(expected);
  });

  it('deleteFavourites: success is true without a bar; a server failure shows its text and gives false', async () => {
    await ls.setActiveProfileId('p1');
    server.on('DELETE /v1/favourites/profile/p1', () => ({}));
    await expect(
      new BaseController().deleteFavourites(new FavouritesRequest({ movieId: 'm' })),
    ).resolves.toBe(true);
    expect(snackBars.isQueued).toBe(false);
    server.on('DELETE /v1/favourites/profile/p1', (_r, reply) => {
      reply.code(400);
      return { message: 'Not in favourites' };
    });
    await expect(
      new BaseController().deleteFavourites(new FavouritesRequest({ movieId: 'm' })),
    ).resolves.toBe(false);
    // The bar may be on screen or waiting behind another, so both places are searched.
    expect([snackBars.current, ...snackBars.pending].map((b) => b?.message)).toContain('Not in favourites');
  });

  it('deleteFavourites: a cancelled removal gives false and shows nothing', async () => {
    await ls.setActiveProfileId('p1');
    const { FavouritesRepository } = await import('@/data/repository/favourites_repository');
    const { RepoFailure } = await import('./base_repository');
    const original = FavouritesRepository.prototype.deleteFavourites;
    // The controller builds a new repository for its call, so the method is replaced on the
    // prototype, and the finally block restores it even when an expectation fails.
    FavouritesRepository.prototype.deleteFavourites = async () => RepoFailure.cancelled;
    const bars = () => [snackBars.current, ...snackBars.pending].length;
    const before = bars();
    try {
      await expect(
        new BaseController().deleteFavourites(new FavouritesRequest({ movieId: 'm' })),
      ).resolves.toBe(false);
      expect(bars()).toBe(before);
    } finally {
      FavouritesRepository.prototype.deleteFavourites = original;
    }
  });

  it('sendAnalyticsInfo sends nothing for a guest, and the customer id and "QRX+" when signed in', async () => {
    new BaseController().sendAnalyticsInfo('e1', 'drama', 'm1', 's1', 'Title');
    // The action returns nothing to await, so a request sent for a guest gets 60 ms to arrive
    // before the count is checked.
    await settle();
    expect(server.requests).toHaveLength(0);
    await ls.setCustomer(new Customer({ id: 'cust-7' }));
    new BaseController().sendAnalyticsInfo('e1', 'drama', 'm1', 's1', 'Title');
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.last().path).toBe('/v1/analytics');
    expect(server.last().body).toMatchObject({
      user_id: 'cust-7',
      video_platform: 'QRX+',
      movie_key: 'm1',
      episode_key: 'e1',
    });
  });
});
