import { expect, test, vi } from 'vitest';
import { _AdoptTabPageState } from './AdoptTabPage';
import { fakeNavigator } from '../myInfo/testing';
import { backInterceptorCount, interceptBack } from '../../utils/navigator/backInterceptors';
import { afterDoubleTapWindow } from '../../test/taps';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('"更多": the second touch of the tap that opened it leaves it open; back closes it; leaving the page closes it', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const interceptors = backInterceptorCount();
  const state = new _AdoptTabPageState({});
  const { navigator, handle } = fakeNavigator();
  state.navigator = handle;
  state.attach();
  state.setMenuVisible(true);
  expect(state.menuVisible).toBe(true);
  // the double tap's second touch, on the button or beside the menu
  state.setMenuVisible(false);
  expect(state.menuVisible).toBe(true);
  expect(interceptBack()).toBe(true);
  expect(state.menuVisible).toBe(false);
  expect(backInterceptorCount()).toBe(interceptors);
  expect(navigator.pop).not.toHaveBeenCalled();

  await flush();
  // opened again, closed by a later tap; then open when the page is left
  state.setMenuVisible(true);
  afterDoubleTapWindow();
  state.setMenuVisible(false);
  expect(state.menuVisible).toBe(false);
  await flush();
  state.setMenuVisible(true);
  expect(backInterceptorCount()).toBe(interceptors + 1);
  state.close();
  expect(backInterceptorCount()).toBe(interceptors);
  await flush();
  // the menu's turn ended with the page: a new page opens it at once
  const next = new _AdoptTabPageState({});
  next.navigator = handle;
  next.attach();
  next.setMenuVisible(true);
  expect(next.menuVisible).toBe(true);
  next.close();
});
