/*
 * Renders a QuantityStepper over a real QuantityInput and compares what the field shows with what
 * the input counts. Each scenario types, leaves, sends or holds through `shown`, then reads the
 * field's text beside `text`, `quantity` or `check()`. The `changed` callback is a mock that
 * repaints nothing, so a scenario calls `redraw` itself when a new `version` or `held` has to
 * reach the screen.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { QuantityInput, QuantityStepper } from './QuantityStepper';

function shown(input = new QuantityInput(1)) {
  const changed = vi.fn();
  const view = render(<QuantityStepper input={input} changed={changed} />);
  const field = () => screen.getByRole('textbox', { name: '数量' }) as HTMLInputElement;
  const redraw = () => view.rerender(<QuantityStepper input={input} changed={changed} />);
  return { input, field, redraw, changed };
}

describe('the quantity of a stepper form', () => {
  test('the field and the count agree while typing: 5, then 10000, falls back to 5, also when the field is left', () => {
    const { input, field } = shown();
    fireEvent.change(field(), { target: { value: '5' } });
    expect([field().value, input.text, input.quantity]).toEqual(['5', '5', 5]);
    fireEvent.change(field(), { target: { value: '10000' } });
    expect([field().value, input.text, input.quantity]).toEqual(['5', '5', 5]);
    fireEvent.blur(field());
    expect([field().value, input.text, input.check()]).toEqual(['5', '5', 5]);
  });

  test.each([
    ['0', '7'],
    ['12.5', '7'],
    ['abc', '7'],
    ['-3', '7'],
    ['12345678901234', '7'],
  ])('typed %j over 7: the field shows %s and 7 is counted', (typed, field) => {
    const s = shown(new QuantityInput(7));
    fireEvent.change(s.field(), { target: { value: typed } });
    expect([s.field().value, s.input.text, s.input.check()]).toEqual([field, '7', 7]);
  });

  test('an emptied field counts the last quantity; leaving it, or sending, puts that back (sending is refused once)', () => {
    const { input, field, redraw } = shown(new QuantityInput(4));
    fireEvent.change(field(), { target: { value: '' } });
    expect([field().value, input.text]).toEqual(['', '4']);
    fireEvent.blur(field());
    expect(field().value).toBe('4');
    fireEvent.change(field(), { target: { value: '' } });
    // The refused check clears the typed text and raises `version`; `redraw` then mounts a new
    // field holding "4", so the second check returns 4.
    expect(input.check()).toBeUndefined();
    redraw();
    expect([field().value, input.check()]).toEqual(['4', 4]);
  });

  test('held while its request runs: the stepper is disabled and takes no change; let go, it takes them again', () => {
    const { input, field, redraw } = shown(new QuantityInput(3));
    const release = input.hold();
    redraw();
    const plus = screen.getByRole('button', { name: '加' }) as HTMLButtonElement;
    expect([field().disabled, plus.disabled]).toEqual([true, true]);
    fireEvent.click(plus);
    fireEvent.change(field(), { target: { value: '8' } });
    // 4 is in range but differs from the settled 3, so being held is what refuses it, and
    // `version` goes up.
    expect(input.take(4)).toBe(false);
    input.onTyped('9');
    expect([input.text, field().value]).toEqual(['3', '3']);
    release();
    // The second call must do nothing: a count driven to -1 would leave the next `hold` at 0,
    // which does not hold.
    release();
    redraw();
    // The button is looked up again because the raised `version` changed the key, so the earlier
    // `plus` element has left the page.
    fireEvent.click(screen.getByRole('button', { name: '加' }));
    expect([input.held, input.text, field().value]).toEqual([false, '4', '4']);
  });
});
