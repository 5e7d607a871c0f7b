/*
 * Puts the adoption order lists under a tab bar and opens on the tab named by the route argument.
 * A tab's list is first built when the tab is visited and then stays mounted but hidden, so
 * switching back neither reloads it nor loses its pages. The tab's position doubles as the status
 * filter passed to AdoptOrderPage.
 */
import { AppBar } from '../../../widget/AppBar';
import { State, useWidgetState } from '../../../utils/PageState';
import { Fonts } from '../../../style/Fonts';
import { AdoptOrderPage } from './AdoptOrderPage';
import { AdoptTabBar } from '../../adopt/AdoptTabBar';
import '../../adopt/adopt.css';
import './adoptOrder.css';

export interface AdoptOrderTabPageProps {
  /** the first tab shown, 0 to 3; absent means 0 */
  argument?: unknown;
}

/**
 * The order matters: the position is sent as adopt_status, so moving a title would put it over
 * another filter's orders.
 */
export const ADOPT_ORDER_TABS = ['全部', '待认养', '已认养', '已收获'] as const;

/** "认养订单": the adoption orders under four status tabs. */
export class _AdoptOrderTabPageState extends State<AdoptOrderTabPageProps> {
  readonly tabs = ADOPT_ORDER_TABS;
  index = 0;
  /**
   * Tabs whose list has been built. Nothing is removed from it, and hidden lists go on reacting to
   * order events.
   */
  readonly visited = new Set<number>();

  constructor(widget: AdoptOrderTabPageProps) {
    super(widget);
    const argument = widget.argument;
    console.log(`index${String(argument)}`);
    // Accepts whole numbers from 0 to 3: 2 opens the third tab, while 9, -1, 1.5 and the text "2"
    // all fall back to 0.
    this.index = typeof argument === 'number' && Number.isInteger(argument) && argument >= 0 && argument < this.tabs.length ? argument : 0;
    this.visited.add(this.index);
  }

  selectTab(index: number): void {
    // A tap on the current tab or an index outside the tabs changes nothing and causes no redraw.
    if (index < 0 || index >= this.tabs.length || index === this.index) return;
    this.setState(() => {
      this.index = index;
      // Must go with the index change: a selected tab that is not in visited would render nothing.
      this.visited.add(index);
    });
  }
}

export function AdoptOrderTabPage(props: AdoptOrderTabPageProps) {
  const state = useWidgetState((w) => new _AdoptOrderTabPageState(w), props);
  return (
    <div className="page">
      <AppBar flat title={<span style={Fonts.font16_1}>认养订单</span>} />
      <AdoptTabBar tabs={state.tabs} index={state.index} onSelect={(i) => state.selectTab(i)} />
      <div className="page-body adopt-tab-body">
        {state.tabs.map((title, i) =>
          state.visited.has(i) ? (
            <div key={title} className="adopt-tab-view" role="tabpanel" hidden={state.index !== i}>
              <AdoptOrderPage status={i} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
