import { useRef } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { HeldInputs } from '../../../widget/HeldInputs';
import { SubmissionButton } from '../../../widget/SubmissionButton';
import { RefundSuccessWidget } from '../../../widget/RefundSuccessWidget';
import { Error1Widget } from '../../../widget/Error1Widget';
import { GrowingTextArea } from '../../../widget/GrowingTextArea';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { OwnSpinner } from '../../../utils/feedback/ownOverlay';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { OrderDetailsModel } from '../../../model/order_details_model';
import { OrderGoodsCard, screenWidth } from './GoodsCard';
import { readOrderArgument } from './orderArgument';
import { fireGoodsOrdersChanged, startOrderAction } from './orderActions';
import { amountText } from '../../../utils/money';
import { GoodsOrderStatus } from '../../../model/code_tables';
import './mallOrder.css';

export interface RefundPageProps {
  /** the order's map (`OrderDetailsModel.toJson`) */
  argument?: unknown;
}

/** "申请退款": the reason first, then the refund itself. */
export class _RefundPageState extends State<RefundPageProps> {
  /** the reason field's text */
  reason = '';
  /** undefined when the argument is no order */
  readonly order: OrderDetailsModel | undefined;
  /** set once the refund was accepted */
  refunded = false;
  private _busy = false;
  /** the page's spinner, shown only while the page is */
  private readonly _spinner = new OwnSpinner(this);

  constructor(widget: RefundPageProps) {
    super(widget);
    // An argument that is no map, has no id or fails to parse gives undefined here, and the page
    // then shows the error body instead of the form.
    this.order = readOrderArgument(widget.argument);
  }

  override dispose(): void {
    // the spinner is this page's: left in the middle of a refund, it goes with the page
    this._spinner.hide();
  }

  private showSpinner(): void {
    if (this.mounted) this._spinner.show();
    else this._spinner.hide();
  }

  get busy(): boolean {
    return this._busy;
  }

  setReason(text: string): void {
    this.setState(() => (this.reason = text));
  }

  /**
   * "提交": checks the reason, sends it, and on success the refund. Once sent, the two requests go
   * on when the page is left; when they end, event 4 tells the order screens to load the order
   * again. One refund of an order at a time, also across pages opened anew.
   */
  async _save(): Promise<void> {
    if (this._busy || this.refunded || !this.order?.id) return;
    if (this.reason.trim().length === 0) {
      showToast('请输入退款的原因', 'center');
      return;
    }
    const end = startOrderAction('refund', this.order.id);
    if (!end) {
      showToast('退款申请正在提交，请稍候', 'center');
      return;
    }
    this._busy = true;
    this.setState();
    const orderId = this.order.id;
    const reason = this.reason;
    let accepted = false;
    try {
      this.showSpinner();
      await new DioUtils().request(HttpMethod.POST, 'goodsOrder/refundReason', {
        data: { order_id: orderId, refund_reason: reason },
        success: () => (accepted = true),
        error: (e) => showToast(e.msg ?? '', 'center'),
      });
      this._spinner.hide();
      if (accepted) await this._sendData();
    } finally {
      end();
      this._spinner.hide();
      this._busy = false;
      // the stored reason shows on the details even when the refund itself was refused
      if (accepted) fireGoodsOrdersChanged({ orderId, refundReason: reason, status: this.refunded ? GoodsOrderStatus.refunded : undefined });
      if (this.mounted) this.setState();
    }
  }

  async _sendData(): Promise<void> {
    this.showSpinner();
    await new DioUtils().request(HttpMethod.POST, 'pay/goRefund', {
      data: { id: this.order?.id, users_id: String(SpUtil.getInt('id')) },
      success: () => {
        showToast('申请退款成功', 'center');
        this.refunded = true;
      },
      error: (e) => showToast(e.msg ?? '', 'center'),
    });
    this._spinner.hide();
    if (this.mounted) this.setState();
  }

  _done(): void {
    this.navigator.pop();
  }
}

export function RefundPage(props: RefundPageProps) {
  const state = useWidgetState((w) => new _RefundPageState(w), props);
  const field = useRef<HTMLTextAreaElement>(null);
  const order = state.order;
  let body;
  if (!order) {
    body = <Error1Widget message="订单信息有误" />;
  } else if (state.refunded) {
    body = <RefundSuccessWidget onTap={() => state._done()} />;
  } else {
    body = (
      <div
        className="mo-column"
        onClick={(e) => {
          if (e.target !== field.current && document.activeElement === field.current) {
            field.current?.blur();
            hideKeyboard();
          }
        }}
      >
        <div className="mo-scroll">
          <OrderGoodsCard order={order} />
          <div className="mo-block">
            <div className="mo-row" style={Fonts.font14_1_w700}>
              退款信息
            </div>
            <div className="mo-row">
              <span>退款金额</span>
              <span className="mo-red">{`￥${amountText(order.priceCount)}`}</span>
            </div>
            <div className="mo-row" style={{ justifyContent: 'flex-start', gap: 2 }}>
              <span>退款原因</span>
              <span className="mo-red">*</span>
            </div>
            <GrowingTextArea
              ref={field}
              className="bare-field mo-refund-field"
              placeholder="请输入退款原因..."
              aria-label="退款原因"
              minLines={1}
              maxLines={10}
              value={state.reason}
              onChange={(e) => state.setReason(e.target.value)}
            />
          </div>
        </div>
        <div className="mo-submit">
          <SubmissionButton title="提交" radius={5} width={screenWidth() - 20} height={35} onPressed={state.busy ? undefined : () => state._save()} />
        </div>
      </div>
    );
  }
  return (
    <div className="page mo-page">
      <AppBar flat title={<span style={Fonts.font15_1}>申请退款</span>} />
      <div className="page-body">
        <HeldInputs held={state.busy}>{body}</HeldInputs>
      </div>
    </div>
  );
}
