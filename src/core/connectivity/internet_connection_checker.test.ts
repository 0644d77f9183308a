/*
 * Runs the checker against probes written as plain functions, so each outcome and delay is set by
 * the test. The one-off answer is checked with real timers, since its cases depend on which probe
 * settles first. The status stream is checked on a fake clock, advanced by hand past the re-check
 * interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InternetConnectionChecker, InternetConnectionStatus } from './internet_connection_checker';

const targets = ['a', 'b', 'c', 'd', 'e', 'f'];

describe('InternetConnectionChecker', () => {
  // The one-off cases wait on real timeouts, so a fake clock left over from another case would
  // hang them.
  afterEach(() => vi.useRealTimers());

  it('answers true as soon as one target is reachable, without waiting for the others', async () => {
    let slowDone = false;
    const probe = async (o: { address: string }) => {
      // The reachable target is third: awaiting the targets in order would first sit through two
      // 200 ms waits and set slowDone.
      if (o.address === 'c') return true;
      await new Promise((r) => setTimeout(r, 200));
      slowDone = true;
      return false;
    };
    const c = new InternetConnectionChecker(probe, targets, 3000);
    await expect(c.hasConnection()).resolves.toBe(true);
    expect(slowDone).toBe(false);
  });

  it('answers false once every target failed, counting a throwing probe as unreachable', async () => {
    const c = new InternetConnectionChecker(
      async (o) => (o.address === 'a' ? Promise.reject(new Error('x')) : false),
      targets,
      3000,
    );
    // The rejection becomes a failed result in isHostReachable, so it still counts down from six
    // and the promise settles.
    await expect(c.hasConnection()).resolves.toBe(false);
    expect(c.addresses.map((a) => a.port)).toEqual([53, 53, 53, 53, 53, 53]);
  });

  it.each([
    ['a fast failure, then a success', { a: [false, 0], b: [true, 30] }, true],
    ['a fast throw, then a success', { a: ['throw', 0], b: [true, 30] }, true],
    ['a fast success, then failures', { a: [true, 0], b: [false, 30] }, true],
    ['failures only, the last one late', { a: [false, 0], b: [false, 30] }, false],
  ] as const)('%s answers online: %s', async (_name, plan, expected) => {
    const probe = async (o: { address: string }) => {
      const [outcome, ms] = plan[o.address as 'a' | 'b'];
      // The delay fixes the order in which the results arrive, 0 ms before 30 ms.
      await new Promise((r) => setTimeout(r, ms));
      if (outcome === 'throw') throw new Error('unreachable');
      return outcome;
    };
    const c = new InternetConnectionChecker(probe, ['a', 'b'], 3000);
    await expect(c.hasConnection()).resolves.toBe(expected);
  });

  it('emits the current status to the first listener, then only changes, every 3 s while listened', async () => {
    vi.useFakeTimers();
    let online = true;
    const c = new InternetConnectionChecker(async () => online, targets, 3000);
    const seen: InternetConnectionStatus[] = [];
    const stop = c.onStatusChange.listen((s) => seen.push(s));
    // Advancing by 0 ms lets the pending promises of the first check settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([InternetConnectionStatus.connected]);
    // Passes the re-checks at 3000 and 6000 ms, which find the same status and emit nothing.
    await vi.advanceTimersByTimeAsync(6100);
    expect(seen).toEqual([InternetConnectionStatus.connected]);
    online = false;
    // Moves the clock to 9200 ms, past the re-check at 9000 ms.
    await vi.advanceTimersByTimeAsync(3100);
    expect(seen).toEqual([InternetConnectionStatus.connected, InternetConnectionStatus.disconnected]);
    stop();
    online = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toHaveLength(2);
    expect(c.hasListeners).toBe(false);
  });

  // The no-connection screen stops listening from inside its listener, as soon as it hears
  // "connected"; the next screen must hear the status again rather than wait for a change.
  it('a listener that leaves on the status it hears leaves the next one to hear it first', async () => {
    vi.useFakeTimers();
    const c = new InternetConnectionChecker(async () => true, targets, 3000);
    for (const round of [1, 2]) {
      const seen: InternetConnectionStatus[] = [];
      const stop = c.onStatusChange.listen((s) => {
        seen.push(s);
        // Works because the first listener is called only after an awaited check, when stop is
        // already assigned.
        stop();
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(seen, `round ${round}`).toEqual([InternetConnectionStatus.connected]);
      expect(c.hasListeners).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
    }
    // Leaving from inside the listener must also keep the next re-check from being scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
