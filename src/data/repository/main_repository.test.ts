/*
 * Checks the presence heartbeat of `MainRepository` without a network. Each test first stores an
 * active profile in memory, then replaces `ApiClient.getInstance` with a stub, because the method
 * reads both when it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/core/translations/translator';
import { LocalSource } from '@/data/data_source/local_source';
import { BoxStore } from '@/data/db/box_store';
import { MemoryBackend } from '@/data/db/memory_backend';
import { PinOnlineResponse } from '@/data/models/session/pin_online_response';
import { ApiClient } from '@/data/provider/api_client';
import { ServerError } from '@/data/provider/server_error';
import { MainRepository } from './main_repository';

/**
 * Drops the previous `LocalSource` first, so that `getInstance` builds one on the new in-memory
 * store. The repository later reads the profile id through the same shared instance.
 */
async function withProfile(profileId: string): Promise<void> {
  LocalSource.resetForTests();
  const store = new BoxStore();
  store.init(new MemoryBackend());
  const local = await LocalSource.getInstance(store);
  await local.setActiveProfileId(profileId);
}

// The stub sits on the shared `ApiClient` class and would otherwise stay in place for the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('MainRepository.pinOnlineUsers', () => {
  it('sends the token, the session and the active profile, and hands back the reply', async () => {
    await withProfile('p7');
    const reply = new PinOnlineResponse({ message: 'ok' });
    const pin = vi.fn(async () => reply);
    vi.spyOn(ApiClient, 'getInstance').mockReturnValue({ pinOnlineUsers: pin } as unknown as ApiClient);
    await expect(new MainRepository().pinOnlineUsers('s1', 'tok')).resolves.toBe(reply);
    // The method takes the session before the token, the client the token before the session. Both
    // are strings, so only this check would notice a swap.
    expect(pin).toHaveBeenCalledWith('tok', 's1', 'p7');
  });

  it.each([
    [new ServerError('Something wrong', 500), tr('something_wrong')],
    [new ServerError('Internal Server Error', 500), tr('server_error')],
    [new Error('boom'), 'boom'],
    // A session that ended (401, 403) ends its heartbeat cancelled: "Canceled" never reaches the viewer.
    [new ServerError('Canceled', 401), undefined],
  ])('turns a failure into a message, or nothing when cancelled: %s', async (failure, message) => {
    await withProfile('p7');
    vi.spyOn(ApiClient, 'getInstance').mockReturnValue({
      pinOnlineUsers: async () => {
        throw failure;
      },
    } as unknown as ApiClient);
    const repo = new MainRepository();
    // Stands in for the translation and passes unknown texts through. "Canceled" would therefore
    // come back as "Canceled" if it got this far, so `undefined` in the last row shows that the
    // method returned earlier.
    vi.spyOn(repo, 'getErrorMessage').mockImplementation(async (m) =>
      m === 'Something wrong'
        ? tr('something_wrong')
        : m === 'Internal Server Error'
          ? tr('server_error')
          : m,
    );
    await expect(repo.pinOnlineUsers('s1', 'tok')).resolves.toBe(message);
  });
});
