import { keyboardCover, onVisibleAreaChange } from './keyboard';

/**
 * Whether the soft keyboard is up, for screens that change their layout while it is (the editors'
 * bottom area gives way to a "关闭" bar).
 *
 * Two signs are read: how much of the window's bottom the keyboard covers (the visual viewport, or
 * the shell's keyboard height), and how much the window itself was shrunk, which is how an Android
 * web view makes room for the keyboard. The window's full height is measured as soon as this
 * module is loaded (the app's start) and on every change while the keyboard is down, so the very
 * first opening of the keyboard is already seen as a shrink.
 */

/** A window shrunk by more than this was shrunk by a keyboard (not by a toolbar showing). */
const SHRUNK_BY_KEYBOARD = 150;

let tallestWindow = 0;
let tallestWidth = 0;

/** Takes the window's height as its full height when it is the tallest seen at this width. */
function measureWindow(): void {
  if (typeof window === 'undefined') return;
  if (window.innerWidth !== tallestWidth) {
    // turned: the window's full height is measured anew
    tallestWidth = window.innerWidth;
    tallestWindow = 0;
  }
  tallestWindow = Math.max(tallestWindow, window.innerHeight);
}

measureWindow();

/** The space the soft keyboard takes at the bottom of the window (0 while it is down). */
export function windowBottomInset(): number {
  if (typeof window === 'undefined') return 0;
  measureWindow();
  const shrunk = tallestWindow - window.innerHeight;
  return Math.max(keyboardCover(window.innerHeight), shrunk > SHRUNK_BY_KEYBOARD ? shrunk : 0);
}

/** Runs `run` after the frame being drawn. */
export const afterFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/**
 * Calls `changed(up)` after the frame of every change of the window's metrics, with whether the
 * keyboard is up by `inset` (the window's bottom inset unless given). Returns what stops it.
 */
export function watchKeyboard(changed: (up: boolean) => void, inset: () => number = windowBottomInset): () => void {
  measureWindow();
  let stopped = false;
  const stop = onVisibleAreaChange(() => afterFrame(() => !stopped && changed(inset() !== 0)));
  return () => {
    stopped = true;
    stop();
  };
}
