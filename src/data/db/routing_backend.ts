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
   * A credential found in the plain part (written there before its key was a credential) moves to
   * the secure part; a plain copy beside a secure one is removed.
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
    if (secureLoad.status === 'fulfilled') {
      for (const [key, bytes] of plain) {
        if (!this._isSecure(box, key)) continue;
        const moving = !secure.has(key);
        if (moving) merged.set(key, bytes);
        await this._moveToSecure(box, key, moving ? bytes : undefined);
      }
    }
    return merged;
  }

  put(box: string, key: string, bytes: Uint8Array): Promise<void> {
    return this._backendFor(box, key).put(box, key, bytes);
  }

  /** A credential is deleted from both parts, so no copy in the clear outlives a sign-out. */
  async delete(box: string, key: string): Promise<void> {
    if (!this._isSecure(box, key)) return this._plain.delete(box, key);
    await this._secure.delete(box, key);
    await this._plain.delete(box, key);
  }

  /** Stores `bytes` (when given) in the secure part, then drops the plain copy; a failure leaves both. */
  private async _moveToSecure(box: string, key: string, bytes: Uint8Array | undefined): Promise<void> {
    try {
      if (bytes) await this._secure.put(box, key, bytes);
      await this._plain.delete(box, key);
    } catch (error) {
      this._onIssue({ kind: 'credential_move_failed', box, key, error });
    }
  }

  private _backendFor(box: string, key: string): BoxBackend {
    return this._isSecure(box, key) ? this._secure : this._plain;
  }
}
