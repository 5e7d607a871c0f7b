import { AppBar } from '../../../widget/AppBar';
import { ImageLoaderWidget } from '../../../widget/ImageLoaderWidget';
import { NumberControllerWidget } from '../../../widget/NumberControllerWidget';
import { tapProps } from '../../../widget/tappable';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { EasyLoading, showToast } from '../../../utils/feedback/EasyLoading';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { isJsonMap } from '../../../generated/json/base/json_field';
import { AddressModel } from '../../../model/address_model';
import { OrderEntity } from '../../../model/order_entity';
import { doubleText, parseDecimal } from '../pay/money';
import './order.css';

export interface MallOrderPageProps {
  /** {"goods_id", "goods_price", "goods_title", "image"} from the goods details */
  argument?: unknown;
}

/** "确认订单": the goods, a delivery address and a quantity; places the order and opens the cashier. */
export class _MallOrderPageState extends State<MallOrderPageProps> {
  readonly goodsId: unknown;
  /** the unit price; undefined when the argument's price is no decimal text */
  readonly price: number | undefined;
  readonly title: string;
  readonly image: string;
  readonly userId: number;
  num = '1';
  address: AddressModel | undefined;
  private _busy = false;

  constructor(widget: MallOrderPageProps) {
    super(widget);
    const map = isJsonMap(widget.argument) ? widget.argument : {};
    this.goodsId = map.goods_id;
    this.price = parseDecimal(typeof map.goods_price === 'string' ? map.goods_price : undefined);
    this.title = typeof map.goods_title === 'string' ? map.goods_title : '';
    this.image = typeof map.image === 'string' ? map.image : '';
    this.userId = SpUtil.getInt('id');
  }

  /** quantity × unit price, unrounded; NaN without a price */
  get totalPrice(): number {
    return Number(this.num) * (this.price ?? Number.NaN);
  }

  get busy(): boolean {
    return this._busy;
  }

  setNum(value: number): void {
    this.setState(() => (this.num = String(value)));
  }

  /** The address picker; going back without a choice keeps the address. */
  async _pickAddress(): Promise<void> {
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
    if (!this.address) {
      showToast('请选择收货地址');
      return;
    }
    if (this.price === undefined || typeof this.goodsId !== 'number') {
      showToast('商品信息有误');
      return;
    }
    void this.submitData();
  }

  async submitData(): Promise<void> {
    this._busy = true;
    hideKeyboard();
    EasyLoading.show({ status: '加载中...' });
    const total = this.totalPrice;
    await new DioUtils().request(HttpMethod.POST, 'goodsOrder/addOrder', {
      entity: OrderEntity,
      data: { goods_id: this.goodsId, user_id: this.userId, address_id: this.address?.id, goods_number: this.num },
      success: (data) => {
        if (!(data instanceof OrderEntity) || data.orderId === undefined) throw new TypeError('no order in the reply');
        if (!this.mounted) return;
        void this.navigator.pushReplacementNamed('/mallPay', { ...data.toJson(), order_type: 1, totalMoney: total });
      },
      error: (e) => showToast(e.msg ?? ''),
    });
    EasyLoading.dismiss();
    this._busy = false;
    if (this.mounted) this.setState();
  }
}

export function MallOrderPage(props: MallOrderPageProps) {
  const state = useWidgetState((w) => new _MallOrderPageState(w), props);
  const address = state.address;
  const total = state.totalPrice;
  return (
    <div className="page mall-order-page">
      <AppBar flat title={<span style={Fonts.font16_1}>确认订单</span>} />
      <div
        className="page-body mall-order-body"
        onClick={(e) => {
          if (!(e.target as Element).closest('input')) hideKeyboard();
        }}
      >
        <div className="mall-order-card mall-order-address" role="button" {...tapProps(() => void state._pickAddress())}>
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
              <div style={Fonts.font16_4}>{`¥${state.price === undefined ? '--' : doubleText(state.price)}`}</div>
            </div>
          </div>
          <div className="mall-order-count">
            <span style={Fonts.font13_1}>选择数量</span>
            <NumberControllerWidget numText={state.num} height={28} iconWidth={28} width={42} addValueChanged={(v) => state.setNum(v)} removeValueChanged={(v) => state.setNum(v)} updateValueChanged={(v) => state.setNum(v)} />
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
      </div>
      <div className="mall-order-bar">
        <span style={Fonts.font14_3}>{`共计${state.num}份, `}</span>
        <span style={Fonts.font14_1}>合计:</span>
        <span style={Fonts.font16_4}>{`￥${Number.isFinite(total) ? total.toFixed(2) : '--'}`}</span>
        <span className="mall-order-bar-gap" />
        <button type="button" className="mall-order-pay" style={Fonts.font14} disabled={state.busy} onClick={() => state.checkData()}>
          立即支付
        </button>
      </div>
    </div>
  );
}
