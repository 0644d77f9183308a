import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';
import { SERVICE_ZONE } from './e2e/support/service_zone.ts';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.{ts,mts}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    // Component tests opt in with a `// @vitest-environment jsdom` docblock.
    // Worker threads crash Node 20 at teardown now and then (a native assertion); processes do not.
    pool: 'forks',
    testTimeout: 20000,
    // Like `vi.waitFor` (src/test_setup.ts): 1 s is shorter than a loopback round trip can take on a
    // loaded machine, and a poll ends as soon as it holds.
    expect: { poll: { timeout: 10_000 } },
    // Dates are shown in the device's zone; the tests' expected days are the service's, whatever the
    // zone of the machine that runs them. A test about another zone sets TZ itself.
    env: { TZ: SERVICE_ZONE },
  },
});
