import type { ReactNode } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { ShapeBackGroupWidget } from '../../../widget/ShapeBackGroupWidget';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import type { Subscription } from '../../../utils/EventBusUtil';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { DetailStateView } from '../../../utils/list/DetailStateView';
import { isJsonMap } from '../../../generated/json/base/json_field';
import { OrderDetailsModel } from '../../../model/order_details_model';
import type { OrderAddress } from '../../../model/order_address';
import { GoodsOrderStatus, goodsOrderStatusLabel, payWayLabel } from '../../../model/code_tables';
import { goodsPayArgument, openCashier } from '../../mall/pay/payArgument';
import { amountText } from '../../../utils/money';
import { applyOrderOutcome, confirmReceipt, reloadOnGoodsOrdersChanged } from './orderActions';
import { DetailLoads } from '../../../utils/list/DetailLoads';
import { OrderGoodsCard } from './GoodsCard';
import { HeldWrites } from '../../../utils/heldWrite';
import './mallOrder.css';

export interface OrderDetailsPageProps {
  /** {"id", "fkFarmId"}; only "id" is read */
  argument?: unknown;
}

/** "订单详情": one goods order, with the one action its status allows the account. */
export class _OrderDetailsPageState extends State<OrderDetailsPageProps> {
  stateView: StateViewSlot = StateViews.loading();
  order: OrderDetailsModel | undefined;
  private _subscription: Subscription | undefined;
  /** only the latest load's reply is shown; a reload after a write that fails keeps the order shown */
  private readonly _loads = new DetailLoads();
  /**
   * The bar's one action ("去付款", "去发货", "申请退款", "确认收货"): held from the tap until the
   * reload after it has answered or failed. While one is on its way (its form or the cashier open),
   * event 4 is not loaded on its own: the one reload after the action shows it.
   */
  readonly acting = new HeldWrites<'action'>();

  /**
   * Read again for each load. An argument that is no JSON map gives undefined, and the request is
   * still sent, with order_id undefined.
   */
  get orderId(): unknown {
    return isJsonMap(this.widget.argument) ? this.widget.argument.id : undefined;
  }

  override initState(): void {
    void this._loadData();
    this._subscription = reloadOnGoodsOrdersChanged(this, (outcome) => {
      // what is known of the write shows at once, whatever the reload brings
      if (this.order && applyOrderOutcome(this.order, outcome)) this.setState();
      return this.acting.writing ? Promise.resolve() : this._reloadData();
    });
  }

  override dispose(): void {
    this._subscription?.cancel();
  }

  private async _load(afterWrite: boolean): Promise<void> {
    const load = afterWrite ? this._loads.startReload() : this._loads.start();
    await new DioUtils().request(HttpMethod.POST, '/goodsOrder/detail', {
      data: { order_id: this.orderId },
      success: (data) => {
        const order = OrderDetailsModel.fromJson(data);
        if (!this._loads.accept(load)) return;
        this.stateView = null;
        this.order = order;
      },
      error: (e) => {
        // a failed pull of an order shown keeps it too, as it always did
        if (!this.order) this._loads.failed(this, load, e);
      },
    });
    if (this.mounted) this.setState();
  }

  /** The opening load and a pull: a failure shows the error view until an order was read. */
  readonly _loadData = (): Promise<void> => this._load(false);

  /** After a write (here, or told by event 4): a failure keeps the order shown. */
  readonly _reloadData = (): Promise<void> => this._load(true);

  /**
   * A page opened for the action (a form, the cashier), held as the bar's one intent: the order is
   * loaded once, after that page closed (event 4 of the action meanwhile only applies what it
   * knows). A form left before its request answered tells its end by event 4 later, which loads again.
   */
  private _throughPage(open: () => Promise<unknown>): Promise<boolean> {
    return this.acting.run(
      'action',
      this,
      async () => {
        await open();
        return this.mounted;
      },
      () => this._reloadData(),
    );
  }

  /** The cashier; the button is held until the order has been read again after it closed. */
  _gotoPay(order: OrderDetailsModel): Promise<boolean> {
    return this._throughPage(() => openCashier(this, goodsPayArgument(order.id, order.priceCount)));
  }

  /** "去发货": the shipping form; a shipment taken shows as shipped at once (event 4). */
  _sendOutGoods(order: OrderDetailsModel): Promise<boolean> {
    return this._throughPage(() => this.navigator.pushNamed('/mallSendOut', order.toJson()));
  }

  /** "申请退款": the refund form; a refund taken shows as refunded at once (event 4). */
  _goRefund(order: OrderDetailsModel): Promise<boolean> {
    return this._throughPage(() => this.navigator.pushNamed('/goRefund', order.toJson()));
  }

  /**
   * "确认收货": on success the order reads as completed at once and is loaded again (event 4 tells
   * the lists). The button is held until that reload has answered or failed; a failed one keeps the
   * completed order shown, so receipt is not offered again.
   */
  _confirmGoodsOrder(order: OrderDetailsModel): Promise<boolean> {
    const id = order.id;
    if (id === undefined) return Promise.resolve(false);
    return this.acting.run(
      'action',
      this,
      async () => {
        const confirmed = await confirmReceipt(this, id);
        if (confirmed) this.setState(() => (order.status = GoodsOrderStatus.completed));
        return confirmed;
      },
      () => this._reloadData(),
    );
  }

  /** The bottom bar's button by status and account type, or nothing. */
  statusButton(order: OrderDetailsModel): { label: string; run: () => unknown } | undefined {
    // The account type is a string, read anew at each call, so the button follows the account
    // stored at the time of drawing.
    const type = SpUtil.getString('type');
    switch (order.status) {
      case GoodsOrderStatus.awaitingPayment:
        return type === '1' ? { label: '去付款', run: () => this._gotoPay(order) } : undefined;
      case GoodsOrderStatus.awaitingShipment:
        // Only '0' gets the shipping action; any other type gets the refund action. This status
        // therefore has a button for every account, unlike the two beside it, which give undefined
        // to types other than '1'.
        return type === '0' ? { label: '去发货', run: () => this._sendOutGoods(order) } : { label: '申请退款', run: () => this._goRefund(order) };
      case GoodsOrderStatus.shipped:
        return type === '1' ? { label: '确认收货', run: () => this._confirmGoodsOrder(order) } : undefined;
      // Finished, refunded and unknown statuses end here, and the bottom bar is drawn without a
      // button.
      default:
        return undefined;
    }
  }
}

/**
 * labelStyle works as a switch: when given, label and value both take the larger order fonts from
 * Fonts; when left out, the style sheet alone decides.
 */
function Row({ label, value, labelStyle }: { label: string; value: ReactNode; labelStyle?: 'bold' }) {
  return (
    <div className="mo-row">
      <span className={labelStyle ? 'mo-row-key' : 'mo-row-key mo-row-label'} style={labelStyle ? Fonts.font14_1_w700 : undefined}>
        {label}
      </span>
      <span className="mo-row-value" style={labelStyle ? Fonts.font14_1 : undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * Builds three lines: "name,phone", "province city-area" and the street address. Missing parts
 * become empty text but their separators stay, so an address with only the name 李 and the city 兰州
 * gives "李,", then " 兰州-", then an empty line.
 */
function addressText(address: OrderAddress | undefined): string {
  if (!address) return '无收货地址';
  return `${address.name ?? ''},${address.phone ?? ''}\n${address.province ?? ''} ${address.city ?? ''}-${address.area ?? ''}\n${address.address ?? ''}`;
}

export function OrderDetailsPage(props: OrderDetailsPageProps) {
  const state = useWidgetState((w) => new _OrderDetailsPageState(w), props);
  const order = state.order;
  let body: ReactNode;
  if (state.stateView || !order) {
    body = (
      <div className="page-body">
        <DetailStateView slot={state.stateView} onRetry={state._loadData} />
      </div>
    );
  } else {
    const button = state.statusButton(order);
    body = (
      <>
        <div className="page-body">
          <OrderGoodsCard order={order} status={goodsOrderStatusLabel(order.status, 'details')} />
          <div className="mo-block">
            <Row label="商品总价" value={`￥${amountText(order.priceCount)}`} />
            <Row label="付款方式" value={payWayLabel(order.payWay) ?? '出错'} />
            <Row label="订单号" value={order.orderNum ?? ''} />
            <Row label="创建时间" value={order.createdAt ?? ''} />
          </div>
          <div className="mo-block">
            <Row label="收货地址" labelStyle="bold" value={addressText(order.address)} />
          </div>
          {order.logisticsNum !== undefined ? (
            <div className="mo-block">
              <Row label="物流信息" labelStyle="bold" value={`${order.courierCompany ?? ''}\n${order.logisticsNum}`} />
            </div>
          ) : null}
          {order.refundReason !== undefined ? (
            <div className="mo-block">
              <Row label="退款原因" labelStyle="bold" value={order.refundReason} />
            </div>
          ) : null}
          <div style={{ height: 12 }} />
        </div>
        <div className="mo-bottom-bar">
          {button ? <ShapeBackGroupWidget child={<span className="mo-plain-label">{button.label}</span>} padding={{ left: 14, right: 14, top: 5, bottom: 5 }} radius={15} onTap={button.run} /> : null}
        </div>
      </>
    );
  }
  return (
    <div className="page mo-page">
      <AppBar flat title={<span style={Fonts.font16_1}>订单详情</span>} />
      {body}
    </div>
  );
}
