import { useRef, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import type { BlankToolBarModel } from './BlankToolBarModel';
import { ToolBar } from './ToolBar';
import './toolBar.css';

export { BlankToolBarModel, ToolBarModel } from './BlankToolBarModel';

/** Things in the body that take a tap themselves, so a tap on them leaves the keyboard open. */
const CONTROLS = 'input, textarea, select, button, a[href], label, [role="button"], [contenteditable=""], [contenteditable="true"], [data-keeps-keyboard]';

function BlankToolBarView({ body, model }: { body: ReactNode; model: BlankToolBarModel }) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const onBodyClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest(CONTROLS)) return;
    model.closeKeyboard();
  };
  return (
    <div className="blank-tool-bar">
      <div ref={bodyRef} className="blank-tool-bar-body" onClick={onBodyClick}>
        {body}
      </div>
      <div ref={model.blankNode.ref} tabIndex={-1} className="blank-tool-bar-blank" aria-hidden="true" />
      <ToolBar model={model} doneCallback={() => model.closeKeyboard()} height={40} color="#EEEEEE" tintColor="#2196F3" bodyRef={bodyRef} />
    </div>
  );
}

/** The keyboard accessory bar around a screen's body. */
export class BlankToolBarTool {
  private constructor() {}

  /**
   * The body with the bar over it: a tap on the body that no control takes closes the keyboard,
   * and while one of the model's fields is focused the bar shows at the bottom, above the keyboard.
   */
  static blankToolBarWidget(_context: unknown, body: ReactNode, model: BlankToolBarModel): ReactNode {
    return <BlankToolBarView body={body} model={model} />;
  }
}
