import type { BoxBackend } from './box_store';

/** Keeps values in memory only: for tests and for boxes whose backend failed to open. */
export class MemoryBackend implements BoxBackend {
  private readonly _boxes = new Map<string, Map<string, Uint8Array>>();

  async load(box: string): Promise<Map<string, Uint8Array>> {
    const stored = this._boxes.get(box);
    const copy = new Map<string, Uint8Array>();
    if (stored) for (const [key, bytes] of stored) copy.set(key, bytes.slice());
    return copy;
  }

  async put(box: string, key: string, bytes: Uint8Array): Promise<void> {
    let stored = this._boxes.get(box);
    if (!stored) {
      stored = new Map();
      this._boxes.set(box, stored);
    }
    stored.set(key, bytes.slice());
  }

  async delete(box: string, key: string): Promise<void> {
    this._boxes.get(box)?.delete(key);
  }

  /** The stored bytes of one value, as the backend holds them. */
  peek(box: string, key: string): Uint8Array | undefined {
    return this._boxes.get(box)?.get(key)?.slice();
  }
}
