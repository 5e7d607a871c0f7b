import { useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type MouseEvent as ReactMouseEvent } from 'react';
import { State, useWidgetState } from './PageState';
import type { BlankToolBarModel, ToolBarModel } from './BlankToolBarModel';
import { keyboardCover, onVisibleAreaChange } from './platform/keyboard';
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
  const [lift, setLift] = useState(0);

  useLayoutEffect(() => {
    const measure = () => {
      const layer = layerRef.current;
      // the layer fills the body; its padding, not its box, moves the bar up
      setLift(layer ? keyboardCover(layer.getBoundingClientRect().bottom) : 0);
    };
    measure();
    return onVisibleAreaChange(measure);
  }, []);

  const editing = state.currentEditingFocusNode();
  const count = state.models.size;
  return (
    <div ref={layerRef} className="tool-bar-layer" style={{ paddingBottom: lift }}>
      <div className="tool-bar-space" />
      {editing ? (
        <div className="tool-bar" style={{ height, background: color }} role="toolbar" aria-label="输入">
          <button type="button" className="tool-bar-button" aria-label="上一项" onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => state.focusNodeAtIndex(editing.index - 1)}>
            <Chevron back color={editing.index === 0 ? GREY : tintColor} />
          </button>
          <span style={{ width: 40, flex: 'none' }} />
          <button type="button" className="tool-bar-button" aria-label="下一项" onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => state.focusNodeAtIndex(editing.index + 1)}>
            <Chevron color={editing.index === count - 1 ? GREY : tintColor} />
          </button>
          <span style={{ flex: 1 }} />
          <button type="button" className="tool-bar-button tool-bar-done" style={{ color: tintColor }} onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => doneCallback()}>
            关闭
          </button>
        </div>
      ) : (
        <div style={{ height: 0 }} />
      )}
    </div>
  );
}
