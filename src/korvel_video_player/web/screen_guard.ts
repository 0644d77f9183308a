import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';

type OrientationLock = Parameters<ScreenOrientationPlugin['lock']>[0]['orientation'];

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export interface ScreenGuardDeps {
  orientation: () => Promise<Pick<ScreenOrientationPlugin, 'orientation' | 'lock' | 'unlock'>>;
  requestWakeLock: () => Promise<WakeLockSentinelLike | undefined>;
  document:
    | Pick<
        Document,
        | 'fullscreenElement'
        | 'exitFullscreen'
        | 'addEventListener'
        | 'removeEventListener'
        | 'visibilityState'
      >
    | undefined;
}

function defaultDeps(): ScreenGuardDeps {
  return {
    // The plugin object is a proxy that answers every member, `then` too: never resolve a promise with it.
    orientation: () =>
      import('@capacitor/screen-orientation').then(({ ScreenOrientation: plugin }) => ({
        orientation: () => plugin.orientation(),
        lock: (options: { orientation: OrientationLock }) => plugin.lock(options),
        unlock: () => plugin.unlock(),
      })),
    requestWakeLock: async () => {
      const wl = (
        navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
      ).wakeLock;
      return wl ? wl.request('screen') : undefined;
    },
    document: typeof document === 'undefined' ? undefined : document,
  };
}

/**
 * What the screen does while the player is open: full screen in landscape, the previous orientation
 * back afterwards, and the display kept awake while the video plays.
 */
export class ScreenGuard {
  private previous: OrientationLock | undefined;
  /** Landscape was asked for, so `leave` has an orientation to give back. */
  private turned = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private awake = false;
  /** Set by `leave`: a guard serves one opening of the player, and nothing it does outlives it. */
  private left = false;
  private readonly deps: ScreenGuardDeps;

  constructor(deps: Partial<ScreenGuardDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Full screen (where the browser allows it) and landscape. A player closed while these steps wait
   * (the orientation plugin's code still loading) leaves no landscape, full screen or listener
   * behind: each step asks whether `leave` has run, and undoes what it did after it.
   */
  async enter(root?: HTMLElement): Promise<void> {
    try {
      await root?.requestFullscreen?.({ navigationUI: 'hide' });
    } catch {
      // Outside a user gesture the browser refuses; the player still covers the page.
    }
    if (this.left) return this.exitFullscreen();
    try {
      const orientation = await this.deps.orientation();
      if (this.left) return;
      const previous = (await orientation.orientation()).type as OrientationLock;
      if (this.left) return;
      this.previous = previous;
      this.turned = true;
      await orientation.lock({ orientation: 'landscape' });
    } catch {
      // No orientation lock here (a desktop browser, or not in full screen).
    }
    if (this.left) return this.restoreOrientation();
    this.deps.document?.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Back to the orientation the app had, out of full screen, the display free to sleep. */
  async leave(): Promise<void> {
    this.left = true;
    this.deps.document?.removeEventListener('visibilitychange', this.onVisibility);
    await this.keepAwake(false);
    await this.restoreOrientation();
    await this.exitFullscreen();
  }

  private async restoreOrientation(): Promise<void> {
    if (!this.turned) return;
    try {
      const orientation = await this.deps.orientation();
      if (this.previous) await orientation.lock({ orientation: this.previous });
      else await orientation.unlock();
    } catch {
      /* nothing was locked */
    }
  }

  private async exitFullscreen(): Promise<void> {
    try {
      if (this.deps.document?.fullscreenElement) await this.deps.document.exitFullscreen();
    } catch {
      /* already left */
    }
  }

  /** Keeps the display on while `on`; the lock is asked for again when the page is shown again. */
  async keepAwake(on: boolean): Promise<void> {
    // The video may still report playing while the closed player slides away.
    if (on && this.left) return;
    this.awake = on;
    if (on && !this.sentinel) {
      try {
        this.sentinel = await this.deps.requestWakeLock();
      } catch {
        this.sentinel = undefined;
      }
      // Switched off while the request ran.
      if (!this.awake) await this.release();
    } else if (!on) {
      await this.release();
    }
  }

  get isAwake(): boolean {
    return this.sentinel !== undefined;
  }

  private async release(): Promise<void> {
    const s = this.sentinel;
    this.sentinel = undefined;
    try {
      await s?.release();
    } catch {
      /* released by the system */
    }
  }

  private readonly onVisibility = (): void => {
    // The system drops the lock when the page is hidden.
    if (this.deps.document?.visibilityState === 'visible' && this.awake) {
      this.sentinel = undefined;
      void this.keepAwake(true);
    }
  };
}
