import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { LatestOnly } from '@/base/latest_only';

/** Searches a text; the signal is aborted when a newer query or a cancel overtakes this one. */
export type SearchCallback<T> = (text: string, signal: AbortSignal) => Promise<T[]>;

export interface SearchBarOptions {
  /** Characters a text needs before it is searched. */
  minLength: number;
  /** Quiet time after the last edit before a search. */
  debounceMs: number;
  /** Called first when the cancel control is tapped. */
  onCancel?: () => void;
}

/** What the area under the field shows. */
export type SearchBarContent = 'error' | 'loading' | 'results' | 'empty' | 'blank' | 'idle' | 'history';

/**
 * State of the search field and the area under it. Only the last text of a burst of edits is
 * searched; a query that a newer one or a cancel overtakes is aborted and its answer dropped.
 */
export class SearchBarController<T> {
  text = '';
  loading = false;
  /** The failure of the last query, when it failed. */
  error: unknown = undefined;
  /** The field is in its expanded form: focused, or a query made it so. */
  active = false;
  focused = false;
  /** The results shown; further pages are appended to the same list. */
  results: T[] = [];

  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: AbortController | undefined;
  /** Every query and every cancel overtake the last query, so its answers are known. */
  private readonly queries = new LatestOnly();

  constructor(
    private readonly search: SearchCallback<T>,
    readonly options: SearchBarOptions = { minLength: 1, debounceMs: 800 },
  ) {
    makeObservable<this, 'runQuery' | 'fire'>(this, {
      text: observable,
      loading: observable,
      error: observableRef,
      active: observable,
      focused: observable,
      results: observableShallow,
      onTextChanged: action,
      setFocused: action,
      submit: action,
      cancel: action,
      addToList: action,
      fire: action,
      runQuery: action,
    });
  }

  get content(): SearchBarContent {
    if (this.error !== undefined) return 'error';
    if (this.loading) return 'loading';
    if (this.text.length > 0) return this.results.length > 0 ? 'results' : 'empty';
    if (!this.focused) return this.active ? 'blank' : 'idle';
    return 'history';
  }

  /** Every edit restarts the wait; only the text as it stands when the wait ends is searched. */
  onTextChanged(text: string): void {
    this.text = text;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fire(text);
    }, this.options.debounceMs);
  }

  /**
   * The keyboard's search key: a text still waiting goes out now, instead of "nothing found"
   * standing under the field for the rest of the wait. A text already searched is not asked again.
   */
  submit(): void {
    if (this.timer === undefined) return;
    this.clearTimer();
    this.fire(this.text);
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.active = focused;
  }

  /**
   * Back to the idle view. The pending wait and the running query stop here, so nothing they
   * started can later make the area busy or blank.
   */
  cancel(): void {
    this.options.onCancel?.();
    this.clearTimer();
    this.abortRunning();
    this.text = '';
    this.results = [];
    this.error = undefined;
    this.loading = false;
    this.active = false;
    this.focused = false;
  }

  /** Asks again for the text that stands in the field, after its query failed. */
  retry(): void {
    if (this.error === undefined || this.loading) return;
    this.fire(this.text);
  }

  /** Appends a further page of the current query. */
  addToList(items: readonly T[]): void {
    this.results.push(...items);
  }

  /** True while a search is waiting for the quiet time to pass (tests, benchmarks). */
  get isWaiting(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.clearTimer();
    this.abortRunning();
  }

  private fire(text: string): void {
    if (text.length < this.options.minLength) {
      // An emptied field shows no answer of a query typed before.
      this.abortRunning();
      this.results = [];
      this.error = undefined;
      this.loading = false;
      return;
    }
    void this.runQuery(text);
  }

  private async runQuery(text: string): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.active = true;
    this.abortRunning();
    const isCurrent = this.queries.current();
    const control = new AbortController();
    this.running = control;
    try {
      const found = await this.search(text, control.signal);
      if (!isCurrent()) return;
      runInAction(() => {
        this.results = [...found];
        this.loading = false;
      });
    } catch (e) {
      if (!isCurrent()) return;
      runInAction(() => {
        this.loading = false;
        this.error = e ?? new Error('search failed');
      });
    } finally {
      if (this.running === control) this.running = undefined;
    }
  }

  private abortRunning(): void {
    this.queries.invalidate();
    this.running?.abort();
    this.running = undefined;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
