import type { MouseEvent } from 'react';
import { NumberControllerWidget } from './NumberControllerWidget';
import { MAX_QUANTITY, parseQuantity } from '../utils/money';

/**
 * The quantity of a form with a stepper (the adoption confirmation, the goods confirmation, the
 * consignment form): always a whole number from 1 to MAX_QUANTITY. What the stepper's field shows is
 * what is counted: a typed text counts as soon as it reads as such a number, so the bar follows the
 * field; while the field holds anything else the form has no total and refuses to send, and the text
 * is put back to the last settled number (by the stepper when the field is left, by `check` when the
 * form is sent), so the field never shows a number other than the one counted and sent.
 */
export class QuantityInput {
  /** the number the stepper last stood at: the one an invalid text is put back to */
  private _settled: number;
  /** the field's text while it differs from the settled number (being typed); undefined otherwise */
  typed: string | undefined;
  /** goes up whenever the field must be drawn again with the settled number */
  version = 0;

  constructor(initial = 1) {
    this._settled = parseQuantity(initial) ?? 1;
  }

  /** the number counted: the field's text when it reads as a quantity, else the number it goes back to */
  get count(): number {
    return (this.typed === undefined ? undefined : parseQuantity(this.typed)) ?? this._settled;
  }

  /** the quantity to total and send; undefined while the field holds text that is no quantity */
  get quantity(): number | undefined {
    return this.typed === undefined ? this._settled : parseQuantity(this.typed);
  }

  /** the counted number as text, as the bar shows it and the request sends it */
  get text(): string {
    return String(this.count);
  }

  /**
   * A value the stepper reported (plus, minus, a completed entry); false for one that is no quantity
   * (the stepper reports none), which then counts as a field holding something else.
   */
  take(value: number): boolean {
    const quantity = parseQuantity(value);
    if (quantity === undefined) {
      this.typed = String(value);
      return false;
    }
    this._settled = quantity;
    this.typed = undefined;
    return true;
  }

  /** The field's text as the stepper shows it. */
  onTyped(text: string): void {
    this.typed = text.trim() === String(this._settled) ? undefined : text;
  }

  /** The field was left: typed text that is a quantity is settled, anything else is put back. */
  settle(): void {
    if (this.typed === undefined) return;
    const quantity = parseQuantity(this.typed);
    if (quantity === undefined) this.revert();
    else this.take(quantity);
  }

  /**
   * Before sending: the number to send, or undefined when the field holds something that is not a
   * quantity (it is then put back, and the caller says so with a centred toast).
   */
  check(): number | undefined {
    if (this.quantity === undefined) {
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
 * is drawn again (with the settled number) whenever the input puts a value back.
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
    />
  );
}
