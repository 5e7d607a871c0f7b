import type { HTMLAttributes, KeyboardEvent } from 'react';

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
