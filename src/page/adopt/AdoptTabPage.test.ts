import { expect, test, vi } from 'vitest';
import { _AdoptTabPageState } from './AdoptTabPage';
import { backInterceptorCount, interceptBack } from '../../utils/navigator/backInterceptors';
import { testStack } from '../../test/stack';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function openedOn(stack: ReturnType<typeof testStack>) {
  const state = new _AdoptTabPageState({});
  state.navigator = stack.open('/adoptTab').handle;
  state.attach();
  return state;
}

test('"更多": back closes it; a later tap closes it; leaving the page closes it', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const interceptors = backInterceptorCount();
  const stack = testStack();
  const state = openedOn(stack);
  state.setMenuVisible(true);
  expect(state.menuVisible).toBe(true);
  expect(interceptBack()).toBe(true);
  expect(state.menuVisible).toBe(false);
  expect(backInterceptorCount()).toBe(interceptors);
  expect(stack.names()).toEqual(['root', '/adoptTab']);

  await flush();
  // opened again, closed by a later tap; then open when the page is left
  state.setMenuVisible(true);
  state.setMenuVisible(false);
  expect(state.menuVisible).toBe(false);
  await flush();
  state.setMenuVisible(true);
  expect(backInterceptorCount()).toBe(interceptors + 1);
  state.close();
  expect(backInterceptorCount()).toBe(interceptors);
  await flush();
  // the menu's turn ended with the page: a new page opens it at once
  const next = openedOn(stack);
  next.setMenuVisible(true);
  expect(next.menuVisible).toBe(true);
  next.close();
});

test('"更多" closes when a page is opened over its page (a card tapped under it), and is shut when back on it', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const interceptors = backInterceptorCount();
  const stack = testStack();
  const state = openedOn(stack);
  state.setMenuVisible(true);
  // a card tapped under it: the page over it closes it
  void state.navigator.pushNamed('/adoptDetails', 7);
  expect(state.menuVisible).toBe(false);
  expect(backInterceptorCount()).toBe(interceptors);
  // back goes to the catalogue, with the menu shut
  expect(stack.back()).toBe(true);
  expect([stack.names(), state.menuVisible]).toEqual([['root', '/adoptTab'], false]);
  await flush();
  // a menu entry: the menu closes, the page opens; back shows the catalogue without it
  state.setMenuVisible(true);
  state.onClickMenu('添加认养');
  expect([stack.names(), state.menuVisible]).toEqual([['root', '/adoptTab', '/adoptAdd'], false]);
  stack.back();
  expect(state.menuVisible).toBe(false);
  state.close();
});
