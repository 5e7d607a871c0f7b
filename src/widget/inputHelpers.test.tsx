/*
 * Exercises three small input widgets through what they show and report: the number stepper, the
 * circle checkbox and the tab indicator. The stepper tests fire DOM events at a widget that keeps
 * its own text, then check both the field and the callback mocks. The checkbox is the opposite
 * case, showing only the value its owner passes. The indicator needs no rendering: its painter is
 * handed an offset and a size, and the returned rectangle is compared number by number.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NumberControllerWidget } from './NumberControllerWidget';
import { MAX_QUANTITY } from '../utils/money';
import { CircleCheckbox } from './CircleCheckbox';
import { BubbleTabIndicator, symmetricInsets } from './BubbleTabIndicator';
import { CATEGORY_INDICATOR } from '../page/mall/description/editorParts';

/**
 * `numText` never changes after this render, so later text in the field comes from the stepper
 * itself. Separate mocks for add, remove and update show which path reported a number.
 */
function stepper(numText = '1') {
  const calls = { add: vi.fn(), remove: vi.fn(), update: vi.fn() };
  const view = render(
    <NumberControllerWidget numText={numText} height={28} width={42} iconWidth={28} addValueChanged={calls.add} removeValueChanged={calls.remove} updateValueChanged={calls.update} />,
  );
  const field = screen.getByRole('textbox', { name: '数量' }) as HTMLInputElement;
  const minus = screen.getByRole('button', { name: '减' });
  const plus = screen.getByRole('button', { name: '加' });
  return { ...calls, view, field, minus, plus };
}

describe('NumberControllerWidget', () => {
  test('at 1 minus changes nothing and calls nothing; plus shows 2 and reports 2', () => {
    const s = stepper('1');
    fireEvent.click(s.minus);
    expect(s.field.value).toBe('1');
    expect(s.remove).not.toHaveBeenCalled();
    fireEvent.click(s.plus);
    expect(s.field.value).toBe('2');
    expect(s.add).toHaveBeenCalledExactlyOnceWith(2);
  });

  test('at 9999 plus changes nothing and calls nothing; minus shows 9998', () => {
    const s = stepper(String(MAX_QUANTITY));
    fireEvent.click(s.plus);
    expect(s.field.value).toBe('9999');
    expect(s.add).not.toHaveBeenCalled();
    fireEvent.click(s.minus);
    expect(s.field.value).toBe('9998');
    expect(s.remove).toHaveBeenCalledExactlyOnceWith(9998);
  });

  test('after the user typed 5, minus shows 4 and reports 4', () => {
    const s = stepper('1');
    // No Enter or blur follows, so minus must count from the text still being typed: 5 - 1 = 4,
    // not 1 - 1.
    fireEvent.change(s.field, { target: { value: '5' } });
    fireEvent.click(s.minus);
    expect(s.field.value).toBe('4');
    expect(s.remove).toHaveBeenCalledExactlyOnceWith(4);
  });

  test('completing the typing reports the typed number once, also when the field then loses the focus', () => {
    const s = stepper('1');
    fireEvent.change(s.field, { target: { value: '12' } });
    fireEvent.keyDown(s.field, { key: 'Enter' });
    // Enter has already reported 12, so the blur finds nothing new to tell the owner.
    fireEvent.blur(s.field);
    expect(s.update).toHaveBeenCalledExactlyOnceWith(12);
  });

  // Spaces, leading zeros and full-width digits are accepted and normalised: " 007" is reported as
  // 7 and the field is rewritten to "7".
  test.each([[' 007', 7], ['１２', 12], ['０１', 1]])('leaving the field after typing %j reports %d, and shows it as the owner heard it', (typed, number) => {
    const s = stepper('2');
    fireEvent.change(s.field, { target: { value: typed } });
    fireEvent.blur(s.field);
    expect(s.update).toHaveBeenCalledExactlyOnceWith(number);
    expect(s.field.value).toBe(String(number));
    // leaving it again unchanged says nothing new
    fireEvent.focus(s.field);
    fireEvent.blur(s.field);
    expect(s.update).toHaveBeenCalledOnce();
  });

  // 10000 is one above the maximum of 9999. The empty text is the one case allowed to stay in the
  // field until the entry is completed, since a user clears it before typing another number.
  test.each([[''], ['0'], ['-3'], ['abc'], ['0.5'], ['1e3'], ['10000'], ['99999999999999999999'], ['１０ ０'], ['1２.']])(
    'the text %j never stays: refused, or back to the last valid (typed) number at once or by completion and blur, and never reported',
    (text) => {
      // Starting from 3 and then typing 5 tells the two fallbacks apart: the field must return to
      // the last valid typed number, not to the initial `numText`.
      const s = stepper('3');
      fireEvent.change(s.field, { target: { value: '5' } });
      s.update.mockClear();
      // Both ways of completing run in turn on the same field. The Enter round reports the pending
      // 5; the blur round falls back to a 5 already reported, so it adds no call.
      for (const complete of [() => fireEvent.keyDown(s.field, { key: 'Enter' }), () => fireEvent.blur(s.field)]) {
        fireEvent.change(s.field, { target: { value: text } });
        if (text !== '') expect(s.field.value).toBe('5');
        complete();
        expect(s.field.value).toBe('5');
      }
      // the typed 5 itself was reported once, by the first completion
      expect(s.update.mock.calls).toEqual([[5]]);
      expect(s.add).not.toHaveBeenCalled();
      expect(s.remove).not.toHaveBeenCalled();
    },
  );

  test('a button tapped while the field is empty puts the last number back and does nothing more', () => {
    const s = stepper('4');
    // The tap only restores the text: plus leaves 4 rather than 5, and minus leaves 4 rather than
    // 3.
    for (const button of [s.plus, s.minus]) {
      fireEvent.change(s.field, { target: { value: '' } });
      fireEvent.click(button);
      expect(s.field.value).toBe('4');
    }
    expect([s.add, s.remove, s.update].every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  test('a field started with an invalid number shows a valid one once completed, and tells the owner', () => {
    const s = stepper('0');
    // Nothing is typed here; the blur alone turns the starting 0 into 1, and the owner is told
    // because its number differs.
    fireEvent.blur(s.field);
    expect(s.field.value).toBe('1');
    expect(s.update).toHaveBeenCalledExactlyOnceWith(1);
  });

  test('keeps its own text when its owner rebuilds it with another numText', () => {
    function Owner() {
      const [n, setN] = useState('1');
      // The owner deliberately answers with ten times the reported number. Typing 99 and tapping
      // plus reports 100, the owner passes back "1000", and the field must still read 100.
      return <NumberControllerWidget numText={n} addValueChanged={(v) => setN(String(v * 10))} />;
    }
    render(<Owner />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '99' } });
    fireEvent.click(screen.getByRole('button', { name: '加' }));
    expect(field.value).toBe('100');
  });

  test('lays out with the sizes it is given', () => {
    const s = stepper();
    expect((s.view.container.firstElementChild as HTMLElement).style.height).toBe('28px');
    expect(s.field.style.width).toBe('42px');
    expect(s.plus.style.width).toBe('28px');
    expect(s.field.inputMode).toBe('numeric');
  });

  test('a long press on a button opens no menu', () => {
    const s = stepper();
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // browser's menu closed.
    expect(fireEvent.contextMenu(s.plus)).toBe(false);
    expect(fireEvent.contextMenu(s.minus)).toBe(false);
  });
});

test('CircleCheckbox reports the flipped value and shows what its owner gives it', () => {
  const onChanged = vi.fn();
  const { rerender } = render(<CircleCheckbox value={false} onChanged={onChanged} />);
  const box = screen.getByRole('checkbox');
  expect(box.getAttribute('aria-checked')).toBe('false');
  fireEvent.click(box);
  expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  // it does not repaint itself
  expect(box.getAttribute('aria-checked')).toBe('false');
  rerender(<CircleCheckbox value onChanged={onChanged} />);
  expect(box.getAttribute('aria-checked')).toBe('true');
  fireEvent.click(box);
  expect(onChanged).toHaveBeenLastCalledWith(false);
});

describe('BubbleTabIndicator', () => {
  // the pill of the goods and offer editors
  const editors = CATEGORY_INDICATOR;

  test('with tab sizing the pill spans the tab less 5 at each side, 30 high, centred in the bar', () => {
    // Left is 100 + 5 and width is 80 - 2 × 5 = 70; the 30-high pill in a 46-high bar starts at
    // (46 - 30) / 2 = 8.
    const pill = editors.createBoxPainter().paint({ x: 100, y: 0 }, { width: 80, height: 46 });
    expect(pill).toEqual({ left: 105, top: 8, width: 70, height: 30, radius: 100, color: '#02837B' });
  });

  test('with label sizing the pill reaches beyond the label by the padding; insets play no part', () => {
    const indicator = new BubbleTabIndicator({ padding: symmetricInsets({ horizontal: 8, vertical: 2 }), insets: symmetricInsets({ horizontal: 50 }) });
    // Padding widens the label's box: left 20 - 8 = 12, width 40 + 16 = 56. Height is the default
    // 20 plus 2 + 2 = 24, so top is (44 - 24) / 2 = 10. The horizontal insets of 50 would change
    // these numbers if they were applied.
    const pill = indicator.createBoxPainter().paint({ x: 20, y: 0 }, { width: 40, height: 44 });
    expect(pill).toEqual({ left: 12, top: 10, width: 56, height: 24, radius: 100, color: '#69F0AE' });
    expect(indicator.getPadding()).toEqual({ left: 8, right: 8, top: 2, bottom: 2 });
  });

  test('interpolates padding and insets between two indicators and falls back to the defaults otherwise', () => {
    const a = new BubbleTabIndicator({ padding: symmetricInsets({ horizontal: 0 }), insets: symmetricInsets({ horizontal: 10 }) });
    // Halfway, the horizontal insets are (10 + 5) / 2 = 7.5.
    const mid = editors.lerpFrom(a, 0.5)!;
    expect(mid.padding).toEqual({ left: 4, right: 4, top: 1, bottom: 1 });
    expect(mid.insets).toEqual({ left: 7.5, right: 7.5, top: 0, bottom: 0 });
    // Height, colour, radius and sizing are not interpolated: the result has the default height of
    // 20, although the editors' pill is 30 high.
    expect([mid.indicatorHeight, mid.indicatorColor, mid.indicatorRadius, mid.tabBarIndicatorSize]).toEqual([20, '#69F0AE', 100, 'label']);
    // At 1 the interpolation has fully arrived, so the insets equal those of the target.
    expect(a.lerpTo(editors, 1)!.insets).toEqual(editors.insets);
    // An object that is no bubble indicator, or null, gives no interpolated indicator in either
    // direction.
    expect(editors.lerpFrom({}, 0.5)).toBeUndefined();
    expect(editors.lerpTo(null, 0.5)).toBeUndefined();
  });
});
