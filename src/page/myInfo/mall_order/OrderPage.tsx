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
import { applyOrderOutcome, confirmReceipt, reloadOnGoodsOrdersChanged } from './orderActions';
import { GoodsCard } from './GoodsCard';
import { HeldWrites } from '../../../utils/heldWrite';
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
  /**
   * "确认收货" and "去付款" by order id: held from the tap until the reload after the write (or the
   * cashier) has answered or failed; event 4 meanwhile loads nothing on its own.
   */
  readonly confirming = new HeldWrites<number>();
  stateView: StateViewSlot = StateViews.loading();
  private _subscription: Subscription | undefined;

  override initState(): void {
    void this._loadData();
    // a receipt confirmed here is shown by the reload after it, not once more by its own event;
    // what is known of a write made elsewhere shows on its row at once, whatever the reload brings
    this._subscription = reloadOnGoodsOrdersChanged(this, (outcome) => {
      const row = outcome && this.rows.find((r) => r.id === outcome.orderId);
      if (row && applyOrderOutcome(row, outcome)) this._rowsChanged();
      return this.confirming.writing ? Promise.resolve() : this._reloadData();
    });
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

  /** Page 1 again after a write (here, or told by event 4): a failure keeps the rows shown. */
  readonly _reloadData = (): Promise<void> => this._load(this.list.startReload());

  /** A row changed in place: a new row builder, so the rows are drawn again. */
  private _rowsChanged(): void {
    this.setState(() => (this.goodsCell = (row) => this._goodsCell(row)));
  }

  /** The next page, appended; a short or empty page ends the list; a failure shows the error view. */
  readonly _loadMore = (): Promise<void> => this._load(this.list.startLoadMore());

  _gotoDetails(item: GoodsOrderModel): void {
    // Nothing is reloaded on return from here; the list relies on event 4 for that.
    void this.navigator.pushNamed('/orderDetails', { id: item.id, fkFarmId: item.fkFarmId });
  }

  /**
   * The cashier; the button is held until the first page has been read again after it closed, once
   * (the payment's own event 4 only puts the paid status on the row).
   */
  _gotoPay(item: GoodsOrderModel): Promise<boolean> {
    const id = item.id;
    if (id === undefined) return Promise.resolve(false);
    return this.confirming.run(
      id,
      this,
      async () => (await openCashier(this, goodsPayArgument(id, item.priceCount))) !== undefined && this.mounted,
      () => this._reloadData(),
    );
  }

  /**
   * "确认收货": on success the row reads as completed at once and this tab loads its first page
   * again (event 4 tells the other tabs and the details). The button is held until that reload has
   * answered or failed; a failed one keeps the rows, so receipt is not offered again.
   */
  _confirmGoodsOrder(item: GoodsOrderModel): Promise<boolean> {
    const id = item.id;
    if (id === undefined) return Promise.resolve(false);
    return this.confirming.run(
      id,
      this,
      async () => {
        const confirmed = await confirmReceipt(this, id);
        if (confirmed) {
          item.status = GoodsOrderStatus.completed;
          this._rowsChanged();
        }
        return confirmed;
      },
      () => this._reloadData(),
    );
  }

  statusButton(item: GoodsOrderModel) {
    if (SpUtil.getString('type') !== '1') return null;
    const button = (label: string, onTap: () => unknown) => (
      <ShapeBackGroupWidget child={<span className="mo-green-label">{label}</span>} padding={{ left: 12, right: 12, top: 4, bottom: 4 }} radius={14} borderColor="#2ACC85" onTap={onTap} />
    );
    if (item.status === GoodsOrderStatus.awaitingPayment) return button('去付款', () => this._gotoPay(item));
    if (item.status === GoodsOrderStatus.shipped) return button('确认收货', () => this._confirmGoodsOrder(item));
    return null;
  }

  /** the list's row builder: a new one whenever a row changed in place, so the rows are drawn again */
  goodsCell = (item: GoodsOrderModel) => this._goodsCell(item);

  private readonly _goodsCell = (item: GoodsOrderModel) => (
    <div role="button" tabIndex={0} className="mo-row-tap" onClick={(e) => {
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
