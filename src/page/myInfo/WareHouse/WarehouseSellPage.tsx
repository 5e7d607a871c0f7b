import { AppBar } from '../../../widget/AppBar';
import { ImageLoaderWidget } from '../../../widget/ImageLoaderWidget';
import { NumberControllerWidget } from '../../../widget/NumberControllerWidget';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { StateViews, StateViewSlotView, type StateViewSlot } from '../../../utils/list/StateView';
import type { WareModel } from '../../../model/ware_model';
import { isPositiveQuantity, readItem } from './WarehouseSendPage';
import './wareHouse.css';

export interface WarehouseSellPageProps {
  /** the item's map, as `WareModel.toJson` writes it */
  argument?: unknown;
}

/** "寄卖": offers part of a warehouse item for sale on consignment. */
export class _WarehouseSellPageState extends State<WarehouseSellPageProps> {
  item: WareModel | undefined;
  stateView: StateViewSlot = null;
  /** the stepper's last value, as text */
  quantity = '1';
  /** absent until the price field is typed in */
  price: string | undefined;
  /** absent until the message field is typed in */
  message: string | undefined;
  /** set while the request runs, so a second tap does not send it again */
  submitting = false;

  constructor(widget: WarehouseSellPageProps) {
    super(widget);
    this.item = readItem(widget.argument);
    if (!this.item) this.stateView = StateViews.error('寄卖的商品信息有误');
  }

  setQuantity(value: number): void {
    this.setState(() => (this.quantity = String(value)));
  }

  setPrice(text: string): void {
    this.price = text;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  _checkData(): Promise<void> {
    if (this.submitting || !this.item) return Promise.resolve();
    if (!(Number(this.quantity) >= 1)) {
      showToast('请选择正确的数量');
      return Promise.resolve();
    }
    if (this.price === undefined || this.price.trim() === '') {
      showToast('请填写寄卖金额');
      return Promise.resolve();
    }
    if (!isPositiveQuantity(this.price)) {
      showToast('请填写正确的寄卖金额');
      return Promise.resolve();
    }
    return this._submitData();
  }

  async _submitData(): Promise<void> {
    const item = this.item;
    if (!item || this.submitting) return;
    const data: Record<string, unknown> = { entrepot_id: item.id, price: this.price, number: this.quantity };
    if (this.message !== undefined) data.message = this.message;
    this.setState(() => (this.submitting = true));
    let sent = false;
    try {
      await new DioUtils().request(HttpMethod.POST, '/entrepot/consignmentCreate', {
        data,
        success: () => {
          sent = true;
          console.log('成功');
        },
        error: (e) => showToast(e.msg ?? '未知错误'),
      });
    } finally {
      this.setState(() => (this.submitting = false));
    }
    if (sent) {
      showToast('寄卖成功');
      this.navigator.pop('succeed');
    }
  }
}

export function WarehouseSellPage(props: WarehouseSellPageProps) {
  const state = useWidgetState((w) => new _WarehouseSellPageState(w), props);
  const item = state.item;
  return (
    <div className="page ware-page">
      <AppBar flat title={<span style={Fonts.font16_1}>寄卖</span>} />
      {state.stateView || !item ? (
        <div className="page-body">
          <StateViewSlotView slot={state.stateView} />
        </div>
      ) : (
        <div className="page-body ware-form">
          <div className="ware-card">
            <div className="ware-card-head ware-card-head-wide">
              <img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />
              <span style={Fonts.font15_1}>{item.farmName ?? ''}</span>
            </div>
            <div className="ware-card-row">
              <span className="ware-rounded">
                <ImageLoaderWidget url={item.image ?? ''} fit="fill" width={90} height={90} />
              </span>
              <div className="ware-card-texts">
                <div className="ware-card-name ware-ellipsis" style={Fonts.font13_1}>
                  {item.goodsName ?? ''}
                </div>
                <div style={Fonts.font12_3}>共认养:{item.adoptNum ?? ''}</div>
              </div>
            </div>
            <div className="ware-item-row">
              <span style={Fonts.font13_1}>选择数量</span>
              <NumberControllerWidget
                numText={state.quantity}
                addValueChanged={(v) => state.setQuantity(v)}
                removeValueChanged={(v) => state.setQuantity(v)}
                updateValueChanged={(v) => state.setQuantity(v)}
              />
            </div>
            <label className="ware-item-row">
              <span style={Fonts.font13_1}>寄卖金额</span>
              <input
                className="ware-input ware-input-price"
                type="text"
                inputMode="decimal"
                placeholder={`建议价格￥${item.advicePrice ?? ''}`}
                onChange={(e) => state.setPrice(e.target.value)}
              />
            </label>
          </div>
          <div className="ware-card ware-message">
            <textarea className="ware-textarea" rows={3} placeholder="备注留言" aria-label="备注留言" onChange={(e) => state.setMessage(e.target.value)} />
          </div>
          <div className="ware-spacer" />
          <button type="button" className="ware-submit" disabled={state.submitting} onClick={() => void state._checkData()}>
            提交
          </button>
        </div>
      )}
    </div>
  );
}
