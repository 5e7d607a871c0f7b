/*
 * Checks the quantity model first on its own, then through the rendered field. Typed text stays
 * provisional until the field is left or the form is checked; then a valid number becomes the
 * count, and anything else gives way to the last accepted one.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { QuantityInput, QuantityStepper } from './QuantityStepper';

describe('the quantity of a stepper form', () => {
  test.each(['0', '-3', '0.5', 'abc', '', '10000', '12345678901234'])('typed %j is refused and put back to the last good number', (typed) => {
    const input = new QuantityInput();
    input.take(5);
    input.onTyped(typed);
    // Read after typing, so the rise by one below comes from the check alone.
    const version = input.version;
    expect(input.check()).toBeUndefined();
    expect(input.count).toBe(5);
    expect(input.version).toBe(version + 1);
    // The refused text is gone after the first check, so a second one passes with 5.
    expect(input.check()).toBe(5);
  });

  test('a typed quantity counts when the field is left or the form is sent; the stepper cannot pass 9999', () => {
    const input = new QuantityInput();
    input.onTyped(' 12 ');
    input.settle();
    expect(input.count).toBe(12);
    input.onTyped('30');
    expect(input.check()).toBe(30);
    expect(input.take(10000)).toBe(false);
    expect(input.take(0)).toBe(false);
    expect(input.count).toBe(30);
  });

  test('the owner counts what the field shows while it is typed; text that is no quantity has no count and is put back on leaving', () => {
    const input = new QuantityInput(3);
    const changed = vi.fn();
    const view = render(<QuantityStepper input={input} changed={changed} />);
    const field = screen.getByRole('textbox', { name: '数量' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '12' } });
    expect([input.text, input.quantity]).toEqual(['12', 12]);
    fireEvent.change(field, { target: { value: '12.5' } });
    // The text falls back to 3, not 12: the 12 was typed but never settled, so 3 is still the last
    // accepted number.
    expect([input.text, input.quantity]).toEqual(['3', undefined]);
    fireEvent.blur(field);
    expect([field.value, input.text, input.quantity, input.typed]).toEqual(['3', '3', 3, undefined]);
    fireEvent.click(screen.getByRole('button', { name: '加' }));
    expect([field.value, input.quantity]).toEqual(['4', 4]);
    // sending with a wrong text still typed: refused, and the field is drawn again with 4
    fireEvent.change(field, { target: { value: '0' } });
    expect(input.check()).toBeUndefined();
    // The check ran outside the component's own events, so the test renders again to see the field
    // redrawn.
    view.rerender(<QuantityStepper input={input} changed={changed} />);
    expect((screen.getByRole('textbox', { name: '数量' }) as HTMLInputElement).value).toBe('4');
    expect(changed).toHaveBeenCalled();
  });
});
