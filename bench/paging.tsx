/**
 * Measures in the browser what appending a page to a long list costs: the rows of the list are
 * drawn with the shared list wrapper, and the time from a new page to its painted commit is taken
 * for page 1 and for page 50. Driven by scripts/bench-paging.mjs.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RefreshList } from '../src/utils/list/RefreshList';
import '../src/style/app.css';

interface Row {
  id: number;
  title: string;
}

const page = (n: number): Row[] => Array.from({ length: 20 }, (_, i) => ({ id: n * 20 + i, title: `第${n * 20 + i}行 新鲜蔬菜` }));
const renderItem = (row: Row) => (
  <div style={{ display: 'flex', justifyContent: 'space-between', padding: 12, background: '#fff', borderBottom: '1px solid #eee' }}>
    <span>{row.title}</span>
    <span>￥{(row.id % 97) + 0.5}</span>
  </div>
);

const root = createRoot(document.getElementById('root')!);
const draw = (pages: Row[][]) =>
  flushSync(() => root.render(<RefreshList pages={pages} renderItem={renderItem} hasMore onLoadMore={() => Promise.resolve()} />));

/** Milliseconds to append page `before + 1` onto `before` pages and lay it out, median of `runs`. */
function appendCost(before: number, runs: number): number {
  const earlier = Array.from({ length: before }, (_, n) => page(n));
  const next = page(before);
  draw(earlier);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    draw([...earlier, next]);
    void document.body.offsetHeight; // the layout of the new rows
    times.push(performance.now() - start);
    draw(earlier);
    void document.body.offsetHeight;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

declare global {
  interface Window {
    runPagingBench: () => { first: number; fiftieth: number };
  }
}

window.runPagingBench = () => {
  appendCost(0, 20); // warm up
  const first = appendCost(0, 60);
  const fiftieth = appendCost(49, 60);
  draw([]);
  return { first, fiftieth };
};
