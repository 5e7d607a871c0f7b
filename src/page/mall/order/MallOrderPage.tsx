import { AppBar } from '../../../widget/AppBar';
import { ImageLoaderWidget } from '../../../widget/ImageLoaderWidget';
import { QuantityInput, QuantityStepper, keepFocus } from '../../../widget/QuantityStepper';
import { tapProps } from '../../../widget/tappable';
import { HeldInputs } from '../../../widget/HeldInputs';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { holdBack } from '../../../utils/holdBack';
import type { Subscription } from '../../../utils/EventBusUtil';
import { letGoOfRemovedAddress } from '../../myInfo/address/removedAddresses';
import { isJsonMap } from '../../../generated/json/base/json_field';
import { AddressModel } from '../../../model/address_model';
import { OrderEntity } from '../../../model/order_entity';
import { centsFixed2, centsPlain, centsToNumber, MAX_CENTS, MAX_QUANTITY, parsePositiveCents, timesQuantity } from '../../../utils/money';
import './order.css';

export interface MallOrderPageProps {
  /** {"goods_id", "goods_price", "goods_title", "image"} from the goods details */
  argument?: unknown;
}

/** "确认订单": the goods, a delivery address and a quantity; places the order and opens the cashier. */
export class _MallOrderPageState extends State<MallOrderPageProps> {
  readonly goodsId: unknown;
  /** the unit price in cents; undefined when the argument's price is no amount above zero with at most two decimals */
  readonly priceCents: number | undefined;
  readonly title: string;
  readonly image: string;
  readonly userId: number;
  /** the number of items: what the stepper shows is what is counted and sent */
  readonly quantity = new QuantityInput(1);
  address: AddressModel | undefined;
  private _busy = false;
  private _addressEvents: Subscription | undefined;

  constructor(widget: MallOrderPageProps) {
    super(widget);
    const map = isJsonMap(widget.argument) ? widget.argument : {};
    this.goodsId = map.goods_id;
    this.priceCents = parsePositiveCents(typeof map.goods_price === 'string' ? map.goods_price : undefined);
    this.title = typeof map.goods_title === 'string' ? map.goods_title : '';
    this.image = typeof map.image === 'string' ? map.image : '';
    this.userId = SpUtil.getInt('id');
  }

  override initState(): void {
    // the chosen address deleted in the address list (opened again from here): it is chosen no more
    this._addressEvents = letGoOfRemovedAddress(this);
  }

  override dispose(): void {
    this._addressEvents?.cancel();
  }

  /** The quantity as text, as the bar shows it and the request sends it. */
  get num(): string {
    return this.quantity.text;
  }

  /** quantity × unit price in cents, exact; undefined without a price, or beyond what one order may cost */
  get totalCents(): number | undefined {
    if (this.priceCents === undefined) return undefined;
    const total = timesQuantity(this.priceCents, this.quantity.quantity);
    return total <= MAX_CENTS ? total : undefined;
  }

  /** The unit price beside the picture: the plain decimal (25 → "25.0"). */
  get priceText(): string {
    return this.priceCents === undefined ? '--' : centsPlain(this.priceCents);
  }

  /** The bar's total with two decimals (3 × 19.9 → "59.70"). */
  get totalText(): string {
    const total = this.totalCents;
    return total === undefined ? '--' : centsFixed2(total);
  }

  get busy(): boolean {
    return this._busy;
  }

  /** The stepper's new number; one out of range leaves the last quantity (the field shows it again). */
  setNum(value: number): void {
    this.setState(() => this.quantity.take(value));
  }

  /**
   * The address picker; going back without a choice keeps the address. Not while the order is on
   * its way: it goes with the address it was sent with.
   */
  async _pickAddress(): Promise<void> {
    if (this._busy) return;
    const picked = await this.navigator.pushNamed('/myAddress');
    if (picked === undefined || picked === null || !this.mounted) return;
    try {
      const address = AddressModel.fromJson(picked);
      this.setState(() => (this.address = address));
    } catch (e) {
      console.warn('order: the picked address could not be read', e);
    }
  }

  checkData(): void {
    if (this._busy) return;
    // the press kept the focus in the field: a number still being typed counts, anything else is put back
    const count = this.quantity.check();
    hideKeyboard();
    this.setState();
    if (!this.address) {
      showToast('请选择收货地址');
      return;
    }
    if (this.priceCents === undefined || typeof this.goodsId !== 'number') {
      showToast('商品信息有误');
      return;
    }
    if (count === undefined) {
      showToast(`购买数量应为1到${MAX_QUANTITY}之间的整数`, 'center');
      return;
    }
    if (this.totalCents === undefined) {
      showToast('订单金额过大', 'center');
      return;
    }
    void this.submitData();
  }

  /**
   * "goodsOrder/addOrder", then the cashier in this page's place. Back waits for the reply: the
   * order is placed either way, and its cashier must still open. What the order sends (the
   * address, the quantity) takes no change until it has answered.
   */
  async submitData(): Promise<void> {
    // what the order sends takes no change until it has answered
    this.setState(() => (this._busy = true));
    const releaseQuantity = this.quantity.hold();
    const dismiss = showOwnOverlay(this.navigator, { status: '加载中...' });
    const total = this.totalCents as number;
    const quantity = this.num;
    const releaseBack = holdBack(this.navigator);
    await new DioUtils().request(HttpMethod.POST, 'goodsOrder/addOrder', {
      entity: OrderEntity,
      data: { goods_id: this.goodsId, user_id: this.userId, address_id: this.address?.id, goods_number: quantity },
      success: (data) => {
        if (!(data instanceof OrderEntity) || data.orderId === undefined) throw new TypeError('no order in the reply');
        if (!this.mounted) return;
        void this.navigator.pushReplacementNamed('/mallPay', { ...data.toJson(), order_type: 1, totalMoney: centsToNumber(total) });
      },
      error: (e) => showToast(e.msg ?? ''),
    });
    releaseBack();
    releaseQuantity();
    dismiss();
    this._busy = false;
    if (this.mounted) this.setState();
  }
}

export function MallOrderPage(props: MallOrderPageProps) {
  const state = useWidgetState((w) => new _MallOrderPageState(w), props);
  const address = state.address;
  return (
    <div className="page mall-order-page">
      <AppBar flat title={<span style={Fonts.font16_1}>确认订单</span>} />
      <div
        className="page-body mall-order-body"
        onClick={(e) => {
          if (!(e.target as Element).closest('input')) hideKeyboard();
        }}
      >
        <HeldInputs held={state.busy}>
          <div
            className="mall-order-card mall-order-address"
            role="button"
            aria-disabled={state.busy || undefined}
            {...tapProps(() => void state._pickAddress())}
          >
            <div style={Fonts.font13_1}>{address ? [address.province, address.city, address.area].map((t) => t ?? '').join(' ') : ''}</div>
            <div className="mall-order-address-line">
              <span style={Fonts.font16_1}>{address ? (address.address ?? '') : '请选择收货地址'}</span>
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <path d="M9 6l6 6-6 6" stroke="#999" strokeWidth="2" fill="none" strokeLinecap="round" />
              </svg>
            </div>
            <div style={Fonts.font13_1}>{address ? `${address.name ?? ''} ${address.phone ?? ''}` : ''}</div>
          </div>
          <div className="mall-order-card">
            <div className="mall-order-goods">
              <div className="mall-order-picture">
                <ImageLoaderWidget url={state.image} fit="cover" width={90} height={90} />
              </div>
              <div className="mall-order-goods-texts">
                <div className="mall-order-title" style={Fonts.font13_1}>
                  {state.title}
                </div>
                <div style={Fonts.font16_4}>{`¥${state.priceText}`}</div>
              </div>
            </div>
            <div className="mall-order-count">
              <span style={Fonts.font13_1}>选择数量</span>
              <QuantityStepper input={state.quantity} changed={() => state.setState()} />
            </div>
          </div>
          <div className="mall-order-card">
            <div style={Fonts.font15_1}>认养收获</div>
            <div className="mall-order-notes" style={Fonts.font13_1}>
              <div>认养所得的全部收成，农场代为加工、打包、储存</div>
              <div>可邮寄到家（部分/全部）</div>
              <div>可商城寄卖（部分/全部）</div>
            </div>
          </div>
        </HeldInputs>
      </div>
      <div className="mall-order-bar">
        <span style={Fonts.font14_3}>{`共计${state.num}份, `}</span>
        <span style={Fonts.font14_1}>合计:</span>
        <span style={Fonts.font16_4}>{`￥${state.totalText}`}</span>
        <span className="mall-order-bar-gap" />
        {/* the press keeps the focus in the quantity field, so the check sees what was typed there */}
        <button type="button" className="mall-order-pay" style={Fonts.font14} disabled={state.busy} onMouseDown={keepFocus} onClick={() => state.checkData()}>
          立即支付
        </button>
      </div>
    </div>
  );
}
