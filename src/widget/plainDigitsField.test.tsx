/*
 * Drives an input spread with `plainDigitsField` handlers and compares what it shows with what its
 * handler received. `texts` records every handed-on value in order, so a missing or repeated call
 * shows up as well as a wrong text.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { plainDigitsField } from './plainDigitsField';

function field() {
  const texts: string[] = [];
  const onChange = vi.fn((e: { target: { value: string } }) => void texts.push(e.target.value));
  render(<input aria-label="天数" {...plainDigitsField(onChange)} />);
  return { input: screen.getByRole('textbox', { name: '天数' }) as HTMLInputElement, texts };
}

/** The field's text as a keyboard leaves it, the caret at `caret`, and its input event. */
function typeAt(input: HTMLInputElement, value: string, caret: number) {
  // The prototype's setter bypasses the value tracking React puts on the element itself. Assigned
  // directly, the text would already count as known and React would drop the input event.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

describe('a field of digits', () => {
  test('shows and hands on full-width digits as plain ones, the caret where it was', () => {
    const { input, texts } = field();
    input.focus();
    fireEvent.change(input, { target: { value: '9０天' } });
    expect(input.value).toBe('90天');
    // "５" typed after the "9": the caret stands after it
    typeAt(input, '9５0天', 2);
    // Writing a new value can move the caret to the end, 4 in this text, so 2 shows that it was
    // put back.
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['950天', 2, 2]);
    expect(texts).toEqual(['90天', '950天']);
  });

  test('leaves a composition alone and puts it right when it ends, or when the field is left', () => {
    const { input, texts } = field();
    input.focus();
    fireEvent.input(input, { target: { value: '１２' }, isComposing: true });
    expect(input.value).toBe('１２');
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('12');
    fireEvent.input(input, { target: { value: '12３' }, isComposing: true });
    fireEvent.blur(input);
    expect(input.value).toBe('123');
    // nothing to put right: nothing more handed on
    fireEvent.blur(input);
    expect(texts).toEqual(['１２', '12', '12３', '123']);
  });
});
