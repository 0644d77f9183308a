/*
 * Checks that `redact` hides credential shapes but keeps plain request lines, and that the log
 * follows the build's debug setting. For the log tests a fresh copy of the logger is imported
 * against mocked settings, and its sink fills an array that the assertions read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redact } from './logger';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', 'abc.def-123'],
    ['{"Authorization":"Bearer tok_9f8e7d"}', 'tok_9f8e7d'],
    ['header authorization=Basic dXNlcjpwYXNz', 'dXNlcjpwYXNz'],
    ['sent Bearer s3cr3t-value to the card host', 's3cr3t-value'],
    ['access_token: raw-token-1', 'raw-token-1'],
    ['card 8600 1234 5678 9012', '8600 1234 5678 9012'],
    ['jwt eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl', 'eyJhbGciOi'],
  ])('masks the secret in %j', (line, secret) => {
    const out = redact(line);
    expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('leaves ordinary lines alone', () => {
    expect(redact('Request failed: GET customer/profile 500')).toBe(
      'Request failed: GET customer/profile 500',
    );
  });
});

describe('the debug log', () => {
  afterEach(() => {
    vi.doUnmock('@/core/settings');
    vi.resetModules();
  });

  async function loggerOfBuild(debug: boolean) {
    // The logger copies `Settings.debug` into a variable once, as it loads. Dropping the cached
    // module and registering the mock must both precede the import, or the earlier value would
    // stay.
    vi.resetModules();
    vi.doMock('@/core/settings', () => ({ Settings: { debug } }));
    const { Log } = await import('./logger');
    const lines: string[] = [];
    Log.setSink((l) => lines.push(l));
    return { Log, lines };
  }

  it('writes nothing in a release build', async () => {
    const { Log, lines } = await loggerOfBuild(false);
    Log.d('deep_link_type:movie');
    Log.fn('MainController', 'pinOnlineUsers');
    expect(lines).toEqual([]);
  });

  it('writes masked lines in a debug build', async () => {
    const { Log, lines } = await loggerOfBuild(true);
    Log.d('Authorization: Bearer abc');
    // The scheme pass gives `Authorization: Bearer ***`; the field pass then takes `Bearer ***` as
    // the value, so the scheme word goes too.
    expect(lines).toEqual(['Authorization: ***']);
  });
});
