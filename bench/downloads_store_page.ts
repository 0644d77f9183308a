// The downloads-store benchmark as the browser runs it: the box store over the browser's own
// IndexedDB. Bundled by bench/browser_bench.ts and run in Chromium.
import { IndexedDbBackend } from '../src/data/db/indexeddb_backend';
import { MemoryBackend } from '../src/data/db/memory_backend';
import { runDownloadsStore, type StoreFigures } from './downloads_store_run';

declare global {
  interface Window {
    runDownloadsStore(count: number): Promise<StoreFigures>;
  }
}

window.runDownloadsStore = async (count: number) => {
  await runDownloadsStore(() => new MemoryBackend(), 200);
  return runDownloadsStore(() => new IndexedDbBackend(`downloads_bench_${Date.now()}`), count);
};
