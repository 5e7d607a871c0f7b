import type { ReactNode } from 'react';
import { AppBar } from '../../../widget/AppBar';
import { HeldInputs } from '../../../widget/HeldInputs';
import { SubmissionButton } from '../../../widget/SubmissionButton';
import { XjBUtton } from '../../../widget/XjBUtton';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { Error1Widget } from '../../../widget/Error1Widget';
import { Fonts } from '../../../style/Fonts';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { OwnSpinner } from '../../../utils/feedback/ownOverlay';
import { BlankToolBarModel, BlankToolBarTool } from '../../../utils/BlankToolBarTool';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import type { OrderDetailsModel } from '../../../model/order_details_model';
import { screenWidth } from './GoodsCard';
import { readOrderArgument } from './orderArgument';
import { fireGoodsOrdersChanged, startOrderAction } from './orderActions';
import { amountText } from '../../../utils/money';
import { GoodsOrderStatus } from '../../../model/code_tables';
import './mallOrder.css';

/** The text of one field. */
export class TextEditingController {
  /**
   * Assigning this directly redraws nothing; `setText` changes it and redraws the controlled
   * input.
   */
  text = '';
}

export interface MallSendOutGoodPageProps {
  /** the order's map (`OrderDetailsModel.toJson`) */
  argument?: unknown;
}

/** "发货": the operator reports the courier and tracking number of a paid order. */
export class _MallSendOutGoodPageState extends State<MallSendOutGoodPageProps> {
  readonly toolBarModel = new BlankToolBarModel();
  readonly companyController = new TextEditingController();
  readonly numberController = new TextEditingController();
  readonly order: OrderDetailsModel | undefined;
  private _busy = false;
  /** the form's spinner */
  private readonly _spinner = new OwnSpinner(this);

  constructor(widget: MallSendOutGoodPageProps) {
    super(widget);
    this.order = readOrderArgument(widget.argument);
  }

  override initState(): void {
    this.toolBarModel.outSideCallback = () => this.focusNodeChange();
  }

  override dispose(): void {
    this.toolBarModel.removeFocusListeners();
    // the spinner is this form's: left in the middle of a shipment, it goes with the form
    this._spinner.hide();
  }

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Nothing in the state changes; the call only makes the page draw again after a focus change.
   */
  focusNodeChange(): void {
    this.setState();
  }

  setText(controller: TextEditingController, text: string): void {
    this.setState(() => (controller.text = text));
  }

  /**
   * "确认": a courier and a tracking number are needed; then the shipment. Once sent it goes on
   * when the form is left; when it ends, event 4 tells the order screens to load the order again.
   * One shipment of an order at a time, also across forms opened anew.
   */
  async _saveData(): Promise<void> {
    if (this._busy || !this.order?.id) return;
    if (this.companyController.text.trim() === '') {
      showToast('请填写物流公司', 'center');
      return;
    }
    if (this.numberController.text.trim() === '') {
      showToast('请填写物流单号', 'center');
      return;
    }
    const end = startOrderAction('ship', this.order.id);
    if (!end) {
      showToast('发货信息正在提交，请稍候', 'center');
      return;
    }
    this._busy = true;
    this.setState();
    this._spinner.show();
    const orderId = this.order.id;
    let shipped = false;
    try {
      await new DioUtils().request(HttpMethod.POST, '/entrepot/delivery', {
        data: { order_id: this.order.id, courier_company: this.companyController.text, logistics_num: this.numberController.text },
        success: () => {
          shipped = true;
          // told before the form closes, so the details it goes back to apply it within the action
          fireGoodsOrdersChanged({ orderId, status: GoodsOrderStatus.shipped });
          if (this.mounted) this.navigator.pop();
          showToast('发货成功', 'center');
        },
        error: (e) => showToast(e.msg ?? '', 'center'),
      });
    } finally {
      end();
      this._spinner.hide();
      this._busy = false;
      if (!shipped) fireGoodsOrdersChanged();
      if (this.mounted) this.setState();
    }
  }

  /**
   * The input is controlled: its value comes from the controller, and each change goes back
   * through `setText`. The same controller picks the focus node, so each field needs its own.
   */
  createInputText(controller: TextEditingController, { hint, label }: { hint: string; label: string }): ReactNode {
    return (
      <input
        ref={this.toolBarModel.getFocusNodeByController(controller).ref}
        type="text"
        placeholder={hint}
        aria-label={label}
        value={controller.text}
        onChange={(e) => this.setText(controller, e.target.value)}
      />
    );
  }

  /**
   * Missing values become empty text, but `??` keeps a real zero: a stock of 0 reads "剩余库存:0", a
   * missing one "剩余库存:".
   */
  goodsCell(order: OrderDetailsModel): ReactNode {
    return (
      <div className="mo-card">
        <div className="mo-card-head">
          <XjBUtton
            leading={<img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />}
            trailing={<span className="mo-card-title">{order.farmName ?? ''}</span>}
            spacing={6}
          />
        </div>
        <div className="mo-goods">
          <PNetworkImage url={order.image} fit="cover" width={80} height={80} radius={4} />
          <div className="mo-goods-texts">
            <div className="mo-goods-line">
              <span className="mo-goods-name">{order.goodsName ?? ''}</span>
            </div>
            <div className="mo-goods-grey">
              <span>{`剩余库存:${order.surplusNum ?? ''}`}</span>
              <span>{`x${order.num ?? ''}`}</span>
            </div>
            <div className="mo-goods-bottom">{`￥${amountText(order.unitPrice)}`}</div>
          </div>
        </div>
      </div>
    );
  }
}

export function MallSendOutGoodPage(props: MallSendOutGoodPageProps) {
  const state = useWidgetState((w) => new _MallSendOutGoodPageState(w), props);
  const order = state.order;
  let body: ReactNode;
  if (!order) {
    body = <Error1Widget message="订单信息有误" />;
  } else {
    const address = order.address;
    body = BlankToolBarTool.blankToolBarWidget(
      state,
      <div className="mo-column">
        <div className="mo-scroll">
          <div className="mo-address-card">
            {address ? (
              <>
                <span style={Fonts.font14_1}>{`${address.province ?? ''} ${address.city ?? ''}${address.area ?? ''}`}</span>
                <span className="mo-address-main">{`${address.address ?? ''} `}</span>
                <span style={Fonts.font14_1}>{`${address.name ?? ''} ${address.phone ?? ''}`}</span>
              </>
            ) : (
              <span style={Fonts.font14_1}>该订单没有收货地址</span>
            )}
          </div>
          {state.goodsCell(order)}
          <div className="mo-block">
            <label className="mo-input-row">
              <span>物流公司</span>
              {state.createInputText(state.companyController, { hint: '请填写', label: '物流公司' })}
            </label>
            <div className="mo-divider" />
            <label className="mo-input-row">
              <span>物流单号</span>
              {state.createInputText(state.numberController, { hint: '请填写', label: '物流单号' })}
            </label>
          </div>
        </div>
        <div className="mo-submit">
          <SubmissionButton title="确认" radius={5} width={screenWidth() - 24} onPressed={state.busy ? undefined : () => state._saveData()} />
        </div>
      </div>,
      state.toolBarModel,
    );
  }
  return (
    <div className="page mo-page">
      <AppBar flat title={<span style={Fonts.font15_1}>发货</span>} />
      <div className="page-body">
        <HeldInputs held={state.busy}>{body}</HeldInputs>
      </div>
    </div>
  );
}
