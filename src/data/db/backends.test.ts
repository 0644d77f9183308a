/*
 * Drives the storage backends one by one, then joins two of them under a RoutingBackend and a
 * BoxStore. Bytes go in through put and come back through load, often in a second backend or store
 * over the same data, so the result comes from what was stored and not from an object's own
 * memory. The import on this line installs an in-memory IndexedDB that the browser tests share, so
 * tests that look inside a database take a fresh name. The helpers at the end open those databases
 * past the backends, to inspect stored records or to alter them.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';
import { encodeValue } from './box_codec';
import { BoxStore, type BoxStoreIssue } from './box_store';
import { createBoxBackend, isCredentialKey } from './create_box_backend';
import { IndexedDbBackend } from './indexeddb_backend';
import { MemoryBackend } from './memory_backend';
import { PreferencesBackend, type PreferencesApi } from './preferences_backend';
import { RoutingBackend } from './routing_backend';
import { BrowserSecureBackend, DeviceSecureBackend, type SecureStorageApi } from './secure_backend';

/**
 * Shared by the whole module and raised before use, so the first name is "test_db_1". A reused
 * name would let one test see the records and the stored key of an earlier one.
 */
let dbSeq = 0;
const freshName = () => `test_db_${++dbSeq}`;

/**
 * Answers an absent key with a null value and removes one without complaint, the opposite of the
 * secure plugin's fake below.
 */
class FakePreferences implements PreferencesApi {
  data = new Map<string, string>();
  async get({ key }: { key: string }) {
    // Only a missing entry becomes null; a stored empty string passes through ?? unchanged.
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
  async keys() {
    return { keys: [...this.data.keys()] };
  }
}

/**
 * Throws on reading or removing an absent key and returns its key list under "value" instead of
 * "keys". DeviceSecureBackend has to cope with both, which the deletion of a key never written
 * relies on.
 */
class FakeSecurePlugin implements SecureStorageApi {
  data = new Map<string, string>();
  async get({ key }: { key: string }) {
    const value = this.data.get(key);
    // The check is for undefined and not for a falsy value, so an empty stored string counts as
    // present.
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.data.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    // Map.delete returns false when nothing was there, so one call both removes the entry and
    // detects the absent key.
    if (!this.data.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
  async keys() {
    return { value: [...this.data.keys()] };
  }
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe('IndexedDbBackend', () => {
  it('keeps boxes apart and survives a new backend on the same database', async () => {
    const name = freshName();
    const backend = new IndexedDbBackend(name);
    await backend.put('a', 'k', bytes(1, 2));
    await backend.put('a', 'k/with/slash', bytes(3));
    // Box "ab" begins with the name of box "a": a load that matched names by prefix alone would
    // bring this value into "a".
    await backend.put('ab', 'k', bytes(9));
    await backend.put('a', 'gone', bytes(4));
    await backend.delete('a', 'gone');

    const again = new IndexedDbBackend(name);
    const loaded = await again.load('a');
    // Values are spread into plain arrays to compare them as numbers. The order of the entries is
    // compared too: "k" comes before "k/with/slash", and the deleted "gone" must not appear.
    expect([...loaded.entries()].map(([k, v]) => [k, [...v]])).toEqual([
      ['k', [1, 2]],
      ['k/with/slash', [3]],
    ]);
    expect([...(await again.load('ab')).keys()]).toEqual(['k']);
    // A box that was never written loads as an empty map, not as a rejection.
    expect((await again.load('none')).size).toBe(0);
  });
});

describe('PreferencesBackend', () => {
  it('stores base64 under "<box>/<key>" and reports text that is not base64', async () => {
    const prefs = new FakePreferences();
    const issues: BoxStoreIssue[] = [];
    const backend = new PreferencesBackend(prefs, (i) => issues.push(i));
    await backend.put('local_storage', 'locale', encodeValue('ru'));
    // For "ru" the encoded bytes are 04 02 00 00 00 72 75 (text tag, count 2, two letters), which
    // give "BAIAAABydQ==".
    expect(prefs.data.get('local_storage/locale')).toBe(bytesToBase64(encodeValue('ru')));
    prefs.data.set('local_storage/broken', '%%%');
    // "AA==" is valid base64 for a single zero byte, so only the box part of the name can keep
    // this entry out of the result.
    prefs.data.set('other/locale', 'AA==');

    const loaded = await backend.load('local_storage');
    expect([...loaded.keys()]).toEqual(['locale']);
    // The array match also fixes the length: one issue for the broken text and none for the entry
    // of the other box. The broken entry does not stop "locale" from loading.
    expect(issues).toMatchObject([{ kind: 'undecodable', box: 'local_storage', key: 'broken' }]);
    await backend.delete('local_storage', 'locale');
    expect(prefs.data.has('local_storage/locale')).toBe(false);
  });
});

describe('DeviceSecureBackend', () => {
  it('round-trips through the plugin and deletes an absent key quietly', async () => {
    const plugin = new FakeSecurePlugin();
    const backend = new DeviceSecureBackend(plugin);
    await backend.put('local_storage', 'access_token', bytes(4, 1, 0, 0, 0, 0x61));
    expect(plugin.data.has('local_storage/access_token')).toBe(true);
    expect([...(await backend.load('local_storage')).get('access_token')!]).toEqual([4, 1, 0, 0, 0, 0x61]);
    // The fake throws for this key, so a resolved promise shows that the backend absorbs the error
    // and treats the deletion as done.
    await expect(backend.delete('local_storage', 'never_written')).resolves.toBeUndefined();
    await backend.delete('local_storage', 'access_token');
    expect(plugin.data.size).toBe(0);
  });
});

describe('BrowserSecureBackend', () => {
  it('stores only ciphertext and reads it back with a later instance', async () => {
    const name = freshName();
    // Encoding alone leaves the letters as readable UTF-8, so the search for "secret-token" below
    // would find them if the value were stored unencrypted.
    const secret = encodeValue('eyJhbGciOi-secret-token');
    await new BrowserSecureBackend(name).put('local_storage', 'access_token', secret);

    const raw = await rawValues(name);
    const stored = raw[0] as { iv: Uint8Array; data: ArrayBuffer };
    expect(Buffer.from(stored.data).includes(Buffer.from('secret-token'))).toBe(false);

    // This instance has never seen the value or created a key, so it can decrypt only with the key
    // kept in the same database.
    const loaded = await new BrowserSecureBackend(name).load('local_storage');
    expect([...loaded.get('access_token')!]).toEqual([...secret]);
  });

  it('keeps its key out of reach of script', async () => {
    const name = freshName();
    await new BrowserSecureBackend(name).put('b', 'k', bytes(1));
    // The CryptoKey object itself lies in the "keys" store. IndexedDB can hold it without exposing
    // its raw bytes, so a later instance can use a key that no code can export.
    const key = (await rawAll(name, 'keys'))[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('skips and reports a value that was tampered with or moved to another key', async () => {
    const name = freshName();
    const issues: BoxStoreIssue[] = [];
    const backend = new BrowserSecureBackend(name, (i) => issues.push(i));
    await backend.put('b', 'good', bytes(1));
    await backend.put('b', 'tampered', bytes(2));
    await backend.put('b', 'source', bytes(3));
    await mutate(name, (store) => {
      const get = store.get(['b', 'tampered']);
      get.onsuccess = () => {
        const v = get.result as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(v.data.slice(0));
        // Flips the lowest bit of the first ciphertext byte and keeps the iv. Decryption must fail
        // here, not return a changed value.
        data[0] ^= 1;
        store.put({ iv: v.iv, data: data.buffer }, ['b', 'tampered']);
      };
      const src = store.get(['b', 'source']);
      // The copy is byte for byte a valid record, only under another key. It has to be refused, so
      // the encryption must depend on where a value is stored as well as on its bytes.
      src.onsuccess = () => store.put(src.result, ['b', 'moved']);
    });
    const loaded = await new BrowserSecureBackend(name, (i) => issues.push(i)).load('b');
    // One bad record costs only itself: the untouched values, and the source of the copy, still
    // load.
    expect([...loaded.keys()].sort()).toEqual(['good', 'source']);
    // Both backends report into the same array. Sorting keeps the check independent of report
    // order, and an issue of another kind would show up as an empty string and fail it.
    expect(issues.map((i) => (i.kind === 'undecodable' ? i.key : '')).sort()).toEqual(['moved', 'tampered']);
  });
});

describe('RoutingBackend', () => {
  it('sends credentials to the secure backend and the rest to the plain one', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    const store = new BoxStore(new RoutingBackend(plain, secure, isCredentialKey));
    const box = await store.openBox('local_storage');
    for (const key of [
      'access_token',
      'session_token',
      'megogo_access_token',
      'user_detail_json',
      'session_id',
      'session_limit_id',
    ]) {
      await box.put(key, `v-${key}`);
      // Peeking into both memory backends shows where the router placed the value; reading through
      // the box would give the same answer for either side.
      expect(secure.peek('local_storage', key)).toBeDefined();
      expect(plain.peek('local_storage', key)).toBeUndefined();
    }
    await box.put('locale', 'en');
    expect(plain.peek('local_storage', 'locale')).toBeDefined();
    expect(secure.peek('local_storage', 'locale')).toBeUndefined();
    // The same key in another box is not a credential.
    await (await store.openBox('other')).put('access_token', 'x');
    expect(plain.peek('other', 'access_token')).toBeDefined();

    // A stray plain copy of a credential gives way to the secure one and is removed.
    await plain.put('local_storage', 'access_token', encodeValue('stale'));
    // A new BoxStore is needed because the open box would not show the stale value just written
    // behind its back; opening again loads both sides and settles the conflict.
    const reopened = await new BoxStore(new RoutingBackend(plain, secure, isCredentialKey)).openBox(
      'local_storage',
    );
    expect(reopened.get('access_token')).toBe('v-access_token');
    expect(plain.peek('local_storage', 'access_token')).toBeUndefined();
    expect(reopened.get('locale')).toBe('en');
  });

  it('moves credentials an earlier build kept in the clear, and a deletion leaves no copy anywhere', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    await plain.put('local_storage', 'session_id', encodeValue('sess-7'));
    await plain.put('local_storage', 'session_limit_id', encodeValue('sess-8'));
    await plain.put('local_storage', 'locale', encodeValue('ru'));
    // Opening the box is what performs the move; no write through the box is needed. The values
    // must be readable at once and the secure copies identical in bytes.
    const box = await new BoxStore(new RoutingBackend(plain, secure, isCredentialKey)).openBox(
      'local_storage',
    );
    expect([box.get('session_id'), box.get('session_limit_id'), box.get('locale')]).toEqual([
      'sess-7',
      'sess-8',
      'ru',
    ]);
    expect(secure.peek('local_storage', 'session_id')).toEqual(encodeValue('sess-7'));
    expect(plain.peek('local_storage', 'session_id')).toBeUndefined();
    expect(plain.peek('local_storage', 'session_limit_id')).toBeUndefined();

    // A clear copy the move could not drop goes with the secure one at sign-out.
    await plain.put('local_storage', 'session_id', encodeValue('sess-7'));
    await box.delete('session_id');
    expect(secure.peek('local_storage', 'session_id')).toBeUndefined();
    expect(plain.peek('local_storage', 'session_id')).toBeUndefined();
  });

  it('a credential that cannot be moved stays readable from the clear copy, and is reported', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    // Replaces put on this one instance, so secure writes fail while its load still works and
    // finds nothing.
    secure.put = () => Promise.reject(new Error('keystore busy'));
    await plain.put('local_storage', 'session_id', encodeValue('sess-7'));
    const issues: BoxStoreIssue[] = [];
    const box = await new BoxStore(
      new RoutingBackend(plain, secure, isCredentialKey, (i) => issues.push(i)),
    ).openBox('local_storage');
    expect(box.get('session_id')).toBe('sess-7');
    // The clear copy may be dropped only after the secure write has succeeded. In the reverse
    // order this failure would lose the session id altogether.
    expect(plain.peek('local_storage', 'session_id')).toEqual(encodeValue('sess-7'));
    expect(issues).toMatchObject([
      { kind: 'credential_move_failed', box: 'local_storage', key: 'session_id' },
    ]);
  });

  it('a credential store that fails to load leaves the plain values readable', async () => {
    const plain = new MemoryBackend();
    await plain.put('local_storage', 'locale', encodeValue('ru'));
    await plain.put('local_storage', 'first_init', encodeValue(false));
    const broken = new MemoryBackend();
    // Here the load itself rejects, unlike the failed write of the test above. The router must
    // carry on with the plain half, or the locale would be lost along with the credentials.
    broken.load = () => Promise.reject(new Error('keystore unavailable'));
    const issues: BoxStoreIssue[] = [];
    const box = await new BoxStore(
      new RoutingBackend(plain, broken, isCredentialKey, (i) => issues.push(i)),
      { onIssue: (i) => issues.push(i) },
    ).openBox('local_storage');
    expect(box.get('locale')).toBe('ru');
    expect(box.get('first_init')).toBe(false);
    // Router and store report into one list, so a single entry also shows that the failure is not
    // reported twice.
    expect(issues).toMatchObject([{ kind: 'secure_load_failed', box: 'local_storage' }]);
    // The plain part still writes through to its backend.
    await box.put('locale', 'en');
    expect(plain.peek('local_storage', 'locale')).toEqual(encodeValue('en'));
  });

  it('works end to end in the browser set-up', async () => {
    const backend = createBoxBackend(undefined, false);
    const box = await new BoxStore(backend).openBox('local_storage');
    await box.put('access_token', 'tok');
    await box.put('locale', 'uz');
    // Builds the whole stack a second time with the same arguments, so both values, and whatever
    // is needed to decrypt the token, must come from the database. This test uses the default
    // set-up and not a fresh name.
    const again = await new BoxStore(createBoxBackend(undefined, false)).openBox('local_storage');
    expect(again.get('access_token')).toBe('tok');
    expect(again.get('locale')).toBe('uz');
  });
});

/**
 * Opens without a version, which takes the database as it stands. A backend must have written to
 * it first: a name not yet in use would give a new database without object stores, and the
 * transactions below would throw.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Returns values without their keys, in key order. Callers that take element 0 therefore write a
 * single record first.
 */
async function rawAll(name: string, store: string): Promise<unknown[]> {
  const db = await openRaw(name);
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const rawValues = (name: string) => rawAll(name, 'values');

/**
 * Runs fn inside one read-write transaction and resolves when that has committed. IndexedDB
 * commits a transaction once no request is pending, so fn must issue its requests at once or from
 * the success handlers of earlier ones; awaiting other work in between would end it.
 */
async function mutate(name: string, fn: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openRaw(name);
  const tx = db.transaction('values', 'readwrite');
  fn(tx.objectStore('values'));
  // Waiting for completion covers the puts made inside onsuccess handlers too. The handlers are
  // attached in the same turn as fn, so the event cannot fire before they are in place.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}
