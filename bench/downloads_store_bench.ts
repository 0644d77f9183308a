// Writing and reading back download records through the box store, in Node: in memory, and over
// fake-indexeddb (IndexedDB written in JavaScript, in this process; not a browser's IndexedDB).
// Run: npx tsx bench/downloads_store_bench.ts [records]
import 'fake-indexeddb/auto';
import { IndexedDbBackend } from '../src/data/db/indexeddb_backend';
import { MemoryBackend } from '../src/data/db/memory_backend';
import { describe, runDownloadsStore } from './downloads_store_run';

const COUNT = Number(process.argv[2] ?? 1000);

// Let the codec paths warm up so the first backend is not measured cold.
await runDownloadsStore(() => new MemoryBackend(), 200);
console.log(`downloads store (Node), ${COUNT} download records through the box store:`);
for (const line of describe(
  'Node, memory backend',
  await runDownloadsStore(() => new MemoryBackend(), COUNT),
))
  console.log(`  ${line}`);
const idb = await runDownloadsStore(() => new IndexedDbBackend(`downloads_bench_${Date.now()}`), COUNT);
for (const line of describe('Node, fake-indexeddb (not a browser)', idb)) console.log(`  ${line}`);
