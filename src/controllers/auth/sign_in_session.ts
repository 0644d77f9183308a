import { jwtDecode } from 'jwt-decode';
import { Log } from '@/core/logger';
import type { LocalSource } from '@/data/data_source/local_source';
import type { GetAllProfilesResponse } from '@/data/models/profile/get_all_profiles_response';
import { ApiClient } from '@/data/provider/api_client';
import { notificationService } from '@/service/notification_service';

/**
 * Starts, in order and without waiting, the writes that make the account's main profile the main
 * and active one. Returns the chain so tests can wait for it.
 */
export function storeMainProfile(ls: LocalSource, reply: GetAllProfilesResponse): Promise<void> {
  let chain = Promise.resolve();
  for (const p of reply.profiles ?? []) {
    if (p.isMain !== true) continue;
    const writes: Array<() => Promise<void>> = [
      () => ls.setMainProfileId(p.id ?? ''),
      () => ls.setActiveProfileId(p.id ?? ''),
      () => ls.setActiveProfileName(p.name ?? ''),
      () => ls.setFavouriteGenres(p.favouriteGenres ?? ''),
      () => ls.setFavouriteCountries(p.favouriteCountries ?? ''),
      () => ls.setFavouriteActors(p.favouriteActors ?? ''),
      () => ls.setDownloadQuality(p.quality ?? ls.getDownloadQuality()),
    ];
    // Each write starts at once; the box applies them in the order they were started.
    const started = writes.map((w) => w());
    chain = chain.then(() => Promise.all(started)).then(() => undefined);
  }
  chain.catch((e: unknown) => Log.d(`main profile not stored: ${String(e)}`));
  return chain;
}

/** The "sub" claim of an access token, or undefined when the token does not decode. */
export function customerIdFromToken(token: string | undefined): string | undefined {
  if (!token) return undefined;
  try {
    const sub = jwtDecode<{ sub?: unknown }>(token).sub;
    return typeof sub === 'string' && sub ? sub : undefined;
  } catch (e) {
    Log.d(`access token does not decode: ${(e as Error).name}`);
    return undefined;
  }
}

/** The push token sent with a sign-in: the stored one, else the device's; empty when there is none. */
export async function currentPushToken(ls: LocalSource): Promise<string> {
  const stored = ls.getFCMToken();
  if (stored) return stored;
  try {
    return await notificationService.getToken();
  } catch (e) {
    Log.d(`push token unavailable: ${String(e)}`);
    return '';
  }
}

/** Back to a guest after a sign-in that did not complete; the next request carries no token. */
export async function abandonSignIn(ls: LocalSource): Promise<void> {
  await ls.clearProfile();
  // The refused session's credentials and the user details (they hold the token) go as well.
  await ls.setTokenSession('');
  await ls.setSessionLimitId('');
  await ls.setUserDetailsJSON('');
  ApiClient.discardInstance();
}
