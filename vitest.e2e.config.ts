import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

/** Browser journeys: Playwright driving Debian's Chromium against the demo service. */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // Builds the probe app once for the files that use it (e2e/probe).
    globalSetup: ['e2e/support/global_setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 4,
  },
});
