/*
 * Exercises the screen guard's open and close cycle against in-memory fakes, with no browser or
 * device plugin. The fakes append each orientation, wake lock and exit call to one shared log, so
 * a test can compare order as well as content. The last group of cases holds `enter` at a chosen
 * await, runs `leave` in the gap, then lets `enter` go on and checks the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { ScreenGuard, type ScreenGuardDeps } from './screen_guard';

function fakes(type = 'portrait-primary') {
  const calls: string[] = [];
  // Holds one handler per event name, so a test can fire an event by calling the stored function
  // and see removal through `has`.
  const listeners = new Map<string, () => void>();
  const doc = {
    fullscreenElement: null as unknown,
    visibilityState: 'visible' as DocumentVisibilityState,
    exitFullscreen: async () => {
      calls.push('exit full screen');
      // The guard exits only while this is set, so clearing it keeps a second exit out of the log.
      doc.fullscreenElement = null;
    },
    addEventListener: (n: string, f: () => void) => listeners.set(n, f),
    removeEventListener: (n: string) => listeners.delete(n),
  };
  const deps: ScreenGuardDeps = {
    orientation: async () => ({
      orientation: async () => ({ type: type as OrientationType }),
      lock: async ({ orientation }) => void calls.push(`lock ${orientation}`),
      unlock: async () => void calls.push('unlock'),
    }),
    requestWakeLock: async () => {
      calls.push('wake lock');
      return { release: async () => void calls.push('release') };
    },
    document: doc as unknown as ScreenGuardDeps['document'],
  };
  return { calls, listeners, doc, deps };
}

describe('the screen while the player is open', () => {
  it('landscape while open, the previous orientation back after; out of full screen', async () => {
    const f = fakes('portrait-primary');
    const guard = new ScreenGuard(f.deps);
    await guard.enter();
    // `enter` got no root element and so asked for no full screen; without this, `leave` would log
    // no exit.
    f.doc.fullscreenElement = {};
    await guard.leave();
    expect(f.calls).toEqual(['lock landscape', 'lock portrait-primary', 'exit full screen']);
  });

  it('kept awake while playing, released when paused and when closing; asked again when the page shows again', async () => {
    const f = fakes();
    const guard = new ScreenGuard(f.deps);
    await guard.enter();
    await guard.keepAwake(true);
    expect(guard.isAwake).toBe(true);
    await guard.keepAwake(false);
    expect(guard.isAwake).toBe(false);
    await guard.keepAwake(true);
    f.listeners.get('visibilitychange')?.();
    // The handler does not hand back its promise, so one timer turn lets the new request settle
    // before closing.
    await new Promise((r) => setTimeout(r, 0));
    await guard.leave();
    // Two calls with `true` plus one visibility event make three requests.
    expect(f.calls.filter((c) => c === 'wake lock')).toHaveLength(3);
    expect(guard.isAwake).toBe(false);
    expect(f.listeners.has('visibilitychange')).toBe(false);
  });

  it('without an orientation lock or a wake lock the player still opens and closes', async () => {
    const guard = new ScreenGuard({
      orientation: async () => {
        throw new Error('not implemented on web');
      },
      requestWakeLock: async () => undefined,
      document: undefined,
    });
    await guard.enter();
    await guard.keepAwake(true);
    await expect(guard.leave()).resolves.toBeUndefined();
  });

  // A back right after the watch button: the player is gone before its enter has finished (the
  // orientation plugin's code still loading). Nothing of that enter may outlive the player.
  it.each([
    ['full screen is still being asked for', 'fullscreen'],
    ["the orientation plugin's code is still loading", 'plugin'],
    ['landscape is still being locked', 'lock'],
  ] as const)(
    'closed while %s: the app keeps its orientation, no full screen, no listener',
    async (_, step) => {
      const f = fakes('portrait-primary');
      const gates = new Map<string, () => void>();
      const gate = (name: string) => new Promise<void>((r) => gates.set(name, r));
      const plugin = await f.deps.orientation();
      const guard = new ScreenGuard({
        ...f.deps,
        // Only the first load waits: a second gate would replace the stored resolver under the
        // same name.
        orientation: async () => {
          // The first load is the slow one.
          if (step === 'plugin' && !gates.has('plugin')) await gate('plugin');
          return {
            ...plugin,
            lock: async (o) => {
              // Only landscape waits, so the restoring lock made by `leave` goes through at once
              // and landscape is logged after it.
              if (step === 'lock' && o.orientation === 'landscape') await gate('lock');
              return plugin.lock(o);
            },
          };
        },
      });
      const root = {
        requestFullscreen: async () => {
          if (step === 'fullscreen') await gate('fullscreen');
          // In the `fullscreen` case this runs after `leave` has finished, so `enter` itself has
          // to exit.
          f.doc.fullscreenElement = root;
        },
      } as unknown as HTMLElement;
      const entering = guard.enter(root);
      // Lets `enter` reach its gate; before that, the map has no resolver to call.
      await new Promise((r) => setTimeout(r, 0));
      await guard.leave();
      await guard.keepAwake(true);
      gates.get(step)!();
      await entering;
      await new Promise((r) => setTimeout(r, 0));
      const orientations = f.calls.filter((c) => c.startsWith('lock') || c === 'unlock');
      // In the `lock` case the log reads portrait, landscape, portrait, so the last entry counts.
      // Closed earlier, nothing was locked and the fallback stands in.
      expect(orientations.at(-1) ?? 'lock portrait-primary').toBe('lock portrait-primary');
      expect(f.doc.fullscreenElement).toBeNull();
      expect(f.listeners.has('visibilitychange')).toBe(false);
      expect(guard.isAwake).toBe(false);
      expect(f.calls).not.toContain('wake lock');
    },
  );
});
