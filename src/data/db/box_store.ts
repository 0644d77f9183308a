import { AdapterRegistry, decodeValue, encodeValue, type TypeAdapter } from './box_codec';
import { MemoryBackend } from './memory_backend';

/** Where a store keeps the encoded values of its boxes. */
export interface BoxBackend {
  load(box: string): Promise<Map<string, Uint8Array>>;
  put(box: string, key: string, bytes: Uint8Array): Promise<void>;
  delete(box: string, key: string): Promise<void>;
}

/** Something the store skipped or worked around; never carries a stored value. */
export type BoxStoreIssue =
  | { kind: 'undecodable'; box: string; key: string; error: unknown }
  | { kind: 'open_failed'; box: string; error: unknown }
  | { kind: 'open_timeout'; box: string; timeoutMs: number }
  /** The credential part of a box could not be read: its other values are kept. */
  | { kind: 'secure_load_failed'; box: string; error: unknown }
  /** A write kept while the box was loading late could not be stored once it loaded. */
  | { kind: 'deferred_write_failed'; box: string; key: string; error: unknown }
  /** A credential kept in the plain part could not be moved to the secure one (it stays readable). */
  | { kind: 'credential_move_failed'; box: string; key: string; error: unknown };

export type BoxStoreIssueHandler = (issue: BoxStoreIssue) => void;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const warnBoxStoreIssue: BoxStoreIssueHandler = (issue) => {
  switch (issue.kind) {
    case 'undecodable':
      console.warn(
        `Box store: skipped an unreadable value in box "${issue.box}", key "${issue.key}": ${errorText(issue.error)}`,
      );
      break;
    case 'open_failed':
      console.warn(
        `Box store: box "${issue.box}" could not be loaded (${errorText(issue.error)}); it is kept in memory only`,
      );
      break;
    case 'open_timeout':
      console.warn(
        `Box store: box "${issue.box}" did not load within ${issue.timeoutMs} ms; its writes are kept and stored once it loads`,
      );
      break;
    case 'secure_load_failed':
      console.warn(
        `Box store: the credentials of box "${issue.box}" could not be read (${errorText(issue.error)}); its other values are kept`,
      );
      break;
    case 'deferred_write_failed':
      console.warn(
        `Box store: a write to box "${issue.box}", key "${issue.key}", kept while it loaded, failed: ${errorText(issue.error)}`,
      );
      break;
    case 'credential_move_failed':
      console.warn(
        `Box store: the credential "${issue.key}" of box "${issue.box}" could not be moved to secure storage: ${errorText(issue.error)}`,
      );
      break;
  }
};

export class BoxClosedError extends Error {
  constructor(box: string) {
    super(`Box "${box}" is not open`);
    this.name = 'BoxClosedError';
  }
}

export class BoxStoreNotInitialisedError extends Error {
  constructor() {
    super('The box store has no backend yet');
    this.name = 'BoxStoreNotInitialisedError';
  }
}

/** Base of stored records: remembers the box and key it was last stored under. */
export abstract class BoxRecord {
  private _box: Box | undefined;
  private _key: string | undefined;

  get box(): Box | undefined {
    return this._box;
  }

  get key(): string | undefined {
    return this._key;
  }

  get isInBox(): boolean {
    return this._box !== undefined;
  }

  /** @internal called by `Box` when the record is stored. */
  _attach(box: Box, key: string): void {
    this._box = box;
    this._key = key;
  }
}

type Slot = { present: false } | { present: true; value: unknown };
const EMPTY: Slot = { present: false };

export interface BoxStoreOptions {
  /** How long a backend may take to load a box before it is kept in memory only. */
  openTimeoutMs?: number;
  onIssue?: BoxStoreIssueHandler;
}

export const DEFAULT_OPEN_TIMEOUT_MS = 5000;

/**
 * One named box: values held in memory, each write sent through to the backend.
 * A written value is visible at once; if the backend write fails the value that
 * was last stored is put back and the caller's promise rejects.
 */
export class Box {
  private readonly _values: Map<string, unknown>;
  private _open = true;
  // Last value known to be on the backend, kept only while writes to the key are pending.
  private readonly _durable = new Map<string, Slot>();
  private readonly _latestWrite = new Map<string, number>();
  private readonly _tails = new Map<string, Promise<void>>();
  private readonly _pending = new Set<Promise<void>>();
  private _writeSeq = 0;

  /** @internal boxes are made by `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    values: Map<string, unknown>,
    private readonly _backend: BoxBackend,
    private readonly _registry: AdapterRegistry,
    private readonly _onClose: (box: Box, done: Promise<void>) => void,
  ) {
    this._values = values;
    for (const [key, value] of values) {
      if (value instanceof BoxRecord) value._attach(this, key);
    }
  }

  get isOpen(): boolean {
    return this._open;
  }

  private _checkOpen(): void {
    if (!this._open) throw new BoxClosedError(this.name);
  }

  get(key: string): unknown {
    this._checkOpen();
    return this._values.get(key);
  }

  containsKey(key: string): boolean {
    this._checkOpen();
    return this._values.has(key);
  }

  keys(): string[] {
    this._checkOpen();
    return [...this._values.keys()];
  }

  values(): unknown[] {
    this._checkOpen();
    return [...this._values.values()];
  }

  toMap(): Map<string, unknown> {
    this._checkOpen();
    return new Map(this._values);
  }

  get size(): number {
    this._checkOpen();
    return this._values.size;
  }

  put(key: string, value: unknown): Promise<void> {
    if (!this._open) return Promise.reject(new BoxClosedError(this.name));
    if (typeof key !== 'string') return Promise.reject(new TypeError('Box keys are texts'));
    let bytes: Uint8Array;
    try {
      bytes = encodeValue(value, this._registry);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._write(key, { present: true, value }, bytes);
  }

  delete(key: string): Promise<void> {
    if (!this._open) return Promise.reject(new BoxClosedError(this.name));
    if (typeof key !== 'string') return Promise.reject(new TypeError('Box keys are texts'));
    // Also reaches the backend for a key skipped as unreadable at load.
    return this._write(key, EMPTY, null);
  }

  /** Closes the box; resolves once its pending writes have settled. */
  close(): Promise<void> {
    if (!this._open) return Promise.resolve();
    this._open = false;
    const done = Promise.allSettled([...this._pending]).then(() => undefined);
    this._onClose(this, done);
    return done;
  }

  /**
   * @internal Values that loaded after the box was opened without them: each key this run has not
   * written takes its stored value; what the run wrote stays.
   */
  _mergeLoaded(values: Map<string, unknown>, written: ReadonlySet<string>): void {
    if (!this._open) return;
    for (const [key, value] of values) {
      if (written.has(key)) continue;
      this._apply(key, { present: true, value });
    }
  }

  private _current(key: string): Slot {
    return this._values.has(key) ? { present: true, value: this._values.get(key) } : EMPTY;
  }

  private _apply(key: string, slot: Slot): void {
    if (slot.present) {
      this._values.set(key, slot.value);
      if (slot.value instanceof BoxRecord) slot.value._attach(this, key);
    } else {
      this._values.delete(key);
    }
  }

  private _write(key: string, next: Slot, bytes: Uint8Array | null): Promise<void> {
    if (!this._durable.has(key)) this._durable.set(key, this._current(key));
    const seq = ++this._writeSeq;
    this._latestWrite.set(key, seq);
    this._apply(key, next);

    // Writes to one key reach the backend one after another, in issue order.
    const previous = this._tails.get(key) ?? Promise.resolve();
    const result = previous.then(() =>
      bytes ? this._backend.put(this.name, key, bytes) : this._backend.delete(this.name, key),
    );
    const settled = result.then(
      () => {
        if (this._latestWrite.get(key) === seq) this._settleKey(key);
        else this._durable.set(key, next);
      },
      (error: unknown) => {
        if (this._latestWrite.get(key) === seq) {
          // Only the newest write decides what getters see; older failures
          // are superseded by the writes issued after them.
          this._apply(key, this._durable.get(key) ?? EMPTY);
          this._settleKey(key);
        }
        throw error;
      },
    );
    const tail = settled.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    this._pending.add(tail);
    void tail.then(() => {
      this._pending.delete(tail);
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return settled;
  }

  private _settleKey(key: string): void {
    this._durable.delete(key);
    this._latestWrite.delete(key);
  }
}

/**
 * Stands in for a backend that is still loading: writes complete at once and are kept in order;
 * once released they go to the backend one by one, and later writes go straight through. A kept
 * write that then fails is reported, since its caller has moved on.
 */
class DeferredBackend implements BoxBackend {
  private _released = false;
  private _queue: Array<{ box: string; key: string; run: () => Promise<void> }> = [];
  private _flushing: Promise<void> = Promise.resolve();
  readonly writtenKeys = new Set<string>();

  constructor(
    private readonly _backend: BoxBackend,
    private readonly _onIssue: BoxStoreIssueHandler,
  ) {}

  load(box: string): Promise<Map<string, Uint8Array>> {
    return this._backend.load(box);
  }

  put(box: string, key: string, bytes: Uint8Array): Promise<void> {
    return this._enqueue(box, key, () => this._backend.put(box, key, bytes));
  }

  delete(box: string, key: string): Promise<void> {
    return this._enqueue(box, key, () => this._backend.delete(box, key));
  }

  release(): void {
    this._released = true;
    const queue = this._queue;
    this._queue = [];
    this._flushing = (async () => {
      for (const op of queue) {
        try {
          await op.run();
        } catch (error) {
          this._onIssue({ kind: 'deferred_write_failed', box: op.box, key: op.key, error });
        }
      }
    })();
  }

  private _enqueue(box: string, key: string, run: () => Promise<void>): Promise<void> {
    if (this._released) return this._flushing.then(run);
    this.writtenKeys.add(key);
    this._queue.push({ box, key, run });
    return Promise.resolve();
  }
}

/** The store of named boxes over one backend. */
export class BoxStore {
  private _backend: BoxBackend | undefined;
  private _openTimeoutMs = DEFAULT_OPEN_TIMEOUT_MS;
  private _onIssue: BoxStoreIssueHandler = warnBoxStoreIssue;
  private readonly _registry = new AdapterRegistry();
  private readonly _boxes = new Map<string, Box>();
  private readonly _opening = new Map<string, Promise<Box>>();
  private readonly _closing = new Map<string, Promise<void>>();

  constructor(backend?: BoxBackend, options?: BoxStoreOptions) {
    if (backend) this.init(backend, options);
  }

  init(backend: BoxBackend, options: BoxStoreOptions = {}): void {
    this._backend = backend;
    if (options.openTimeoutMs !== undefined) this._openTimeoutMs = options.openTimeoutMs;
    if (options.onIssue) this._onIssue = options.onIssue;
  }

  get isInitialised(): boolean {
    return this._backend !== undefined;
  }

  get registry(): AdapterRegistry {
    return this._registry;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this._registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this._registry.isRegistered(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(name);
  }

  /** The open box of that name; throws when it is not open. */
  box(name: string): Box {
    const box = this._boxes.get(name);
    if (!box) throw new BoxClosedError(name);
    return box;
  }

  /** Opens a box, or returns it when it is open already. */
  openBox(name: string): Promise<Box> {
    const open = this._boxes.get(name);
    if (open) return Promise.resolve(open);
    const opening = this._opening.get(name);
    if (opening) return opening;
    if (!name || name.includes('/')) {
      return Promise.reject(new Error(`Invalid box name "${name}"`));
    }
    const backend = this._backend;
    if (!backend) return Promise.reject(new BoxStoreNotInitialisedError());
    const promise = this._open(name, backend).finally(() => this._opening.delete(name));
    this._opening.set(name, promise);
    return promise;
  }

  private async _open(name: string, backend: BoxBackend): Promise<Box> {
    const closing = this._closing.get(name);
    if (closing) await closing;

    const loading = backend.load(name);
    let raw: Map<string, Uint8Array> | 'late' | undefined;
    try {
      raw = await this._withinTimeout(loading);
    } catch (error) {
      this._onIssue({ kind: 'open_failed', box: name, error });
    }

    const forget = (closed: Box, done: Promise<void>) => this._forget(closed, done);
    let box: Box;
    if (raw === 'late') {
      // Start-up goes on without the stored values; this run's writes wait for the backend
      // and reach it once it has loaded, so nothing written now (a sign-out) is lost.
      const timeoutMs = this._openTimeoutMs;
      this._onIssue({ kind: 'open_timeout', box: name, timeoutMs });
      const deferred = new DeferredBackend(backend, this._onIssue);
      box = new Box(name, new Map(), deferred, this._registry, forget);
      loading.then(
        (late) => {
          box._mergeLoaded(this._decode(name, late), deferred.writtenKeys);
          deferred.release();
        },
        (error: unknown) => {
          this._onIssue({ kind: 'open_failed', box: name, error });
          deferred.release();
        },
      );
    } else if (raw === undefined) {
      // A broken backend must not stop start-up: keep this box in memory.
      box = new Box(name, new Map(), new MemoryBackend(), this._registry, forget);
    } else {
      box = new Box(name, this._decode(name, raw), backend, this._registry, forget);
    }
    this._boxes.set(name, box);
    return box;
  }

  private _decode(name: string, raw: Map<string, Uint8Array>): Map<string, unknown> {
    const values = new Map<string, unknown>();
    for (const [key, bytes] of raw) {
      try {
        values.set(key, decodeValue(bytes, this._registry));
      } catch (error) {
        this._onIssue({ kind: 'undecodable', box: name, key, error });
      }
    }
    return values;
  }

  /** The loaded values, or 'late' when the backend has not answered within the open time-out. */
  private _withinTimeout(
    loading: Promise<Map<string, Uint8Array>>,
  ): Promise<Map<string, Uint8Array> | 'late'> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve('late'), this._openTimeoutMs);
      loading.then(
        (map) => {
          clearTimeout(timer);
          resolve(map);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private _forget(box: Box, done: Promise<void>): void {
    if (this._boxes.get(box.name) === box) this._boxes.delete(box.name);
    this._closing.set(box.name, done);
    void done.then(() => {
      if (this._closing.get(box.name) === done) this._closing.delete(box.name);
    });
  }
}

/** The process-wide store; start-up gives it its backend with `init`. */
export const boxStore = new BoxStore();
