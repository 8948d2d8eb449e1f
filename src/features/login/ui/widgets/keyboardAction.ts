import type { KeyboardEvent } from 'react';

export type KeyboardAction = 'next' | 'done';

/** Enter moves to the next field of the same card ("next") or closes the keyboard ("done"). */
export function handleKeyboardAction(event: KeyboardEvent<HTMLInputElement>, action: KeyboardAction): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const input = event.currentTarget;
  if (action === 'done') {
    input.blur();
    return;
  }
  const scope = input.closest('.signin-card') ?? document;
  const inputs = Array.from(scope.querySelectorAll<HTMLInputElement>('input:not([type="checkbox"]):not([disabled])'));
  const next = inputs[inputs.indexOf(input) + 1];
  if (next) next.focus();
  else input.blur();
}
