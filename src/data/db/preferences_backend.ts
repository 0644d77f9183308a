/*
 * Keeps the bytes of each box in one flat text store, putting the box name before the key and
 * turning bytes into base64. Loading lists the stored keys, fetches those of one box together and
 * decodes them; writing and removing touch a single prefixed key.
 */
import { Preferences } from '@capacitor/preferences';
import { base64ToBytes, bytesToBase64 } from './base64';
import { warnBoxStoreIssue, type BoxBackend, type BoxStoreIssueHandler } from './box_store';

/** The part of the Preferences plugin this backend uses. */
export interface PreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** Device backend: each value as base64 text under "<box>/<key>". */
export class PreferencesBackend implements BoxBackend {
  constructor(
    private readonly _prefs: PreferencesApi = Preferences,
    private readonly _onIssue: BoxStoreIssueHandler = warnBoxStoreIssue,
  ) {}

  async load(box: string): Promise<Map<string, Uint8Array>> {
    const prefix = `${box}/`;
    const { keys } = await this._prefs.keys();
    const ours = keys.filter((k) => k.startsWith(prefix));
    const texts = await Promise.all(ours.map((k) => this._prefs.get({ key: k })));
    const values = new Map<string, Uint8Array>();
    // Promise.all keeps the order of its input, so index i pairs a stored key with its own text.
    ours.forEach((storedKey, i) => {
      const text = texts[i].value;
      if (text === null) return;
      // Only the leading prefix is cut: for box "a", "a/b/c" gives the key "b/c".
      const key = storedKey.slice(prefix.length);
      try {
        values.set(key, base64ToBytes(text));
      } catch (error) {
        // One bad text is reported and skipped, so the other entries still load.
        this._onIssue({ kind: 'undecodable', box, key, error });
      }
    });
    return values;
  }

  put(box: string, key: string, bytes: Uint8Array): Promise<void> {
    return this._prefs.set({ key: `${box}/${key}`, value: bytesToBase64(bytes) });
  }

  delete(box: string, key: string): Promise<void> {
    return this._prefs.remove({ key: `${box}/${key}` });
  }
}
