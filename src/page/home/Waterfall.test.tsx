/*
 * Renders the waterfall with simulated cell heights and compares the columns in the DOM with what
 * assignColumns gives for the same heights. The list is drawn once and then replaced by one of
 * equal length, which checks both the blocks and the measuring of new items at old indexes.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import { CELLS_PER_BLOCK, Waterfall, assignColumns } from './Waterfall';

interface Item {
  name: string;
  height: number;
}

// jsdom has no layout: a cell is as high as its item says
beforeEach(() => {
  // The getter looks for the height inside the element, so an element without such a child counts
  // as 0.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Number(this.querySelector<HTMLElement>('[data-height]')?.dataset.height ?? 0);
  });
});
afterEach(() => vi.restoreAllMocks());

const cell = (item: Item) => <div data-height={item.height}>{item.name}</div>;
const columnsOf = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.waterfall-column')).map((col) => Array.from(col.querySelectorAll('.waterfall-cell')).map((c) => Number((c as HTMLElement).dataset.index)));

test('cells go to the shorter column in blocks; items replaced at the same places are measured anew', () => {
  // The heights repeat as 100, 160, 220, 130, 190, uneven enough that cells do not simply
  // alternate.
  const items: Item[] = Array.from({ length: 30 }, (_, i) => ({ name: `g${i}`, height: 100 + ((i * 37) % 5) * 30 }));
  const { container, rerender } = render(<Waterfall items={items} gap={10} renderItem={cell} />);
  const expected = assignColumns(items.map((i) => i.height), 10);
  const byColumn = [0, 1].map((c) => expected.flatMap((col, i) => (col === c ? [i] : [])));
  expect(columnsOf(container)).toEqual(byColumn);
  // blocks of at most CELLS_PER_BLOCK measured cells per column
  const blocks = Array.from(container.querySelectorAll('.waterfall-column:first-child > .waterfall-block'));
  // Without this the first column could fit in one block, and the split below would prove nothing.
  expect(byColumn[0].length).toBeGreaterThan(CELLS_PER_BLOCK);
  expect(blocks.map((b) => b.children.length)).toEqual([CELLS_PER_BLOCK, byColumn[0].length - CELLS_PER_BLOCK]);
  expect(blocks.every((b) => b.classList.contains('waterfall-block-measured'))).toBe(true);

  // a refresh: new rows of other heights at the same indexes
  const fresh: Item[] = items.map((item, i) => ({ name: `n${i}`, height: i === 0 ? 900 : item.height }));
  rerender(<Waterfall items={fresh} gap={10} renderItem={cell} />);
  const again = assignColumns(fresh.map((i) => i.height), 10);
  expect(columnsOf(container)).toEqual([0, 1].map((c) => again.flatMap((col, i) => (col === c ? [i] : []))));
  // The 900 high first cell must really shift others; otherwise a stale placement would pass
  // unnoticed.
  expect(columnsOf(container)).not.toEqual(byColumn);
});
