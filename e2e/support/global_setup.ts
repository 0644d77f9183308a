import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the probe build of this run lies. */
    probeDir: string;
  }
}

/**
 * A directory of this run's own under e2e/.artifacts, removed when the run ends: two runs of one
 * checkout at the same time must not empty or overwrite the build the other one serves.
 */
export function runDir(name: string): string {
  const parent = join(root, 'e2e', '.artifacts');
  mkdirSync(parent, { recursive: true });
  return mkdtempSync(join(parent, `${name}-`));
}

/**
 * Vite's build of a fixture app into a directory of the run's own. Vite refuses a second build of
 * one project while another runs, even into another directory; this one writes only its own.
 */
export function buildFixture(config: string, outDir: string, env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', config, '--outDir', outDir, '--bypass-lock', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit', env },
  );
}

/**
 * Builds the probe (e2e/probe) once per run, before the files start (they run in parallel), and
 * hands its place to them.
 */
export default function setup(project: TestProject): () => void {
  const probeDir = runDir('probe');
  // A release build like the app's: under the test runner NODE_ENV is "test", which would make it a
  // debug build (debug log, the HTTP call inspector's button over the pages).
  buildFixture('e2e/probe/vite.config.ts', probeDir, { ...process.env, NODE_ENV: 'production' });
  project.provide('probeDir', probeDir);
  return () => rmSync(probeDir, { recursive: true, force: true });
}
