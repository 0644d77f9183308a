// Benchmarks, each printed with its goal: the browser figures (script before the first screen and
// before a returning user's main screen, splash first paint, route changes, the downloads store over
// Chromium's IndexedDB), the record decoding and the downloads store in Node. Builds the app first,
// so the figures are those of the code as it is. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: false });
  if (r.status !== 0) console.log(`(${cmd} ${args.join(' ')} exited ${r.status})`);
}

run('npx', ['vite', 'build', '--logLevel', 'warn']);
for (const b of [
  'bench/browser_bench.ts',
  'bench/catalogue_decode_bench.ts',
  'bench/downloads_store_bench.ts',
])
  run('npx', ['tsx', b]);
run('npx', ['tsx', 'bench/player.mjs']);
run('node', ['bench/home.mjs']);
run('npx', ['tsx', 'bench/catalogue.mjs']);
