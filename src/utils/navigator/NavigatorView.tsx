import { useEffect, useMemo, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { NavigatorState, TRANSITION_MS, type StackEntry } from './NavigatorState';
import { RouteContext, RouteHandle } from './RouteContext';
import { interceptBack } from './backInterceptors';
import { listenBackButton } from '../platform/backButton';
import './navigator.css';

/** Width of the strip along the left edge where a back swipe may start. */
const EDGE = 24;
/** How far a finger moves before it counts as a swipe rather than a tap. */
const SLOP = 10;

interface PageProps {
  navigator: NavigatorState;
  entry: StackEntry;
  position: 'top' | 'below' | 'hidden' | 'exiting' | 'replaced';
}

function StackPage({ navigator, entry, position }: PageProps) {
  const handle = useMemo(() => new RouteHandle(navigator, entry), [navigator, entry]);
  const ref = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ startX: number; startY: number; startT: number; pointer: number; dx: number; active: boolean } | null>(null);
  const slide = entry.route.transition !== 'fade';

  useEffect(() => {
    if (position !== 'exiting' && position !== 'replaced') return;
    const timer = setTimeout(() => navigator.exitFinished(entry), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [position, navigator, entry]);

  const below = (): HTMLElement | null => (ref.current?.previousElementSibling as HTMLElement | null) ?? null;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (position !== 'top' || !navigator.canPop() || !slide) return;
    const left = ref.current?.getBoundingClientRect().left ?? 0;
    if (e.clientX - left > EDGE) return;
    // a tap near the edge (the back button) stays a tap: the swipe starts only once it moves sideways
    swipe.current = { startX: e.clientX, startY: e.clientY, startT: e.timeStamp, pointer: e.pointerId, dx: 0, active: false };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    const el = ref.current;
    if (!s || !el || e.pointerId !== s.pointer) return;
    const dx = e.clientX - s.startX;
    if (!s.active) {
      if (Math.abs(e.clientY - s.startY) > SLOP && Math.abs(e.clientY - s.startY) > Math.abs(dx)) {
        swipe.current = null;
        return;
      }
      if (dx <= SLOP) return;
      s.active = true;
      el.setPointerCapture?.(e.pointerId);
    }
    s.dx = Math.max(0, dx);
    const width = el.offsetWidth || 1;
    el.style.transition = 'none';
    el.style.transform = `translateX(${s.dx}px)`;
    const under = below();
    if (under) {
      under.style.transition = 'none';
      under.style.transform = `translateX(${-30 + (30 * s.dx) / width}%)`;
    }
  };

  const endSwipe = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    const el = ref.current;
    if (!s || !el || e.pointerId !== s.pointer) return;
    swipe.current = null;
    if (!s.active) return;
    const width = el.offsetWidth || 1;
    const velocity = s.dx / Math.max(1, e.timeStamp - s.startT);
    const under = below();
    el.style.transition = '';
    el.style.transform = '';
    if (under) {
      under.style.transition = '';
      under.style.transform = '';
    }
    if (s.dx > width / 3 || (s.dx > 20 && velocity > 0.5)) {
      el.style.transform = `translateX(${s.dx}px)`;
      navigator.maybePop();
    }
  };

  return (
    <div
      ref={ref}
      className={`nav-page nav-${position}${entry.animateIn ? (slide ? ' nav-slide-in' : ' nav-fade-in') : ''}${slide ? '' : ' nav-fade'}`}
      aria-hidden={position === 'top' ? undefined : true}
      inert={position !== 'top'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endSwipe}
      onPointerCancel={endSwipe}
    >
      <RouteContext.Provider value={handle}>{entry.route.builder()}</RouteContext.Provider>
    </div>
  );
}

/** Shows the stack: the top page, the one beneath it (for the slide) and the exiting ones. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);

  useEffect(() => navigator.connectHistory(), [navigator]);
  useEffect(
    () =>
      listenBackButton(() => {
        if (interceptBack()) return true;
        return navigator.maybePop();
      }),
    [navigator],
  );

  const entries = navigator.entries;
  const exiting = navigator.exiting;
  const all = [...entries, ...exiting].sort((a, b) => a.id - b.id);
  return (
    <div className="nav-root">
      {all.map((entry) => {
        const index = entries.indexOf(entry);
        const position =
          index < 0 ? (navigator.wasReplaced(entry) ? 'replaced' : 'exiting') : index === entries.length - 1 ? 'top' : index === entries.length - 2 ? 'below' : 'hidden';
        return <StackPage key={entry.id} navigator={navigator} entry={entry} position={position} />;
      })}
    </div>
  );
}
