import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { NavigatorState, TRANSITION_MS, type PageRoute, type StackEntry } from './NavigatorState';
import { RouteContext, RouteHandle } from './RouteContext';
import { EdgeSwipe } from './edgeSwipe';
import { PageErrorBoundary } from './PageErrorBoundary';
import { listenBackButton } from '../platform/backButton';
import { trackOverlayPages } from './backInterceptors';
import './navigator.css';

interface PageProps {
  navigator: NavigatorState;
  entry: StackEntry;
  position: 'top' | 'below' | 'hidden' | 'exiting' | 'replaced';
}

/** Moves the page (and the one beneath, by less) to follow a finger `dx` px to the right. */
function dragTo(page: HTMLElement, dx: number): void {
  page.style.transition = 'none';
  page.style.transform = `translateX(${dx}px)`;
  const under = page.previousElementSibling as HTMLElement | null;
  if (under) {
    const width = page.offsetWidth || 1;
    under.style.transition = 'none';
    under.style.transform = `translateX(${-30 + (30 * dx) / width}%)`;
  }
}

/** Hands both pages back to their classes' places, animated. */
function release(page: HTMLElement): void {
  const under = page.previousElementSibling as HTMLElement | null;
  if (under) {
    under.style.transition = '';
    under.style.transform = '';
  }
  page.style.transition = '';
  page.style.transform = '';
}

/**
 * The back swipe from the left edge. Real fingers are followed through touch events: the body's
 * `touch-action: manipulation` lets the browser take a sideways pan (and cancel the pointer), so
 * the sideways start of an edge swipe is kept from the browser with a non-passive touchmove.
 * A mouse (the development browser) drives it through pointer events. A finished swipe asks the
 * navigator's one back path, so open overlays and the page's leave handler are asked first; when
 * they keep the page it springs back. Vertical scrolling, and swipes that start away from the
 * edge (carousels, the tab screens' swipes), are left alone.
 */
function useEdgeSwipe(ref: RefObject<HTMLDivElement | null>, enabled: boolean, navigator: NavigatorState, entry: StackEntry): void {
  const [swipe] = useState(() => new EdgeSwipe());
  useEffect(() => {
    const page = ref.current;
    if (!enabled || !page) return;
    let left = 0;
    let pointer: number | undefined;

    const begin = (x: number, y: number, t: number) => {
      left = page.getBoundingClientRect().left;
      return swipe.begin(x - left, y, t);
    };
    /** Follows a move; true when the page follows the finger. */
    const follow = (x: number, y: number, t: number): boolean => {
      if (swipe.move(x - left, y, t) !== 'follow') return false;
      dragTo(page, swipe.dx);
      return true;
    };
    const finish = (outcome: 'pop' | 'spring' | 'none') => {
      if (outcome === 'none') return;
      release(page);
      if (outcome !== 'pop') return;
      navigator.back();
      // popped (by the navigator or by the page's own leave handler): slide out from here
      if (!navigator.entries.includes(entry)) page.style.transform = 'translateX(100%)';
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        finish(swipe.cancel());
        return;
      }
      begin(touch.clientX, touch.clientY, e.timeStamp);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!swipe.active) return;
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        finish(swipe.cancel());
        return;
      }
      const following = follow(touch.clientX, touch.clientY, e.timeStamp);
      if (!following && !swipe.leansSideways(touch.clientX - left, touch.clientY)) return;
      if (e.cancelable) e.preventDefault();
      // the swipe is ours: the page's own touch handlers (tab swipes, carousels) do not see it
      e.stopPropagation();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (!swipe.active) return;
      const outcome = e.type === 'touchcancel' ? swipe.cancel() : swipe.end(e.timeStamp, page.offsetWidth || 1);
      if (outcome !== 'none') {
        e.stopPropagation();
        // no click on whatever the finger started on (the back button sits at the edge)
        if (e.cancelable) e.preventDefault();
      }
      finish(outcome);
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (begin(e.clientX, e.clientY, e.timeStamp)) pointer = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (pointer === undefined || e.pointerId !== pointer) return;
      const wasFollowing = swipe.isFollowing;
      if (follow(e.clientX, e.clientY, e.timeStamp) && !wasFollowing) page.setPointerCapture?.(e.pointerId);
      if (!swipe.active) pointer = undefined;
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (pointer === undefined || e.pointerId !== pointer) return;
      pointer = undefined;
      finish(e.type === 'pointercancel' ? swipe.cancel() : swipe.end(e.timeStamp, page.offsetWidth || 1));
    };

    const listeners: [string, (e: never) => void, AddEventListenerOptions?][] = [
      ['touchstart', onTouchStart, { passive: true }],
      // not passive: the sideways start of a swipe is kept from the browser
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
    ];
    for (const [type, listener, options] of listeners) page.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners) page.removeEventListener(type, listener as EventListener);
      // covered or gone in the middle of a swipe: back into place
      if (swipe.cancel() === 'spring') release(page);
    };
  }, [ref, enabled, navigator, entry, swipe]);
}

/** The page a route builds; made inside the page's error boundary, so a builder that throws fails alone. */
function RouteBody({ route }: { route: PageRoute }) {
  return <>{route.builder()}</>;
}

function StackPage({ navigator, entry, position }: PageProps) {
  const handle = useMemo(() => new RouteHandle(navigator, entry), [navigator, entry]);
  const ref = useRef<HTMLDivElement>(null);
  const slide = entry.route.transition !== 'fade';

  useEffect(() => {
    if (position !== 'exiting' && position !== 'replaced') return;
    const timer = setTimeout(() => navigator.exitFinished(entry), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [position, navigator, entry]);

  useEdgeSwipe(ref, position === 'top' && slide && navigator.canPop(), navigator, entry);

  return (
    <div
      ref={ref}
      className={`nav-page nav-${position}${entry.animateIn ? (slide ? ' nav-slide-in' : ' nav-fade-in') : ''}${slide ? '' : ' nav-fade'}`}
      aria-hidden={position === 'top' ? undefined : true}
      inert={position !== 'top'}
    >
      <RouteContext.Provider value={handle}>
        <PageErrorBoundary name={entry.route.name ?? 'a page'}>
          <RouteBody route={entry.route} />
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * The pages in the order they are drawn: the stack from the bottom, a page leaving by replacement
 * just beneath the page that took its place (wherever that stands), then the pages popped.
 */
function inStackOrder(navigator: NavigatorState): StackEntry[] {
  const leaving = [...navigator.exiting].sort((a, b) => a.id - b.id);
  const placed = new Set<StackEntry>();
  const order: StackEntry[] = [];
  for (const entry of navigator.entries) {
    for (const gone of leaving) {
      if (navigator.replacementOf(gone) === entry) {
        order.push(gone);
        placed.add(gone);
      }
    }
    order.push(entry);
  }
  for (const gone of leaving) if (!placed.has(gone)) order.push(gone);
  return order;
}

/** Shows the stack: the top page, the one beneath it (for the slide) and the exiting ones. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);

  useEffect(() => navigator.connectHistory(), [navigator]);
  // the overlays opened from now on belong to this stack's pages
  useEffect(() => trackOverlayPages(navigator), [navigator]);
  // Android's back button takes the one back path; at the root it leaves the app
  useEffect(() => listenBackButton(() => navigator.back()), [navigator]);

  const entries = navigator.entries;
  const all = inStackOrder(navigator);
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
