import { describe, expect, test } from 'vitest';
import { NavigatorState, type RouteSettings } from './NavigatorState';
import { RouteHandle } from './RouteContext';

function makeNavigator() {
  const resolved: RouteSettings[] = [];
  const nav = new NavigatorState(
    (settings) => {
      resolved.push(settings);
      return { builder: () => settings.name };
    },
    { builder: () => 'root' },
  );
  const handleOfTop = () => new RouteHandle(nav, nav.top);
  const names = () => nav.entries.map((e) => e.route.builder());
  return { nav, resolved, handleOfTop, names };
}

describe('the stack navigator', () => {
  test('push by name with one argument resolves with the popped value', async () => {
    const { nav, resolved, handleOfTop, names } = makeNavigator();
    const result = nav.pushNamed<Record<string, unknown>>('/myAddress', 3);
    expect(resolved).toEqual([{ name: '/myAddress', arguments: 3 }]);
    expect(names()).toEqual(['root', '/myAddress']);
    handleOfTop().pop({ id: 9 });
    await expect(result).resolves.toEqual({ id: 9 });
    expect(names()).toEqual(['root']);
  });

  test('the system back pops with nothing; at the root it does nothing', async () => {
    const { nav, names } = makeNavigator();
    const result = nav.pushNamed('/login');
    expect(nav.maybePop()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(nav.maybePop()).toBe(false);
    expect(names()).toEqual(['root']);
  });

  test('a pop asked by a page that is no longer on top does nothing', async () => {
    const { nav, handleOfTop, names } = makeNavigator();
    void nav.pushNamed('/a');
    const covered = handleOfTop();
    void nav.pushNamed('/b');
    expect(covered.pop('late')).toBe(false);
    expect(names()).toEqual(['root', '/a', '/b']);
  });

  test('replacement swaps the top page; its opener hears nothing, the new page answers the replacer', async () => {
    const { nav, handleOfTop, names } = makeNavigator();
    const openedLogin = nav.pushNamed('/loginBoot');
    const replaced = handleOfTop().pushReplacementNamed<string>('/login', 1);
    await expect(openedLogin).resolves.toBeUndefined();
    expect(names()).toEqual(['root', '/login']);
    handleOfTop().pop('done');
    await expect(replaced).resolves.toBe('done');
  });

  test('the root page can be replaced, so back from its replacement leaves the app', () => {
    const { nav, handleOfTop, names } = makeNavigator();
    void handleOfTop().pushReplacementNamed('/home');
    expect(names()).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
  });

  test('covered pages stay on the stack with their entries; the leaving page is kept for its exit', () => {
    const { nav } = makeNavigator();
    const root = nav.top;
    void nav.pushNamed('/a');
    expect(nav.entries[0]).toBe(root);
    const a = nav.top;
    nav.maybePop();
    expect(nav.exiting).toEqual([a]);
    nav.exitFinished(a);
    expect(nav.exiting).toEqual([]);
  });
});

describe('browser history', () => {
  function fakeHistory() {
    const target = new EventTarget() as unknown as Window;
    const stack: unknown[] = [null];
    let index = 0;
    const go = (delta: number) => {
      index = Math.max(0, Math.min(stack.length - 1, index + delta));
      queueMicrotask(() => target.dispatchEvent(Object.assign(new Event('popstate'), { state: stack[index] })));
    };
    const history = {
      get state() {
        return stack[index];
      },
      pushState(state: unknown) {
        stack.splice(index + 1);
        stack.push(state);
        index++;
      },
      replaceState(state: unknown) {
        stack[index] = state;
      },
      go,
      back: () => go(-1),
    } as unknown as History;
    const userBack = () => go(-1);
    return { history, target, userBack, depth: () => index };
  }

  test('the browser back button pops, and pops by the app walk history back', async () => {
    const { nav, names } = makeNavigator();
    const fake = fakeHistory();
    nav.connectHistory(fake.history, fake.target);
    const first = nav.pushNamed('/a');
    void nav.pushNamed('/b');
    expect(fake.depth()).toBe(2);

    nav.maybePop();
    await Promise.resolve();
    expect(fake.depth()).toBe(1);
    expect(names()).toEqual(['root', '/a']);

    fake.userBack();
    await Promise.resolve();
    expect(names()).toEqual(['root']);
    await expect(first).resolves.toBeUndefined();
  });
});
