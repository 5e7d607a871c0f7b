/*
 * Drives the double-tap rule with hand-made times, so no clock or DOM is involved. `ended` sets
 * the start and length of the window, and `repeats` only asks about it without changing it.
 */
import { describe, expect, test } from 'vitest';
import { CLICK_REPEAT_MS, DOUBLE_TAP_MS, DoubleTapRule, type Landing } from './doubleTap';

const same: Landing = { sameControl: true, broughtOnScreen: false };
const brought: Landing = { sameControl: false, broughtOnScreen: true };
const other: Landing = { sameControl: false, broughtOnScreen: false };

describe('the double-tap rule', () => {
  // The window's end is exclusive: a gap of 299 ms is dropped, one of 300 ms is a new tap.
  test.each([
    // what the second touch lands on, ms from the first's lift to the second's start, dropped
    ['the same control, a quick finger', same, 100, true],
    ['the same control, at the edge of a phone\'s double-tap time', same, DOUBLE_TAP_MS - 1, true],
    ['the same control, past it', same, DOUBLE_TAP_MS, false],
    ['what the first brought on screen', brought, 250, true],
    ['what the first brought on screen, later', brought, 400, false],
    ['another control that was on screen', other, 30, false],
  ])('a touch on %s (%i ms after the lift)', (_name, landing, gap, dropped) => {
    const rule = new DoubleTapRule();
    // however long the first touch was held: the window runs from its lift
    rule.ended(1_000, DOUBLE_TAP_MS);
    expect(rule.repeats(1_000 + gap, landing)).toBe(dropped);
  });

  test('a dropped touch carries the window on from its own lift; a scroll ends it', () => {
    const rule = new DoubleTapRule();
    rule.ended(0, DOUBLE_TAP_MS);
    expect(rule.repeats(250, same)).toBe(true);
    rule.ended(330, DOUBLE_TAP_MS);
    // 600 is 270 ms after the lift at 330, but would be outside a window still counted from 0.
    expect(rule.repeats(600, same)).toBe(true);
    rule.forget();
    // At 610 the window from 330 would still be open, so only `forget` explains the false.
    expect(rule.repeats(610, same)).toBe(false);
  });

  test('clicks where there is no touch go click to click within the longer window', () => {
    const rule = new DoubleTapRule();
    expect(rule.repeats(0, same)).toBe(false);
    rule.ended(0, CLICK_REPEAT_MS);
    // 420 ms is past the touch window but inside the 450 ms click window, whose end is exclusive
    // as well.
    expect([rule.repeats(420, same), rule.repeats(420, other), rule.repeats(CLICK_REPEAT_MS, brought)]).toEqual([true, false, false]);
  });
});
