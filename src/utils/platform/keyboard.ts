import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { platformName, isNativePlatform } from './platform';

/**
 * The on-screen keyboard as the screens need it: where the visible part of the window ends (so a
 * bar can sit right above the keyboard) and a way to close it.
 *
 * In a browser the keyboard shrinks the visual viewport; in the shell the web view is resized as a
 * rule, and where it is not (iOS with resize "none") the keyboard plugin tells the keyboard's height.
 */

const listeners = new Set<() => void>();
let keyboardHeight = 0;
let overlaysWebView = false;
let started = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  window.visualViewport?.addEventListener('resize', notify);
  window.visualViewport?.addEventListener('scroll', notify);
  window.addEventListener('resize', notify);
  if (!isNativePlatform()) return;
  if (platformName() === 'ios') {
    void Keyboard.getResizeMode()
      .then(({ mode }) => {
        overlaysWebView = mode === KeyboardResize.None;
      })
      .catch(() => undefined);
  }
  void Keyboard.addListener('keyboardWillShow', (info) => {
    keyboardHeight = info.keyboardHeight;
    notify();
  }).catch(() => undefined);
  void Keyboard.addListener('keyboardWillHide', () => {
    keyboardHeight = 0;
    notify();
  }).catch(() => undefined);
}

/** Calls `listener` whenever the visible part of the window may have changed. */
export function onVisibleAreaChange(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The bottom of the visible part of the window, in the coordinates of `getBoundingClientRect`. */
export function visibleBottom(): number {
  if (typeof window === 'undefined') return 0;
  const viewport = window.visualViewport;
  let bottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  if (overlaysWebView && keyboardHeight > 0) bottom = Math.min(bottom, window.innerHeight - keyboardHeight);
  return bottom;
}

/** How much of an element whose bottom is at `elementBottom` the keyboard covers. */
export function keyboardCover(elementBottom: number): number {
  return Math.max(0, Math.round(elementBottom - visibleBottom()));
}

/** Closes the keyboard: the focused field loses the focus (and the shell's keyboard is hidden). */
export function hideKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
  if (isNativePlatform()) void Keyboard.hide().catch(() => undefined);
}
