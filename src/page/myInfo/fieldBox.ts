import type { MouseEvent } from 'react';

/**
 * The click handler of a box that holds a growing text field: a tap on the box below a short
 * text still puts the caret into the field.
 */
export function focusFieldInBox(e: MouseEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget) return;
  e.currentTarget.querySelector('textarea')?.focus();
}
