import { SnackBarQueue } from '@/core/snackbar/snackbar_queue';
import type { LoadingOverlay } from '@/base/loading_overlay';
import type { LocalSource } from '@/data/data_source/local_source';
import type { PlayerConfiguration } from '@/korvel_video_player/models/player_configuration';

/** An overlay that only remembers whether it is up and how often it was asked to show. */
export class FakeOverlay implements LoadingOverlay {
  isShow = false;
  shows = 0;
  async show(): Promise<void> {
    this.isShow = true;
    this.shows++;
  }
  async dismiss(): Promise<void> {
    this.isShow = false;
  }
}

/** The player of a title page: records each configuration and closes at the position the test gives. */
export class FakePlayer {
  readonly shown: PlayerConfiguration[] = [];
  constructor(public closeAt: number | null = 0) {}
  async playVideo(c: PlayerConfiguration): Promise<number | null> {
    this.shown.push(c);
    return this.closeAt;
  }
}

/** What a viewer sees of a controller: its own snack-bar queue, overlay and keyboard. */
export function viewer() {
  const snackBars = new SnackBarQueue();
  const overlay = new FakeOverlay();
  const keyboard = { hidden: 0, hide: () => void keyboard.hidden++ };
  return { snackBars, overlay, keyboard };
}

/** The messages of the bars showing or waiting in the queue. */
export function barMessages(queue: SnackBarQueue): string[] {
  return [queue.current, ...queue.pending].flatMap((b) => (b ? [b.message] : []));
}

/** Every preference write, in order. */
export function recordWrites(ls: LocalSource): string[] {
  const keys: string[] = [];
  const target = ls as unknown as { put: (k: string, v: unknown) => Promise<void> };
  const put = target.put.bind(ls);
  target.put = (k, v) => {
    keys.push(k);
    return put(k, v);
  };
  return keys;
}

/** Makes the store's write of `key` fail, as a full or broken disk does. */
export function failWritesOf(ls: LocalSource, key: string): void {
  const target = ls as unknown as { put: (k: string, v: unknown) => Promise<void> };
  const put = target.put.bind(ls);
  target.put = (k, v) => (k === key ? Promise.reject(new Error('disk full')) : put(k, v));
}

/**
 * A repository that answers only the requests a test names; any other request throws, and `asked`
 * lists every request in order.
 */
export function fakeRepository<R extends object>(answers: Partial<R>): R & { asked: string[] } {
  const asked: string[] = [];
  return new Proxy(answers, {
    get(target, name: string) {
      if (name === 'asked') return asked;
      if (name === 'then') return undefined;
      const answer = (target as Record<string, unknown>)[name];
      return (...args: unknown[]) => {
        asked.push(name);
        if (typeof answer !== 'function') throw new Error(`unexpected request ${name}`);
        return answer(...args);
      };
    },
  }) as R & { asked: string[] };
}
