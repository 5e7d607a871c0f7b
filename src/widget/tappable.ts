import { useCallback, useRef, useState, type HTMLAttributes, type KeyboardEvent } from 'react';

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
 * taps are ignored until that promise settles (a double tap's second touch is dropped before it
 * gets here, however soon the promise settled: `installTapGuard`). An action that returns nothing
 * runs on every tap. `busy` is true while a run is pending.
 */
export function useOneAtATime(action: (() => unknown) | undefined): { run: (() => void) | undefined; busy: boolean } {
  const pending = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(() => {
    if (pending.current || !latest.current) return;
    const result = latest.current();
    if (!isThenable(result)) return;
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
