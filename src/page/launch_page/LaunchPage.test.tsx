/*
 * Runs the launch page's state on fake timers, without drawing it, and watches the one navigator
 * method it calls. The cases cover the moment of the jump, a page closed before it, and a detach
 * followed by a new attach.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { _LaunchPageState, LAUNCH_DELAY_MS } from './LaunchPage';
import { RouteHandle } from '../../utils/navigator/RouteContext';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function stateWithNavigator() {
  const state = new _LaunchPageState({});
  const replace = vi.fn(() => Promise.resolve(undefined));
  state.navigator = { pushReplacementNamed: replace } as unknown as RouteHandle;
  return { state, replace };
}

test('the launch page replaces itself with the home page after 3 s', () => {
  const { state, replace } = stateWithNavigator();
  state.attach();
  vi.advanceTimersByTime(LAUNCH_DELAY_MS - 1);
  // One millisecond short of the delay nothing may have happened, which pins the exact moment.
  expect(replace).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(replace).toHaveBeenCalledWith('/home');
  state.close();
});

test('the timer is cancelled when the page goes away first', () => {
  const { state, replace } = stateWithNavigator();
  state.attach();
  state.close();
  vi.advanceTimersByTime(LAUNCH_DELAY_MS * 2);
  expect(replace).not.toHaveBeenCalled();
});

test('a quick unmount and mount again (development double-mount) keeps one timer', () => {
  const { state, replace } = stateWithNavigator();
  state.attach();
  state.detach();
  state.attach();
  vi.advanceTimersByTime(LAUNCH_DELAY_MS);
  // No time passes between the two attaches, so a timer left over from the first would show up as
  // a second call.
  expect(replace).toHaveBeenCalledTimes(1);
  state.close();
});
