import { AppBar } from '../../widget/AppBar';
import { PNetworkImage } from '../../widget/PNetworkImage';
import { Error1Widget } from '../../widget/Error1Widget';
import { HeldInputs } from '../../widget/HeldInputs';
import { State, useWidgetState } from '../../utils/PageState';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { SpUtil } from '../../utils/SpUtil';
import { showToast } from '../../utils/feedback/EasyLoading';
import { showOwnOverlay } from '../../utils/feedback/ownOverlay';
import { Fonts } from '../../style/Fonts';
import { AdoptDetailsModel } from '../../model/adopt_details_model';
import { OrderEntity } from '../../model/order_entity';
import { isJsonMap, type JsonMap } from '../../generated/json/base/json_field';
import { EventBusUtil, EventMessage, EventType } from '../../utils/EventBusUtil';
import { holdBack } from '../../utils/holdBack';
import { hideKeyboard } from '../../utils/platform/keyboard';
import { centsFixed2, centsPlain, centsToNumber, parsePositiveCents, timesQuantity } from '../../utils/money';
import { daysFigure, figure } from './adoptShared';
import { QUANTITY_RANGE, QuantityInput, QuantityStepper, keepFocus } from '../../widget/QuantityStepper';
import './adopt.css';
import './preAdopt.css';

export interface PreAdoptPageProps {
  /** the offer's map, from a catalogue card or from the offer details */
  argument?: unknown;
}

/** The order confirmation's picture: the first of a list, a text as it is, anything else none. */
export function pictureOf(images: unknown): string {
  if (Array.isArray(images)) return typeof images[0] === 'string' ? images[0] : '';
  return typeof images === 'string' ? images : '';
}

/** The cashier's map for an adoption order just placed. */
export function cashierArgument(order: OrderEntity, totalMoney: number): JsonMap {
  return { order_id: order.orderId, order_num: order.orderNum, order_type: 0, totalMoney };
}

/** The message of a price that is not a positive amount of at most two decimals. */
export const WRONG_PRICE = '商品价格有误，请返回重试';

/** "确认订单": quantity, yield, note and the total; "立即支付" places the order and opens the cashier. */
export class _PreAdoptPageState extends State<PreAdoptPageProps> {
  /** the number of shares: what the stepper shows is what is counted and sent */
  readonly quantity = new QuantityInput(1);
  /** the offer's "goods_price" in cents; undefined when it is not a positive amount of at most two decimals */
  unitCents: number | undefined;
  title = '';
  image = '';
  userId = 0;
  goodsId: unknown;
  model: AdoptDetailsModel | undefined;
  /** why the argument could not be read, if it could not */
  argumentError: string | undefined;
  /** set while the order request runs: one order per tap, not two */
  submitting = false;

  constructor(widget: PreAdoptPageProps) {
    super(widget);
    const argument = widget.argument;
    console.log(argument);
    const map: JsonMap = isJsonMap(argument) ? argument : {};
    this.goodsId = map.id;
    this.unitCents = parsePositiveCents(map.goods_price);
    this.title = typeof map.goods_title === 'string' ? map.goods_title : '';
    this.image = pictureOf(map.images);
    this.userId = SpUtil.getInt('id');
    try {
      this.model = AdoptDetailsModel.fromJson(map);
    } catch {
      this.argumentError = '商品信息有误，请返回重试';
    }
    if (!isJsonMap(argument) || typeof map.id !== 'number') this.argumentError = '商品信息有误，请返回重试';
  }

  /** The quantity as text, as the bar shows it and the request sends it. */
  get num(): string {
    return this.quantity.text;
  }

  /** The total in cents: the quantity times the unit price; undefined without a price. */
  get totalCents(): number | undefined {
    return this.unitCents === undefined ? undefined : timesQuantity(this.unitCents, this.quantity.quantity);
  }

  /** The bar's total, with two decimals. */
  get totalText(): string {
    const cents = this.totalCents;
    return cents === undefined ? '--' : centsFixed2(cents);
  }

  /** The unit price in its plain form (12 → "12.0", 12.50 → "12.5"). */
  get priceText(): string {
    return this.unitCents === undefined ? '--' : centsPlain(this.unitCents);
  }

  onQuantity(value: number): void {
    this.setState(() => this.quantity.take(value));
  }

  checkData(): void {
    if (this.submitting) return;
    const count = this.quantity.check();
    hideKeyboard();
    if (count === undefined) {
      this.setState();
      showToast(`请选择正确的认养数量（${QUANTITY_RANGE}）`, 'center');
      return;
    }
    if (this.unitCents === undefined) {
      showToast(WRONG_PRICE, 'center');
      return;
    }
    this.setState();
    void this.submitData();
  }

  async submitData(): Promise<void> {
    const totalCents = this.totalCents;
    if (this.submitting || this.argumentError || totalCents === undefined) return;
    // the quantity the order sends takes no change until it has answered
    this.setState(() => (this.submitting = true));
    const releaseQuantity = this.quantity.hold();
    const goodsNumber = this.num;
    // back waits for the reply: the order is placed either way, and its cashier must still open
    const releaseBack = holdBack(this.navigator);
    const dismiss = showOwnOverlay(this.navigator, { status: '加载中...' });
    try {
      await new DioUtils().request(HttpMethod.POST, '/adoptOrder/addOrder', {
        data: { goods_id: this.goodsId, user_id: this.userId, goods_number: goodsNumber },
        entity: OrderEntity,
        success: (order) => {
          if (!order || typeof order.orderId !== 'number') throw new TypeError('the reply has no order id');
          EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptOrdersChanged));
          if (this.mounted) void this.navigator.pushReplacementNamed('/mallPay', cashierArgument(order, centsToNumber(totalCents)));
        },
        error: (e) => showToast(e.msg ?? '未知错误'),
      });
    } finally {
      releaseQuantity();
      releaseBack();
      dismiss();
      this.submitting = false;
      if (this.mounted) this.setState();
    }
  }
}

export function PreAdoptPage(props: PreAdoptPageProps) {
  const state = useWidgetState((w) => new _PreAdoptPageState(w), props);
  const model = state.model;
  const blur = (e: React.MouseEvent) => {
    if (e.target === e.currentTarget) hideKeyboard();
  };
  return (
    <div className="page pre-adopt-page">
      <AppBar flat title={<span style={Fonts.font16_1}>确认订单</span>} />
      {state.argumentError ? (
        <div className="page-body">
          <Error1Widget message={state.argumentError} />
        </div>
      ) : (
        <>
          <div className="page-body pre-adopt-body" onClick={blur}>
            <HeldInputs held={state.submitting}>
              <div className="pre-adopt-card">
                <div className="pre-adopt-goods">
                  <PNetworkImage url={state.image} fit="fill" width={90} height={90} radius={5} />
                  <div className="pre-adopt-goods-text">
                    <div className="pre-adopt-title" style={Fonts.font13_1}>
                      {state.title}
                    </div>
                    <div style={Fonts.font16_4} data-testid="pre-adopt-price">{`¥${state.priceText}`}</div>
                  </div>
                </div>
                <div className="pre-adopt-quantity">
                  <span style={Fonts.font13_1}>选择数量</span>
                  <QuantityStepper input={state.quantity} changed={() => state.setState()} />
                </div>
              </div>
              <div className="pre-adopt-card pre-adopt-lines" onClick={blur}>
                <span style={Fonts.font15_1}>认养收获</span>
                <span style={Fonts.font13_1}>{`生长周期：${daysFigure(model?.productionDays)}`}</span>
                <span style={Fonts.font13_1}>{`仓库寄存：${daysFigure(model?.registerDays)} `}</span>
                <span style={Fonts.font13_1}>{`预计产量：${figure(model?.estimatedOutput)}`}</span>
              </div>
              <div className="pre-adopt-card pre-adopt-lines" onClick={blur}>
                <span style={Fonts.font15_1}>认养备注</span>
                <span style={Fonts.font13_1}>认养所得的全部收成，农场代为加工、打包、储存</span>
                <span style={Fonts.font13_1}>可邮寄到家（部分/全部）</span>
                <span style={Fonts.font13_1}>可商城寄卖（部分/全部）</span>
              </div>
            </HeldInputs>
          </div>
          <div className="pre-adopt-bar">
            <span className="pre-adopt-sum">
              <span style={Fonts.font14_3}>{`共计${state.num}份, `}</span>
              <span style={Fonts.font14_1}>合计:</span>
              <span style={Fonts.font16_4} data-testid="pre-adopt-total">{`￥${state.totalText}`}</span>
            </span>
            {/* the press keeps the focus in the quantity field, so the check sees what was typed there */}
            <button type="button" className="pre-adopt-pay" style={Fonts.font14} onMouseDown={keepFocus} onClick={() => state.checkData()}>
              立即支付
            </button>
          </div>
        </>
      )}
    </div>
  );
}
