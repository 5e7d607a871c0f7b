/*
 * Checks how the keyboard is recognised from the window's size alone. Each test sets a size,
 * imports the module, which measures the full height while loading, and then changes the size as a
 * keyboard, a toolbar or a turn of the phone would.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// The tallest height seen is kept in the module, so each test needs a fresh copy that measures its
// own starting size.
afterEach(() => vi.resetModules());

describe('the keyboard watcher', () => {
  test('the first keyboard opening after the start is seen: the full height is known before it', async () => {
    setWindow(390, 844);
    const { windowBottomInset } = await import('./keyboardWatcher');
    // the web view shrinks for the keyboard; nothing was asked before
    setWindow(390, 544);
    // 844 - 544 = 300, which is above the threshold of 150.
    expect(windowBottomInset()).toBe(300);
    setWindow(390, 844);
    expect(windowBottomInset()).toBe(0);
    // a toolbar that takes a little height is no keyboard
    setWindow(390, 780);
    // 844 - 780 = 64 stays below the threshold, so it counts as 0.
    expect(windowBottomInset()).toBe(0);
  });

  test('turning the phone measures the full height anew', async () => {
    setWindow(390, 844);
    const { windowBottomInset } = await import('./keyboardWatcher');
    setWindow(844, 390);
    // The new width discards the old 844; otherwise 844 - 390 = 454 would pass for a keyboard.
    expect(windowBottomInset()).toBe(0);
    setWindow(844, 200);
    expect(windowBottomInset()).toBe(190);
  });

  test('watchKeyboard tells up and down after the frame of a change, and nothing once stopped', async () => {
    setWindow(390, 844);
    const { watchKeyboard } = await import('./keyboardWatcher');
    const seen: boolean[] = [];
    const stop = watchKeyboard((up) => seen.push(up));
    setWindow(390, 500);
    window.dispatchEvent(new Event('resize'));
    // The callback runs a frame after the event, so the size must stay as it is until then.
    await new Promise((r) => setTimeout(r, 30));
    setWindow(390, 844);
    window.dispatchEvent(new Event('resize'));
    await new Promise((r) => setTimeout(r, 30));
    stop();
    setWindow(390, 500);
    window.dispatchEvent(new Event('resize'));
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([true, false]);
  });
});
