import { Fragment } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { PaySuccessWidget } from '../../../widget/PaySuccessWidget';
import { Error1Widget } from '../../../widget/Error1Widget';
import { tapProps } from '../../../widget/tappable';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { Alipay, ALIPAY_SUCCESS } from '../../../utils/platform/alipay';
import { isJsonMap } from '../../../generated/json/base/json_field';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import { notePaid } from './payArgument';
import { fireGoodsOrdersChanged } from '../../myInfo/mall_order/orderActions';
import { GoodsOrderStatus } from '../../../model/code_tables';
import { centsPlain, parsePositiveCents } from '../../../utils/money';
import './pay.css';

export interface MallPayPageProps {
  /** {"order_id", "order_type", "totalMoney", "order_num"?} */
  argument?: unknown;
}

/** One way of paying on the cashier. */
export interface PayWayEntry {
  imageIcon: string;
  payName: string;
  selected: boolean;
}

/** Shown for an answer other than a completed payment that carries no memo of its own. */
export const PAYMENT_NOT_DONE = '支付未完成';

/** The answer the cashier reads from the Alipay client. */
export type PayClient = (orderInfo: string) => Promise<Record<string, string>>;

/** The cashier: pays one adoption order (type 0) or goods order (type 1) through Alipay. */
export class _MallPayPageState extends State<MallPayPageProps> {
  orderId?: number;
  orderNum?: string;
  orderType?: number;
  /** the amount as the opener handed it (59.7), exact */
  totalMoney?: number;
  /** the same amount in whole cents */
  totalCents?: number;
  /** set when the argument cannot be paid (no order id or no amount) */
  argumentError = false;
  payWays: PayWayEntry[] = [{ imageIcon: 'zfb.png', payName: '支付宝', selected: true }];
  /** set once Alipay reported a completed payment; final for the page's life */
  paid = false;
  /** a "pay/preorder" request or a payment is on its way: the pay button waits */
  private _paying = false;
  /** the Alipay client; tests give their own */
  payClient: PayClient = (orderInfo) => Alipay.pay(orderInfo);

  constructor(widget: MallPayPageProps) {
    super(widget);
    const map = isJsonMap(widget.argument) ? widget.argument : {};
    const id = map.order_id;
    const type = map.order_type;
    const total = map.totalMoney;
    this.orderId = typeof id === 'number' && Number.isInteger(id) ? id : undefined;
    this.orderType = typeof type === 'number' && Number.isInteger(type) ? type : undefined;
    // an amount with noise (59.699999999999996), of more than two decimals, of 0 or less is refused
    this.totalCents = typeof total === 'number' ? parsePositiveCents(total) : undefined;
    this.totalMoney = this.totalCents === undefined ? undefined : (total as number);
    this.orderNum = typeof map.order_num === 'string' ? map.order_num : undefined;
    this.argumentError = this.orderId === undefined || this.totalMoney === undefined;
  }

  /** The amount band's text: the plain decimal, one decimal zero for a whole amount (25 → "25.0"). */
  get amountText(): string {
    return this.totalCents === undefined ? '--' : centsPlain(this.totalCents);
  }

  get paying(): boolean {
    return this._paying;
  }

  selectPayWay(index: number): void {
    this.setState(() => {
      this.payWays.forEach((w) => (w.selected = false));
      const entry = this.payWays[index];
      if (entry) entry.selected = true;
    });
  }

  /** "立即支付": nothing to check. */
  _checkData(): void {
    if (this.paid || this.argumentError || this._paying) return;
    void this._submitData();
  }

  /** Asks for the payment order string, then hands it to Alipay. */
  async _submitData(): Promise<void> {
    this._paying = true;
    this.setState();
    const dismiss = showOwnOverlay(this.navigator, { status: '加载中...' });
    const reply: { orderInfo?: string } = {};
    await new DioUtils().request(HttpMethod.POST, 'pay/preorder', {
      data: { users_id: SpUtil.getInt('id'), channel: 'alipay', id: this.orderId, order_type: this.orderType },
      success: (data) => {
        const prepay = isJsonMap(data) ? data.prepay_id : undefined;
        if (typeof prepay !== 'string' || prepay === '') throw new TypeError('no payment order string');
        reply.orderInfo = prepay;
      },
      error: (e) => showToast(e.msg ?? ''),
    });
    dismiss();
    const orderInfo = reply.orderInfo;
    if (orderInfo === undefined || !this.mounted) {
      this._paying = false;
      this.setState();
      return;
    }
    await this._callAlipay(orderInfo);
  }

  /** The payment itself; the result is shown only while the page is open, a payment is told to the order screens always. */
  async _callAlipay(orderInfo: string): Promise<void> {
    try {
      const result = await this.payClient(orderInfo);
      // only "9000" is a payment; any other answer (cancelled, failed, "needs the phone app") shows its memo
      if (result.resultStatus === ALIPAY_SUCCESS) {
        // the order lists and details that show this order load it again, also when the cashier was left meanwhile
        notePaid({ order_type: this.orderType, order_id: this.orderId });
        // (a goods order's screens show it as paid at once, whatever their reload brings)
        if (this.orderType === 1) fireGoodsOrdersChanged(this.orderId === undefined ? undefined : { orderId: this.orderId, status: GoodsOrderStatus.awaitingShipment });
        else if (this.orderType === 0) EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptOrdersChanged));
        if (!this.mounted) return;
        this.paid = true;
      } else {
        if (!this.mounted) return;
        const memo = typeof result.memo === 'string' ? result.memo.trim() : '';
        showToast(memo === '' ? PAYMENT_NOT_DONE : memo, 'center');
      }
    } catch (e) {
      console.warn('cashier: the Alipay client failed', e);
    } finally {
      this._paying = false;
      this.setState();
    }
  }

  /** "查看订单": the list in which the paid order now stands. */
  _gotoOrders(): void {
    if (this.orderType === 0) void this.navigator.pushNamed('/adoptDetail', 2);
    else if (this.orderType === 1) void this.navigator.pushNamed('/orderList', 2);
  }
}

export function MallPayPage(props: MallPayPageProps) {
  const state = useWidgetState((w) => new _MallPayPageState(w), props);
  let body;
  if (state.argumentError) {
    body = <Error1Widget message="订单信息有误" />;
  } else if (state.paid) {
    body = <PaySuccessWidget onTap={() => state._gotoOrders()} />;
  } else {
    body = (
      <div className="pay-body">
        <div className="pay-amount">
          <span style={Fonts.font20_4}>¥</span>
          <span style={Fonts.font30_4}>{state.amountText}</span>
        </div>
        <div className="pay-card">
          <div className="pay-card-title" style={Fonts.font15_1}>
            支付方式
          </div>
          {state.payWays.map((way, i) => (
            <Fragment key={way.payName}>
              <div className="pay-way" role="radio" aria-checked={way.selected} {...tapProps(() => state.selectPayWay(i))}>
                <img src={ImageHelper.wrapAssets(way.imageIcon)} alt="" width={26} height={26} />
                <span className="pay-way-name" style={Fonts.font13_1}>
                  {way.payName}
                </span>
                {way.selected ? (
                  <svg className="pay-way-mark" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                    <circle cx="12" cy="12" r="10" fill="#2ACC85" />
                    <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                ) : (
                  <svg className="pay-way-mark" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                    <circle cx="12" cy="12" r="9" stroke="#999999" strokeWidth="2" fill="none" />
                  </svg>
                )}
              </div>
              {i < state.payWays.length - 1 ? <div className="pay-divider" /> : null}
            </Fragment>
          ))}
        </div>
        <div className="pay-spacer" />
        <button type="button" className="pay-button" style={Fonts.font14} disabled={state.paying} onClick={() => state._checkData()}>
          立即支付
        </button>
      </div>
    );
  }
  return (
    <div className="page pay-page">
      <AppBar flat title={<span style={Fonts.font16_1}>确认支付</span>} />
      <div className="page-body">{body}</div>
    </div>
  );
}
