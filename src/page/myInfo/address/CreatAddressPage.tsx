import type { ReactNode } from 'react';
import { BinIcon } from '../icons';
import { AppBar } from '../../../widget/AppBar';
import { SubmissionButton } from '../../../widget/SubmissionButton';
import { tapProps } from '../../../widget/tappable';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { BlankToolBarModel, BlankToolBarTool } from '../../../utils/BlankToolBarTool';
import type { FocusNode } from '../../../utils/FocusNode';
import { XjPublicView } from '../../../utils/XjPublicView';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import { HeldInputs } from '../../../widget/HeldInputs';
import { GrowingTextArea } from '../../../widget/GrowingTextArea';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { isAddressModel, type AddressModel } from '../../../model/address_model';
import { failureText, showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { pickRegion } from './regionPicker';
import { plainDigits } from '../../../utils/money';
import { plainDigitsField, type FieldTextHandler } from '../../../widget/plainDigitsField';
import '../common.css';
import './CreatAddressPage.css';

export interface CreatAddressPageProps {
  /** the address to change; absent for a new one */
  argument?: unknown;
}

/** The text of one field, kept by the page. */
export class TextEditingController {
  constructor(public text = '') {}
}

export class _CreatAddressPageState extends State<CreatAddressPageProps> {
  /** the address being changed; absent in add mode (for the page's whole life) */
  readonly address: AddressModel | undefined;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly detailController = new TextEditingController();
  /** province, city and district, joined by one blank each: the one store of the chosen region */
  readonly regionController = new TextEditingController();
  readonly toolBarModel = new BlankToolBarModel();
  readonly detailFocusNode: FocusNode;
  /** whether a save or delete is on its way (another tap waits for it) */
  busy = false;

  constructor(widget: CreatAddressPageProps) {
    super(widget);
    this.address = isAddressModel(widget.argument) ? widget.argument : undefined;
    // the detailed address comes first in the keyboard bar's order
    this.detailFocusNode = this.toolBarModel.getFocusNodeByController(this.detailController);
    const address = this.address;
    if (address) {
      this.nameController.text = address.name ?? '';
      this.phoneController.text = address.phone ?? '';
      this.detailController.text = address.address ?? '';
      this.regionController.text = [address.province, address.city, address.area].map((t) => t ?? '').join(' ');
    }
  }

  override initState(): void {
    this.toolBarModel.outSideCallback = () => this.focusNodeChange();
  }

  override dispose(): void {
    this.toolBarModel.removeFocusListeners();
  }

  get isEdit(): boolean {
    return this.address !== undefined;
  }

  focusNodeChange(): void {
    this.setState();
  }

  setText(controller: TextEditingController, value: string): void {
    this.setState(() => (controller.text = value));
  }

  /** The region field: a confirmed choice with all three names replaces the region text. */
  async chooseRegion(): Promise<void> {
    // not while a change is on its way: it goes with the region it was sent with
    if (this.busy) return;
    hideKeyboard();
    let text: string | undefined;
    try {
      text = await pickRegion();
    } catch (e) {
      console.error('address: the region data could not be loaded', e);
      showToast('地区数据加载失败', 'center');
      return;
    }
    if (text !== undefined && this.mounted && !this.busy) this.setState(() => (this.regionController.text = text));
  }

  /**
   * Whether the four fields are filled; otherwise the centred refusal. A field of blanks only counts
   * as empty: the request layer trims it, so it would reach the backend empty.
   */
  _checkData(): boolean {
    const filled = [this.nameController, this.phoneController, this.detailController, this.regionController].every((c) => c.text.trim().length > 0);
    if (!filled) showToast('请输入完整的信息', 'center');
    return filled;
  }

  /** The seven fields of a create request, the region split back into its three names. */
  private addressFields(): Record<string, unknown> {
    const [province, city, area] = this.regionController.text.split(' ');
    return {
      users_id: SpUtil.getInt('id'),
      // full-width digits ("１３８…", as Chinese keyboards type them) go as plain ones
      phone: plainDigits(this.phoneController.text),
      name: this.nameController.text,
      address: this.detailController.text,
      province,
      city,
      area,
    };
  }

  _saveData(): Promise<void> {
    return this.send('/address/addressCreate', () => this.addressFields(), '正在保存中....');
  }

  _editData(): Promise<void> {
    return this.send('/address/addressEdit', () => ({ address_id: this.address?.id, ...this.addressFields() }), '正在保存中....');
  }

  _deletData(): Promise<void> {
    const id = this.address?.id;
    return this.send('/address/addressDelete', () => ({ address_id: id, users_id: SpUtil.getInt('id') }), '请稍后....', { check: false, removed: id });
  }

  /** "保存". */
  save(): Promise<void> {
    return this.isEdit ? this._editData() : this._saveData();
  }

  /** The delete action: the confirmation sheet, then `_deletData`. */
  confirmDelete(): Promise<void> {
    return XjPublicView.deleteSheet(this, () => this._deletData());
  }

  /**
   * Sends one change; on success the editor closes with "success", on failure it stays as it is.
   * `removed` names the address a deletion removes, for the lists to drop at once.
   */
  private async send(path: string, fields: () => Record<string, unknown>, status: string, { check = true, removed }: { check?: boolean; removed?: number } = {}): Promise<void> {
    if (this.busy) return;
    if (check && !this._checkData()) return;
    // the fields sent take no change until the reply
    this.setState(() => (this.busy = true));
    const dismiss = showOwnOverlay(this.navigator, { status });
    try {
      await new DioUtils().request(HttpMethod.POST, path, {
        data: fields(),
        success: () => {
          // the list shows the change, also when the user went back before the reply
          EventBusUtil.getInstance().fire(new EventMessage(EventType.addressesChanged, removed === undefined ? [] : [removed]));
          if (this.mounted) this.navigator.pop('success');
        },
        error: (e) => {
          if (this.mounted) showToast(failureText(e.msg), 'center');
        },
      });
    } finally {
      this.busy = false;
      dismiss();
      if (this.mounted) this.setState();
    }
  }

  createInputText(controller: TextEditingController, { hint, keyboardType = 'text' }: { hint: string; keyboardType?: 'text' | 'number' }): ReactNode {
    const onChange: FieldTextHandler = (e) => this.setText(controller, e.target.value);
    return (
      <input
        ref={this.toolBarModel.getFocusNodeByController(controller).ref}
        className="my-input"
        style={{ lineHeight: '22px' }}
        placeholder={hint}
        aria-label={hint}
        type={keyboardType === 'number' ? 'tel' : 'text'}
        inputMode={keyboardType === 'number' ? 'numeric' : undefined}
        value={controller.text}
        {...(keyboardType === 'number' ? plainDigitsField(onChange) : { onChange })}
      />
    );
  }
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="my-address-field">
      <span className="my-address-label" style={Fonts.font15_1}>
        {label}
      </span>
      {children}
    </div>
  );
}

/** The address editor: a new address, or the one handed over to change or delete. */
export function CreatAddressPage(props: CreatAddressPageProps) {
  const state = useWidgetState((w) => new _CreatAddressPageState(w), props);
  const region = state.regionController.text;
  const body = (
    <div>
      <div className="my-address-form">
        <Field label="收货人：">{state.createInputText(state.nameController, { hint: '请输入姓名' })}</Field>
        <Field label="手机号：">{state.createInputText(state.phoneController, { hint: '请输入手机号', keyboardType: 'number' })}</Field>
        <Field label="所在地区：">
          <div className={`my-region-field${region === '' ? ' my-region-field-hint' : ''}`} aria-label="所在地区" {...tapProps(() => void state.chooseRegion())}>
            {region === '' ? '请输入所在区' : region}
          </div>
        </Field>
        <Field label="详细地址：">
          <GrowingTextArea
            ref={state.detailFocusNode.ref}
            className="bare-field my-textarea"
            placeholder="请输入详细地址"
            aria-label="请输入详细地址"
            minLines={1}
            maxLines={5}
            value={state.detailController.text}
            onChange={(e) => state.setText(state.detailController, e.target.value)}
          />
        </Field>
      </div>
      <div className="my-address-save">
        <SubmissionButton title="保存" radius={6} onPressed={() => state.save()} />
      </div>
    </div>
  );
  return (
    <div className="page my-grey-page">
      <AppBar
        flat
        title={<span style={Fonts.font15_1}>{state.isEdit ? '编辑地址' : '新增地址'}</span>}
        actions={
          state.isEdit ? (
            <button type="button" className="app-bar-action" aria-label="删除地址" onClick={() => void state.confirmDelete()}>
              <BinIcon fontSize={20} color="#333333" />
            </button>
          ) : undefined
        }
      />
      <div className="page-body">{BlankToolBarTool.blankToolBarWidget(null, <HeldInputs held={state.busy}>{body}</HeldInputs>, state.toolBarModel)}</div>
    </div>
  );
}
