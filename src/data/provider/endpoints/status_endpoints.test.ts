import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api_client';
import { PlatformCountRequest } from '@/data/models/release/release_type_response';
import { useApiServer } from '@/test_support/api_test_setup';

const server = useApiServer();

describe('status endpoints', () => {
  it('asks for the release type with version and platform', async () => {
    server.on('GET /v1/release', () => ({ for_realise: false }));
    const res = await ApiClient.getInstance().checkForRelease('1.2.3', 'android');
    expect(res.forRealise).toBe(false);
    expect(server.last().url).toBe('/v1/release?version=1.2.3&platform=android');
    expect(server.last().headers['authorization']).toBe('tok-1');
    expect(server.last().headers['platform']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('posts the platform name and returns the text answer', async () => {
    server.on('POST /v1/count-platform', () => 'ok');
    await expect(ApiClient.getInstance().sendPlatformName(new PlatformCountRequest())).resolves.toBe('ok');
    expect(server.last().body).toEqual({ platform_name: 'Мобильное приложение' });
  });
});
