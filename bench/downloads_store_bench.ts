// Writing and reading back download records through the box store.
// Run: npx tsx bench/downloads_store_bench.ts [records]
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { BoxStore, type BoxBackend } from '../src/data/db/box_store';
import { DownloadItemDb } from '../src/data/db/download_item_db';
import { HiveDatabase } from '../src/data/db/hive_database';
import { IndexedDbBackend } from '../src/data/db/indexeddb_backend';
import { MemoryBackend } from '../src/data/db/memory_backend';

const COUNT = Number(process.argv[2] ?? 1000);
const WARM_UP = 200;

function record(i: number): DownloadItemDb {
  return new DownloadItemDb({
    id: `title-${i}`,
    title: `Title number ${i}`,
    duration: 5400 + i,
    state: i % 2 === 0 ? 0 : 3,
    isSerial: i % 3 === 0,
    extraText: JSON.stringify({ season: 1, episode: i % 12 }),
    // A small poster thumbnail.
    image: new Uint8Array(2048).map((_, k) => (k * 31 + i) & 0xff),
    url: `https://cdn.invalid/hls/${i}/master.m3u8`,
    size: 1_250_000_000.5 + i,
    lastPosition: i * 7,
    progress: i % 101,
    quality: '1080p',
    bytesDownloaded: i * 1024,
  });
}

function perSecond(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString('en-US')} records/s (${ms.toFixed(1)} ms)`;
}

async function run(
  label: string,
  makeBackend: () => BoxBackend,
  count = COUNT,
  quiet = false,
): Promise<void> {
  const backend = makeBackend();
  const records = Array.from({ length: count }, (_, i) => record(i));

  const writer = new HiveDatabase(new BoxStore(backend));
  await writer.open();
  const writeStart = performance.now();
  for (const r of records) await writer.addDownloadItem(r);
  const writeMs = performance.now() - writeStart;

  // Reading back goes through a fresh store, so the values come from the backend and are decoded.
  const readStart = performance.now();
  const reader = new HiveDatabase(new BoxStore(backend));
  await reader.open();
  let found = 0;
  for (const r of records) {
    const back = await reader.getDownloadItem(r.id);
    if (back && back.bytesDownloaded === r.bytesDownloaded && back.image?.length === r.image?.length) found++;
  }
  const readMs = performance.now() - readStart;
  if (found !== count) throw new Error(`${label}: read back ${found} of ${count} records`);
  if (quiet) return;

  console.log(`${label.padEnd(22)} write ${perSecond(count, writeMs)}`);
  console.log(`${''.padEnd(22)} read  ${perSecond(count, readMs)}`);
}

// Let the codec paths warm up so the first backend is not measured cold.
await run('warm-up', () => new MemoryBackend(), WARM_UP, true);
console.log(`Downloads store, ${COUNT} download records`);
await run('MemoryBackend', () => new MemoryBackend());
await run('IndexedDB (fake)', () => new IndexedDbBackend(`downloads_bench_${Date.now()}`));
