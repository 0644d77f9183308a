// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { directionalPanMatches, GestureType, KeyboardDismiss } from './keyboard_dismiss';

afterEach(cleanup);

function App() {
  return (
    <KeyboardDismiss>
      <div data-testid="space" style={{ height: 200 }}>
        <input aria-label="first" />
        <input aria-label="second" />
        <button type="button">Send</button>
      </div>
    </KeyboardDismiss>
  );
}

describe('KeyboardDismiss', () => {
  it('closes the keyboard on a tap on empty space', () => {
    render(<App />);
    screen.getByLabelText('first').focus();
    fireEvent.click(screen.getByTestId('space'));
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps the focus on taps that a field or a button handles', () => {
    render(<App />);
    screen.getByLabelText('first').focus();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(document.activeElement).toBe(screen.getByLabelText('first'));
    screen.getByLabelText('second').focus();
    fireEvent.click(screen.getByLabelText('second'));
    expect(document.activeElement).toBe(screen.getByLabelText('second'));
  });

  it.each([
    [GestureType.onPanUpdateDownDirection, 0, 5, true],
    [GestureType.onPanUpdateDownDirection, 3, 3, true], // a tie counts as vertical
    [GestureType.onPanUpdateDownDirection, 6, 5, false],
    [GestureType.onPanUpdateUpDirection, 0, -5, true],
    [GestureType.onPanUpdateRightDirection, 5, 1, true],
    [GestureType.onPanUpdateLeftDirection, -5, 1, true],
    [GestureType.onPanUpdateLeftDirection, 5, 1, false],
  ])('%s with (%d, %d) closes: %s', (g, dx, dy, expected) => {
    expect(directionalPanMatches(new Set([g]), dx, dy)).toBe(expected);
  });
});
