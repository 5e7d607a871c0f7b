import type { ChangeEvent, KeyboardEvent, ReactNode } from 'react';
import { State, useWidgetState } from '../utils/PageState';
import './inputHelpers.css';

export interface NumberControllerWidgetProps {
  /** the number the field shows at first; later ones are not taken over */
  numText: string;
  /** after plus, with the new value */
  addValueChanged?: (value: number) => void;
  /** after minus, with the new value */
  removeValueChanged?: (value: number) => void;
  /** when typing is completed (the keyboard's done, or the field losing the focus), with the typed value */
  updateValueChanged?: (value: number) => void;
  /** default 28 */
  height?: number;
  /** the number field's width; default 42 */
  width?: number;
  /** each button's width; default 28 */
  iconWidth?: number;
}

/** A whole number written as decimal digits (with an optional sign), or undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export class _NumberControllerWidgetState extends State<NumberControllerWidgetProps> {
  /** the field's text: the stepper's own once shown */
  text: string;
  /** the last value the owner has heard of (or the first one), so a blur does not repeat it */
  private _known: string;

  constructor(widget: NumberControllerWidgetProps) {
    super(widget);
    this.text = widget.numText;
    this._known = widget.numText.trim();
  }

  onChanged(text: string): void {
    this.setState(() => (this.text = text));
  }

  onAdd(): void {
    const value = parseWholeNumber(this.text);
    if (value === undefined || !Number.isSafeInteger(value + 1)) return;
    this.widget.addValueChanged?.(value + 1);
    this._set(value + 1);
  }

  onRemove(): void {
    const value = parseWholeNumber(this.text);
    if (value === undefined || value <= 1) return;
    this.widget.removeValueChanged?.(value - 1);
    this._set(value - 1);
  }

  /** The keyboard's completion: a typed whole number goes to the owner; anything else is ignored. */
  onSubmitted(): void {
    const value = parseWholeNumber(this.text);
    if (value === undefined) return;
    this._known = String(value);
    this.widget.updateValueChanged?.(value);
  }

  /** Leaving the field counts as completing it, unless the owner already has this value. */
  onBlur(): void {
    const value = parseWholeNumber(this.text);
    if (value === undefined || String(value) === this._known) return;
    this.onSubmitted();
  }

  private _set(value: number): void {
    this._known = String(value);
    this.setState(() => (this.text = String(value)));
  }

  /** The minus or plus button. */
  CoustomIconButton({ icon, isAdd }: { icon: ReactNode; isAdd: boolean }): ReactNode {
    return (
      <button
        type="button"
        className="number-controller-button"
        style={{ width: this.widget.iconWidth ?? 28 }}
        aria-label={isAdd ? '加' : '减'}
        onClick={() => (isAdd ? this.onAdd() : this.onRemove())}
      >
        {icon}
      </button>
    );
  }
}

const MINUS = (
  <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
    <path d="M19 13H5v-2h14v2z" fill="#979797" />
  </svg>
);

const PLUS = (
  <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
    <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="#979797" />
  </svg>
);

/** The quantity stepper: minus, the number field, plus. It sets no bounds but "minus stops at 1". */
export function NumberControllerWidget(props: NumberControllerWidgetProps) {
  const state = useWidgetState((w) => new _NumberControllerWidgetState(w), props);
  const { height = 28, width = 42 } = props;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    state.onSubmitted();
    e.currentTarget.blur();
  };
  return (
    <div className="number-controller" style={{ height }}>
      {state.CoustomIconButton({ icon: MINUS, isAdd: false })}
      <input
        className="number-controller-field"
        style={{ width }}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        aria-label="数量"
        value={state.text}
        onChange={(e: ChangeEvent<HTMLInputElement>) => state.onChanged(e.target.value)}
        onKeyDown={onKeyDown}
        onBlur={() => state.onBlur()}
      />
      {state.CoustomIconButton({ icon: PLUS, isAdd: true })}
    </div>
  );
}
