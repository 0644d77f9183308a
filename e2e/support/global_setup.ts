import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the probe build lies for the files of one run. */
export const probeDir = join(root, 'e2e', '.artifacts', 'probe');

/**
 * Builds the probe (e2e/probe) once per run, before the files start: Vite refuses two builds of one
 * project at the same time, and the files run in parallel.
 */
export default function setup(): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'e2e/probe/vite.config.ts', '--outDir', probeDir, '--logLevel', 'error'],
    // A release build like the app's: under the test runner NODE_ENV is "test", which would make it a
    // debug build (debug log, the HTTP call inspector's button over the pages).
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
}
