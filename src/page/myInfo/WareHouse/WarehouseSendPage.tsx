import { AppBar } from '../../../widget/AppBar';
import { ImageLoaderWidget } from '../../../widget/ImageLoaderWidget';
import { tapProps } from '../../../widget/tappable';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { EasyLoading, showToast } from '../../../utils/feedback/EasyLoading';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { StateViews, StateViewSlotView, type StateViewSlot } from '../../../utils/list/StateView';
import { WareModel } from '../../../model/ware_model';
import { Address } from '../../../model/address';
import { roundedUpQuantity } from './quantity';
import './wareHouse.css';

/** A quantity as the user may type it: a positive decimal number. */
export function isPositiveQuantity(text: string): boolean {
  const trimmed = text.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) && Number(trimmed) > 0;
}

/** Reads the route's item map; undefined when it is not an item. */
export function readItem(argument: unknown): WareModel | undefined {
  try {
    return WareModel.fromJson(argument);
  } catch (e) {
    console.error('warehouse item of the wrong form', e);
    return undefined;
  }
}

export interface WarehouseSendPageProps {
  /** the item's map, as `WareModel.toJson` writes it */
  argument?: unknown;
}

/** "寄送": has part of a warehouse item shipped to a chosen address. */
export class _WarehouseSendPageState extends State<WarehouseSendPageProps> {
  item: WareModel | undefined;
  stateView: StateViewSlot = null;
  address: Address | undefined;
  /** absent until the weight field is typed in */
  weight: string | undefined;
  /** absent until the message field is typed in */
  message: string | undefined;
  /** set while the shipping request runs, so a second tap does not send it again */
  submitting = false;

  constructor(widget: WarehouseSendPageProps) {
    super(widget);
    console.log(widget.argument);
    this.item = readItem(widget.argument);
    this.address = this.item?.address;
    if (!this.item) this.stateView = StateViews.error('寄送的商品信息有误');
  }

  /** The address list as a picker; going back from it keeps the current address. */
  async _pickAddress(): Promise<void> {
    const picked = await this.navigator.pushNamed('/myAddress');
    if (picked === undefined || picked === null || !this.mounted) return;
    try {
      const address = Address.fromJson(picked);
      this.setState(() => (this.address = address));
    } catch (e) {
      console.error('picked address of the wrong form', e);
      showToast('地址信息有误,请重新选择');
    }
  }

  setWeight(text: string): void {
    this.setState(() => (this.weight = text));
  }

  setMessage(text: string): void {
    this.message = text;
  }

  /** The checks before sending; `closeKeyboard` runs once they pass. */
  _checkData(closeKeyboard?: () => void): Promise<void> {
    if (this.submitting || !this.item) return Promise.resolve();
    if (!this.address) {
      showToast('请选择收货地址');
      return Promise.resolve();
    }
    if (this.weight === undefined || this.weight.trim() === '') {
      showToast('请填写寄送重量');
      return Promise.resolve();
    }
    if (!isPositiveQuantity(this.weight)) {
      showToast('请填写正确的寄送重量');
      return Promise.resolve();
    }
    return this._submitData(closeKeyboard);
  }

  async _submitData(closeKeyboard?: () => void): Promise<void> {
    const item = this.item;
    const address = this.address;
    if (!item || !address || this.submitting) return;
    const data: Record<string, unknown> = { entrepot_id: item.id, address_id: address.id, number: this.weight };
    if (this.message !== undefined) data.message = this.message;
    closeKeyboard?.();
    this.setState(() => (this.submitting = true));
    EasyLoading.show({ status: '加载中...' });
    let sent = false;
    try {
      await new DioUtils().request(HttpMethod.POST, '/entrepot/sendCreate', {
        data,
        success: () => {
          sent = true;
        },
        error: (e) => showToast(e.msg ?? '未知错误'),
      });
    } finally {
      EasyLoading.dismiss();
      this.setState(() => (this.submitting = false));
    }
    if (sent) this.navigator.pop('succeed');
  }
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function WarehouseSendPage(props: WarehouseSendPageProps) {
  const state = useWidgetState((w) => new _WarehouseSendPageState(w), props);
  const item = state.item;
  const a = state.address;
  return (
    <div className="page ware-page">
      <AppBar flat title={<span style={Fonts.font16_1}>寄送</span>} />
      {state.stateView || !item ? (
        <div className="page-body">
          <StateViewSlotView slot={state.stateView} />
        </div>
      ) : (
        <div className="page-body ware-form">
          <div className="ware-card ware-address" aria-label="收货地址" {...tapProps(() => void state._pickAddress())}>
            <div style={Fonts.font13_1}>{a ? `${a.province ?? ''} ${a.city ?? ''} ${a.area ?? ''}` : ''}</div>
            <div className="ware-address-line">
              <span style={Fonts.font16_1}>{a ? (a.address ?? '') : '请选择收货地址'}</span>
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <path d="M9 5l7 7-7 7" fill="none" stroke="#9E9E9E" strokeWidth="2" />
              </svg>
            </div>
            <div style={Fonts.font13_1}>{a ? `${a.name ?? ''} ${a.phone ?? ''}` : ''}</div>
          </div>
          <div className="ware-card">
            <div className="ware-card-head ware-card-head-wide">
              <img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />
              <span style={Fonts.font15_1}>{item.farmName || 'xx农场'}</span>
            </div>
            <div className="ware-card-row">
              <span className="ware-rounded">
                <ImageLoaderWidget url={item.image ?? ''} fit="fill" width={90} height={90} />
              </span>
              <div className="ware-card-texts">
                <div className="ware-card-name ware-ellipsis" style={Fonts.font13_1}>
                  {item.goodsName ?? ''}
                </div>
                <div style={Fonts.font12_3}>认养数量:{item.adoptNum ?? ''}</div>
                <div style={Fonts.font12_3}>入库数量:{roundedUpQuantity(item.num)}</div>
                <div style={Fonts.font12_3}>已出库数量:{roundedUpQuantity(item.outboundNum)}</div>
              </div>
            </div>
            <label className="ware-item-row">
              <span style={Fonts.font13_1}>寄送重量</span>
              <input
                className="ware-input ware-input-short"
                type="text"
                inputMode="decimal"
                placeholder="填写重量"
                value={state.weight ?? ''}
                onChange={(e) => state.setWeight(e.target.value)}
              />
            </label>
          </div>
          <div className="ware-card ware-message">
            <textarea className="ware-textarea" rows={3} placeholder="备注留言" aria-label="备注留言" onChange={(e) => state.setMessage(e.target.value)} />
          </div>
          <div className="ware-spacer" />
          <button type="button" className="ware-submit" disabled={state.submitting} onClick={() => void state._checkData(blurFocus)}>
            提交
          </button>
        </div>
      )}
    </div>
  );
}
