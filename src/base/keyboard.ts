/** Focus and the on-screen keyboard, as controllers need them. */
export interface Keyboard {
  /** Takes the focus off the focused field, which closes the on-screen keyboard. */
  hide(): void;
}

/** Elements that open the on-screen keyboard while they have the focus. */
const FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

export const domKeyboard: Keyboard = {
  hide(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    // A tapped button keeps its focus: taking it away restyles the page in the tap's frame and
    // leaves a screen reader's or a keyboard's user with the focus nowhere.
    if (focused instanceof HTMLElement && focused.matches(FIELDS)) focused.blur();
  },
};
