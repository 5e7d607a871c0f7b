import type { ChangeEvent, KeyboardEvent, ReactNode } from 'react';
import { State, useWidgetState } from '../utils/PageState';
import { MAX_QUANTITY, parseQuantity, plainDigits } from '../utils/money';
import './inputHelpers.css';

/** The nearest valid quantity to a text that is not one (1 for a text that is no number). */
function clampQuantity(text: string): number {
  const n = Number(text.trim());
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(MAX_QUANTITY, Math.floor(n));
}

export interface NumberControllerWidgetProps {
  /** the number the field shows at first; later ones are not taken over */
  numText: string;
  /** after plus, with the new value */
  addValueChanged?: (value: number) => void;
  /** after minus, with the new value */
  removeValueChanged?: (value: number) => void;
  /** when typing is completed (the keyboard's done, or the field losing the focus), with the typed value;
   *  also when the field puts back a valid value that the owner was not told yet */
  updateValueChanged?: (value: number) => void;
  /** whenever the field's text changes (typed, stepped or put back), with the text it now shows */
  textChanged?: (text: string) => void;
  /** default 28 */
  height?: number;
  /** the number field's width; default 42 */
  width?: number;
  /** each button's width; default 28 */
  iconWidth?: number;
  /** while set (the form's request is on its way) the buttons and the field take no change */
  disabled?: boolean;
}

/**
 * The stepper's state. The field holds a quantity from 1 to MAX_QUANTITY, or nothing while the user
 * clears it to type another: a typed quantity becomes the last valid one at once, a keystroke that
 * is no digit is refused, and digits out of range (0, 10000) fall back to the last valid quantity
 * at once. When typing is completed (the keyboard's done, or the field losing the focus) an empty
 * field is given the last valid quantity back, so what the field shows is always what the owner
 * counts. The owner only ever hears valid quantities.
 */
export class _NumberControllerWidgetState extends State<NumberControllerWidgetProps> {
  /** the field's text: the stepper's own once shown */
  text: string;
  /** the last valid quantity the field held (the one it goes back to) */
  private _valid: number;
  /** the quantity the owner has last heard of (or was created with), so a blur does not repeat it */
  private _known: number | undefined;

  constructor(widget: NumberControllerWidgetProps) {
    super(widget);
    this.text = widget.numText;
    this._known = parseQuantity(widget.numText);
    this._valid = this._known ?? clampQuantity(widget.numText);
  }

  /** the quantity the stepper stands at: the field's text when it is valid, else the last valid one */
  get value(): number {
    return parseQuantity(this.text) ?? this._valid;
  }

  onChanged(text: string): void {
    if (this.widget.disabled) return;
    const trimmed = text.trim();
    if (trimmed === '') {
      this._show(text);
      return;
    }
    // not a number (full-width digits count as digits): the keystroke is refused and the field keeps what it showed
    if (!/^\d+$/.test(plainDigits(trimmed))) return;
    const typed = parseQuantity(trimmed);
    if (typed === undefined) {
      // out of range: back to the last valid quantity, which the owner counts
      this._show(String(this._valid));
      return;
    }
    this._valid = typed;
    this._show(text);
  }

  onAdd(): void {
    if (this.widget.disabled || this._putBackIfInvalid()) return;
    const value = this.value;
    if (value >= MAX_QUANTITY) return;
    this.widget.addValueChanged?.(value + 1);
    this._set(value + 1);
  }

  onRemove(): void {
    if (this.widget.disabled || this._putBackIfInvalid()) return;
    const value = this.value;
    if (value <= 1) return;
    this.widget.removeValueChanged?.(value - 1);
    this._set(value - 1);
  }

  /** The keyboard's completion: a valid quantity goes to the owner; anything else puts the last one back. */
  onSubmitted(): void {
    this._complete(true);
  }

  /** Leaving the field counts as completing it, without repeating a value the owner already has. */
  onBlur(): void {
    this._complete(false);
  }

  private _complete(always: boolean): void {
    const typed = parseQuantity(this.text);
    if (typed === undefined) {
      this._putBack();
      return;
    }
    if (String(typed) !== this.text) this._show(String(typed));
    this._valid = typed;
    if (always || typed !== this._known) this._tell(typed);
  }

  /** Puts the last valid quantity back into a field that holds something else; true when it did. */
  private _putBackIfInvalid(): boolean {
    if (parseQuantity(this.text) !== undefined) return false;
    this._putBack();
    return true;
  }

  private _putBack(): void {
    this._show(String(this._valid));
    // a field that started with something invalid: the owner now learns what the field shows
    if (this._known !== this._valid) this._tell(this._valid);
  }

  private _tell(value: number): void {
    this._known = value;
    this.widget.updateValueChanged?.(value);
  }

  private _set(value: number): void {
    this._valid = value;
    this._known = value;
    this._show(String(value));
  }

  private _show(text: string): void {
    this.setState(() => (this.text = text));
    this.widget.textChanged?.(text);
  }

  /** The minus or plus button. */
  CoustomIconButton({ icon, isAdd }: { icon: ReactNode; isAdd: boolean }): ReactNode {
    return (
      <button
        type="button"
        className="icon-button number-controller-button"
        data-taps="repeat"
        style={{ width: this.widget.iconWidth ?? 28 }}
        aria-label={isAdd ? '加' : '减'}
        disabled={this.widget.disabled}
        onContextMenu={(e) => e.preventDefault()}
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

/** The quantity stepper: minus, the number field, plus; it holds and reports quantities from 1 to MAX_QUANTITY only. */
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
        disabled={props.disabled}
        onChange={(e: ChangeEvent<HTMLInputElement>) => state.onChanged(e.target.value)}
        onKeyDown={onKeyDown}
        onBlur={() => state.onBlur()}
      />
      {state.CoustomIconButton({ icon: PLUS, isAdd: true })}
    </div>
  );
}
