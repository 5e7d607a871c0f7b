import { useRef, type TouchEvent } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { State, useWidgetState } from '../../../utils/PageState';
import { OrderPage } from './OrderPage';
import './mallOrder.css';

/** How far a finger must travel sideways to switch tabs. */
const SWIPE_DISTANCE = 60;

export const GOODS_ORDER_TABS = ['全部', '待支付', '待发货', '待收货', '已完成', '已退款'] as const;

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
    this.index = typeof first === 'number' && Number.isInteger(first) && first >= 0 && first < GOODS_ORDER_TABS.length ? first : 0;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length || index === this.index) return;
    this.setState(() => (this.index = index));
  }
}

/** "商品订单": six tabs, each an order list of its own, made anew whenever it is shown. */
export function OrderListPage(props: OrderListPageProps) {
  const state = useWidgetState((w) => new _OrderListPageState(w), props);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(t.clientY - start.y) * 1.5) return;
    state.selectTab(state.index + (dx < 0 ? 1 : -1));
  };
  return (
    <div className="page mo-page">
      <AppBar flat style={{ height: 'calc(50px + var(--safe-top))' }} title={<span style={{ fontSize: 18, color: '#333' }}>商品订单</span>} />
      <div className="mo-tabs" role="tablist">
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
