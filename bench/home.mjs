// Home tab benchmarks: the four home loads at once, and a full list of 5,000 titles at 4x CPU.
// Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const r = spawnSync('npx', ['tsx', 'bench/home_bench.ts'], { cwd: root, stdio: 'inherit', shell: false });
if (r.status !== 0) console.log(`(home benchmarks exited ${r.status})`);
