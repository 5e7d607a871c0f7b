/*
 * Drives a `NavigatorState` without rendering anything: routes build plain strings, so the stack
 * can be compared as a list of names. The first group covers opening, closing and replacing pages,
 * and the promise through which an opener hears how its page ended. The second covers the order in
 * which interceptors and the stack answer a back press. The last connects the navigator to a
 * simulated browser history and checks that pages and history entries stay in step, whichever side
 * starts the move.
 */
import { describe, expect, test } from 'vitest';
import { NavigatorState, type RouteSettings } from './NavigatorState';
import { RouteHandle } from './RouteContext';
import { addBackInterceptor, interceptBack } from './backInterceptors';

/**
 * The resolver records each request and returns a route whose builder gives the route's name, so
 * `names()` lists the stack from the root up. `handleOfTop` binds to the page on top at the moment
 * of the call; a test that needs a page's handle later has to take it before pushing another page
 * over it. The default `intercept` takes no press.
 */
function makeNavigator(intercept: () => boolean = () => false) {
  const resolved: RouteSettings[] = [];
  const nav = new NavigatorState(
    (settings) => {
      resolved.push(settings);
      return { builder: () => settings.name };
    },
    { builder: () => 'root' },
    intercept,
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

  // `maybePop` reports whether a page was closed. The opener's promise still resolves, with
  // undefined, so code awaiting a page goes on when the user merely backs out.
  test('the system back pops with nothing; at the root it does nothing', async () => {
    const { nav, names } = makeNavigator();
    const result = nav.pushNamed('/login');
    expect(nav.maybePop()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(nav.maybePop()).toBe(false);
    expect(names()).toEqual(['root']);
  });

  // The value goes to the opener of the page that closed, not to the page on top. Closing the
  // editor under the picker turns root, /mallAdd, /mallFeature into root, /mallFeature, and the
  // picker's own promise stays pending until the picker is popped.
  test('a covered page closes where it stands: its opener hears the value, the page on top stays', async () => {
    const { nav, handleOfTop, names } = makeNavigator();
    const opened = nav.pushNamed('/mallAdd');
    const editor = handleOfTop();
    const picker = editor.pushNamed('/mallFeature');
    expect(editor.pop('update')).toBe(true);
    await expect(opened).resolves.toBe('update');
    expect(names()).toEqual(['root', '/mallFeature']);
    // the covered page leaves without an exit slide; back from the page on top lands on the opener
    expect(nav.exiting).toEqual([]);
    handleOfTop().pop('ids');
    await expect(picker).resolves.toBe('ids');
    expect(names()).toEqual(['root']);
    // a page that has left, or the root, closes nothing
    expect(editor.pop('again')).toBe(false);
    // The root's handle is refused as well, so `pop` cannot empty the stack.
    expect(new RouteHandle(nav, nav.entries[0]).pop()).toBe(false);
  });

  // Replacing settles two promises at different times: the opener of the old page gets undefined
  // at once, while `cashier` waits for the value the new page is popped with. The replacement
  // takes the old page's index, here 1, and leaves /myAddress above it untouched.
  test('a covered page is replaced where it stands, so back from the page on top lands on the replacement', async () => {
    const { nav, handleOfTop, names } = makeNavigator();
    const opened = nav.pushNamed('/mallOrder');
    const order = handleOfTop();
    void order.pushNamed('/myAddress');
    const cashier = order.pushReplacementNamed<string>('/mallPay', { order_id: 7 });
    await expect(opened).resolves.toBeUndefined();
    expect(names()).toEqual(['root', '/mallPay', '/myAddress']);
    // beneath the page on top: no slide in, nothing kept for an exit
    expect(nav.entries[1].animateIn).toBe(false);
    expect(nav.exiting).toEqual([]);
    handleOfTop().pop({ id: 3 });
    expect(names()).toEqual(['root', '/mallPay']);
    handleOfTop().pop('paid');
    await expect(cashier).resolves.toBe('paid');
    // once left, the page replaces nothing
    await expect(order.pushReplacementNamed('/mallPay')).resolves.toBeUndefined();
    expect(names()).toEqual(['root']);
  });

  // A refused push still returns a promise that resolves with undefined, so a caller that awaits
  // it does not hang. The refusal depends on the page's position at the time of the call, not on
  // the route's name: once /orderList is popped, the same handle opens it again.
  test('a push asked by a page that is no longer on top opens nothing (a double tap opens one page)', async () => {
    const { nav, handleOfTop, names } = makeNavigator();
    const page = handleOfTop();
    const first = page.pushNamed('/orderList', 2);
    await expect(page.pushNamed('/orderList', 2)).resolves.toBeUndefined();
    await expect(page.push({ builder: () => 'preview' })).resolves.toBeUndefined();
    expect(names()).toEqual(['root', '/orderList']);
    handleOfTop().pop('back');
    await expect(first).resolves.toBe('back');
    // on top again, it opens pages as before
    void page.pushNamed('/orderList', 2);
    expect(names()).toEqual(['root', '/orderList']);
    expect(nav.canPop()).toBe(true);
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

  // After the replacement the stack holds a single entry, which is why `canPop` is false: the new
  // page has become the root.
  test('the root page can be replaced, so back from its replacement leaves the app', () => {
    const { nav, handleOfTop, names } = makeNavigator();
    void handleOfTop().pushReplacementNamed('/home');
    expect(names()).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
  });

  // A popped page leaves `entries` at once but stays in `exiting` until `exitFinished` is called
  // with that same entry. The `toBe` on the root checks identity: a covered page must keep its
  // entry object, not get an equal one.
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

describe('the one way back', () => {
  // `back` returns true both when an interceptor took the press and when a page was popped, so the
  // names are checked in between to tell the two apart. This interceptor takes one press and then
  // declines: the first back leaves /a open, the second pops it, and the third finds only the root
  // and returns false.
  test('asks the interceptors first and pops only when none took the press', async () => {
    let open = true;
    const { nav, names } = makeNavigator(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    const result = nav.pushNamed('/a');
    expect(nav.back()).toBe(true);
    expect(names()).toEqual(['root', '/a']);
    expect(nav.back()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(nav.back()).toBe(false);
  });

  // `interceptBack` is called directly here and is not wired into this navigator. While /above
  // covers the picker, the scoped "leave" is skipped altogether; once the picker is on top again,
  // "sheet" is asked first as the newest, declines, and "leave" takes the press. Interceptors are
  // registered without naming a navigator, so the ones added here are removed again before the
  // test ends.
  test('interceptors: newest first; a scoped one only while its page is on top; removers are idempotent', () => {
    const { nav, handleOfTop } = makeNavigator();
    void nav.pushNamed('/picker');
    const picker = handleOfTop();
    const calls: string[] = [];
    const removeLeave = addBackInterceptor(() => {
      calls.push('leave');
      return true;
    }, picker);
    void nav.pushNamed('/above');
    const removeSheet = addBackInterceptor(() => {
      calls.push('sheet');
      return false;
    });
    expect(interceptBack()).toBe(false);
    expect(calls).toEqual(['sheet']);
    nav.maybePop();
    expect(interceptBack()).toBe(true);
    expect(calls).toEqual(['sheet', 'sheet', 'leave']);
    removeLeave();
    removeLeave();
    removeSheet();
    expect(interceptBack()).toBe(false);
  });

  // The handle checks that its page is on top before any interceptor is asked. Otherwise a covered
  // page's button could use up a press meant for something on the top page.
  test("a page's back button goes the one way; a covered page's does nothing", () => {
    const taken: string[] = [];
    const { nav, handleOfTop, names } = makeNavigator(() => {
      taken.push('asked');
      return false;
    });
    void nav.pushNamed('/a');
    const a = handleOfTop();
    void nav.pushNamed('/b');
    expect(a.maybePop()).toBe(false);
    expect(taken).toEqual([]);
    expect(handleOfTop().maybePop()).toBe(true);
    expect(taken).toEqual(['asked']);
    expect(names()).toEqual(['root', '/a']);
  });
});

describe('browser history', () => {
  // A small model of the session history: `go` clamps to the ends and moves the index at once, but
  // sends `popstate` in a microtask, so a step is heard only after the calling code has finished.
  // That is why the tests await `Promise.resolve()` before they look at the result. `pushState`
  // drops the entries ahead of the current one, and `depth` is the current index, 0 being the
  // entry the app started on.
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

    // The app's own pop also ends in a `popstate`. It must not be taken for a user's back, or /a
    // would be closed too; the depth goes from 2 to 1 and only /b leaves.
    nav.maybePop();
    await Promise.resolve();
    expect(fake.depth()).toBe(1);
    expect(names()).toEqual(['root', '/a']);

    fake.userBack();
    await Promise.resolve();
    expect(names()).toEqual(['root']);
    await expect(first).resolves.toBeUndefined();
  });

  test('a history back that an open dialog takes keeps the page and its entry; the next back pops', async () => {
    let dialogOpen = true;
    const { nav, names } = makeNavigator(() => {
      const took = dialogOpen;
      dialogOpen = false;
      return took;
    });
    const fake = fakeHistory();
    nav.connectHistory(fake.history, fake.target);
    void nav.pushNamed('/a');
    void nav.pushNamed('/details');

    // The browser has already stepped from 2 to 1 when the interceptor is asked. As the press was
    // taken, /details stays and the depth has to return to 2; without that entry, the next back
    // would act one page too far down the history.
    fake.userBack();
    await Promise.resolve();
    expect(names()).toEqual(['root', '/a', '/details']);
    expect(fake.depth()).toBe(2);

    fake.userBack();
    await Promise.resolve();
    expect(names()).toEqual(['root', '/a']);
    expect(fake.depth()).toBe(1);
  });

  // Here the interceptor takes the press and also closes the page itself. The browser's step
  // already accounts for that page, so the depth must end at 1: restoring the entry would leave 2,
  // and walking back once more for the pop would leave 0.
  test("a leave handler that pops its page with a value on history back: the opener gets the value, the history stays in step", async () => {
    const fake = fakeHistory();
    const picker: { handle?: RouteHandle } = {};
    const made = makeNavigator(() => picker.handle?.pop({ ids: '3' }) ?? false);
    const nav = made.nav;
    nav.connectHistory(fake.history, fake.target);
    void nav.pushNamed('/editor');
    const chosen = nav.pushNamed('/mallFeature');
    // The handle can be taken only after the page is pushed, yet the interceptor is passed in when
    // the navigator is made; the holder object bridges the two, and `?? false` declines while it
    // is empty.
    picker.handle = made.handleOfTop();

    fake.userBack();
    await Promise.resolve();
    await expect(chosen).resolves.toEqual({ ids: '3' });
    expect(made.names()).toEqual(['root', '/editor']);
    expect(fake.depth()).toBe(1);
    nav.maybePop();
    await Promise.resolve();
    expect(fake.depth()).toBe(0);
  });

  // Entries are counted per open page above the root, so closing the covered editor lowers the
  // depth from 2 to 1. The entry that remains serves /mallFeature, and one user back closes it and
  // lands on the root.
  test('a covered page that closes takes its history entry with it; the page on top keeps the browser back', async () => {
    const { nav, names, handleOfTop } = makeNavigator();
    const fake = fakeHistory();
    nav.connectHistory(fake.history, fake.target);
    void nav.pushNamed('/mallAdd');
    const editor = handleOfTop();
    void nav.pushNamed('/mallFeature');
    expect(fake.depth()).toBe(2);
    editor.pop('update');
    await Promise.resolve();
    expect(fake.depth()).toBe(1);
    fake.userBack();
    await Promise.resolve();
    expect(names()).toEqual(['root']);
  });

  // /c is pushed before the `popstate` of the walk from /b has been heard. The stack changes at
  // once, but history has to end with one entry each for /a and /c, depth 2. The user's back
  // afterwards proves the match by closing /c and nothing else.
  test('pushes made while a walk back is on its way get their entries once it arrives', async () => {
    const { nav, names } = makeNavigator();
    const fake = fakeHistory();
    nav.connectHistory(fake.history, fake.target);
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    nav.maybePop();
    void nav.pushNamed('/c');
    await Promise.resolve();
    expect(names()).toEqual(['root', '/a', '/c']);
    expect(fake.depth()).toBe(2);
    fake.userBack();
    await Promise.resolve();
    expect(names()).toEqual(['root', '/a']);
  });
});
