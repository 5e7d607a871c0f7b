/** Takes the on-screen keyboard away by letting go of the focused field. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A tap outside the text fields takes the keyboard away. */
export function blurOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea')) return;
  hideKeyboard();
}
