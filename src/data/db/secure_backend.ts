/*
 * Stores credential bytes through two interchangeable backends, one over a device plugin and one
 * over IndexedDB with Web Crypto. The device one follows the "<box>/<key>" naming with base64
 * text. The browser one opens its database and obtains its master key lazily, shares both as
 * remembered promises, and needs them before it can seal or unseal a value. In both, an entry that
 * cannot be read during a load is reported and left out, while a failure to list the keys fails
 * the whole load.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { base64ToBytes, bytesToBase64 } from './base64';
import { warnBoxStoreIssue, type BoxBackend, type BoxStoreIssueHandler } from './box_store';
import { idb, openIdb } from './indexeddb_backend';

/** The part of the secure-storage plugin this backend uses. */
export interface SecureStorageApi {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

/** Device backend for credentials: the Keystore-backed plugin, base64 values under "<box>/<key>". */
export class DeviceSecureBackend implements BoxBackend {
  constructor(
    private readonly _plugin: SecureStorageApi = SecureStoragePlugin,
    private readonly _onIssue: BoxStoreIssueHandler = warnBoxStoreIssue,
  ) {}

  async load(box: string): Promise<Map<string, Uint8Array>> {
    const prefix = `${box}/`;
    const { value: keys } = await this._plugin.keys();
    const values = new Map<string, Uint8Array>();
    for (const storedKey of keys) {
      if (!storedKey.startsWith(prefix)) continue;
      const key = storedKey.slice(prefix.length);
      // The try covers the plugin read as well as the decoding, so a rejected read costs this one
      // entry and is reported under the same kind.
      try {
        const { value } = await this._plugin.get({ key: storedKey });
        values.set(key, base64ToBytes(value));
      } catch (error) {
        this._onIssue({ kind: 'undecodable', box, key, error });
      }
    }
    return values;
  }

  async put(box: string, key: string, bytes: Uint8Array): Promise<void> {
    await this._plugin.set({ key: `${box}/${key}`, value: bytesToBase64(bytes) });
  }

  async delete(box: string, key: string): Promise<void> {
    const storedKey = `${box}/${key}`;
    // The plugin rejects removing a key it does not hold; deleting nothing is not an error here.
    const { value: keys } = await this._plugin.keys();
    if (!keys.includes(storedKey)) return;
    await this._plugin.remove({ key: storedKey });
  }
}

export const DEFAULT_SECURE_IDB_NAME = 'box_store_secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const utf8 = new TextEncoder();

/**
 * Browser backend for credentials: values sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB, so script can use it but never read it.
 * The box and key are bound in as additional data, so sealed values cannot be swapped.
 */
export class BrowserSecureBackend implements BoxBackend {
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _name: string = DEFAULT_SECURE_IDB_NAME,
    private readonly _onIssue: BoxStoreIssueHandler = warnBoxStoreIssue,
    private readonly _factory?: IDBFactory,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private _open(): Promise<IDBDatabase> {
    // The promise itself is remembered, not its result, so calls that overlap share one opening.
    if (!this._db) {
      this._db = openIdb(this._name, [KEY_STORE, VALUE_STORE], this._factory ?? globalThis.indexedDB);
      // A failed opening is forgotten so that the next call tries again; the caller still gets the
      // rejection, because the original promise is what is returned.
      this._db.catch(() => (this._db = undefined));
    }
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    // Same pattern as the database: overlapping calls wait for one key, and a failure clears the
    // way for a retry.
    if (!this._key) {
      this._key = this._loadOrCreateKey();
      this._key.catch(() => (this._key = undefined));
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing = await idb.request<unknown>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY),
    );
    if (existing instanceof CryptoKey) return existing;

    // Generated before the write transaction opens, since an IndexedDB transaction commits by
    // itself once no request is pending and would not survive this await. The `false` makes the
    // key non-extractable.
    const fresh = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep whichever is stored first.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const get = store.get(MASTER_KEY);
    // The second look and the put share one readwrite transaction, and such transactions on the
    // same store run one after another. If tab A stores its key first, tab B finds it here and
    // drops its own fresh key.
    get.onsuccess = () => {
      if (get.result instanceof CryptoKey) chosen = get.result;
      else store.put(fresh, MASTER_KEY);
    };
    // The key is handed out once the transaction is done, so nothing gets sealed under a key that
    // failed to be stored.
    await idb.transactionDone(tx);
    return chosen;
  }

  async load(box: string): Promise<Map<string, Uint8Array>> {
    const db = await this._open();
    const key = await this._masterKey();
    const store = db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE);
    // IndexedDB sorts arrays after strings, so [box, []] lies above each [box, "text"] key of this
    // box and below the keys of later boxes.
    const range = IDBKeyRange.bound([box, ''], [box, []]);
    // Both requests are issued in one transaction and return in key order, so keys[i] belongs to
    // sealed[i].
    const [keys, sealed] = await Promise.all([
      idb.request(store.getAllKeys(range)),
      idb.request(store.getAll(range)),
    ]);
    const values = new Map<string, Uint8Array>();
    for (let i = 0; i < keys.length; i++) {
      const entryKey = (keys[i] as [string, string])[1];
      try {
        const { iv, data } = sealed[i] as SealedValue;
        // Decryption rejects when the key, the data or the additional data differs from what was
        // sealed, so this text must be built exactly as in `put`.
        const plain = await this._subtle.decrypt(
          { name: 'AES-GCM', iv, additionalData: utf8.encode(`${box}/${entryKey}`) },
          key,
          data,
        );
        values.set(entryKey, new Uint8Array(plain));
      } catch (error) {
        this._onIssue({ kind: 'undecodable', box, key: entryKey, error });
      }
    }
    return values;
  }

  async put(box: string, key: string, bytes: Uint8Array): Promise<void> {
    const db = await this._open();
    const master = await this._masterKey();
    // A new IV for each write, because AES-GCM breaks down when an IV repeats under one key. It is
    // stored beside the data, as decryption needs it again.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(`${box}/${key}`) },
      master,
      new Uint8Array(bytes),
    );
    // Opened after the encryption, for the same reason as in key creation: awaiting other work
    // would let the transaction close.
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const value: SealedValue = { iv, data };
    tx.objectStore(VALUE_STORE).put(value, [box, key]);
    await idb.transactionDone(tx);
  }

  async delete(box: string, key: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete([box, key]);
    await idb.transactionDone(tx);
  }
}
