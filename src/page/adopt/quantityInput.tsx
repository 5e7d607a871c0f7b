import type { FocusEvent, FormEvent, MouseEvent } from 'react';
import { NumberControllerWidget } from '../../widget/NumberControllerWidget';
import { MAX_QUANTITY, parseQuantity } from '../../utils/money';

/**
 * The quantity of a form with a stepper (the adoption confirmation, the consignment form): always
 * a whole number from 1 to MAX_QUANTITY. What is typed into the stepper's field counts once it
 * reads as such a number; anything else is put back to the last good number when the field loses
 * the focus, so the field never shows a number other than the one counted and sent.
 */
export class QuantityInput {
  /** the number counted and sent */
  count: number;
  /** the field's text while it differs from `count` (being typed); undefined otherwise */
  typed: string | undefined;
  /** goes up whenever the field must be drawn again with `count` */
  version = 0;

  constructor(initial = 1) {
    this.count = parseQuantity(initial) ?? 1;
  }

  get text(): string {
    return String(this.count);
  }

  /** A value the stepper reported (plus, minus, a completed entry); false when it was put back. */
  take(value: number): boolean {
    const quantity = parseQuantity(value);
    if (quantity === undefined) {
      this.revert();
      return false;
    }
    this.count = quantity;
    this.typed = undefined;
    return true;
  }

  onTyped(text: string): void {
    this.typed = text.trim() === this.text ? undefined : text;
  }

  /** The field lost the focus: typed text that is a quantity counts, anything else is put back. */
  settle(): void {
    if (this.typed === undefined) return;
    const quantity = parseQuantity(this.typed);
    if (quantity === undefined) this.revert();
    else {
      this.count = quantity;
      this.typed = undefined;
    }
  }

  /**
   * Before sending: the number to send, or undefined when the field holds something that is not a
   * quantity (it is then put back, and the caller says so).
   */
  check(): number | undefined {
    if (this.typed !== undefined && parseQuantity(this.typed) === undefined) {
      this.revert();
      return undefined;
    }
    this.settle();
    return this.count;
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
 * The stepper of a `QuantityInput`; `changed` repaints the page. The field is drawn again (with the
 * counted number) whenever the input puts a value back.
 */
export function QuantityStepper({ input, changed }: { input: QuantityInput; changed: () => void }) {
  const report = (value: number) => {
    input.take(value);
    changed();
  };
  return (
    <span
      className="quantity-stepper"
      onInput={(e: FormEvent<HTMLSpanElement>) => {
        if (e.target instanceof HTMLInputElement) input.onTyped(e.target.value);
      }}
      onBlur={(e: FocusEvent<HTMLSpanElement>) => {
        if (!(e.target instanceof HTMLInputElement)) return;
        const before = [input.count, input.version];
        input.settle();
        if (input.count !== before[0] || input.version !== before[1]) changed();
      }}
    >
      <NumberControllerWidget key={input.version} numText={input.text} addValueChanged={report} removeValueChanged={report} updateValueChanged={report} />
    </span>
  );
}
