import { describe, expect, it } from 'vitest';
import { keepGuards } from './back_handling';

/** A tab's history: the page before the app, then the app's entries; a back queues its popstate. */
class FakeTab {
  entries: unknown[] = ['before the app', null];
  index = 1;
  private listener: (() => void) | undefined;
  private queued = 0;
  readonly history = {
    get state(): unknown {
      return tab.entries[tab.index];
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1);
      this.entries.push(state);
      this.index++;
    },
  } as unknown as History;
  addEventListener = (_type: string, fn: () => void) => {
    this.listener = fn;
  };
  /** The browser's back: it moves at once; the page handles it when it gets to it. */
  back(): void {
    this.index--;
    if (this.index > 0) this.queued++;
  }
  get leftTheApp(): boolean {
    return this.index === 0;
  }
  /** The page gets to the backs it was sent. */
  run(): void {
    for (; this.queued > 0; this.queued--) this.listener?.();
  }
}
let tab: FakeTab;

describe('the browser back', () => {
  it.each([1, 2, 3])(
    '%i backs taken before the page handled any stay in the app, each one a back of the app',
    (backs) => {
      tab = new FakeTab();
      let handled = 0;
      keepGuards(tab as unknown as Window, () => handled++);
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < backs; i++) tab.back();
        tab.run();
        expect(tab.leftTheApp).toBe(false);
      }
      expect(handled).toBe(3 * backs);
    },
  );
});
