/*
 * Lets the user ship part of a warehouse item to an address and posts the shipment. The state
 * class takes the item and its address from the route argument; the component draws that state and
 * hands taps and typing back to it. Submitting goes through `_checkData`, `_submitData` and the
 * inherited `_send`, which holds `submitting` until the reply. That flag also blocks a second
 * submit and the address picker. A success closes the form with "succeed"; a failed request leaves
 * what was typed in place.
 */
import { AppBar } from '../../../widget/AppBar';
import { tapProps } from '../../../widget/tappable';
import { HeldInputs } from '../../../widget/HeldInputs';
import { Fonts } from '../../../style/Fonts';
import { useWidgetState } from '../../../utils/PageState';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { StateViewSlotView } from '../../../utils/list/StateView';
import { Address } from '../../../model/address';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { MAX_AMOUNT_TEXT, typedAmount, typedAmountProblem } from '../../../utils/money';
import { roundedUpQuantity } from './quantity';
import type { Subscription } from '../../../utils/EventBusUtil';
import { letGoOfRemovedAddress } from '../address/removedAddresses';
import { WareFormEnd, WareFormState, WareItemHead, type WareFormProps } from './wareForm';
import './wareHouse.css';

export type WarehouseSendPageProps = WareFormProps;

/** "寄送": has part of a warehouse item shipped to a chosen address. */
export class _WarehouseSendPageState extends WareFormState<WarehouseSendPageProps> {
  /**
   * Starts as the item's own address, if it has one; while undefined, `_checkData` refuses to
   * send.
   */
  address: Address | undefined;
  /** absent until the weight field is typed in */
  weight: string | undefined;

  constructor(widget: WarehouseSendPageProps) {
    console.log(widget.argument);
    super(widget, '寄送的商品信息有误');
    // Has to follow `super`, which reads `item` from the argument; when the argument is no item,
    // both stay undefined.
    this.address = this.item?.address;
  }

  /**
   * Unset until `initState` runs, hence the optional call in `dispose`.
   */
  private addressEvents: Subscription | undefined;

  override initState(): void {
    super.initState();
    // the address deleted in the address list (opened from here): it is chosen no more
    this.addressEvents = letGoOfRemovedAddress(this);
  }

  override dispose(): void {
    this.addressEvents?.cancel();
    super.dispose();
  }

  /**
   * The address list as a picker; going back from it keeps the current address. Not while the
   * shipment is on its way: it goes to the address it was sent with.
   */
  async _pickAddress(): Promise<void> {
    if (this.submitting) return;
    const picked = await this.navigator.pushNamed('/myAddress');
    // Going back yields no value, and the form may have closed while the list was open; either way
    // nothing changes.
    if (picked === undefined || picked === null || !this.mounted) return;
    try {
      // Parsed before `setState`, so a value that `fromJson` refuses throws into the catch and the
      // earlier address stays.
      const address = Address.fromJson(picked);
      this.setState(() => (this.address = address));
    } catch (e) {
      console.error('picked address of the wrong form', e);
      showToast('地址信息有误,请重新选择');
    }
  }

  /**
   * Keeps the raw text, even "abc" or "2.", and leaves judging it to submit. The redraw is needed
   * because the input shows this value.
   */
  setWeight(text: string): void {
    this.setState(() => (this.weight = text));
  }

  /** The checks before sending; `closeKeyboard` runs once they pass. */
  _checkData(closeKeyboard?: () => void): Promise<void> {
    // Returns without a toast: a request is already running, or the error view stands in place of
    // the form.
    if (this.submitting || !this.item) return Promise.resolve();
    if (!this.address) {
      showToast('请选择收货地址');
      return Promise.resolve();
    }
    // Blanks alone count as not filled in, so "  " gets this message and "abc" the one further
    // down.
    if (this.weight === undefined || this.weight.trim() === '') {
      showToast('请填写寄送重量');
      return Promise.resolve();
    }
    // "100000000" is over the limit and gets the message naming it; "abc" or "0" gets the general
    // one.
    const problem = typedAmountProblem(this.weight);
    if (problem) {
      showToast(problem === 'tooLarge' ? `寄送重量不能超过${MAX_AMOUNT_TEXT}` : '请填写正确的寄送重量');
      return Promise.resolve();
    }
    return this._submitData(closeKeyboard);
  }

  async _submitData(closeKeyboard?: () => void): Promise<void> {
    const item = this.item;
    const address = this.address;
    // the weight as checked: "2." goes as "2"
    const weight = typedAmount(this.weight);
    // Repeats the conditions of `_checkData` so that the values below are known to be defined,
    // whoever calls this.
    if (!item || !address || this.submitting || weight === undefined) return;
    // `_send` adds `message` to this same object. `number` goes as text, such as "2".
    const data: Record<string, unknown> = { entrepot_id: item.id, address_id: address.id, number: weight };
    closeKeyboard?.();
    // `submitting` is set before the first wait inside `_send`, so a second tap in the same moment
    // already finds it set.
    const sent = await this._send('/entrepot/sendCreate', data, true);
    // `_send` has already toasted the error reply; the form stays open for another try.
    if (!sent) return;
    // covered by the address list, or left by back, while the request ran: the form closes unseen
    if (!this.navigator.isCurrent) showToast('寄送成功', 'center');
    // The warehouse list waits for this value from the pushed route. A form already left must not
    // pop, since that could close another page.
    if (this.mounted) this.navigator.pop('succeed');
  }
}

/**
 * Shows the state view in place of the form when there is no item; testing `item` too lets the
 * form below use it without further checks.
 */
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
          <HeldInputs held={state.submitting}>
            <div className="ware-card ware-address" aria-label="收货地址" aria-disabled={state.submitting || undefined} {...tapProps(() => void state._pickAddress())}>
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
              <WareItemHead item={item} farmName={item.farmName || 'xx农场'}>
                <div style={Fonts.font12_3}>认养数量:{item.adoptNum ?? ''}</div>
                <div style={Fonts.font12_3}>入库数量:{roundedUpQuantity(item.num)}</div>
                <div style={Fonts.font12_3}>已出库数量:{roundedUpQuantity(item.outboundNum)}</div>
              </WareItemHead>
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
            <WareFormEnd state={state} onSubmit={() => void state._checkData(hideKeyboard)} />
          </HeldInputs>
        </div>
      )}
    </div>
  );
}
