import { expect, test } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState } from './NavigatorState';
import { NavigatorView } from './NavigatorView';
import { useRouteHandle } from './RouteContext';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const route = useRouteHandle();
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>
      <button onClick={() => void route.pushNamed('/next')}>{`open from ${label}`}</button>
      <button onClick={() => route.pop('bye')}>{`close ${label}`}</button>
    </div>
  );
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
  expect(screen.getByText('root 1').closest('.nav-page')!.getAttribute('aria-hidden')).toBeNull();
});

// jsdom has no PointerEvent: a mouse event that carries a pointer id stands in
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: MouseEventInit & { pointerId?: number } = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
  }
}
if (typeof window.PointerEvent === 'undefined') {
  (window as unknown as { PointerEvent: typeof FakePointerEvent }).PointerEvent = FakePointerEvent;
}

test('a tap near the left edge reaches the back button; a swipe from the edge pops', () => {
  const nav = new NavigatorState(() => ({ builder: () => <Counter label="next" /> }), { builder: () => <Counter label="root" /> });
  render(<NavigatorView navigator={nav} />);
  fireEvent.click(screen.getByText('open from root'));
  const page = screen.getByText('next 0').closest('.nav-page')!;
  fireEvent.pointerDown(page, { clientX: 5, clientY: 30, pointerId: 1 });
  fireEvent.pointerUp(page, { clientX: 5, clientY: 30, pointerId: 1 });
  expect(nav.depth).toBe(2);

  fireEvent.pointerDown(page, { clientX: 5, clientY: 300, pointerId: 2 });
  fireEvent.pointerMove(page, { clientX: 60, clientY: 302, pointerId: 2 });
  fireEvent.pointerMove(page, { clientX: 300, clientY: 305, pointerId: 2 });
  fireEvent.pointerUp(page, { clientX: 300, clientY: 305, pointerId: 2 });
  expect(nav.depth).toBe(1);
});
