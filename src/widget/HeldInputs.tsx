import type { ReactNode } from 'react';
import './heldInputs.css';

/**
 * The inputs a form's request sends. While `held` (the request is on its way) they take no change:
 * the fields, text areas and buttons inside are disabled, and taps on the form's own controls (an
 * address card, a region field, a picture tile) reach nothing. What they hold stays as it is, and
 * they take changes again when the request has failed. It adds no box of its own, so the form lays
 * out as without it. The page's state still refuses what its controls would open meanwhile.
 */
export function HeldInputs({ held, children }: { held: boolean; children: ReactNode }) {
  return (
    <fieldset className="held-inputs" disabled={held} aria-busy={held || undefined}>
      {children}
    </fieldset>
  );
}
