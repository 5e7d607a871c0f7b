import { useCallback, useRef, useState, type HTMLAttributes, type KeyboardEvent } from 'react';
import { RecentTaps } from '../utils/doubleTap';

/** Props that make a box behave as a button when it has a tap action (click, Enter and Space). */
export function tapProps(onTap: (() => void) | undefined): HTMLAttributes<HTMLElement> {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => onTap(),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}

/**
 * A tap action that runs one at a time: when the action returns a promise (a request it sends),
 * taps are ignored until that promise settles, and within the double-tap window (`DOUBLE_TAP_MS`)
 * of the tap that sent even when it settled sooner, so a double tap on a sending button sends once.
 * An action that returns nothing runs on every tap. `busy` is true while a run is pending.
 */
export function useOneAtATime(action: (() => unknown) | undefined): { run: (() => void) | undefined; busy: boolean } {
  const pending = useRef(false);
  const recent = useRef<RecentTaps<'tap'> | null>(null);
  recent.current ??= new RecentTaps();
  const [busy, setBusy] = useState(false);
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(() => {
    const taps = recent.current!;
    if (pending.current || !latest.current || taps.repeats('tap')) return;
    const result = latest.current();
    if (!isThenable(result)) return;
    taps.sent('tap');
    pending.current = true;
    setBusy(true);
    const release = () => {
      pending.current = false;
      setBusy(false);
    };
    result.then(release, release);
  }, []);
  return { run: action ? run : undefined, busy };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
