import { State, useWidgetState } from '../utils/PageState';
import { RefreshList } from '../utils/list/RefreshList';
import { Waterfall } from './home/Waterfall';
import './home/home.css';

/** How many cells each scroll to the end adds. */
export const CELLS_PER_PAGE = 30;

const TINTS = ['#e8f7ef', '#fff4e0', '#e6f0ff', '#fde8ec', '#f0ebff'];

/** A cell's height: varied, so the two columns come out uneven. */
export function cellHeight(index: number): number {
  return 80 + ((index * 37) % 5) * 24;
}

export class _TextPubuPageState extends State {
  count = CELLS_PER_PAGE;

  /** The grid never ends: every scroll to its end adds another page of cells. */
  loadMore(): Promise<void> {
    this.setState(() => {
      this.count += CELLS_PER_PAGE;
    });
    return Promise.resolve();
  }
}

/** An endless two-column waterfall grid of numbered cells ("index+0", "index+1", ...), without an app bar. */
export function TextPubuPage() {
  const state = useWidgetState((w) => new _TextPubuPageState(w), {});
  const cells = Array.from({ length: state.count }, (_, i) => i);
  return (
    <div className="page text-pubu-page safe-area">
      <div className="page-body" style={{ overflow: 'hidden' }}>
        <RefreshList onLoadMore={() => state.loadMore()} hasMore>
          <Waterfall
            items={cells}
            gap={8}
            renderItem={(i) => (
              <div className="text-pubu-cell" style={{ height: cellHeight(i), background: TINTS[i % TINTS.length] }}>
                {`index+${i}`}
              </div>
            )}
          />
        </RefreshList>
      </div>
    </div>
  );
}
