/*
 * Checks the status calls through the public `ApiClient` against a fake API server. A test
 * registers a reply for a method and path, makes the call, then inspects both the decoded result
 * and the last request the server saw. The expected addresses and headers pin the wire format, so
 * a change to the shared transport can fail here as well.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api_client';
import { PlatformCountRequest } from '@/data/models/release/release_type_response';
import { useApiServer } from '@/test_support/api_test_setup';

/**
 * Called at module level, so the one server object serves all the describe blocks below.
 */
const server = useApiServer();

describe('status endpoints', () => {
  it('asks for the release type with version and platform', async () => {
    server.on('GET /v1/release', () => ({ for_realise: false }));
    const res = await ApiClient.getInstance().checkForRelease('1.2.3', 'android');
    expect(res.forRealise).toBe(false);
    expect(server.last().url).toBe('/v1/release?version=1.2.3&platform=android');
    // The call passes no token, so this value comes from the client's own state as prepared by the
    // test set-up.
    expect(server.last().headers['authorization']).toBe('tok-1');
    // Checks the shape and not the value: 32 hex digits and 4 hyphens make the 36 characters of a
    // UUID.
    expect(server.last().headers['platform']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('posts the platform name and returns the text answer', async () => {
    server.on('POST /v1/count-platform', () => 'ok');
    await expect(ApiClient.getInstance().sendPlatformName(new PlatformCountRequest())).resolves.toBe('ok');
    expect(server.last().body).toEqual({ platform_name: 'Мобильное приложение' });
  });
});

describe('presence and version', () => {
  it('pings with the profile id and drops an absent session id but keeps an empty one', async () => {
    server.on('GET /v1/ping-online-users', () => ({ message: 'ok' }));
    const res = await ApiClient.getInstance().pinOnlineUsers('tok-2', '', 'p 1');
    expect(res.message).toBe('ok');
    // The blank must arrive as `%20`, not as the `+` of form encoding.
    expect(server.last().url).toBe('/v1/ping-online-users?profile_id=p%201');
    expect(server.last().headers['authorization']).toBe('tok-2');
    expect(server.last().headers['sessionid']).toBe('');
    await ApiClient.getInstance().pinOnlineUsers(null, null, 'p1');
    expect(server.last().headers).not.toHaveProperty('sessionid');
    // A null authorization falls back to the stored token instead of removing the header, unlike
    // the session id.
    expect(server.last().headers['authorization']).toBe('tok-1');
  });

  it('asks the version with the blank in the path and needs all four members', async () => {
    const full = { app_name: 'Vantiro TV', android_version: '1.2.3', ios_version: '1.2.3', is_force: true };
    // Routes are registered with the decoded path, while the recorded `url` keeps the encoded
    // form, hence the blank here and `%20` below.
    server.on('GET /v1/mobile-release/vantiro tv/', () => full);
    const res = await ApiClient.getInstance().checkAppVersion();
    expect(server.last().url).toBe('/v1/mobile-release/vantiro%20tv/');
    expect(res.toJson()).toEqual(full);
    // Registering the route again replaces its reply. A null member must reject the whole answer
    // rather than turn into a default.
    server.on('GET /v1/mobile-release/vantiro tv/', () => ({ ...full, is_force: null }));
    await expect(ApiClient.getInstance().checkAppVersion()).rejects.toThrow(TypeError);
  });
});

describe('likes', () => {
  it('reads the like state with slug and profile id, and the count with the slug', async () => {
    server.on('GET /v1/like-is_liked', () => ({ is_liked: true, movie_slug: 'a b' }));
    const liked = await ApiClient.getInstance().getIsLiked('a b', 'p1');
    expect(liked.isLiked).toBe(true);
    expect(server.last().url).toBe('/v1/like-is_liked?movie_slug=a%20b&user_id=p1');
    server.on('GET /v1/like-count', () => ({ count: 4 }));
    expect((await ApiClient.getInstance().getLikeCount('m')).count).toBe(4);
    expect(server.last().url).toBe('/v1/like-count?movie_slug=m');
    // The count must be a whole number; 4.5 is refused, not rounded.
    server.on('GET /v1/like-count', () => ({ count: 4.5 }));
    await expect(ApiClient.getInstance().getLikeCount('m')).rejects.toThrow(TypeError);
  });
});
