import { makeAutoObservable, runInAction } from 'mobx';

export type SnackBarKind = 'titled' | 'short' | 'raised';

export interface SnackBarSpec {
  kind: SnackBarKind;
  background: string;
  title?: string;
  message: string;
  /** Icon of the short bars. */
  icon?: string;
  displayMs: number;
  animationMs: number;
  /** Outer margin: [left/right, top/bottom]. */
  margin: [number, number];
}

export interface ShownSnackBar extends SnackBarSpec {
  id: number;
  phase: 'entering' | 'visible' | 'leaving';
}

let nextId = 1;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Shows one bar at a time, in the order requested. */
export class SnackBarQueue {
  current: ShownSnackBar | null = null;
  pending: ShownSnackBar[] = [];
  private running = false;
  /** Bumped by `clear`: a run of an earlier generation stops at its next wake. */
  private generation = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** A bar counts as queued from its request until it has been shown and closed. */
  get isQueued(): boolean {
    return this.current !== null || this.pending.length > 0;
  }

  show(spec: SnackBarSpec): void {
    this.pending.push({ ...spec, id: nextId++, phase: 'entering' });
    if (!this.running) void this.run();
  }

  /** Closes the bar that is showing now (a tap on it). */
  dismissCurrent(): void {
    if (this.current) this.current.phase = 'leaving';
  }

  /**
   * Drops the bar showing and those waiting, at once: the next bar shows without waiting for the
   * timers of the dropped one (the queue outlives a test, the next test starts with none).
   */
  clear(): void {
    this.generation++;
    this.current = null;
    this.pending = [];
    this.running = false;
  }

  private async run(): Promise<void> {
    const generation = this.generation;
    const cleared = () => generation !== this.generation;
    this.running = true;
    while (this.pending.length) {
      const bar = runInAction(() => {
        const b = this.pending.shift()!;
        this.current = b;
        return b;
      });
      await wait(bar.animationMs);
      if (cleared()) return;
      runInAction(() => {
        if (bar.phase === 'entering') bar.phase = 'visible';
      });
      const until = Date.now() + bar.displayMs;
      while (Date.now() < until && bar.phase !== 'leaving') {
        await wait(Math.min(100, until - Date.now()));
        if (cleared()) return;
      }
      runInAction(() => (bar.phase = 'leaving'));
      await wait(bar.animationMs);
      if (cleared()) return;
      runInAction(() => (this.current = null));
    }
    runInAction(() => (this.running = false));
  }
}

export const snackBars = new SnackBarQueue();
