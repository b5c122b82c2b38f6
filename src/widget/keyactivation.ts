import type { KeyboardEvent } from 'react';

/**
 * Lets a card drawn as `role="button"` answer Enter and Space as a button does, so a keyboard
 * or a TV remote can open it. Keys pressed on a control inside the card (its like or share
 * button) are left to that control.
 */
export function activateOnKey(action: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.target !== e.currentTarget) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Space would otherwise scroll the list.
    e.preventDefault();
    if (!e.repeat) action();
  };
}
