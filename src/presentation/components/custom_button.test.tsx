// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, cleanup } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { CustomButton } from './custom_button';

afterEach(cleanup);

describe('CustomButton busy state', () => {
  it('ignores taps and shows the ring while its flag is true, and takes taps again once it turns false', () => {
    // A box rather than a plain boolean, so the test can change the flag without rendering the
    // button again itself.
    const busy = observable.box(true);
    const onPressed = vi.fn();
    render(<CustomButton text="Pay" onPressed={onPressed} loading={busy} height={48} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    // Still focusable: a keyboard's user who pressed it stays on it while it is busy.
    button.focus();
    expect(document.activeElement).toBe(button);
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The ring is half the button's height, rounded: 48 / 2 = 24.
    expect(screen.getByTestId('button-ring')).toHaveStyle({ width: '24px', height: '24px' });
    // aria-disabled does not stop a click by itself; the press is ignored because the button has
    // no click handler while busy.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    // No new props are passed: the component read the box while rendering as an observer, so the
    // change re-renders it, and act flushes that before the checks.
    act(() => runInAction(() => busy.set(false)));
    expect(screen.queryByTestId('button-ring')).toBeNull();
    expect(button).not.toHaveAttribute('aria-disabled');
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('follows a plain flag passed on each render', () => {
    const { rerender } = render(<CustomButton text="Go" onPressed={() => {}} loading={false} />);
    expect(screen.queryByTestId('button-ring')).toBeNull();
    rerender(<CustomButton text="Go" onPressed={() => {}} loading />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('button-ring')).toBeInTheDocument();
  });

  it('has no ring without a flag and is disabled without an action', () => {
    render(<CustomButton text="Off" />);
    // Without an action the native disabled attribute is set, unlike the busy state, which uses
    // aria-disabled to keep the focus.
    expect(screen.getByRole('button', { name: 'Off' })).toBeDisabled();
    expect(screen.queryByTestId('button-ring')).toBeNull();
  });

  it('rounds its corners by 12 unless told otherwise', () => {
    render(
      <>
        <CustomButton text="A" onPressed={() => {}} />
        <CustomButton text="B" onPressed={() => {}} customBorderRadius={{ topLeft: 8, bottomRight: 4 }} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'A' }).style.borderRadius).toBe('12px');
    // CSS order is top left, top right, bottom right, bottom left. Once a corner object is given,
    // its missing corners become 0 and do not fall back to 12.
    expect(screen.getByRole('button', { name: 'B' }).style.borderRadius).toBe('8px 0px 4px 0px');
  });
});
