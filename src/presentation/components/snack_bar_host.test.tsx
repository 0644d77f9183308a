// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { SnackBarHost } from './snack_bar_host';

/**
 * The title alone picks the kind: with one the host draws two stacked lines, without one a single
 * row.
 */
const bar = (message: string, title?: string) => ({
  kind: title ? ('titled' as const) : ('short' as const),
  background: '#000',
  title,
  message,
  displayMs: 2000,
  animationMs: 10,
  margin: [16, 16] as [number, number],
});

describe('SnackBarHost for a screen reader', () => {
  // The queue is shared by the whole module, so a bar left in it would show in the next test.
  // Unmounting first means that clearing it updates no mounted host.
  afterEach(() => {
    cleanup();
    snackBars.clear();
  });

  it('puts each bar into one live region that was there before it, title and message together', () => {
    render(<SnackBarHost />);
    const live = screen.getByRole('status');
    expect(live).toHaveAttribute('aria-live', 'polite');
    expect(live).toHaveAttribute('aria-atomic', 'true');
    expect(live.textContent).toBe('');
    act(() => snackBars.show(bar('Card added', 'Done')));
    // Compares the node itself: a region mounted anew with its text could go unread.
    expect(screen.getByRole('status')).toBe(live);
    expect(live).toHaveTextContent('DoneCard added');
    act(() => snackBars.clear());
    expect(screen.getByRole('status')).toBe(live);
    act(() => snackBars.show(bar('Removed from watched history')));
    expect(live).toHaveTextContent('Removed from watched history');
  });
});
