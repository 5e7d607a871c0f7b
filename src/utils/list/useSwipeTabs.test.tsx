/*
 * Drives the swipe handlers with touch events fired on a rendered div and checks which index
 * reaches a mocked `selectTab`. The target is a plain mutable object, so a test can change `index`
 * between touch start and touch end without a new render.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { useSwipeTabs, type SwipeTabsTarget } from './useSwipeTabs';

function Area({ target }: { target: SwipeTabsTarget }) {
  const swipe = useSwipeTabs(target);
  return <div data-testid="area" {...swipe} />;
}

function swipeOn(area: HTMLElement, from: { x: number; y: number }, to: { x: number; y: number }) {
  fireEvent.touchStart(area, { touches: [{ clientX: from.x, clientY: from.y }] });
  fireEvent.touchEnd(area, { changedTouches: [{ clientX: to.x, clientY: to.y }] });
}

describe('the sideways swipe under a tab bar', () => {
  function setUp(index = 1) {
    const target = { index, selectTab: vi.fn() };
    const { getByTestId } = render(<Area target={target} />);
    return { target, area: getByTestId('area') };
  }

  test('a finger moving left selects the next tab, moving right the previous one', () => {
    const { target, area } = setUp(1);
    // 61 px to the left and 10 px down: 61 reaches the 60 px minimum and exceeds 10 × 1.5 = 15, so
    // index 1 asks for 2.
    swipeOn(area, { x: 200, y: 100 }, { x: 139, y: 110 });
    expect(target.selectTab).toHaveBeenLastCalledWith(2);
    // Exactly 60 px still counts; the mock leaves `index` at 1, so this asks for 0.
    swipeOn(area, { x: 100, y: 100 }, { x: 160, y: 100 });
    expect(target.selectTab).toHaveBeenLastCalledWith(0);
    expect(target.selectTab).toHaveBeenCalledTimes(2);
  });

  test('a short or mostly upright move changes nothing', () => {
    const { target, area } = setUp(1);
    swipeOn(area, { x: 200, y: 100 }, { x: 141, y: 100 });
    // 100 px sideways is long enough, but 70 px upright × 1.5 = 105 outweighs it.
    swipeOn(area, { x: 200, y: 100 }, { x: 100, y: 170 });
    expect(target.selectTab).not.toHaveBeenCalled();
  });

  test('the tab is read when the finger lifts, and a lift without a start does nothing', () => {
    const { target, area } = setUp(0);
    fireEvent.touchStart(area, { touches: [{ clientX: 300, clientY: 0 }] });
    target.index = 2;
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 100, clientY: 0 }] });
    expect(target.selectTab).toHaveBeenLastCalledWith(3);
    // The lift before cleared the stored start.
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 0, clientY: 0 }] });
    expect(target.selectTab).toHaveBeenCalledOnce();
  });
});
