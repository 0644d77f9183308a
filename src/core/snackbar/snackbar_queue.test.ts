import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, type SnackBarSpec } from './snackbar_queue';

const bar = (message: string, displayMs: number): SnackBarSpec => ({
  kind: 'short',
  background: '#000',
  message,
  displayMs,
  animationMs: 100,
  margin: [16, 0],
});

describe('clearing the queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a bar shown after a clear shows at once and for its own time, whatever the dropped bar had left', async () => {
    const queue = new SnackBarQueue();
    queue.show(bar('dropped', 1000));
    queue.show(bar('waiting', 1000));
    await vi.advanceTimersByTimeAsync(300);
    queue.clear();
    expect([queue.current, queue.pending, queue.isQueued]).toEqual([null, [], false]);

    queue.show(bar('next', 3000));
    expect(queue.current?.message).toBe('next');
    // Past the moment the dropped bar would have closed and handed over to the one behind it.
    await vi.advanceTimersByTimeAsync(2000);
    expect([queue.current?.message, queue.current?.phase, queue.pending]).toEqual(['next', 'visible', []]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(queue.current).toBeNull();
    queue.show(bar('after', 1000));
    expect(queue.current?.message).toBe('after');
  });
});
