// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SearchBarController } from '@/controllers/main/search/search_bar_controller';
import { SearchBar } from './search_bar';

// Unmounts the tree after each test; otherwise the next lookup of the search box would find two
// and throw.
afterEach(cleanup);

/**
 * Renders the bar with a recognisable text for each view, so a test can tell which one is showing.
 * The history holds one fixed entry, and the filter callback does nothing unless a test passes its
 * own.
 */
function setup(search: (text: string) => Promise<string[]>, onFilter: () => void = () => {}) {
  const controller = new SearchBarController<string>((text) => search(text));
  render(
    <SearchBar<string>
      controller={controller}
      hint="Movies, people, genres"
      idleView={<p>categories</p>}
      emptyView={<p>nothing found</p>}
      errorView={() => 'Not found'}
      history={['Old favourite']}
      resultRow={(t) => <p>{`result ${t}`}</p>}
      historyRow={(t) => <p>{`history ${t}`}</p>}
      onFilter={onFilter}
      filterLabel="Filter"
      cancelLabel="Cancel"
    />,
  );
  return controller;
}

describe('SearchBar', () => {
  // The fake clock has to be in place before the bar is rendered, so that every timer it starts
  // can be moved by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('idle shows the browser; focus the history; text the results after the wait; cancel the browser again', async () => {
    const search = vi.fn(async (text: string) => [`${text}-1`]);
    const controller = setup(search);
    const input = screen.getByRole('searchbox', { name: 'Movies, people, genres' });
    expect(screen.getByText('categories')).toBeVisible();
    fireEvent.focus(input);
    expect(screen.getByText('history Old favourite')).toBeInTheDocument();
    expect(document.querySelector('.search-bar')).toHaveClass('active');
    fireEvent.change(input, { target: { value: 'silk' } });
    // At 799 ms the search must not have started; the single millisecond after it completes the
    // wait of 800. The async advance inside act also lets the search's promise settle and React
    // render before the next check.
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(search).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(search).toHaveBeenCalledWith('silk');
    // The result list is virtualised and jsdom lays nothing out, so its rows are not built here.
    expect(screen.getByTestId('search-results')).toBeInTheDocument();
    expect(document.querySelector('.search-bar')).toHaveAttribute('data-content', 'results');
    // Cancel has to undo three things: the typed text, the controller's content state and the
    // concealment of the browser's layer.
    fireEvent.click(screen.getByTestId('search-cancel'));
    expect((input as HTMLInputElement).value).toBe('');
    expect(controller.content).toBe('idle');
    expect(document.querySelector('.search-layer')).not.toHaveClass('concealed');
  });

  it('a search that finds nothing shows the empty view', async () => {
    setup(async () => []);
    const input = screen.getByRole('searchbox');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'zz' } });
    // Reaches the wait exactly and lets the empty answer arrive, so the view checked is that of a
    // finished search and not of a pending one.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(screen.getByText('nothing found')).toBeInTheDocument();
  });

  it('the filter icon growing back where Cancel was takes no tap of the same double tap; later it opens the filter', async () => {
    const onFilter = vi.fn();
    setup(async () => [], onFilter);
    fireEvent.focus(screen.getByRole('searchbox'));
    fireEvent.click(screen.getByTestId('search-cancel'));
    // The second tap comes 100 ms after Cancel, as in a double tap, and must be swallowed.
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(screen.getByTestId('search-filter'));
    expect(onFilter).not.toHaveBeenCalled();
    // Now 400 ms after Cancel, a tap is a new one and goes through.
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByTestId('search-filter'));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });

  it('a history row that has just moved up under the finger takes no tap of the same double tap', async () => {
    // Built without setup because the history has to change between renderings while the
    // controller stays the same.
    const controller = new SearchBarController<string>(async () => []);
    const removed = vi.fn();
    // The spy only records the tap and removes nothing; the test plays the owner of the history by
    // rendering the bar again with a shorter list.
    const bar = (history: string[]) => (
      <SearchBar<string>
        controller={controller}
        hint="Movies, people, genres"
        idleView={<p>categories</p>}
        emptyView={<p>nothing found</p>}
        errorView={() => 'Not found'}
        history={history}
        resultRow={(t) => <p>{t}</p>}
        historyRow={(t) => <button onClick={() => removed(t)}>{`remove ${t}`}</button>}
        filterLabel="Filter"
        cancelLabel="Cancel"
      />
    );
    const { rerender } = render(bar(['first', 'second', 'third']));
    fireEvent.focus(screen.getByRole('searchbox'));
    fireEvent.click(screen.getByText('remove first'));
    // The reading without it arrives; the second tap lands where "first" was.
    rerender(bar(['second', 'third']));
    // The list moved 100 ms ago, so this tap on "second" still belongs to the double tap that
    // removed "first".
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(screen.getByText('remove second'));
    expect(removed.mock.calls).toEqual([['first']]);
    // A new rendering of the same reading moves nothing.
    rerender(bar(['second', 'third']));
    // The clock stands 350 ms after the rows moved but only 250 ms after the equal list was
    // rendered. That list is a new array with the same entries, so the bar has to compare
    // contents, not identity, to see that nothing moved.
    await act(() => vi.advanceTimersByTimeAsync(250));
    fireEvent.click(screen.getByText('remove second'));
    expect(removed.mock.calls).toEqual([['first'], ['second']]);
  });
});
