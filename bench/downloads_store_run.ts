// One run of the downloads-store benchmark: writes download records through the box store and reads
// them back through a fresh store (so the values come from the backend and are decoded). Shared by
// the Node run and the Chromium run.
import { BoxStore, type BoxBackend } from '../src/data/db/box_store';
import { DownloadItemDb } from '../src/data/db/download_item_db';
import { HiveDatabase } from '../src/data/db/hive_database';

export interface StoreFigures {
  count: number;
  writeMs: number;
  readMs: number;
}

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

export async function runDownloadsStore(makeBackend: () => BoxBackend, count: number): Promise<StoreFigures> {
  const backend = makeBackend();
  const records = Array.from({ length: count }, (_, i) => record(i));

  const writer = new HiveDatabase(new BoxStore(backend));
  await writer.open();
  const writeStart = performance.now();
  for (const r of records) await writer.addDownloadItem(r);
  const writeMs = performance.now() - writeStart;

  const readStart = performance.now();
  const reader = new HiveDatabase(new BoxStore(backend));
  await reader.open();
  let found = 0;
  for (const r of records) {
    const back = await reader.getDownloadItem(r.id);
    if (back && back.bytesDownloaded === r.bytesDownloaded && back.image?.length === r.image?.length) found++;
  }
  const readMs = performance.now() - readStart;
  if (found !== count) throw new Error(`read back ${found} of ${count} records`);
  return { count, writeMs, readMs };
}

export function perSecond(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString('en-US')} records/s (${ms.toFixed(1)} ms)`;
}

export function describe(label: string, f: StoreFigures): string[] {
  return [
    `${label.padEnd(42)} write ${perSecond(f.count, f.writeMs)}`,
    `${''.padEnd(42)} read  ${perSecond(f.count, f.readMs)}`,
  ];
}
