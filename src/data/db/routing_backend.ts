import { warnBoxStoreIssue, type BoxBackend, type BoxStoreIssueHandler } from './box_store';

export type SecureKeyPredicate = (box: string, key: string) => boolean;

/** Sends the chosen (box, key) pairs to the secure backend and everything else to the plain one. */
export class RoutingBackend implements BoxBackend {
  constructor(
    private readonly _plain: BoxBackend,
    private readonly _secure: BoxBackend,
    private readonly _isSecure: SecureKeyPredicate,
    private readonly _onIssue: BoxStoreIssueHandler = warnBoxStoreIssue,
  ) {}

  /**
   * Each backend loads on its own: credentials that cannot be read leave the box without them
   * (a guest), while its plain values stay. Only a failure of the plain part fails the load.
   */
  async load(box: string): Promise<Map<string, Uint8Array>> {
    const [plainLoad, secureLoad] = await Promise.allSettled([this._plain.load(box), this._secure.load(box)]);
    if (plainLoad.status === 'rejected') throw plainLoad.reason;
    const plain = plainLoad.value;
    let secure = new Map<string, Uint8Array>();
    if (secureLoad.status === 'fulfilled') secure = secureLoad.value;
    else this._onIssue({ kind: 'secure_load_failed', box, error: secureLoad.reason });
    const merged = new Map<string, Uint8Array>();
    for (const [key, bytes] of plain) if (!this._isSecure(box, key)) merged.set(key, bytes);
    for (const [key, bytes] of secure) if (this._isSecure(box, key)) merged.set(key, bytes);
    return merged;
  }

  put(box: string, key: string, bytes: Uint8Array): Promise<void> {
    return this._backendFor(box, key).put(box, key, bytes);
  }

  delete(box: string, key: string): Promise<void> {
    return this._backendFor(box, key).delete(box, key);
  }

  private _backendFor(box: string, key: string): BoxBackend {
    return this._isSecure(box, key) ? this._secure : this._plain;
  }
}
