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

  private async run(): Promise<void> {
    this.running = true;
    while (this.pending.length) {
      const bar = runInAction(() => {
        const b = this.pending.shift()!;
        this.current = b;
        return b;
      });
      await wait(bar.animationMs);
      runInAction(() => {
        if (bar.phase === 'entering') bar.phase = 'visible';
      });
      const until = Date.now() + bar.displayMs;
      while (Date.now() < until && bar.phase !== 'leaving') await wait(Math.min(100, until - Date.now()));
      runInAction(() => (bar.phase = 'leaving'));
      await wait(bar.animationMs);
      runInAction(() => (this.current = null));
    }
    this.running = false;
  }
}

export const snackBars = new SnackBarQueue();
