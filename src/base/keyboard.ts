/** Focus and the on-screen keyboard, as controllers need them. */
export interface Keyboard {
  /** Takes the focus off the focused field, which closes the on-screen keyboard. */
  hide(): void;
}

export const domKeyboard: Keyboard = {
  hide(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
};
