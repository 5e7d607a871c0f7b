import { LoadingWidget } from '../../widget/LoadingWidget';
import { Error1Widget } from '../../widget/Error1Widget';
import { EmpetyWidget } from '../../widget/EmpetyWidget';

/**
 * The state-view slot of a screen: what it shows in place of its content, or null when the
 * content is shown. State classes hold this description; the view turns it into a widget.
 */
export type StateViewSlot =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message?: string }
  | { readonly kind: 'empty'; readonly message?: string; readonly onTap?: () => void }
  | null;

const LOADING: StateViewSlot = Object.freeze({ kind: 'loading' });

export const StateViews = {
  /** `LoadingWidget`: a screen's slot when it is created */
  loading(): StateViewSlot {
    return LOADING;
  },
  /** `Error1Widget` with the failure's message */
  error(message?: string | null): StateViewSlot {
    return { kind: 'error', message: message ?? undefined };
  },
  /** `EmpetyWidget` with the screen's own message and tap action, where it has them */
  empty(message?: string, onTap?: () => void): StateViewSlot {
    return { kind: 'empty', message, onTap };
  },
} as const;

/** The widget of a slot, or nothing for an empty slot; with `onRetry` the error view offers "重试". */
export function StateViewSlotView({ slot, onRetry }: { slot: StateViewSlot | undefined; onRetry?: () => unknown }) {
  if (!slot) return null;
  switch (slot.kind) {
    case 'loading':
      return <LoadingWidget />;
    case 'error':
      return <Error1Widget message={slot.message} onRetry={onRetry} />;
    case 'empty':
      return <EmpetyWidget message={slot.message} onTap={slot.onTap} />;
  }
}
