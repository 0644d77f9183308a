// Benchmarks: first-load JavaScript size, first paint of the splash at 4x CPU slowdown, and the
// decoding and store benchmarks. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: false });
  if (r.status !== 0) console.log(`(${args.join(' ')} exited ${r.status})`);
}

if (!existsSync(join(dist, 'index.html'))) run('npx', ['vite', 'build']);

// JavaScript loaded before the first screen: the entry script and its static imports (modulepreload).
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let gz = 0;
let raw = 0;
for (const f of new Set(files)) {
  const buf = readFileSync(join(dist, f));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
console.log(
  `first-load JavaScript: ${files.length} files, ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip (target < 200 KB)`,
);

run('npx', ['tsx', 'bench/first_paint_bench.ts']);
run('npx', ['tsx', 'bench/catalogue.mjs']);
for (const b of ['bench/catalogue_decode_bench.ts', 'bench/downloads_store_bench.ts']) {
  if (existsSync(join(root, b))) run('npx', ['tsx', b]);
}
