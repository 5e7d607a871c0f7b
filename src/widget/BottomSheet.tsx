import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { addOverlay } from '../utils/navigator/backInterceptors';
import { openOnce } from './oneOverlay';
import './bottomSheet.css';

/** How long the sheet takes to slide in or out, in milliseconds. */
export const SHEET_TRANSITION_MS = 220;

/** A drag further down than this share of the sheet's height closes it. */
const DRAG_CLOSE_SHARE = 0.3;

interface HostProps<T> {
  /**
   * Runs again on each render of the host, such as a phase change, so it must be free of side
   * effects.
   */
  build: (close: (result?: T) => void) => ReactNode;
  onClosed: (result: T | undefined) => void;
  label?: string;
}

function SheetHost<T>({ build, onClosed, label }: HostProps<T>) {
  const [phase, setPhase] = useState<'opening' | 'open' | 'closing'>('opening');
  const settled = useRef(false);
  const result = useRef<T | undefined>(undefined);
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; startT: number; dy: number; moved: boolean } | null>(null);

  const releaseBack = useRef<(() => void) | undefined>(undefined);

  const close = (value?: T) => {
    if (settled.current) return;
    settled.current = true;
    result.current = value;
    // a closing sheet no longer takes the back button
    releaseBack.current?.();
    releaseBack.current = undefined;
    setPhase('closing');
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    const frame = requestAnimationFrame(() => setPhase((p) => (p === 'opening' ? 'open' : p)));
    if (!settled.current) {
      // back closes it, and so does its page leaving the stack
      releaseBack.current = addOverlay(() => {
        closeRef.current(undefined);
        return true;
      });
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeRef.current(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      releaseBack.current?.();
      releaseBack.current = undefined;
      window.removeEventListener('keydown', onKey);
    };
  }, []);

  useEffect(() => {
    if (phase !== 'closing') return;
    const timer = setTimeout(() => onClosed(result.current), SHEET_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [phase, onClosed]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (phase === 'closing' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, startT: e.timeStamp, dy: 0, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const sheet = sheetRef.current;
    if (!d || !sheet || d.pointer !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    if (!d.moved && d.dy > 6) {
      d.moved = true;
      sheet.setPointerCapture?.(e.pointerId);
    }
    if (d.moved) {
      sheet.style.transition = 'none';
      sheet.style.transform = `translateY(${d.dy}px)`;
    }
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const sheet = sheetRef.current;
    if (!d || !sheet || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    sheet.style.transition = '';
    const velocity = d.dy / Math.max(1, e.timeStamp - d.startT);
    if (d.dy > sheet.offsetHeight * DRAG_CLOSE_SHARE || (d.dy > 20 && velocity > 0.7)) {
      sheet.style.transform = '';
      close(undefined);
    } else {
      sheet.style.transform = '';
    }
  };

  return (
    <div className={`bottom-sheet-layer bottom-sheet-${phase}`}>
      <div className="bottom-sheet-barrier" onClick={() => close(undefined)} data-testid="sheet-barrier" />
      <div
        ref={sheetRef}
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {build(close)}
      </div>
    </div>
  );
}

/**
 * Opens a modal bottom sheet and resolves with the value it was closed with, or undefined when the
 * user dismissed it (a tap outside, a drag down, the back button, Escape). One sheet of a label at
 * a time: asked again while it is open or opening, it opens nothing and resolves undefined at once
 * (`openOnce`).
 */
export function showModalBottomSheet<T>(build: (close: (result?: T) => void) => ReactNode, options: { label?: string } = {}): Promise<T | undefined> {
  return openOnce(options.label ?? 'bottom sheet', () => openSheet(build, options.label));
}

function openSheet<T>(build: (close: (result?: T) => void) => ReactNode, label: string | undefined): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const container = document.createElement('div');
    container.className = 'bottom-sheet-root';
    document.body.appendChild(container);
    const root = createRoot(container);
    let done = false;
    const onClosed = (value: T | undefined) => {
      if (done) return;
      done = true;
      // off the screen at once; the root is torn down after React's current work
      container.remove();
      resolve(value);
      setTimeout(() => root.unmount(), 0);
    };
    root.render(<SheetHost build={build} onClosed={onClosed} label={label} />);
  });
}
