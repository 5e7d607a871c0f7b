import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BLOCK_ROWS } from '../../utils/list/RefreshList';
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

/** Cells per block of a column: the unit that skips its rendering while it is off screen, as the list's rows. */
export const CELLS_PER_BLOCK = BLOCK_ROWS;

interface CellProps<T> {
  item: T;
  index: number;
  columnWidth: number;
  renderItem: (item: T, index: number, columnWidth: number) => ReactNode;
  cellRefs: (HTMLDivElement | null)[];
}

/** One cell, drawn again only when its own item or width changes. */
const Cell = memo(function Cell<T>({ item, index, columnWidth, renderItem, cellRefs }: CellProps<T>) {
  return (
    <div
      className="waterfall-cell"
      data-index={index}
      ref={(el) => {
        cellRefs[index] = el;
      }}
    >
      {renderItem(item, index, columnWidth)}
    </div>
  );
}) as <T>(props: CellProps<T>) => ReactNode;

/** Whether an element is rendered now, not skipped inside a block far off screen. */
function isRendered(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ contentVisibilityAuto: true }) : true;
}

/**
 * A two-column waterfall grid that takes the height of its content: each cell, in list order,
 * goes into the column that is shorter at that point. Cells are measured after they are drawn
 * (both columns have the same width, so a cell's height does not depend on its column) and
 * placed again when the list changes and when the grid changes size. Blocks of measured cells skip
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

  // after the cells or the grid changed: measure the cells and move them if a column became the
  // taller one; a measured cell in a block that is skipped keeps its measure (reading it would
  // make the browser lay the block out)
  useLayoutEffect(() => {
    cellRefs.current.length = items.length;
    const heights = items.map((_, i) => {
      const el = cellRefs.current[i];
      const known = measuredHeight(i);
      if (!el) return known ?? 0;
      return known !== undefined && !isRendered(el) ? known : el.offsetHeight;
    });
    const columns = assignColumns(heights, gap);
    const sameItems = placement.items.length === items.length && placement.items.every((item, i) => item === items[i]);
    if (sameItems && placement.width === width && sameNumbers(heights, placement.heights) && sameNumbers(columns, placement.columns)) return;
    setPlacement({ items, width, heights, columns });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measuredHeight reads only placement, items and width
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

  // each column's cells in blocks; a block whose cells are all measured skips its rendering while
  // far off screen and holds their measured height meanwhile; a block with a cell still to be
  // measured is rendered, so that the measure is the cell's real height
  const blocksOf = (indexes: readonly number[]) => {
    const blocks: ReactNode[] = [];
    for (let start = 0; start < indexes.length; start += CELLS_PER_BLOCK) {
      const cells = indexes.slice(start, start + CELLS_PER_BLOCK);
      let height: number | undefined = gap * (cells.length - 1);
      for (const i of cells) {
        const h = measuredHeight(i);
        height = h === undefined || height === undefined ? undefined : height + h;
      }
      blocks.push(
        <div
          key={start}
          className={`waterfall-block${height === undefined ? '' : ' waterfall-block-measured'}`}
          style={{ gap, containIntrinsicHeight: height === undefined ? undefined : `auto ${Math.ceil(height)}px` }}
        >
          {cells.map((i) => (
            <Cell key={i} item={items[i]} index={i} columnWidth={columnWidth} renderItem={renderItem} cellRefs={cellRefs.current} />
          ))}
        </div>,
      );
    }
    return blocks;
  };

  return (
    <div ref={gridRef} className={`waterfall${className ? ` ${className}` : ''}`} style={{ gap }}>
      {byColumn.map((indexes, c) => (
        <div key={c} className="waterfall-column" style={{ gap }}>
          {blocksOf(indexes)}
        </div>
      ))}
    </div>
  );
}
