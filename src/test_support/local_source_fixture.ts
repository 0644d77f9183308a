import { BoxStore } from '@/data/db/box_store';
import { MemoryBackend } from '@/data/db/memory_backend';
import { LocalSource } from '@/data/data_source/local_source';

/** A fresh preference store over memory, installed as the process-wide one. */
export async function freshLocalSource(): Promise<LocalSource> {
  LocalSource.resetForTests();
  const store = new BoxStore();
  store.init(new MemoryBackend());
  return LocalSource.getInstance(store);
}
