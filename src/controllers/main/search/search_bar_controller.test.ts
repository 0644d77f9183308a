/*
 * Checks how the search bar controller turns edits, focus, submit, cancel and retry into queries
 * and into the view shown under the field. Time is faked, so the 800 ms wait is stepped through by
 * exact amounts. The search callback only records its calls, and each test answers or fails them
 * by index, in whatever order it needs. An answer reaches the controller's state only after a
 * flush, because the controller awaits the callback's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchBarController } from './search_bar_controller';

/**
 * One recorded query. The promise behind it stays pending until the test calls `answer` or `fail`,
 * which lets a test hold a query open while it types, cancels or starts another.
 */
interface Call {
  text: string;
  signal: AbortSignal;
  answer(items: string[]): void;
  fail(e: unknown): void;
}

/** A search callback whose answers the test gives, one per call. */
function searcher() {
  const calls: Call[] = [];
  const search = (text: string, signal: AbortSignal) =>
    new Promise<string[]>((resolve, reject) => calls.push({ text, signal, answer: resolve, fail: reject }));
  return { calls, search };
}

/**
 * Lets the promise callbacks queued by `answer` or `fail` run without moving the clock, so no
 * waiting debounce fires by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('SearchBarController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a burst of edits sends one query, 800 ms after the last edit, with the final text', async () => {
    const { calls, search } = searcher();
    const bar = new SearchBarController(search);
    for (const text of ['s', 'si', 'sil', 'silk', 'silk ']) {
      bar.onTextChanged(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The loop already waited 200 ms after the last edit, so this stops at 799 ms, one short of
    // the limit.
    await vi.advanceTimersByTimeAsync(599);
    expect(calls).toHaveLength(0);
    // The text is not empty, nothing is loading yet and there are no results, so the wait itself
    // reads as "empty".
    expect(bar.content).toBe('empty');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.text)).toEqual(['silk ']);
    expect(bar.content).toBe('loading');
    calls[0].answer(['a', 'b']);
    await flush();
    expect(bar.content).toBe('results');
    expect(bar.results).toEqual(['a', 'b']);
  });

  it('the search key sends the waiting text at once and once only; a text already sent is not asked again', async () => {
    const { calls, search } = searcher();
    const bar = new SearchBarController(search);
    bar.onTextChanged('sil');
    await vi.advanceTimersByTimeAsync(100);
    bar.onTextChanged('silk');
    bar.submit();
    // No flush is needed: `submit` reaches the search callback before the first await in the
    // query.
    expect(calls.map((c) => c.text)).toEqual(['silk']);
    expect(bar.content).toBe('loading');
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(1);
    calls[0].answer(['a']);
    await flush();
    // No timer is pending now, which is what makes `submit` return without asking.
    bar.submit();
    expect(calls).toHaveLength(1);
    expect(bar.results).toEqual(['a']);
    // An emptied field waiting to clear clears at once.
    bar.onTextChanged('');
    // The empty text is shorter than the minimum length of 1, so firing it takes the clearing path
    // and never reaches the callback.
    bar.submit();
    expect(bar.results).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('a character typed and deleted within the wait sends nothing and leaves the list empty', async () => {
    const { calls, search } = searcher();
    const bar = new SearchBarController(search);
    // Focus decides the final check: with an empty field, "history" appears only while focused.
    bar.setFocused(true);
    bar.onTextChanged('x');
    await vi.advanceTimersByTimeAsync(300);
    bar.onTextChanged('');
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(0);
    expect(bar.results).toEqual([]);
    expect(bar.content).toBe('history');
  });

  it('a query overtaken by a newer one is aborted and its late answer never shows', async () => {
    const { calls, search } = searcher();
    const bar = new SearchBarController(search);
    bar.onTextChanged('old');
    await vi.advanceTimersByTimeAsync(800);
    bar.onTextChanged('new');
    await vi.advanceTimersByTimeAsync(800);
    expect(calls[0].signal.aborted).toBe(true);
    calls[1].answer(['fresh']);
    await flush();
    // The fake search ignores its signal, so this answer really arrives after the abort; the
    // controller's own check for the current query has to drop it.
    calls[0].answer(['stale']);
    await flush();
    expect(bar.results).toEqual(['fresh']);
    expect(bar.loading).toBe(false);
  });

  it.each([
    ['while the wait is pending', false],
    ['while the query runs', true],
  ])('cancel %s: no request later, no spinner, nothing blanks the idle view', async (_, started) => {
    const { calls, search } = searcher();
    const onCancel = vi.fn();
    // A passed options object replaces the default one as a whole, so the length and the wait are
    // repeated here beside `onCancel`.
    const bar = new SearchBarController(search, { minLength: 1, debounceMs: 800, onCancel });
    bar.setFocused(true);
    bar.onTextChanged('drama');
    if (started) await vi.advanceTimersByTimeAsync(800);
    bar.cancel();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(bar.content).toBe('idle');
    // Far longer than the 800 ms wait, so a timer that survived the cancel would have fired.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(started ? 1 : 0);
    if (started) {
      expect(calls[0].signal.aborted).toBe(true);
      calls[0].answer(['late']);
      await flush();
    }
    expect(bar.loading).toBe(false);
    expect(bar.active).toBe(false);
    expect(bar.results).toEqual([]);
    expect(bar.content).toBe('idle');
  });

  it('a failure shows the error view until the next query clears it; results stay after blur', async () => {
    const { calls, search } = searcher();
    const bar = new SearchBarController(search);
    bar.setFocused(true);
    bar.onTextChanged('a');
    await vi.advanceTimersByTimeAsync(800);
    calls[0].fail(new Error('down'));
    await flush();
    expect(bar.content).toBe('error');
    // The edit alone keeps the error; it goes when the query starts, 800 ms later.
    bar.onTextChanged('ab');
    await vi.advanceTimersByTimeAsync(800);
    expect(bar.content).toBe('loading');
    calls[1].answer([]);
    await flush();
    bar.setFocused(false);
    expect(bar.content).toBe('empty');
    // Blur leaves the text "ab" in place, so one appended item is enough to turn "empty" into
    // "results".
    bar.addToList(['more']);
    expect(bar.content).toBe('results');
  });

  it('retry asks again for the text in the field, only after a failure and not while one runs', async () => {
    const { calls, search } = searcher();
    const bar = new SearchBarController(search);
    bar.setFocused(true);
    bar.onTextChanged('silk');
    // Nothing has failed yet, so this does nothing and the pending wait sends the only query.
    bar.retry();
    await vi.advanceTimersByTimeAsync(800);
    expect(calls).toHaveLength(1);
    calls[0].fail(new Error('down'));
    await flush();
    bar.retry();
    // The first retry has already cleared the error and set loading, so this second one returns at
    // once: one query before, one retry, two in all.
    bar.retry();
    expect([calls.length, bar.content]).toEqual([2, 'loading']);
    calls[1].answer(['Silk Road Nights']);
    await flush();
    expect([bar.content, bar.results]).toEqual(['results', ['Silk Road Nights']]);
  });

  it('focus shows the history of the empty field, losing it the idle view', () => {
    const bar = new SearchBarController(searcher().search);
    expect(bar.content).toBe('idle');
    bar.setFocused(true);
    expect(bar.content).toBe('history');
    bar.setFocused(false);
    expect(bar.content).toBe('idle');
  });
});
