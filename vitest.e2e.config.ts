import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';
import { SERVICE_ZONE } from './e2e/support/service_zone.ts';

/** Browser journeys: Playwright driving Debian's Chromium against the demo service. */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // Builds the probe app once for the files that use it (e2e/probe).
    globalSetup: ['e2e/support/global_setup.ts'],
    environment: 'node',
    // A guard against a journey that hangs, not a speed goal: a journey starts the app once or twice
    // (the splash alone stands 4.5 s) and waits on players, popups and the service's checks, and on a
    // loaded machine the longest (the Uzum top-up with its return link) passed 60 s.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // `expect.poll` waits for the browser (a request answered, a page slid in); its own deadline of 1 s
    // is shorter than that can take on a loaded machine. A poll ends as soon as it holds.
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    maxWorkers: 4,
    // The journeys' own date sums keep the clock of the browser they drive (e2e/support/browser.ts).
    env: { TZ: SERVICE_ZONE },
  },
});
