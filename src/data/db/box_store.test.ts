/*
 * Exercises the box store through its public calls, checking both what a box shows in memory and
 * what ends up on its backend. The tests open boxes through newStore, which gathers reported
 * issues in an array, and reach past the box with peek or by opening a second store over the same
 * backend. ControlledBackend, the two subclasses of it that count calls, and small inline backends
 * supply slow, held, failing or silent storage. Cases that depend on the open time-out install
 * fake timers before openBox and restore real ones in a finally block, so a failed assertion
 * cannot leave them on for later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeValue } from './box_codec';
import { BoxClosedError, BoxStore, type BoxBackend, type BoxStoreIssue } from './box_store';
import { MemoryBackend } from './memory_backend';

/** A memory backend whose writes can be held back or made to fail. */
class ControlledBackend extends MemoryBackend {
  failWrites = false;
  hold = false;
  private _held: Array<() => void> = [];
  log: string[] = [];

  /**
   * Waits at the gate before looking at failWrites, so a held write succeeds or fails by the flag
   * as it stands on release. The log line comes last and therefore records just the writes that
   * got past both.
   */
  override async put(box: string, key: string, bytes: Uint8Array): Promise<void> {
    await this._gate();
    if (this.failWrites) throw new Error('disk full');
    this.log.push(`put ${key}=${bytes.length}`);
    return super.put(box, key, bytes);
  }

  override async delete(box: string, key: string): Promise<void> {
    await this._gate();
    if (this.failWrites) throw new Error('disk full');
    this.log.push(`delete ${key}`);
    return super.delete(box, key);
  }

  private _gate(): Promise<void> {
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this._held.push(resolve));
  }

  release(): void {
    // Clearing hold matters as much as waking the waiters: Box calls its backend from a promise
    // callback, so a write issued just before release may reach the gate only afterwards and must
    // pass straight through.
    this.hold = false;
    const held = this._held;
    this._held = [];
    held.forEach((go) => go());
  }
}

/**
 * Collecting issues here also replaces the default handler, so expected problems do not reach the
 * console. The time-out is a real second unless the test has installed fake timers.
 */
function newStore(backend: BoxBackend, issues: BoxStoreIssue[] = [], openTimeoutMs = 1000) {
  return new BoxStore(backend, { onIssue: (i) => issues.push(i), openTimeoutMs });
}

describe('Box', () => {
  it('persists typed values across a reopened store', async () => {
    const backend = new MemoryBackend();
    const box = await newStore(backend).openBox('local_storage');
    await box.put('locale', 'ru');
    await box.put('balance_id', 42);
    await box.put('ask_profile', false);
    await box.put('name', null);
    await box.put('gone', 'x');
    await box.delete('gone');

    const reopened = await newStore(backend).openBox('local_storage');
    expect(reopened.toMap()).toEqual(
      new Map<string, unknown>([
        ['locale', 'ru'],
        ['balance_id', 42],
        ['ask_profile', false],
        ['name', null],
      ]),
    );
    // A stored null is a present key, encoded as the lone tag 0, whereas a deleted key is absent.
    // get alone could not separate null from a missing key as clearly as containsKey does.
    expect(reopened.containsKey('name')).toBe(true);
    expect(reopened.get('gone')).toBeUndefined();
    // One tag byte, 3 for boolean, then one payload byte, 0 for false. This pins the stored
    // format, which a round trip through the same codec would not.
    expect([...backend.peek('local_storage', 'ask_profile')!]).toEqual([0x03, 0x00]);
  });

  it('keeps boxes apart', async () => {
    const store = newStore(new MemoryBackend());
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    await a.put('k', 1);
    expect(b.containsKey('k')).toBe(false);
  });

  it('shows a value as soon as the write is issued', async () => {
    const backend = new ControlledBackend();
    const box = await newStore(backend).openBox('p');
    backend.hold = true;
    const write = box.put('k', 'v');
    // Read before any await: the box applies the value to its map synchronously and calls the
    // backend later.
    expect(box.get('k')).toBe('v');
    backend.release();
    await write;
    expect(backend.peek('p', 'k')).toBeDefined();
  });

  it('takes a failed write back and rejects the caller', async () => {
    const backend = new ControlledBackend();
    const box = await newStore(backend).openBox('p');
    await box.put('k', 'old');
    backend.failWrites = true;
    await expect(box.put('k', 'new')).rejects.toThrow('disk full');
    expect(box.get('k')).toBe('old');
    // With no earlier value, the remembered state of the key is "not present", so the rollback
    // removes the key instead of leaving it set to undefined.
    await expect(box.put('fresh', 1)).rejects.toThrow('disk full');
    expect(box.containsKey('fresh')).toBe(false);
    await expect(box.delete('k')).rejects.toThrow('disk full');
    expect(box.get('k')).toBe('old');
  });

  it('applies writes to one key in issue order and lets the newest decide after a failure', async () => {
    // The first write is slower than the second; the backend must still end with the second.
    const slowFirst = new (class extends ControlledBackend {
      calls = 0;
      override async put(b: string, k: string, bytes: Uint8Array) {
        // The delay sits ahead of super.put, where logging happens. If Box sent both writes at
        // once, the second would be logged and stored first; chaining them per key prevents that.
        if (++this.calls === 1) await new Promise((r) => setTimeout(r, 20));
        return super.put(b, k, bytes);
      }
    })();
    const box = await newStore(slowFirst).openBox('p');
    const first = box.put('k', 'a');
    const second = box.put('k', 'bb');
    expect(box.get('k')).toBe('bb');
    await Promise.all([first, second]);
    // Sizes are tag 1 + count 4 + UTF-8 bytes: 'a' gives 6 and 'bb' gives 7, so the log shows the
    // order without holding the values.
    expect(slowFirst.log).toEqual(['put k=6', 'put k=7']);
    expect(
      await newStore(slowFirst)
        .openBox('p')
        .then((b) => b.get('k')),
    ).toBe('bb');

    // An older write failing does not undo a newer one that is still pending.
    const failing = new (class extends ControlledBackend {
      calls = 0;
      override async put(b: string, k: string, bytes: Uint8Array) {
        // Call 1 stores v0, call 2 is v1 and fails, call 3 is v2. When v1 fails it is no longer
        // the newest write to the key, so its rollback is skipped.
        if (++this.calls === 2) throw new Error('first fails');
        return super.put(b, k, bytes);
      }
    })();
    const box2 = await newStore(failing).openBox('p');
    await box2.put('k', 'v0');
    const a = box2.put('k', 'v1');
    const b = box2.put('k', 'v2');
    await expect(a).rejects.toThrow('first fails');
    await b;
    expect(box2.get('k')).toBe('v2');

    // Both failing falls back to the last stored value.
    failing.failWrites = true;
    // Both writes are issued before either settles, so the remembered stored value stays v2. The
    // failure of x changes nothing visible; the failure of y, the newest, puts v2 back.
    const c = box2.put('k', 'x');
    const d = box2.put('k', 'y');
    await expect(c).rejects.toThrow();
    await expect(d).rejects.toThrow();
    expect(box2.get('k')).toBe('v2');
  });

  it('rejects a value it cannot encode without changing the box', async () => {
    const box = await newStore(new MemoryBackend()).openBox('p');
    // Encoding runs before the map is touched, and no adapter handles a plain object, so there is
    // nothing to roll back.
    await expect(box.put('k', { not: 'encodable' })).rejects.toThrow();
    expect(box.containsKey('k')).toBe(false);
  });

  it('rejects writes to a closed box and reopens with what was stored', async () => {
    const backend = new ControlledBackend();
    const store = newStore(backend);
    const box = await store.openBox('p');
    backend.hold = true;
    const pending = box.put('k', 'v');
    const closed = box.close();
    expect(box.isOpen).toBe(false);
    expect(store.isBoxOpen('p')).toBe(false);
    await expect(box.put('k', 'w')).rejects.toBeInstanceOf(BoxClosedError);
    await expect(box.delete('k')).rejects.toBeInstanceOf(BoxClosedError);
    // Getters throw synchronously, while put and delete return rejected promises, hence the
    // wrapping function here and not above.
    expect(() => box.get('k')).toThrow(BoxClosedError);
    expect(() => store.box('p')).toThrow(BoxClosedError);

    // Issued while the old box still has a held write. The reopen waits for that write to settle
    // before loading; loading sooner would miss 'v'.
    const reopening = store.openBox('p');
    backend.release();
    await pending;
    await closed;
    const again = await reopening;
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe('v');
  });

  it('returns the same box to concurrent and repeated opens', async () => {
    const store = newStore(new MemoryBackend());
    // The second call arrives while the first is still opening and gets the same promise. Two
    // separate Box objects would each hold their own values and write order for one name.
    const [a, b] = await Promise.all([store.openBox('p'), store.openBox('p')]);
    expect(a).toBe(b);
    expect(await store.openBox('p')).toBe(a);
    expect(store.box('p')).toBe(a);
  });

  it('refuses to open before it has a backend', async () => {
    await expect(new BoxStore().openBox('p')).rejects.toThrow(/no backend/);
  });
});

describe('broken stores', () => {
  it('skips and reports an unreadable value, loading the rest', async () => {
    const backend = new MemoryBackend();
    await backend.put('p', 'good', encodeValue('fine'));
    // Six bytes hold the tag, the count of 12 and a single text byte, so decoding runs out of
    // data. The error is caught per key, which lets the later entry load.
    await backend.put('p', 'cut', encodeValue('secret-token').subarray(0, 6));
    await backend.put('p', 'also_good', encodeValue(true));
    const issues: BoxStoreIssue[] = [];
    const box = await newStore(backend, issues).openBox('p');
    expect(box.toMap()).toEqual(
      new Map<string, unknown>([
        ['good', 'fine'],
        ['also_good', true],
      ]),
    );
    expect(issues).toHaveLength(1);
    expect(issues[0]).toMatchObject({ kind: 'undecodable', box: 'p', key: 'cut' });

    // Deleting the skipped key still removes it from the backend.
    await box.delete('cut');
    expect(backend.peek('p', 'cut')).toBeUndefined();
  });

  it('warns with box and key but never the value by default', async () => {
    const backend = new MemoryBackend();
    await backend.put('p', 'access_token', encodeValue('secret-token').subarray(0, 8));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // No options are passed, so the default handler that writes to console.warn is the one under
      // test.
      await new BoxStore(backend).openBox('p');
      expect(warn).toHaveBeenCalledTimes(1);
      const text = String(warn.mock.calls[0][0]);
      expect(text).toContain('"p"');
      expect(text).toContain('"access_token"');
      expect(text).not.toContain('secr');
    } finally {
      warn.mockRestore();
    }
  });

  it('keeps a box in memory when its backend never answers', async () => {
    vi.useFakeTimers();
    try {
      const silent: BoxBackend = {
        load: () => new Promise(() => {}),
        // A write passed on to this backend would never settle. The put below resolves because a
        // late box queues its writes and reports them done at once.
        put: () => new Promise(() => {}),
        delete: () => new Promise(() => {}),
      };
      const issues: BoxStoreIssue[] = [];
      const opening = newStore(silent, issues, 3000).openBox('p');
      await vi.advanceTimersByTimeAsync(3000);
      const box = await opening;
      expect(issues).toEqual([{ kind: 'open_timeout', box: 'p', timeoutMs: 3000 }]);
      await box.put('k', 1); // goes to memory, so it completes
      expect(box.get('k')).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a box that loads late keeps this run’s writes and stores them once it has loaded', async () => {
    vi.useFakeTimers();
    try {
      // The session of an earlier run, on a backend that takes 8 s to load.
      const disk = new MemoryBackend();
      await disk.put('p', 'has_profile', encodeValue(true));
      await disk.put('p', 'access_token', encodeValue('old-token'));
      await disk.put('p', 'locale', encodeValue('ru'));
      let answer = () => {};
      const slow: BoxBackend = {
        // The disk is read when answer is called, not when the load starts. The run's writes are
        // still queued then, so the load returns the earlier session's values.
        load: (box) => new Promise((resolve) => (answer = () => resolve(disk.load(box)))),
        put: (box, key, bytes) => disk.put(box, key, bytes),
        delete: (box, key) => disk.delete(box, key),
      };
      const issues: BoxStoreIssue[] = [];
      const opening = newStore(slow, issues, 5000).openBox('p');
      await vi.advanceTimersByTimeAsync(5000);
      const box = await opening;
      expect(issues).toEqual([{ kind: 'open_timeout', box: 'p', timeoutMs: 5000 }]);

      // The run signs out (and picks a language) before the store has answered.
      await box.put('has_profile', true);
      // Both operations are queued and replayed in order, ending with the key absent. The key also
      // counts as written, which stops the merge from bringing back the stored true.
      await box.delete('has_profile');
      await box.delete('access_token');
      await box.put('first_init', false);
      expect(disk.peek('p', 'access_token')).toBeDefined();

      answer();
      // Moves no time forward but lets the pending promise callbacks run: the load, the merge,
      // then the queued writes.
      await vi.advanceTimersByTimeAsync(0);
      // Stored values the run did not touch appear; what the run wrote stays.
      expect(box.get('locale')).toBe('ru');
      expect(box.containsKey('access_token')).toBe(false);
      expect(box.containsKey('has_profile')).toBe(false);

      // The sign-out is on disk: the next start opens as a guest.
      const next = await newStore(disk).openBox('p');
      expect(next.toMap()).toEqual(
        new Map<string, unknown>([
          ['locale', 'ru'],
          ['first_init', false],
        ]),
      );

      // Later writes go straight through.
      await box.put('locale', 'en');
      expect(disk.peek('p', 'locale')).toEqual(encodeValue('en'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a kept write that fails once the late box has loaded', async () => {
    vi.useFakeTimers();
    try {
      let answer = () => {};
      const failing: BoxBackend = {
        load: () => new Promise((resolve) => (answer = () => resolve(new Map()))),
        put: () => Promise.reject(new Error('disk full')),
        delete: () => Promise.resolve(),
      };
      const issues: BoxStoreIssue[] = [];
      const opening = newStore(failing, issues, 100).openBox('p');
      await vi.advanceTimersByTimeAsync(100);
      const box = await opening;
      // Resolves although the backend rejects puts, since the write is only queued at this point.
      // Its caller can no longer be told of the failure, so the issue handler is the one place it
      // shows.
      await box.put('k', 'v');
      answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(issues.map((i) => i.kind)).toEqual(['open_timeout', 'deferred_write_failed']);
      expect(issues[1]).toMatchObject({ box: 'p', key: 'k' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a box in memory when its backend fails to load', async () => {
    const broken: BoxBackend = {
      load: () => Promise.reject(new Error('keystore unavailable')),
      put: () => Promise.reject(new Error('no')),
      delete: () => Promise.reject(new Error('no')),
    };
    const issues: BoxStoreIssue[] = [];
    const box = await newStore(broken, issues).openBox('p');
    expect(issues[0]).toMatchObject({ kind: 'open_failed', box: 'p' });
    // After a failed load the box is backed by a MemoryBackend, so this put never reaches the
    // rejecting one above.
    await box.put('k', 'v');
    expect(box.get('k')).toBe('v');
  });
});
