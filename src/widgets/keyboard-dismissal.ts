// Letting go of the field that has the keyboard: before a sheet or the next page opens over the
// form, on a tap outside the fields, and as a list is dragged, so the on-screen keyboard does not
// stay up over what comes next.
import type { UIEvent } from 'react';

/** The focused element, wherever it is on the page, loses its focus. */
export function dismissKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** A list being dragged lets go of the field inside it that has the keyboard. */
export function dismissKeyboardOnScroll(event: UIEvent<HTMLElement>): void {
  event.currentTarget.querySelector<HTMLElement>(':focus')?.blur();
}
