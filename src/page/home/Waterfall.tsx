import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './home.css';
import './waterfall.css';

export interface WaterfallProps<T> {
  items: readonly T[];
  /** draws one cell; `columnWidth` is the width of a column in pixels (0 before it is known) */
  renderItem: (item: T, index: number, columnWidth: number) => ReactNode;
  /** space between the columns and between the cells of a column */
  gap?: number;
  className?: string;
}

/** Which column each cell goes to: in list order, each into the column that is shorter so far. */
export function assignColumns(heights: readonly number[], gap: number): number[] {
  const filled = [0, 0];
  return heights.map((height) => {
    const column = filled[0] <= filled[1] ? 0 : 1;
    filled[column] += height + gap;
    return column;
  });
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** What the last measuring found: of which items, at which grid width, each cell's height and column. */
interface Placement<T> {
  items: readonly T[];
  width: number;
  heights: readonly number[];
  columns: readonly number[];
}

interface CellProps<T> {
  item: T;
  index: number;
  columnWidth: number;
  renderItem: (item: T, index: number, columnWidth: number) => ReactNode;
  /** the height the cell was measured at; unset while it has still to be measured */
  height: number | undefined;
  cellRefs: (HTMLDivElement | null)[];
}

/**
 * One cell, drawn again only when its own item, width or measured height changes. A measured cell
 * skips its rendering while it is far off screen and holds its measured height meanwhile; a cell
 * still to be measured is always rendered, so that its measure is its real height.
 */
const Cell = memo(function Cell<T>({ item, index, columnWidth, renderItem, height, cellRefs }: CellProps<T>) {
  return (
    <div
      className={`waterfall-cell${height === undefined ? '' : ' waterfall-cell-measured'}`}
      data-index={index}
      style={height === undefined ? undefined : { containIntrinsicHeight: `auto ${height}px` }}
      ref={(el) => {
        cellRefs[index] = el;
      }}
    >
      {renderItem(item, index, columnWidth)}
    </div>
  );
}) as <T>(props: CellProps<T>) => ReactNode;

/**
 * A two-column waterfall grid that takes the height of its content: each cell, in list order,
 * goes into the column that is shorter at that point. Cells are measured after they are drawn
 * (both columns have the same width, so a cell's height does not depend on its column) and
 * placed again when the list changes and when the grid changes size. Cells already measured skip
 * their rendering while far off screen, so a long grid scrolls as lightly as a short one.
 */
export function Waterfall<T>({ items, renderItem, gap = 10, className }: WaterfallProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const cellRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [placement, setPlacement] = useState<Placement<T>>({ items: [], width: -1, heights: [], columns: [] });
  const [width, setWidth] = useState(0);
  const [measureRound, setMeasureRound] = useState(0);

  /** The measured height of cell `i`, while it is still the measure of this item at this width. */
  const measuredHeight = (i: number): number | undefined =>
    placement.width === width && placement.items[i] === items[i] && i < placement.heights.length ? placement.heights[i] : undefined;

  // after the cells or the grid changed: measure the cells and move them if a column became the taller one
  useLayoutEffect(() => {
    cellRefs.current.length = items.length;
    const heights = items.map((_, i) => cellRefs.current[i]?.offsetHeight ?? 0);
    const columns = assignColumns(heights, gap);
    const sameItems = placement.items.length === items.length && placement.items.every((item, i) => item === items[i]);
    if (sameItems && placement.width === width && sameNumbers(heights, placement.heights) && sameNumbers(columns, placement.columns)) return;
    setPlacement({ items, width, heights, columns });
  }, [items, gap, placement, width, measureRound]);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    setWidth(grid.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      setWidth(grid.clientWidth);
      setMeasureRound((n) => n + 1);
    });
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  const columnWidth = width > 0 ? Math.max(0, (width - gap) / 2) : 0;
  // cells not placed yet go by turns until they are measured (before the screen is painted)
  const byColumn: [number[], number[]] = [[], []];
  items.forEach((_, i) => byColumn[placement.columns[i] ?? i % 2].push(i));

  return (
    <div ref={gridRef} className={`waterfall${className ? ` ${className}` : ''}`} style={{ gap }}>
      {byColumn.map((indexes, c) => (
        <div key={c} className="waterfall-column" style={{ gap }}>
          {indexes.map((i) => (
            <Cell key={i} item={items[i]} index={i} columnWidth={columnWidth} renderItem={renderItem} height={measuredHeight(i)} cellRefs={cellRefs.current} />
          ))}
        </div>
      ))}
    </div>
  );
}
