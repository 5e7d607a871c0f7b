import { vi } from 'vitest';
import { DOUBLE_TAP_MS } from '../utils/doubleTap';

const realNow = Date.now.bind(Date);

/**
 * Moves the clock past the double-tap window, so the next tap is a new intent rather than the
 * second touch of a double tap. Under fake timers it sets their clock (no timer fires); else it
 * shifts `Date.now` for the rest of the test (mocks are restored after each test).
 */
export function afterDoubleTapWindow(): void {
  if (vi.isFakeTimers()) {
    vi.setSystemTime(Date.now() + DOUBLE_TAP_MS);
    return;
  }
  const offset = Date.now() - realNow() + DOUBLE_TAP_MS;
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
}
