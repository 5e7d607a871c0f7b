/*
 * Shows one tab of the goods orders as a paged list that is filtered by the tab's index. The state
 * keeps the rows and page position in a PagedList and the loading, empty or error view in a
 * separate slot. Refreshes and further pages both take a ticket from the list and go through
 * _load, which lets a late reply be told from a current one. Taps on a card open the details, and
 * its button pays or confirms receipt, after which page 1 is loaded again.
 */
import { ShapeBackGroupWidget } from '../../../widget/ShapeBackGroupWidget';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import type { Subscription } from '../../../utils/EventBusUtil';
import { RefreshList } from '../../../utils/list/RefreshList';
import { PagedList, type PageTicket } from '../../../utils/list/PagedList';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { loadListPage } from '../../../utils/list/loadListPage';
import { GoodsOrderModel } from '../../../model/goods_order_model';
import { GoodsOrderStatus, goodsOrderStatusLabel } from '../../../model/code_tables';
import { goodsPayArgument, openCashier } from '../../mall/pay/payArgument';
import { amountText } from '../../../utils/money';
import { confirmReceipt, reloadOnGoodsOrdersChanged } from './orderActions';
import { GoodsCard } from './GoodsCard';
import './mallOrder.css';

export const EMPTY_ORDERS = '没有对应的订单...';

/** The rows of a list reply, each read strictly; anything else throws (and changes nothing). */
function readRows(data: unknown): GoodsOrderModel[] {
  // A reply that is no array is an error, not an empty list; otherwise a broken reply would look
  // like an account without orders.
  if (!Array.isArray(data)) throw new TypeError('the order list is not a list');
  // One bad item makes the whole map throw, so no partly read page is ever returned.
  return data.map((item) => GoodsOrderModel.fromJson(item));
}

export interface OrderPageProps {
  /** the tab, 0 to 5; also the "goods_status" filter it sends */
  index: number;
}

/** One tab of the goods order list. */
export class _OrderPageState extends State<OrderPageProps> {
  readonly list = new PagedList<GoodsOrderModel>();
  stateView: StateViewSlot = StateViews.loading();
  private _subscription: Subscription | undefined;

  override initState(): void {
    void this._loadData();
    // Event 4 also covers changes made on other screens, such as a receipt confirmed on the
    // details page. dispose cancels the subscription.
    this._subscription = reloadOnGoodsOrdersChanged(this, () => this._loadData());
  }

  override dispose(): void {
    this._subscription?.cancel();
  }

  /** the rows held, in order */
  get rows(): GoodsOrderModel[] {
    return this.list.items();
  }

  /**
   * The ticket ties a reply to the load that asked for it. It is undefined when the list has
   * nothing to load, for instance after its last page, and then no request goes out.
   */
  private _load(ticket: PageTicket | undefined): Promise<void> {
    return loadListPage(this, this.list, ticket, {
      send: (t, reply) =>
        new DioUtils().request(HttpMethod.POST, '/goodsOrder', {
          data: { ...this.list.fields(t), users_id: String(SpUtil.getInt('id')), goods_status: String(this.widget.index) },
          ...reply,
        }),
      read: readRows,
      emptyMessage: EMPTY_ORDERS,
    });
  }

  /** Page 1 in place of the rows (a newer load wins over an older one); an empty page shows the empty view. */
  readonly _loadData = (): Promise<void> => this._load(this.list.startRefresh());

  /** The next page, appended; a short or empty page ends the list; a failure shows the error view. */
  readonly _loadMore = (): Promise<void> => this._load(this.list.startLoadMore());

  _gotoDetails(item: GoodsOrderModel): void {
    // Nothing is reloaded on return from here; the list relies on event 4 for that.
    void this.navigator.pushNamed('/orderDetails', { id: item.id, fkFarmId: item.fkFarmId });
  }

  _gotoPay(item: GoodsOrderModel): void {
    // The callback starts again at page 1 whatever the payment came to, because the order may have
    // left this tab's filter.
    void openCashier(this, goodsPayArgument(item.id, item.priceCount), () => this._loadData());
  }

  /** "确认收货": on success event 4 reloads every tab that is open, this one included. */
  async _confirmGoodsOrder(item: GoodsOrderModel): Promise<void> {
    // Without an id there is no order to confirm, so neither the sheet nor a request follows.
    if (item.id === undefined) return;
    await confirmReceipt(this, item.id);
  }

  statusButton(item: GoodsOrderModel) {
    // Any account type other than '1' gets no button in the list, whatever the status.
    if (SpUtil.getString('type') !== '1') return null;
    const button = (label: string, onTap: () => void) => (
      <ShapeBackGroupWidget child={<span className="mo-green-label">{label}</span>} padding={{ left: 12, right: 12, top: 4, bottom: 4 }} radius={14} borderColor="#2ACC85" onTap={onTap} />
    );
    if (item.status === GoodsOrderStatus.awaitingPayment) return button('去付款', () => this._gotoPay(item));
    if (item.status === GoodsOrderStatus.shipped) return button('确认收货', () => void this._confirmGoodsOrder(item));
    return null;
  }

  /**
   * An arrow field keeps its this when handed to the list as renderItem, and stays the same
   * function from one render to the next.
   */
  readonly goodsCell = (item: GoodsOrderModel) => (
    <div role="button" tabIndex={0} className="mo-row-tap" onClick={(e) => {
      // The button lies inside the card, so its click bubbles up to here. Without this check a tap
      // on it would open the details page as well as running its own action.
      if ((e.target as Element).closest('.shape-back-group')) return;
      this._gotoDetails(item);
    }}>
      <GoodsCard
        heading={item.title ?? ''}
        status={goodsOrderStatusLabel(item.status, 'list')}
        image={item.image}
        goodsName={item.goodsName}
        nameTrailing={<span className="mo-price">{`￥${amountText(item.unitPrice)}`}</span>}
        surplusNum={item.surplusNum}
        quantity={item.goodsNumber}
        bottom={
          <>
            <span className="mo-grey">合计:</span>
            <span>{`￥${amountText(item.priceCount)}`}</span>
          </>
        }
      >
        <div className="mo-buttons">{this.statusButton(item)}</div>
      </GoodsCard>
    </div>
  );
}

export function OrderPage(props: OrderPageProps) {
  // The state is made from the props, and a change of tab reaches it as a new mount, because the
  // parent keys this component by index.
  const state = useWidgetState((w) => new _OrderPageState(w), props);
  return (
    <RefreshList
      stateView={state.stateView}
      onRefresh={state._loadData}
      onLoadMore={state._loadMore}
      hasMore={!state.list.noMore}
      pages={state.list.pages}
      renderItem={state.goodsCell}
      header="dots"
      bodyClassName="mo-list"
    />
  );
}
