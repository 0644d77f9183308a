/*
 * Keeps box values in the browser's IndexedDB, with helpers that turn its events into promises.
 * Loading, putting and deleting share one lazily opened connection and run a transaction each.
 * Writes count as done only when their transaction completes, while a load needs just the results
 * of its two requests.
 */
import type { BoxBackend } from './box_store';

export const DEFAULT_IDB_NAME = 'box_store';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A write request can succeed and its transaction still abort, for example when space runs out, so
 * writers wait for completion here.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Opens (creating when needed) a database whose object stores are made on first use. */
export function openIdb(
  name: string,
  stores: readonly string[],
  factory: IDBFactory = globalThis.indexedDB,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const req = factory.open(name, 1);
    // Runs only when the database is created, as the version stays 1. A name added to stores later
    // gets no object store in a database that already exists.
    req.onupgradeneeded = () => {
      for (const store of stores) {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB open is blocked'));
  });
}

export const idb = { request, transactionDone };

/** Browser backend: one object store keyed by [box, key], values as raw bytes. */
export class IndexedDbBackend implements BoxBackend {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly _name: string = DEFAULT_IDB_NAME,
    private readonly _factory?: IDBFactory,
  ) {}

  private _open(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so calls made while it is still opening share
    // one open.
    if (!this._db) {
      this._db = openIdb(this._name, [STORE], this._factory ?? globalThis.indexedDB);
      // Let a later call try again after a failed open.
      this._db.catch(() => (this._db = undefined));
    }
    return this._db;
  }

  async load(box: string): Promise<Map<string, Uint8Array>> {
    const db = await this._open();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    // [box, <any text>] sorts between [box, ''] and [box, []], arrays sorting after texts.
    const range = IDBKeyRange.bound([box, ''], [box, []]);
    // Both requests are made before anything is awaited, while the transaction is still active.
    // Both answer in key order over the same range, so keys[i] belongs to values[i].
    const [keys, values] = await Promise.all([
      request(store.getAllKeys(range)),
      request(store.getAll(range)),
    ]);
    const map = new Map<string, Uint8Array>();
    keys.forEach((k, i) => {
      // Stored keys are [box, key] pairs; callers get only the second part.
      const key = (k as [string, string])[1];
      const value: unknown = values[i];
      if (value instanceof Uint8Array) map.set(key, value);
      else if (value instanceof ArrayBuffer) map.set(key, new Uint8Array(value));
      // Anything else was not written by us; an empty body gets reported by the store.
      else map.set(key, new Uint8Array(0));
    });
    return map;
  }

  async put(box: string, key: string, bytes: Uint8Array): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(STORE, 'readwrite');
    // The slice leaves behind the rest of a shared buffer: a 10-byte view over 4096 bytes is
    // stored as 10 bytes.
    tx.objectStore(STORE).put(bytes.slice(), [box, key]);
    await transactionDone(tx);
  }

  async delete(box: string, key: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(STORE, 'readwrite');
    // Deleting a key that is not there also completes normally.
    tx.objectStore(STORE).delete([box, key]);
    await transactionDone(tx);
  }
}
