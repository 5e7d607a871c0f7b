import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject, type PointerEvent as ReactPointerEvent, type MouseEvent as ReactMouseEvent } from 'react';
import { State, useWidgetState } from './PageState';
import type { BlankToolBarModel, ToolBarModel } from './BlankToolBarModel';
import { keyboardCover, onVisibleAreaChange, visibleBottom } from './platform/keyboard';
import './toolBar.css';

export interface ToolBarProps {
  model: BlankToolBarModel;
  doneCallback: () => void;
  /** default 40 */
  height?: number;
  /** default 0xFFEEEEEE */
  color?: string;
  /** default blue 0xFF2196F3 */
  tintColor?: string;
  /** the screen's body under the bar: it gets room at its end while the bar shows */
  bodyRef?: RefObject<HTMLElement | null>;
}

/** Space kept between the focused field and the bar. */
const FIELD_GAP = 8;

/** The elements around `element` that scroll vertically, nearest first. */
function scrollersOf(element: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) out.push(node);
  }
  return out;
}

/**
 * Scrolls the field's scrollers, nearest first, until its bottom stands `FIELD_GAP` above the bar.
 * The bar stands at the bottom of its frame or of the visible area, whichever is higher (the
 * frame moves with the outer scrollers, and the bar is measured again after they scrolled).
 */
function keepAbove(field: HTMLElement, frame: HTMLElement, barHeight: number): void {
  for (const scroller of scrollersOf(field)) {
    const barTop = Math.min(frame.getBoundingClientRect().bottom, visibleBottom()) - barHeight;
    const overlap = field.getBoundingClientRect().bottom + FIELD_GAP - barTop;
    if (overlap <= 0) return;
    scroller.scrollTop += Math.ceil(overlap);
  }
}

const GREY = '#9E9E9E';

export class ToolBarState extends State<ToolBarProps> {
  get models(): ReadonlyMap<string, ToolBarModel> {
    return this.widget.model.models;
  }

  /** The first registered field, in registration order, that has the focus. */
  currentEditingFocusNode(): ToolBarModel | undefined {
    for (const model of this.models.values()) if (model.focusNode.hasFocus) return model;
    return undefined;
  }

  /** Gives the focus to the field at `index`; nothing when there is none. */
  focusNodeAtIndex(index: number): void {
    if (index < 0 || index >= this.models.size) return;
    for (const model of this.models.values()) {
      if (model.index === index) {
        model.focusNode.requestFocus();
        break;
      }
    }
    this.setState();
  }
}

/** Keeps the field's focus: the bar's buttons act on click without taking the focus first. */
function keepFocus(e: ReactPointerEvent | ReactMouseEvent): void {
  e.preventDefault();
}

function Chevron({ back, color }: { back?: boolean; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" style={back ? { transform: 'rotate(180deg)' } : undefined}>
      <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill={color} />
    </svg>
  );
}

/**
 * The keyboard accessory bar: previous, next and "关闭", at the bottom of the screen's body and
 * right above the keyboard. It shows only while a registered field has the focus.
 */
export function ToolBar(props: ToolBarProps) {
  const { model, doneCallback, height = 40, color = '#EEEEEE', tintColor = '#2196F3' } = props;
  const state = useWidgetState((w) => new ToolBarState(w), props);
  useSyncExternalStore(model.subscribe, model.getVersion);
  const layerRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  const bodyRef = props.bodyRef;

  const measure = useCallback(() => {
    // the layer fills the body; its padding, not its box, moves the bar up. The frame around it is
    // measured, since the layer's own box grows with that padding; the bar stays inside the frame.
    const frame = layerRef.current?.parentElement;
    if (!frame) return setLift(0);
    const rect = frame.getBoundingClientRect();
    setLift(Math.min(keyboardCover(rect.bottom), Math.max(0, Math.floor(rect.height - height))));
  }, [height]);

  useLayoutEffect(() => {
    measure();
    return onVisibleAreaChange(measure);
  }, [measure]);

  const editing = state.currentEditingFocusNode();

  // The form may have scrolled since the bar last measured (the page, or the browser bringing the
  // field into view): measure again when a field gains the focus and while one holds it.
  useLayoutEffect(() => {
    if (!editing) return;
    measure();
    window.addEventListener('scroll', measure, true);
    return () => window.removeEventListener('scroll', measure, true);
  }, [editing, measure]);

  // While the bar shows, the body has room for it at its end, and the focused field stands above it.
  useLayoutEffect(() => {
    const body = bodyRef?.current;
    if (body) body.style.paddingBottom = editing ? `${height + lift}px` : '';
    const frame = layerRef.current?.parentElement;
    const field = editing?.focusNode.element;
    if (!barRef.current || !frame || !field) return;
    keepAbove(field, frame, height);
  }, [editing, lift, height, bodyRef]);

  const count = state.models.size;
  return (
    <div ref={layerRef} className="tool-bar-layer" style={{ paddingBottom: lift }}>
      <div className="tool-bar-space" />
      {editing ? (
        <div ref={barRef} className="tool-bar" style={{ height, background: color }} role="toolbar" aria-label="输入">
          <button type="button" className="icon-button tool-bar-button" aria-label="上一项" onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => state.focusNodeAtIndex(editing.index - 1)}>
            <Chevron back color={editing.index === 0 ? GREY : tintColor} />
          </button>
          <span style={{ width: 40, flex: 'none' }} />
          <button type="button" className="icon-button tool-bar-button" aria-label="下一项" onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => state.focusNodeAtIndex(editing.index + 1)}>
            <Chevron color={editing.index === count - 1 ? GREY : tintColor} />
          </button>
          <span style={{ flex: 1 }} />
          <button type="button" className="icon-button tool-bar-button tool-bar-done" style={{ color: tintColor }} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => doneCallback()}>
            关闭
          </button>
        </div>
      ) : (
        <div style={{ height: 0 }} />
      )}
    </div>
  );
}
