import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

/** Browser journeys: Playwright driving Debian's Chromium against the demo service. */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 4,
  },
});
