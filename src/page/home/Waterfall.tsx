import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './home.css';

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

function sameColumns(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * A two-column waterfall grid that takes the height of its content: each cell, in list order,
 * goes into the column that is shorter at that point. Cells are measured after they are drawn
 * (both columns have the same width, so a cell's height does not depend on its column) and
 * placed again when the list changes and when the grid changes size.
 */
export function Waterfall<T>({ items, renderItem, gap = 10, className }: WaterfallProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const cellRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [columns, setColumns] = useState<readonly number[]>([]);
  const [width, setWidth] = useState(0);
  const [measureRound, setMeasureRound] = useState(0);

  // after the cells or the grid changed: measure the cells and move them if a column became the taller one
  useLayoutEffect(() => {
    const heights = items.map((_, i) => cellRefs.current[i]?.offsetHeight ?? 0);
    const next = assignColumns(heights, gap);
    if (!sameColumns(next, columns)) setColumns(next);
  }, [items, gap, columns, width, measureRound]);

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
  const byColumn: [number[], number[]] = [[], []];
  items.forEach((_, i) => byColumn[columns.length === items.length ? (columns[i] ?? 0) : i % 2].push(i));

  return (
    <div ref={gridRef} className={`waterfall${className ? ` ${className}` : ''}`} style={{ gap }}>
      {byColumn.map((indexes, c) => (
        <div key={c} className="waterfall-column" style={{ gap }}>
          {indexes.map((i) => (
            <div
              key={i}
              className="waterfall-cell"
              data-index={i}
              ref={(el) => {
                cellRefs.current[i] = el;
              }}
            >
              {renderItem(items[i], i, columnWidth)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
