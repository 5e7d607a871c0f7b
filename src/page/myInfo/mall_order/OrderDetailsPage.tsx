import type { ReactNode } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { ShapeBackGroupWidget } from '../../../widget/ShapeBackGroupWidget';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import type { Subscription } from '../../../utils/EventBusUtil';
import { StateViews, StateViewSlotView, type StateViewSlot } from '../../../utils/list/StateView';
import { isJsonMap } from '../../../generated/json/base/json_field';
import { OrderDetailsModel } from '../../../model/order_details_model';
import type { OrderAddress } from '../../../model/order_address';
import { GoodsOrderStatus, goodsOrderStatusLabel, payWayLabel } from '../../../model/code_tables';
import { goodsPayArgument, openCashier } from '../../mall/pay/payArgument';
import { amountText } from '../../../utils/money';
import { confirmReceipt, reloadOnGoodsOrdersChanged } from './orderActions';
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
  /** goes up with every load, so that only the latest one's reply is shown */
  private _loads = 0;
  /** "确认收货": held from the tap until the reload after it has answered or failed */
  readonly confirming = new HeldWrites<'confirm'>();

  get orderId(): unknown {
    return isJsonMap(this.widget.argument) ? this.widget.argument.id : undefined;
  }

  override initState(): void {
    void this._loadData();
    // a receipt confirmed here is shown by the reload after it, not once more by its own event
    this._subscription = reloadOnGoodsOrdersChanged(this, () => (this.confirming.writing ? Promise.resolve() : this._loadData()));
  }

  override dispose(): void {
    this._subscription?.cancel();
  }

  /** Loads the order; a failed reload keeps the order shown, a failed first load shows the error view. */
  readonly _loadData = async (): Promise<void> => {
    const load = ++this._loads;
    await new DioUtils().request(HttpMethod.POST, '/goodsOrder/detail', {
      data: { order_id: this.orderId },
      success: (data) => {
        const order = OrderDetailsModel.fromJson(data);
        if (load !== this._loads) return;
        this.stateView = null;
        this.order = order;
      },
      error: (e) => {
        if (!this.order && load === this._loads) this.stateView = StateViews.error(e.msg);
      },
    });
    if (this.mounted) this.setState();
  };

  /** The cashier; the button is held until the order has been read again after it closed. */
  _gotoPay(order: OrderDetailsModel): Promise<void> {
    return openCashier(this, goodsPayArgument(order.id, order.priceCount), () => this._loadData());
  }

  async _sendOutGoods(order: OrderDetailsModel): Promise<void> {
    await this.navigator.pushNamed('/mallSendOut', order.toJson());
    if (this.mounted) await this._loadData();
  }

  async _goRefund(order: OrderDetailsModel): Promise<void> {
    await this.navigator.pushNamed('/goRefund', order.toJson());
    if (this.mounted) await this._loadData();
  }

  /**
   * "确认收货": on success the order reads as completed at once and is loaded again (event 4 tells
   * the lists). The button is held until that reload has answered or failed; a failed one keeps the
   * completed order shown, so receipt is not offered again.
   */
  _confirmGoodsOrder(order: OrderDetailsModel): Promise<boolean> {
    const id = order.id;
    if (id === undefined) return Promise.resolve(false);
    return this.confirming.run(
      'confirm',
      this,
      async () => {
        const confirmed = await confirmReceipt(this, id);
        if (confirmed) this.setState(() => (order.status = GoodsOrderStatus.completed));
        return confirmed;
      },
      () => this._loadData(),
    );
  }

  /** The bottom bar's button by status and account type, or nothing. */
  statusButton(order: OrderDetailsModel): { label: string; run: () => unknown } | undefined {
    const type = SpUtil.getString('type');
    switch (order.status) {
      case GoodsOrderStatus.awaitingPayment:
        return type === '1' ? { label: '去付款', run: () => this._gotoPay(order) } : undefined;
      case GoodsOrderStatus.awaitingShipment:
        return type === '0' ? { label: '去发货', run: () => this._sendOutGoods(order) } : { label: '申请退款', run: () => this._goRefund(order) };
      case GoodsOrderStatus.shipped:
        return type === '1' ? { label: '确认收货', run: () => this._confirmGoodsOrder(order) } : undefined;
      default:
        return undefined;
    }
  }
}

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
        <StateViewSlotView slot={state.stateView} />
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
