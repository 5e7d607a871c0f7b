import { useCallback, useRef, useState } from 'react';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { RefreshList } from './RefreshList';
import { StateViewSlotView, type StateViewSlot } from './StateView';

export interface DetailStateViewProps {
  /** the screen's state-view slot */
  slot: StateViewSlot | undefined;
  /** the screen's opening load again (`DetailLoads.start`), resolving when it has answered or failed */
  onRetry?: () => Promise<unknown>;
  /** the pull header: as `RefreshList`'s */
  header?: 'classic' | 'dots';
  headerColor?: string;
}

/**
 * A details screen's state view, shown in place of its body. Given `onRetry`, its error view
 * offers "重试" and a pull on it retries too; one retry runs at a time (a pull during a "重试", or
 * a "重试" during a pull, asks nothing more). While a "重试" runs, the loading view stands in
 * place of the error view; a pull keeps its header until the load ends.
 */
export function DetailStateView({ slot, onRetry, header, headerColor }: DetailStateViewProps) {
  const running = useRef<Promise<unknown> | null>(null);
  const [tapped, setTapped] = useState(false);

  const retry = useCallback((): Promise<unknown> => {
    if (!running.current && onRetry) {
      const load = onRetry()
        // a load that failed in its own callback says so on the console; the error view stays
        .catch((e: unknown) => console.error('retry failed:', e))
        .finally(() => {
          running.current = null;
          setTapped(false);
        });
      running.current = load;
    }
    return running.current ?? Promise.resolve();
  }, [onRetry]);

  const retryTapped = useCallback(() => {
    setTapped(true);
    return retry();
  }, [retry]);

  if (slot?.kind !== 'error' || !onRetry) return <StateViewSlotView slot={slot} />;
  if (tapped) return <LoadingWidget />;
  return <RefreshList className="detail-state-view" stateView={slot} onRetry={retryTapped} onRefresh={retry} header={header} headerColor={headerColor} />;
}
