/*
 * Shows the goods orders under a strip of tabs, with one list below for the selected tab. The
 * state holds only the selected index, which taps and swipes both change through selectTab. That
 * index is also the key of the list, so a change of tab unmounts the old list with its rows and
 * mounts a fresh one.
 */
import { useLayoutEffect, useRef } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { State, useWidgetState } from '../../../utils/PageState';
import { useSwipeTabs } from '../../../utils/list/useSwipeTabs';
import { GOODS_ORDER_TABS } from '../../../model/code_tables';
import { OrderPage } from './OrderPage';
import './mallOrder.css';

export interface OrderListPageProps {
  /** the tab shown first, 0 to 5; none means 0 */
  argument?: unknown;
}

export class _OrderListPageState extends State<OrderListPageProps> {
  readonly tabs = GOODS_ORDER_TABS;
  index: number;

  constructor(widget: OrderListPageProps) {
    super(widget);
    const first = widget.argument;
    // Accepts only whole numbers that are an index of GOODS_ORDER_TABS: with six tabs 5 stays 5,
    // while 6, -1, 1.5 and the string '2' all fall back to 0.
    this.index = typeof first === 'number' && Number.isInteger(first) && first >= 0 && first < GOODS_ORDER_TABS.length ? first : 0;
  }

  selectTab(index: number): void {
    // An index beyond either end is ignored, so a caller may pass index - 1 or index + 1
    // unchecked. The current tab is ignored too, which saves a redraw.
    if (index < 0 || index >= this.tabs.length || index === this.index) return;
    this.setState(() => (this.index = index));
  }
}

/** "商品订单": six tabs, each an order list of its own, made anew whenever it is shown. */
export function OrderListPage(props: OrderListPageProps) {
  const state = useWidgetState((w) => new _OrderListPageState(w), props);
  const { onTouchStart, onTouchEnd } = useSwipeTabs(state);
  const strip = useRef<HTMLDivElement>(null);
  // the selected tab stands whole in the strip (centred where the strip can scroll so far)
  useLayoutEffect(() => {
    const box = strip.current;
    // The strip's children are the tab buttons in the order of state.tabs, so the index finds its
    // button directly; another element put into the strip would shift this.
    const tab = box?.children[state.index] as HTMLElement | undefined;
    if (!box || !tab) return;
    // Scroll position that centres the tab. A tab 80 wide at 300 in a box 360 wide gives 300 -
    // (360 - 80) / 2 = 160; if the content is 480 wide, the clamp below cuts this to 480 - 360 =
    // 120.
    const left = tab.offsetLeft - (box.clientWidth - tab.offsetWidth) / 2;
    if (typeof box.scrollTo === 'function') box.scrollTo({ left: Math.max(0, Math.min(left, box.scrollWidth - box.clientWidth)), behavior: 'smooth' });
  }, [state.index]);
  return (
    <div className="page mo-page">
      <AppBar flat style={{ height: 'calc(50px + var(--safe-top))' }} title={<span style={{ fontSize: 18, color: '#333' }}>商品订单</span>} />
      <div className="mo-tabs" role="tablist" ref={strip}>
        {state.tabs.map((title, i) => (
          <button key={title} type="button" role="tab" aria-selected={state.index === i} className={`mo-tab${state.index === i ? ' mo-tab-selected' : ''}`} onClick={() => state.selectTab(i)}>
            {title}
          </button>
        ))}
      </div>
      <div className="mo-tab-view" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <OrderPage key={state.index} index={state.index} />
      </div>
    </div>
  );
}
