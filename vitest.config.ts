import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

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
  },
});
