import type { KeyboardEvent } from 'react';

/**
 * Key handler for an element given the button role: Enter and Space press it as a click would, as
 * they press a real button. Keys meant for a control inside it (its own buttons) are left to them,
 * and Space does not scroll the page under it.
 */
export function pressOnEnterOrSpace(press: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.target !== e.currentTarget || e.repeat) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    press();
  };
}
