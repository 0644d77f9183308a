import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from '@/data/provider/api_client';
import { Settings } from '@/core/settings';
import { RecordingServer } from './recording_server';

/**
 * Points both API instances at a loopback recording server for the tests of one file. The access
 * token the main instance captures is `token()` at its creation.
 */
export function useApiServer(token: () => string = () => 'tok-1'): RecordingServer {
  const server = new RecordingServer();
  beforeAll(async () => {
    const origin = await server.start();
    Object.defineProperty(Settings, 'apiBaseUrl', { get: () => origin, configurable: true });
    Object.defineProperty(Settings, 'cardBaseUrl', { get: () => `${origin}/`, configurable: true });
  });
  beforeEach(() => {
    server.clear();
    ApiClient.discardInstance();
    ApiClient.retryDelayMs = 10;
    ApiClient.hooks = {
      accessToken: token,
      clearSession: async () => {},
      openSignInClearingHistory: () => {},
      waitForConnection: async () => {},
      canResolveHosts: async () => true,
    };
  });
  afterAll(() => server.stop());
  return server;
}
