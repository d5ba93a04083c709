import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

/** Takes the focus from whatever has it, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * Enter and Space press a control drawn as a button, as they press a real one. Only the control's
 * own keys count: those of a button inside it (a row's menu) press that button alone.
 */
export function pressedByKeys<E extends HTMLElement>(press: (event: ReactKeyboardEvent<E>) => void): (event: ReactKeyboardEvent<E>) => void {
  return (event) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    press(event);
  };
}
