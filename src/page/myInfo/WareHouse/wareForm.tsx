import type { ReactNode } from 'react';
import { ImageLoaderWidget } from '../../../widget/ImageLoaderWidget';
import { Fonts } from '../../../style/Fonts';
import { State } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { WareModel } from '../../../model/ware_model';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import { GrowingTextArea } from '../../../widget/GrowingTextArea';
import { keepFocus } from '../../../widget/QuantityStepper';

/** Reads the route's item map; undefined when it is not an item. */
export function readItem(argument: unknown): WareModel | undefined {
  try {
    return WareModel.fromJson(argument);
  } catch (e) {
    console.error('warehouse item of the wrong form', e);
    return undefined;
  }
}

export interface WareFormProps {
  /** the item's map, as `WareModel.toJson` writes it */
  argument?: unknown;
}

/**
 * What the warehouse's send and sell forms share: the item read from the route (an error view when
 * it is not one), the message field, and one request at a time while `submitting` is set.
 */
export abstract class WareFormState<P extends WareFormProps> extends State<P> {
  item: WareModel | undefined;
  stateView: StateViewSlot = null;
  /** absent until the message field is typed in */
  message: string | undefined;
  /** set while the request runs, so a second tap does not send it again */
  submitting = false;

  constructor(widget: P, wrongItemMessage: string) {
    super(widget);
    this.item = readItem(widget.argument);
    if (!this.item) this.stateView = StateViews.error(wrongItemMessage);
  }

  setMessage(text: string): void {
    this.message = text;
  }

  /**
   * Posts the form with the message (when typed) added, holding `submitting` (and the loading
   * overlay when asked) until the reply; an error reply is toasted. A success tells the warehouse
   * lists (event `warehouseChanged`), also when the form was left before the reply. Resolves with
   * whether it was taken.
   */
  protected async _send(path: string, data: Record<string, unknown>, overlay: boolean): Promise<boolean> {
    if (this.message !== undefined) data.message = this.message;
    this.setState(() => (this.submitting = true));
    const dismiss = overlay ? showOwnOverlay(this.navigator, { status: '加载中...' }) : undefined;
    let sent = false;
    try {
      await new DioUtils().request(HttpMethod.POST, path, {
        data,
        success: () => {
          sent = true;
          EventBusUtil.getInstance().fire(new EventMessage(EventType.warehouseChanged));
        },
        error: (e) => showToast(e.msg ?? '未知错误'),
      });
    } finally {
      dismiss?.();
      this.setState(() => (this.submitting = false));
    }
    return sent;
  }
}

/** The item card's head and picture row; `children` are the texts beside the picture. */
export function WareItemHead({ item, farmName, children }: { item: WareModel; farmName: string; children: ReactNode }) {
  return (
    <>
      <div className="ware-card-head ware-card-head-wide">
        <img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />
        <span style={Fonts.font15_1}>{farmName}</span>
      </div>
      <div className="ware-card-row">
        <span className="ware-rounded">
          <ImageLoaderWidget url={item.image ?? ''} fit="fill" width={90} height={90} />
        </span>
        <div className="ware-card-texts">
          <div className="ware-card-name ware-ellipsis" style={Fonts.font13_1}>
            {item.goodsName ?? ''}
          </div>
          {children}
        </div>
      </div>
    </>
  );
}

/** The message box, the spacer and the submit button at the form's end. */
export function WareFormEnd({ state, onSubmit }: { state: WareFormState<WareFormProps>; onSubmit: () => void }) {
  return (
    <>
      <div className="ware-card ware-message">
        <GrowingTextArea className="bare-field ware-textarea" minLines={1} maxLines={10} placeholder="备注留言" aria-label="备注留言" onChange={(e) => state.setMessage(e.target.value)} />
      </div>
      <div className="ware-spacer" />
      <button type="button" className="ware-submit" disabled={state.submitting} onMouseDown={keepFocus} onClick={onSubmit}>
        提交
      </button>
    </>
  );
}
