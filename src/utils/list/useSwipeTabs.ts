import { useRef, type TouchEvent } from 'react';

/** A sideways swipe longer than this changes the tab. */
export const SWIPE_DISTANCE = 60;

/** What a tabbed screen's state offers the swipe: the selected tab and the way to change it. */
export interface SwipeTabsTarget {
  readonly index: number;
  selectTab(index: number): void;
}

/**
 * Touch handlers for the area under a tab bar: a mostly sideways swipe of at least
 * `SWIPE_DISTANCE` selects the next tab (finger to the left) or the previous one (to the right).
 * The selected tab is read when the finger lifts; `selectTab` decides about the ends.
 */
export function useSwipeTabs(target: SwipeTabsTarget): { onTouchStart: (e: TouchEvent) => void; onTouchEnd: (e: TouchEvent) => void } {
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(t.clientY - start.y) * 1.5) return;
    target.selectTab(target.index + (dx < 0 ? 1 : -1));
  };
  return { onTouchStart, onTouchEnd };
}
