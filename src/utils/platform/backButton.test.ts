/*
 * Presses the back button by calling the listener that the mocked app plugin collected, and checks
 * when the app is left.
 */
import { expect, test, vi } from 'vitest';

const listeners: (() => void)[] = [];
const exitApp = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => exitApp(),
  },
}));
vi.mock('./platform', () => ({ isAndroid: () => true }));

test("Android's back goes to the handler first and leaves the app only when nothing used it", async () => {
  const { listenBackButton } = await import('./backButton');
  // The handler reads this variable at each press, so changing it changes the answer without
  // listening again.
  let used = true;
  const stop = listenBackButton(() => used);
  listeners[0]();
  expect(exitApp).not.toHaveBeenCalled();
  used = false;
  listeners[0]();
  expect(exitApp).toHaveBeenCalledOnce();
  stop();
});
