import { makeAutoObservable, runInAction } from 'mobx';

export type EasyLoadingStatus = 'show' | 'dismiss';

export interface EasyLoadingView {
  key: number;
  /** 0 hidden … 1 fully shown; the host fades with it. */
  opacity: number;
  /** Fade in/out over the duration, or change at once. */
  animate: boolean;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The one loading overlay of the process: dims every screen, shows the spinner and takes every touch
 * while a request the user must not repeat is running.
 */
export class EasyLoadingManager {
  /** The mask is the theme's --loading-mask (0xFF010614 at 65 %). */
  readonly durationMs = 200;
  view: EasyLoadingView | null = null;
  private keyCounter = 0;
  /** The view whose fade-out has started: its fade-in must not bring it back. */
  private leavingKey: number | null = null;
  private readonly listeners = new Set<(s: EasyLoadingStatus) => void>();

  constructor() {
    makeAutoObservable<EasyLoadingManager, 'listeners' | 'keyCounter' | 'leavingKey'>(this, {
      listeners: false,
      keyCounter: false,
      leavingKey: false,
    });
  }

  /** True from show until the removal has finished, fade-out included. */
  get isShow(): boolean {
    return this.view !== null;
  }

  addStatusListener(l: (s: EasyLoadingStatus) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  async show(): Promise<void> {
    const wasInstalled = this.view !== null;
    if (wasInstalled) await this.dismiss(false);
    const key = ++this.keyCounter;
    const animate = !wasInstalled;
    runInAction(() => (this.view = { key, opacity: animate ? 0 : 1, animate }));
    if (animate) {
      // Next frame: the host starts the fade from 0.
      await wait(16);
      runInAction(() => {
        if (this.view?.key === key && this.leavingKey !== key) this.view.opacity = 1;
      });
      await wait(this.durationMs);
    }
    if (this.view?.key === key && this.leavingKey !== key) this.notify('show');
  }

  async dismiss(animation = true): Promise<void> {
    const v = this.view;
    if (!v) return;
    if (animation) {
      this.leavingKey = v.key;
      runInAction(() => {
        v.animate = true;
        v.opacity = 0;
      });
      await wait(this.durationMs);
      if (this.view !== v) return;
    }
    runInAction(() => (this.view = null));
    this.notify('dismiss');
  }

  private notify(s: EasyLoadingStatus): void {
    for (const l of this.listeners) l(s);
  }
}

export const EasyLoading = new EasyLoadingManager();
