import { AppBar } from '../../../widget/AppBar';
import { Fonts } from '../../../style/Fonts';
import { useWidgetState } from '../../../utils/PageState';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { StateViewSlotView } from '../../../utils/list/StateView';
import { MAX_AMOUNT_TEXT, typedAmount, typedAmountProblem } from '../../../utils/money';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { HeldInputs } from '../../../widget/HeldInputs';
import { QUANTITY_RANGE, QuantityInput, QuantityStepper } from '../../../widget/QuantityStepper';
import { WareFormEnd, WareFormState, WareItemHead, type WareFormProps } from './wareForm';
import './wareHouse.css';

export type WarehouseSellPageProps = WareFormProps;

/** "寄卖": offers part of a warehouse item for sale on consignment. */
export class _WarehouseSellPageState extends WareFormState<WarehouseSellPageProps> {
  /** the number to consign: what the stepper shows is what is counted and sent */
  readonly count = new QuantityInput(1);
  /** absent until the price field is typed in */
  price: string | undefined;

  constructor(widget: WarehouseSellPageProps) {
    super(widget, '寄卖的商品信息有误');
  }

  /** The quantity as text, as it is sent. */
  get quantity(): string {
    return this.count.text;
  }

  /**
   * A number out of range leaves the count as it was: after 3, a 0 still reads "3".
   */
  setQuantity(value: number): void {
    this.setState(() => this.count.take(value));
  }

  /**
   * No redraw here: the price input is given no `value`, so the browser keeps its text by itself.
   */
  setPrice(text: string): void {
    this.price = text;
  }

  _checkData(): Promise<void> {
    if (this.submitting || !this.item) return Promise.resolve();
    // the press kept the focus in the field: a number still being typed counts, anything else is put back
    const count = this.count.check();
    hideKeyboard();
    if (count === undefined) {
      this.setState();
      showToast(`请选择正确的数量（${QUANTITY_RANGE}）`, 'center');
      return Promise.resolve();
    }
    if (this.price === undefined || this.price.trim() === '') {
      showToast('请填写寄卖金额');
      return Promise.resolve();
    }
    const problem = typedAmountProblem(this.price);
    if (problem) {
      showToast(problem === 'tooLarge' ? `寄卖金额不能超过${MAX_AMOUNT_TEXT}` : '请填写正确的寄卖金额');
      return Promise.resolve();
    }
    return this._submitData();
  }

  async _submitData(): Promise<void> {
    const item = this.item;
    // the price as checked: "12." goes as "12"
    const price = typedAmount(this.price);
    if (!item || this.submitting || price === undefined) return;
    const data: Record<string, unknown> = { entrepot_id: item.id, price, number: this.quantity };
    // the quantity sent takes no change until the reply
    const releaseCount = this.count.hold();
    let sent = false;
    try {
      sent = await this._send('/entrepot/consignmentCreate', data, false);
    } finally {
      releaseCount();
      // the stepper is drawn live again (the form's own repaint came before the release)
      this.setState();
    }
    if (sent) {
      console.log('成功');
      showToast('寄卖成功');
      if (this.mounted) this.navigator.pop('succeed');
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
          <HeldInputs held={state.submitting}>
            <div className="ware-card">
              <WareItemHead item={item} farmName={item.farmName ?? ''}>
                <div style={Fonts.font12_3}>共认养:{item.adoptNum ?? ''}</div>
              </WareItemHead>
              <div className="ware-item-row">
                <span style={Fonts.font13_1}>选择数量</span>
                <QuantityStepper input={state.count} changed={() => state.setState()} />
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
            <WareFormEnd state={state} onSubmit={() => void state._checkData()} />
          </HeldInputs>
        </div>
      )}
    </div>
  );
}
