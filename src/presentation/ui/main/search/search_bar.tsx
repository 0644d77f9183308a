import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { SearchBarController } from '@/controllers/main/search/search_bar_controller';
import { CircularProgress } from '@/presentation/components/circular_progress';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { MoreFailedRow } from '@/presentation/components/more_failed_row';
import { keepFocus } from './search_item';

/** Height of a result or history row with its divider. */
const ROW = 78.5;

/** After a cancel, while the filter icon grows back under the finger, it takes no tap. */
const FILTER_GUARD_MS = 300;

/** After the history list changed, while its rows have just moved, it takes no tap. */
const LIST_GUARD_MS = 300;

export interface SearchBarProps<T> {
  controller: SearchBarController<T>;
  hint: string;
  /** Shown while the field is empty, unfocused and not active; kept mounted beneath the rest. */
  idleView: ReactNode;
  emptyView: ReactNode;
  errorView: (error: unknown) => ReactNode;
  history: readonly T[];
  resultRow: (item: T, index: number) => ReactNode;
  historyRow: (item: T, index: number) => ReactNode;
  /** No filter icon when absent (reader mode). */
  onFilter?: () => void;
  filterLabel: string;
  cancelLabel: string;
  /** The result list's scroll, for its paging rule. */
  onListScroll?: (offset: number, maxExtent: number) => void;
  /** The result list's latest further page failed: the list ends on a retry of it. */
  onRetryNext?: () => void;
}

function RowListView<T>(props: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  onScroll?: (offset: number, maxExtent: number) => void;
  footer?: ReactNode;
  testId: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const notify = useRef(props.onScroll);
  notify.current = props.onScroll;
  const lastOffset = useRef(0);
  const virtualizer = useVirtualizer({
    count: props.items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW,
    overscan: 6,
    directDomUpdates: true,
    useFlushSync: false,
    onChange: (v) => {
      const offset = v.scrollOffset ?? 0;
      if (offset === lastOffset.current) return;
      lastOffset.current = offset;
      notify.current?.(offset, Math.max(0, v.getTotalSize() - (v.scrollRect?.height ?? 0)));
    },
  });
  return (
    <div ref={scroller} className="search-list" data-testid={props.testId}>
      <div
        ref={virtualizer.containerRef}
        className="search-list-inner"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            ref={virtualizer.measureElement}
            data-index={v.index}
            className="search-list-row"
            style={{ transform: `translate3d(0, ${v.start}px, 0)` }}
          >
            {props.row(props.items[v.index], v.index)}
          </div>
        ))}
      </div>
      {props.footer}
    </div>
  );
}

const RowList = observer(RowListView) as <T>(props: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  onScroll?: (offset: number, maxExtent: number) => void;
  footer?: ReactNode;
  testId: string;
}) => ReactNode;

/** Whether two readings of a list hold the same items in the same order. */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * The moment the history list last changed. Its rows move under the finger when an entry goes, so
 * for a moment after that they take no tap: the second tap of a double tap on a close icon removed
 * the entry that had moved up into its place.
 */
function useListChangedAt<T>(items: readonly T[]): number {
  const last = useRef({ items, at: Number.NEGATIVE_INFINITY });
  if (!sameItems(last.current.items, items)) last.current = { items, at: performance.now() };
  return last.current.at;
}

/** The search field and the area beneath it: idle view, history, results, empty or error view. */
function SearchBarView<T>(props: SearchBarProps<T>) {
  const c = props.controller;
  const input = useRef<HTMLInputElement>(null);
  const content = c.content;
  const historyChangedAt = useListChangedAt(props.history);
  const guardHistory = (e: MouseEvent) => {
    if (performance.now() - historyChangedAt >= LIST_GUARD_MS) return;
    e.stopPropagation();
    e.preventDefault();
  };
  const cancelledAt = useRef(Number.NEGATIVE_INFINITY);
  const cancel = () => {
    cancelledAt.current = performance.now();
    c.cancel();
    // Losing the focus also closes the on-screen keyboard.
    input.current?.blur();
  };
  // The filter icon grows back where the cancel control was: the second tap of a double tap on
  // Cancel would open the filter.
  const filter = () => {
    if (performance.now() - cancelledAt.current < FILTER_GUARD_MS) return;
    props.onFilter?.();
  };
  return (
    <div className={`search-bar ${c.active ? 'active' : ''}`} data-content={content}>
      <div className="search-field-row">
        <div className="search-field-box">
          <SvgIcon name="ic_search" size={20} color="var(--unselected)" />
          <input
            ref={input}
            className="search-field-input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            value={c.text}
            placeholder={props.hint}
            aria-label={props.hint}
            onChange={(e) => c.onTextChanged(e.target.value)}
            onFocus={() => c.setFocused(true)}
            onBlur={() => c.setFocused(false)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              c.submit();
              input.current?.blur();
            }}
            data-testid="search-input"
          />
          {props.onFilter && (
            <button
              type="button"
              className="search-filter-button"
              aria-label={props.filterLabel}
              onClick={filter}
              tabIndex={c.active ? -1 : 0}
              data-testid="search-filter"
            >
              <SvgIcon name="ic_filter" size={22} color="var(--unselected)" />
            </button>
          )}
        </div>
        <div className="search-cancel" aria-hidden={!c.active}>
          <button
            type="button"
            className="search-cancel-button"
            onMouseDown={keepFocus}
            onClick={cancel}
            tabIndex={c.active ? 0 : -1}
            data-testid="search-cancel"
          >
            {props.cancelLabel}
          </button>
        </div>
      </div>
      <div className="search-area">
        <div
          className={`search-layer ${content === 'idle' ? '' : 'concealed'}`}
          aria-hidden={content !== 'idle'}
        >
          {props.idleView}
        </div>
        {content !== 'idle' && (
          <div className="search-layer">
            {content === 'error' && <div className="search-error">{props.errorView(c.error)}</div>}
            {content === 'loading' && (
              <div className="search-loading" data-testid="search-loading">
                <CircularProgress />
              </div>
            )}
            {content === 'results' && (
              <RowList
                items={c.results}
                row={props.resultRow}
                onScroll={props.onListScroll}
                footer={props.onRetryNext && <MoreFailedRow onRetry={props.onRetryNext} />}
                testId="search-results"
              />
            )}
            {content === 'empty' && props.emptyView}
            {content === 'history' && (
              // At most ten entries: a plain list.
              <div className="search-list" data-testid="search-history" onClickCapture={guardHistory}>
                {props.history.map((item, i) => (
                  <div key={i} className="search-list-entry">
                    {props.historyRow(item, i)}
                  </div>
                ))}
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export const SearchBar = observer(SearchBarView) as <T>(props: SearchBarProps<T>) => ReactNode;
