import type { MouseEvent } from 'react';
import { NumberControllerWidget } from './NumberControllerWidget';
import { MAX_QUANTITY, parseQuantity } from '../utils/money';

/**
 * The quantity of a form with a stepper (the adoption confirmation, the goods confirmation, the
 * consignment form): always a whole number from 1 to MAX_QUANTITY, and the field and the bar agree
 * at all times. A typed quantity counts at once and becomes the last valid one; digits out of range
 * fall back to it at once (the stepper does so itself); a field cleared to type another number
 * counts the last valid quantity and is given it back when it is left, or when the form is sent
 * (which is then refused, and the page toasts in the centre). While the request that sent it runs
 * (`hold`), the quantity takes no change and the stepper is disabled.
 */
export class QuantityInput {
  /** the last valid quantity: the one counted, and the one an emptied field goes back to */
  private _settled: number;
  /** the field's text while it differs from the settled number ("" while cleared, "05"); undefined otherwise */
  typed: string | undefined;
  /** goes up whenever the field must be drawn again with the settled number */
  version = 0;
  private _holds = 0;

  constructor(initial = 1) {
    this._settled = parseQuantity(initial) ?? 1;
  }

  /** whether a request that sent the quantity is on its way: the stepper takes no change */
  get held(): boolean {
    return this._holds > 0;
  }

  /**
   * Holds the quantity while the request that sent it runs; the returned function lets it go
   * (again, it does nothing).
   */
  hold(): () => void {
    this._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
    };
  }

  /** the quantity counted, totalled and sent: what the field shows, or the last valid one while it is empty */
  get quantity(): number {
    return this._settled;
  }

  /** the counted number as text, as the bar shows it and the request sends it */
  get text(): string {
    return String(this._settled);
  }

  /**
   * A value the stepper reported (plus, minus, a completed entry); false for one that is no quantity
   * or comes while the quantity is held: the field is then drawn again with the counted number.
   */
  take(value: number): boolean {
    const quantity = this.held ? undefined : parseQuantity(value);
    if (quantity === undefined) {
      if (value !== this._settled) this.revert();
      return false;
    }
    this._settled = quantity;
    this.typed = undefined;
    return true;
  }

  /** The field's text as the stepper shows it. */
  onTyped(text: string): void {
    if (this.held) {
      if (text.trim() !== String(this._settled)) this.revert();
      return;
    }
    const quantity = parseQuantity(text);
    if (quantity !== undefined) {
      this._settled = quantity;
      this.typed = text === String(quantity) ? undefined : text;
    } else if (text.trim() === '') {
      this.typed = text;
    } else {
      // out of range, or no number: the field falls back to the last valid quantity
      this.revert();
    }
  }

  /** The field was left: an emptied field gets the last valid quantity back. */
  settle(): void {
    if (this.typed === undefined) return;
    if (this.typed.trim() === '') this.revert();
    else this.typed = undefined;
  }

  /**
   * Before sending: the number to send, or undefined when the field was emptied (it is then given
   * the last valid quantity back, and the caller says so with a centred toast).
   */
  check(): number | undefined {
    if (this.typed !== undefined && this.typed.trim() === '') {
      this.revert();
      return undefined;
    }
    this.settle();
    return this._settled;
  }

  private revert(): void {
    this.typed = undefined;
    this.version += 1;
  }
}

/**
 * For a form's send button: pressing it does not take the focus from the field being typed in,
 * so the form's check still sees the typed text (the check then closes the keyboard itself).
 */
export function keepFocus(e: MouseEvent): void {
  e.preventDefault();
}

/** What a refused quantity's toast says. */
export const QUANTITY_RANGE = `1~${MAX_QUANTITY}`;

/**
 * The stepper of a `QuantityInput`; `changed` repaints the page, also while the user types. The field
 * is drawn again (with the settled number) whenever the input puts a value back, and is disabled
 * while the input is held.
 */
export function QuantityStepper({ input, changed }: { input: QuantityInput; changed: () => void }) {
  const report = (value: number) => {
    input.take(value);
    changed();
  };
  const typed = (text: string) => {
    input.onTyped(text);
    changed();
  };
  return (
    <NumberControllerWidget
      key={input.version}
      numText={input.text}
      height={28}
      width={42}
      iconWidth={28}
      addValueChanged={report}
      removeValueChanged={report}
      updateValueChanged={report}
      textChanged={typed}
      disabled={input.held}
    />
  );
}
