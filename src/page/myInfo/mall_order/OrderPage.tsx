import { ShapeBackGroupWidget } from '../../../widget/ShapeBackGroupWidget';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, EventMessage, EventType, type Subscription } from '../../../utils/EventBusUtil';
import { XjPublicView } from '../../../utils/XjPublicView';
import { RefreshList } from '../../../utils/list/RefreshList';
import { PAGE_SIZE } from '../../../utils/list/PagedList';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { GoodsOrderModel } from '../../../model/goods_order_model';
import { goodsOrderStatusLabel } from '../../../model/code_tables';
import { goodsPayArgument } from '../../mall/pay/money';
import { GoodsCard } from './GoodsCard';
import './mallOrder.css';

export const EMPTY_ORDERS = '没有对应的订单...';

/** The rows of a list reply, each read strictly; anything else throws (and changes nothing). */
function readRows(data: unknown): GoodsOrderModel[] {
  if (!Array.isArray(data)) throw new TypeError('the order list is not a list');
  return data.map((item) => GoodsOrderModel.fromJson(item));
}

export interface OrderPageProps {
  /** the tab, 0 to 5; also the "goods_status" filter it sends */
  index: number;
}

/** One tab of the goods order list. */
export class _OrderPageState extends State<OrderPageProps> {
  stateView: StateViewSlot = StateViews.loading();
  /** the page the next pull-up asks for */
  page = 1;
  rows: GoodsOrderModel[] = [];
  /** the footer's "no more": the rows held are not a whole number of pages */
  noMore = false;
  private _subscription: Subscription | undefined;
  /** orders whose receipt confirmation is on its way */
  private readonly _confirming = new Set<number>();

  override initState(): void {
    void this._loadData();
    this._subscription = EventBusUtil.getInstance().on((m) => {
      if (m.type === EventType.goodsOrdersChanged) void this._loadData();
    });
  }

  override dispose(): void {
    this._subscription?.cancel();
  }

  private _fields(): Record<string, unknown> {
    return { p: String(this.page), limit: String(PAGE_SIZE), users_id: String(SpUtil.getInt('id')), goods_status: String(this.widget.index) };
  }

  private _complete(): void {
    this.noMore = this.rows.length % PAGE_SIZE !== 0;
    if (this.mounted) this.setState();
  }

  /** Page 1 in place of the rows; an empty reply shows the empty view over them. */
  readonly _loadData = async (): Promise<void> => {
    this.page = 1;
    await new DioUtils().request(HttpMethod.POST, '/goodsOrder', {
      data: this._fields(),
      success: (data) => {
        const rows = readRows(data);
        if (rows.length === 0) {
          this.stateView = StateViews.empty(EMPTY_ORDERS);
          return;
        }
        this.rows = rows;
        this.stateView = null;
        if (rows.length >= PAGE_SIZE) this.page += 1;
      },
      error: (e) => {
        this.stateView = StateViews.error(e.msg);
      },
    });
    this._complete();
  };

  /** The page the counter names, appended; a failure shows the error view. */
  readonly _loadMore = async (): Promise<void> => {
    await new DioUtils().request(HttpMethod.POST, '/goodsOrder', {
      data: this._fields(),
      success: (data) => {
        const rows = readRows(data);
        if (rows.length === 0) return;
        this.rows = [...this.rows, ...rows];
        if (rows.length >= PAGE_SIZE) this.page += 1;
      },
      error: (e) => {
        this.stateView = StateViews.error(e.msg);
      },
    });
    this._complete();
  };

  _gotoDetails(item: GoodsOrderModel): void {
    void this.navigator.pushNamed('/orderDetails', { id: item.id, fkFarmId: item.fkFarmId });
  }

  _gotoPay(item: GoodsOrderModel): void {
    const argument = goodsPayArgument(item.id, item.priceCount);
    if (!argument) {
      showToast('订单金额有误', 'center');
      return;
    }
    void this.navigator.pushNamed('/mallPay', argument);
  }

  async _confirmGoodsOrder(item: GoodsOrderModel): Promise<void> {
    const id = item.id;
    if (id === undefined || this._confirming.has(id)) return;
    await XjPublicView.deleteSheet(
      this,
      async () => {
        if (this._confirming.has(id)) return;
        this._confirming.add(id);
        await new DioUtils().request(HttpMethod.POST, '/goodsOrder/confirm', {
          data: { order_id: id, users_id: String(SpUtil.getInt('id')) },
          success: () => {
            showToast('已确认收货', 'center');
            EventBusUtil.getInstance().fire(new EventMessage(EventType.goodsOrdersChanged));
          },
          error: (e) => showToast(e.msg ?? '', 'center'),
        });
        this._confirming.delete(id);
      },
      { buttonName: '确认收货？' },
    );
  }

  statusButton(item: GoodsOrderModel) {
    if (SpUtil.getString('type') !== '1') return null;
    const button = (label: string, onTap: () => void) => (
      <ShapeBackGroupWidget child={<span className="mo-green-label">{label}</span>} padding={{ left: 12, right: 12, top: 4, bottom: 4 }} radius={14} borderColor="#2ACC85" onTap={onTap} />
    );
    if (item.status === 0) return button('去付款', () => this._gotoPay(item));
    if (item.status === 3) return button('确认收货', () => void this._confirmGoodsOrder(item));
    return null;
  }

  readonly goodsCell = (item: GoodsOrderModel) => (
    <div role="button" tabIndex={0} className="mo-row-tap" onClick={(e) => {
      if ((e.target as Element).closest('.shape-back-group')) return;
      this._gotoDetails(item);
    }}>
      <GoodsCard
        heading={item.title ?? ''}
        status={goodsOrderStatusLabel(item.status, 'list')}
        image={item.image}
        goodsName={item.goodsName}
        nameTrailing={<span className="mo-price">{`￥${item.unitPrice ?? ''}`}</span>}
        surplusNum={item.surplusNum}
        quantity={item.goodsNumber}
        bottom={
          <>
            <span className="mo-grey">合计:</span>
            <span>{`￥${item.priceCount ?? ''}`}</span>
          </>
        }
      >
        <div className="mo-buttons">{this.statusButton(item)}</div>
      </GoodsCard>
    </div>
  );
}

export function OrderPage(props: OrderPageProps) {
  const state = useWidgetState((w) => new _OrderPageState(w), props);
  return (
    <RefreshList
      stateView={state.stateView}
      onRefresh={state._loadData}
      onLoadMore={state._loadMore}
      hasMore={!state.noMore}
      pages={[state.rows]}
      renderItem={state.goodsCell}
      header="dots"
      bodyClassName="mo-list"
    />
  );
}
