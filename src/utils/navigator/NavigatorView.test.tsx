/*
 * Mounts the navigator view over a real stack in jsdom and drives it by clicks, synthetic touch
 * and mouse gestures, and the back handler captured from a mocked platform module. Outcomes are
 * read from the stack's depth, from the class and attributes of each page's wrapper, and from the
 * text of small stub pages. Each test builds its own navigator; the captured handler and the list
 * of cleanups are shared at module level.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState, type PageRoute } from './NavigatorState';
import { NavigatorView } from './NavigatorView';
import { RouteHandle, useRouteHandle } from './RouteContext';
import { addBackInterceptor } from './backInterceptors';
import { pageLoadedOnFirstUse } from './pageLoader';

/**
 * Hoisted because vi.mock is moved above the imports, so its factory can only use variables that
 * are moved up with it. The view's effect fills the handler on mount, and its cleanup empties it
 * again.
 */
const androidBack = vi.hoisted(() => ({ handler: undefined as (() => boolean) | undefined }));
vi.mock('../platform/backButton', () => ({
  listenBackButton: (handler: () => boolean) => {
    androidBack.handler = handler;
    return () => {
      androidBack.handler = undefined;
    };
  },
}));

/**
 * Undo functions for registrations that outlive a rendered tree, such as back interceptors. They
 * run last in, first out, and popping them leaves the list empty for the next test.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()?.();
});

/**
 * The count lives in component state, so a number above 0 proves the page was never remounted.
 * React listens for touchend at its root container, so `onSwipe` stays silent when the page
 * wrapper's native listener stops the event on its way up.
 */
function Counter({ label, onSwipe }: { label: string; onSwipe?: () => void }) {
  const [count, setCount] = useState(0);
  const route = useRouteHandle();
  return (
    <div onTouchEnd={onSwipe}>
      <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>
      <button onClick={() => void route.pushNamed('/next')}>{`open from ${label}`}</button>
      <button onClick={() => route.pop('bye')}>{`close ${label}`}</button>
    </div>
  );
}

/**
 * Returns with depth 2, the second page having been pushed through the root page's own button
 * rather than on the navigator directly.
 */
function twoPages(next: () => PageRoute = () => ({ builder: () => <Counter label="next" /> })) {
  const nav = new NavigatorState(next, { builder: () => <Counter label="root" /> });
  render(<NavigatorView navigator={nav} />);
  fireEvent.click(screen.getByText('open from root'));
  return nav;
}

test('a covered page stays mounted with its state, and is hidden from taps and readers', async () => {
  const nav = new NavigatorState(() => ({ builder: () => <Counter label="next" /> }), { builder: () => <Counter label="root" /> });
  render(<NavigatorView navigator={nav} />);
  fireEvent.click(screen.getByText('root 0'));
  fireEvent.click(screen.getByText('open from root'));
  expect(screen.getByText('next 0')).toBeTruthy();
  const rootPage = screen.getByText('root 1', { selector: 'button' }).closest('.nav-page')!;
  expect(rootPage.getAttribute('aria-hidden')).toBe('true');
  expect(rootPage.hasAttribute('inert')).toBe(true);
  act(() => {
    fireEvent.click(screen.getByText('close next'));
  });
  // The attribute is gone, not "false": the view passes undefined for the top page.
  expect(screen.getByText('root 1').closest('.nav-page')!.getAttribute('aria-hidden')).toBeNull();
});

test('a covered page replaced in its place is drawn beneath the page on top, which stays', () => {
  // Labels each page with its route name, so the replacement can be told from the page it
  // replaces.
  const nav = new NavigatorState(
    (settings) => ({ builder: () => <Counter label={settings.name} /> }),
    { builder: () => <Counter label="root" /> },
  );
  render(<NavigatorView navigator={nav} />);
  fireEvent.click(screen.getByText('open from root'));
  fireEvent.click(screen.getByText('open from /next'));
  // The stack is now root, /next, /next. Index 1 is the covered one, whose replacement must not
  // touch index 2.
  const order = nav.entries[1];
  act(() => {
    void new RouteHandle(nav, order).pushReplacementNamed('/cashier');
  });
  // Reduces each wrapper to its position and label, in drawing order. A covered page is replaced
  // without an exit animation, so three wrappers are expected and not a fourth for the old page.
  const pages = [...document.querySelectorAll('.nav-page')].map((p) => [p.className.match(/nav-(top|below|hidden)/)?.[1], p.textContent?.match(/^(\S+) 0/)?.[1]]);
  expect(pages).toEqual([
    ['hidden', 'root'],
    ['below', '/cashier'],
    ['top', '/next'],
  ]);
  act(() => {
    fireEvent.click(screen.getByText('close /next'));
  });
  expect(screen.getByText('/cashier 0').closest('.nav-page')!.className).toContain('nav-top');
});

/** A one-finger gesture through touch events: down, moves 20 ms apart, up after `restMs`. */
function touchGesture(el: Element, points: [number, number][], restMs = 0) {
  // jsdom stamps events with the clock
  vi.useFakeTimers({ toFake: ['Date'] });
  let t = Date.now();
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] });
  const [first, ...rest] = points;
  fireEvent.touchStart(el, at(...first!));
  for (const p of rest) {
    vi.setSystemTime((t += 20));
    fireEvent.touchMove(el, at(...p));
  }
  // Only Date is faked, so this moves the event stamps without running the view's exit timer. With
  // `restMs` 0 the release has the same time as the last move; with 300 the finger has rested
  // first.
  vi.setSystemTime((t += restMs));
  const last = points[points.length - 1]!;
  fireEvent.touchEnd(el, { touches: [], changedTouches: [{ clientX: last[0], clientY: last[1] }] });
  vi.useRealTimers();
}

test('the edge swipe by touch: short and slow springs back, long pops; only edge swipes are taken from the page', () => {
  // jsdom does no layout and reports a width of 0, which the view would turn into 1. With 390, a
  // swipe's length is judged against a realistic page.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  const pageSwipes: string[] = [];
  const nav = twoPages(() => ({ builder: () => <Counter label="next" onSwipe={() => pageSwipes.push('end')} /> }));
  const page = screen.getByText('next 0').closest('.nav-page') as HTMLElement;
  const target = screen.getByText('next 0');

  touchGesture(target, [[5, 300], [30, 300], [60, 301], [80, 302]], 300);
  expect(nav.depth).toBe(2);
  expect(page.style.transform).toBe('');
  // A swipe that springs back is still the navigator's, so its touchend is stopped before the
  // page's handler.
  expect(pageSwipes).toEqual([]);

  // a sideways swipe away from the edge is the page's own (tab swipes, carousels)
  touchGesture(target, [[200, 300], [150, 300], [60, 301]]);
  expect(pageSwipes).toEqual(['end']);
  expect(nav.depth).toBe(2);

  // vertical from the edge: scrolling, not back
  touchGesture(target, [[5, 300], [8, 340], [9, 500]]);
  expect(nav.depth).toBe(2);

  // Travels 295 of 390 px and lifts without a rest, unlike the first gesture's 75 px and 300 ms.
  touchGesture(target, [[5, 300], [60, 302], [200, 304], [300, 305]]);
  expect(nav.depth).toBe(1);
});

// jsdom has no PointerEvent: a mouse event that carries a pointer id stands in
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: MouseEventInit & { pointerId?: number; pointerType?: string } = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    // Must not default to 'touch', because the view's pointerdown handler leaves touch pointers to
    // the touch events. The button defaults to 0 in MouseEvent, which passes the handler's primary
    // button check.
    this.pointerType = init.pointerType ?? 'mouse';
  }
}
// fireEvent looks the constructor up on window and falls back to a plain Event, which would lose
// the coordinates.
if (typeof window.PointerEvent === 'undefined') {
  (window as unknown as { PointerEvent: typeof FakePointerEvent }).PointerEvent = FakePointerEvent;
}

test('with a mouse: a click near the left edge reaches the back button; a drag from the edge pops', () => {
  const nav = twoPages();
  const page = screen.getByText('next 0').closest('.nav-page')!;
  fireEvent.pointerDown(page, { clientX: 5, clientY: 30, pointerId: 1 });
  fireEvent.pointerUp(page, { clientX: 5, clientY: 30, pointerId: 1 });
  expect(nav.depth).toBe(2);

  // Moves and the release count only when their id matches the press, so all four events carry 2.
  fireEvent.pointerDown(page, { clientX: 5, clientY: 300, pointerId: 2 });
  fireEvent.pointerMove(page, { clientX: 60, clientY: 302, pointerId: 2 });
  fireEvent.pointerMove(page, { clientX: 300, clientY: 305, pointerId: 2 });
  fireEvent.pointerUp(page, { clientX: 300, clientY: 305, pointerId: 2 });
  expect(nav.depth).toBe(1);
});

test("every way back asks the interceptors first: an open sheet keeps the page from Android's back and the swipe", () => {
  const nav = twoPages();
  let sheetOpen = true;
  cleanups.push(
    addBackInterceptor(() => {
      // Takes one press and closes, then declines. The first back therefore leaves depth 2 and the
      // second pops to 1.
      if (!sheetOpen) return false;
      sheetOpen = false;
      return true;
    }),
  );
  act(() => void androidBack.handler?.());
  expect(nav.depth).toBe(2);
  expect(sheetOpen).toBe(false);
  act(() => void androidBack.handler?.());
  expect(nav.depth).toBe(1);
  // at the root nothing takes it: the app is left
  expect(androidBack.handler?.()).toBe(false);

  fireEvent.click(screen.getByText('open from root'));
  sheetOpen = true;
  const target = screen.getAllByText('next 0').at(-1)!;
  const page = target.closest('.nav-page') as HTMLElement;
  touchGesture(target, [[5, 300], [60, 302], [200, 304], [300, 305]]);
  expect(nav.depth).toBe(2);
  expect(page.style.transform).toBe('');
});

test('a page that throws while rendering fails alone: the error view with back and retry, the page beneath lives on', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Read on every render of Boom, so flipping it decides whether the next attempt succeeds.
  let fail = true;
  function Boom() {
    if (fail) throw new Error('bad data');
    return <div>boom fixed</div>;
  }
  const nav = twoPages(() => ({ name: '/boom', builder: () => <Boom /> }));
  expect(screen.getByText('页面出错了，请重试')).toBeTruthy();
  // Searches all calls because React logs the error too, besides the line that carries the route's
  // name.
  expect(error.mock.calls.some((c) => String(c[0]).includes('page /boom failed'))).toBe(true);
  expect(screen.getByText('root 0')).toBeTruthy();

  fail = false;
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByText('boom fixed')).toBeTruthy();

  fail = true;
  act(() => void nav.pushNamed('/boom'));
  expect(nav.depth).toBe(3);
  act(() => {
    // The push renders the covered boom page again while `fail` is true, so it fails as well. The
    // top page is drawn last, hence the last button.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  });
  expect(nav.depth).toBe(2);
});

test('a page whose code failed to load is fetched again on retry, not remembered as failed', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const load = vi
    .fn<() => Promise<(props: { argument?: unknown }) => React.ReactNode>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(({ argument }) => <div>{`loaded ${String(argument)}`}</div>);
  // Made once, outside the builder. The builder runs on every render, and a new component type
  // each time would remount the page and start over.
  const Page = pageLoadedOnFirstUse('/farm', load);
  // awaited acts, so React hears the settled loads
  const nav = new NavigatorState(() => ({ name: '/farm', builder: () => <Page argument={7} /> }), { builder: () => <Counter label="root" /> });
  render(<NavigatorView navigator={nav} />);
  await act(async () => void fireEvent.click(screen.getByText('open from root')));
  expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: '重试' })));
  expect(await screen.findByText('loaded 7')).toBeTruthy();
  // The second call shows that retry asked for the code again instead of reusing the rejected
  // promise.
  expect(load).toHaveBeenCalledTimes(2);
});
