/*
 * Renders a small form inside the accessory bar and drives it with DOM focus and clicks, checking
 * which field ends up focused, how the arrows are coloured and how often the screen repaints.
 * setup builds the model and the form; a test then moves the focus, awaits tick so that the
 * delayed focus listeners have run, and only then asserts. Repaint counts come from a spy inside
 * outSideCallback, which the model calls only when the editing node changes.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useReducer, useRef } from 'react';
import { BlankToolBarModel, BlankToolBarTool } from './BlankToolBarTool';

const GREY = '#9E9E9E';
const BLUE = '#2196F3';

/** A form screen with `count` registered fields and one field that is not registered. */
function setup(count: number) {
  const model = new BlankToolBarModel();
  const repaints = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  function Form() {
    const [, repaint] = useReducer((n: number) => n + 1, 0);
    // Held in a ref so that the same objects survive repaints: fields are keyed by object
    // identity, so fresh objects on every render would register new fields each time.
    const controllers = useRef(Array.from({ length: count }, () => ({}))).current;
    model.outSideCallback = () => {
      repaints();
      repaint();
    };
    const body = (
      <div data-testid="body">
        {controllers.map((c, i) => (
          <input key={i} aria-label={`field${i}`} ref={model.getFocusNodeByController(c).ref} />
        ))}
        <input aria-label="other" />
        <p>说明文字</p>
      </div>
    );
    return <>{BlankToolBarTool.blankToolBarWidget(null, body, model)}</>;
  }
  render(<Form />);
  const field = (i: number) => screen.getByRole('textbox', { name: `field${i}` });
  return { model, repaints, field };
}

/** Focus listeners run one task after the focus moved. */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

/**
 * An arrow at its end shows it only in the fill of its path; the button is never disabled, so a
 * grey one can still be clicked.
 */
const arrowColour = (name: string) => screen.getByRole('button', { name }).querySelector('path')!.getAttribute('fill');

describe('the keyboard accessory bar', () => {
  test('with three fields: shown while one is focused; previous is grey in the first, next moves on', async () => {
    const { field, repaints } = setup(3);
    expect(screen.queryByRole('toolbar')).toBeNull();
    act(() => field(0).focus());
    await tick();
    expect(screen.getByRole('toolbar')).toBeTruthy();
    expect(repaints).toHaveBeenCalledOnce();
    expect([arrowColour('上一项'), arrowColour('下一项')]).toEqual([GREY, BLUE]);

    // The target index is 0 - 1 = -1, so focusNodeAtIndex returns before moving the focus. The two
    // repaints counted further down are the moves from no field to 0 and from 0 to 1.
    fireEvent.click(screen.getByRole('button', { name: '上一项' }));
    await tick();
    expect(document.activeElement).toBe(field(0));

    fireEvent.click(screen.getByRole('button', { name: '下一项' }));
    await tick();
    expect(document.activeElement).toBe(field(1));
    expect(repaints).toHaveBeenCalledTimes(2);
    expect([arrowColour('上一项'), arrowColour('下一项')]).toEqual([BLUE, BLUE]);
  });

  test('in the last field next is grey and does nothing', async () => {
    const { field, repaints } = setup(3);
    act(() => field(2).focus());
    await tick();
    expect(arrowColour('下一项')).toBe(GREY);
    fireEvent.click(screen.getByRole('button', { name: '下一项' }));
    await tick();
    expect(document.activeElement).toBe(field(2));
    expect(repaints).toHaveBeenCalledOnce();
  });

  test('with a single field both arrows are grey', async () => {
    const { field } = setup(1);
    act(() => field(0).focus());
    await tick();
    // Index 0 is both the first field and count - 1, so both grey conditions hold.
    expect([arrowColour('上一项'), arrowColour('下一项')]).toEqual([GREY, GREY]);
  });

  test('its buttons do not take the focus from the field when pressed', async () => {
    const { field } = setup(2);
    act(() => field(0).focus());
    await tick();
    for (const name of ['上一项', '下一项', '关闭']) {
      const button = screen.getByRole('button', { name });
      // fireEvent returns false when a handler called preventDefault, which is how keepFocus stops
      // a press from moving the focus to the button.
      expect(fireEvent.pointerDown(button)).toBe(false);
      expect(fireEvent.mouseDown(button)).toBe(false);
    }
  });

  test.each([
    ['"关闭"', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap on the body outside the fields', () => fireEvent.click(screen.getByText('说明文字'))],
  ])('%s takes the focus from the fields, hides the bar and repaints once', async (_how, tap) => {
    const { field, repaints } = setup(3);
    act(() => field(1).focus());
    await tick();
    // Drops the repaint caused by focusing field 1, so the count below covers the closing alone.
    repaints.mockClear();
    act(() => tap());
    await tick();
    expect(document.activeElement).not.toBe(field(1));
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(repaints).toHaveBeenCalledOnce();
  });

  test('a tap on a field of the body leaves the keyboard open', async () => {
    const { field } = setup(2);
    act(() => field(0).focus());
    await tick();
    // The input matches CONTROLS, so the body's click handler returns before it reaches
    // closeKeyboard.
    fireEvent.click(field(0));
    await tick();
    expect(document.activeElement).toBe(field(0));
  });

  test('moving between registered fields repaints once; a change that leaves the same field editing does not', async () => {
    const { field, repaints } = setup(3);
    act(() => field(0).focus());
    await tick();
    act(() => field(2).focus());
    await tick();
    // Blur on field 0 and focus on field 2 each schedule their own node's listeners, so
    // focusNodeListener runs twice. The first run sees field 2 and repaints; the second finds it
    // already current.
    expect(repaints).toHaveBeenCalledTimes(2);
    // a stray focus event on the field already editing
    fireEvent.focus(field(2));
    await tick();
    expect(repaints).toHaveBeenCalledTimes(2);
    // a field that is not registered: no registered field is editing any more
    act(() => screen.getByRole('textbox', { name: 'other' }).focus());
    await tick();
    expect(repaints).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  test('registers fields in the order first asked for, once each; removeFocusListeners stops the callbacks', async () => {
    const { model, field, repaints } = setup(2);
    expect([...model.models.values()].map((m) => m.index)).toEqual([0, 1]);
    // Keys come from a counter shared by all models in the module, so the key is read from the map
    // instead of being written out.
    const again = model.getFocusNode([...model.models.keys()][0]);
    expect(again).toBe([...model.models.values()][0].focusNode);
    expect(model.models.size).toBe(2);
    model.removeFocusListeners();
    act(() => field(0).focus());
    await tick();
    expect(repaints).not.toHaveBeenCalled();
  });
});
