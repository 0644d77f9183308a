// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from './easy_loading';
import { LoadingOverlayHost } from './loading_overlay_host';

afterEach(async () => {
  await act(() => EasyLoading.dismiss(false));
  cleanup();
});

describe('LoadingOverlayHost', () => {
  it('while shown, keys never reach the screen it covers; a view drawn above it keeps them', async () => {
    const pressed = vi.fn();
    const played = vi.fn();
    render(
      <>
        <div>
          <button type="button" onKeyDown={(e) => pressed(e.key)}>
            Yes
          </button>
          <LoadingOverlayHost />
        </div>
        <button type="button" onKeyDown={(e) => played(e.key)}>
          play
        </button>
      </>,
    );
    const yes = screen.getByRole('button', { name: 'Yes' });
    const play = screen.getByRole('button', { name: 'play' });
    await act(() => EasyLoading.show());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    fireEvent.keyDown(yes, { key: 'Enter' });
    fireEvent.keyDown(yes, { key: ' ' });
    fireEvent.keyDown(play, { key: ' ' });
    expect(pressed).not.toHaveBeenCalled();
    expect(played).toHaveBeenCalledWith(' ');
    await act(() => EasyLoading.dismiss(false));
    fireEvent.keyDown(yes, { key: 'Enter' });
    expect(pressed).toHaveBeenCalledWith('Enter');
  });
});
