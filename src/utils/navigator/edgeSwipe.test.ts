/*
 * Feeds EdgeSwipe bare coordinates and times, without a DOM, and compares how each gesture ends
 * with a table of cases.
 */
import { expect, test } from 'vitest';
import { EdgeSwipe } from './edgeSwipe';

/** Moves of one finger, [x, y, t]; the lift at `liftT`. */
function outcome(moves: [number, number, number][], liftT: number, width = 390): string {
  const swipe = new EdgeSwipe();
  const [first, ...rest] = moves;
  if (!swipe.begin(first![0], first![1], first![2])) return 'not started';
  // A drop resets the swipe, and `end` would then report "none", so it is returned at once.
  for (const [x, y, t] of rest) if (swipe.move(x, y, t) === 'dropped') return 'dropped';
  return swipe.end(liftT, width);
}

test.each<[string, [number, number, number][], number, string]>([
  ['past a third of the width', [[4, 300, 0], [60, 300, 200], [140, 301, 400]], 900, 'pop'],
  ['short and slow', [[4, 300, 0], [40, 300, 200], [80, 301, 400]], 450, 'spring'],
  ['short but flicked', [[4, 300, 0], [20, 300, 16], [80, 301, 48]], 60, 'pop'],
  ['flicked, then held still before the lift', [[4, 300, 0], [20, 300, 16], [80, 301, 48]], 400, 'spring'],
  ['a tap on the back button', [[10, 30, 0], [13, 31, 50]], 80, 'none'],
  ['mostly down: scrolling', [[4, 300, 0], [10, 330, 30], [14, 400, 60]], 90, 'dropped'],
  ['to the left', [[20, 300, 0], [4, 300, 30], [-10, 300, 60]], 90, 'dropped'],
  ['away from the edge', [[80, 300, 0], [300, 300, 30]], 60, 'not started'],
])('%s: %s', (_, moves, liftT, expected) => {
  expect(outcome(moves, liftT)).toBe(expected);
});
