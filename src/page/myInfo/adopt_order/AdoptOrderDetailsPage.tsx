import { openCashier } from '../../mall/pay/payArgument';
import { AppBar } from '../../../widget/AppBar';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { XjBUtton } from '../../../widget/XjBUtton';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { DetailStateView } from '../../../utils/list/DetailStateView';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { Fonts } from '../../../style/Fonts';
import { AdoptOrderDetailsModel } from '../../../model/adopt_order_details_model';
import { AdoptOrderStatus } from '../../../model/code_tables';
import { isJsonMap } from '../../../generated/json/base/json_field';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import { amountText } from '../../../utils/money';
import { HeldWrites } from '../../../utils/heldWrite';
import { DetailLoads } from '../../../utils/list/DetailLoads';
import { OutlinedAction, adoptCashierArgument, adoptPayWayLabel, adoptStatusLabel } from './adoptOrderShared';
import './adoptOrder.css';

const STORED = '已成功放入仓库';

export interface AdoptOrderDetailsPageProps {
  /** {"id": order id, "fkFarmId": farm id} */
  argument?: unknown;
}

/** "订单详情" of one adoption order: pay it, or put its harvest into the warehouse. */
export class _AdoptOrderDetailsPageState extends State<AdoptOrderDetailsPageProps> {
  stateView: StateViewSlot = StateViews.loading();
  model: AdoptOrderDetailsModel | undefined;
  /** "加入仓库" and "去付款": held from the tap until the reload after the write has answered or failed */
  readonly saving = new HeldWrites<'save' | 'pay'>();

  override initState(): void {
    void this._loadData();
  }

  /**
   * An argument that is not a JSON map reads as an empty one, so id and fkFarmId come out
   * undefined instead of the property access throwing on null.
   */
  private get _argument(): Record<string, unknown> {
    const argument = this.widget.argument;
    return isJsonMap(argument) ? argument : {};
  }

  /** only the latest load's reply is shown; a reload after a write that fails keeps the order shown */
  private readonly _loads = new DetailLoads();

  /**
   * Loads the order; a failure shows the error view until an order was read, then a toast. After
   * a write (`afterWrite`: "加入仓库", the cashier) a failed reload keeps the order shown, and
   * after "加入仓库" the toast of the stored harvest.
   */
  readonly _loadData = async (afterWrite: 'save' | 'pay' | false = false): Promise<void> => {
    console.log(this.widget.argument);
    const load = afterWrite ? this._loads.startReload() : this._loads.start();
    await new DioUtils().request(HttpMethod.POST, '/adoptOrder/detail', {
      data: { order_id: this._argument.id },
      success: (data) => {
        const model = AdoptOrderDetailsModel.fromJson(data);
        if (!this._loads.accept(load)) return;
        this.model = model;
        this.stateView = null;
      },
      error: (e) => {
        if (!this._loads.isCurrent(load)) return;
        if (!this.model) this._loads.failed(this, load, e);
        // an order shown stays: after "加入仓库" with the stored harvest's toast, after the cashier as it is
        else if (afterWrite === 'save') showToast(STORED, 'center');
        else if (!afterWrite) showToast(e.msg ?? '未知错误', 'center');
      },
    });
    if (this.mounted) this.setState();
  };

  /**
   * The cashier; when it closes the order is read again, so a paid order no longer offers "去付款".
   * A payment shows at once, whatever that reload brings; "去付款" is held until it has answered.
   */
  _gotoPay(): Promise<boolean> {
    const model = this.model;
    if (!model) return Promise.resolve(false);
    return this.saving.run(
      'pay',
      this,
      async () => {
        const outcome = await openCashier(this, adoptCashierArgument(model, true));
        if (outcome?.paid && this.mounted) this.setState(() => (model.status = AdoptOrderStatus.adopted));
        return outcome !== undefined && this.mounted;
      },
      () => this._loadData('pay'),
    );
  }

  /**
   * "加入仓库": stores the quantity that can be stored, then reads the order again; no second
   * request until that reload has answered or failed. Once stored, that quantity is no longer
   * offered, whatever the reload brings. Its outcome reaches the warehouse and the order lists
   * even after the page closed.
   */
  _save(): Promise<boolean> {
    const model = this.model;
    if (!model || this.saving.isHeld('save')) return Promise.resolve(false);
    const num = model.canSaveNum;
    if (num === undefined || !Number.isSafeInteger(num) || num < 1) {
      showToast('暂无可入库的数量', 'center');
      return Promise.resolve(false);
    }
    return this.saving.run(
      'save',
      this,
      async () => {
        let stored = false;
        await new DioUtils().request(HttpMethod.POST, '/entrepot/entrepotCreate', {
          data: { users_id: SpUtil.getInt('id'), goods_id: model.fkGoodsId, farm_id: this._argument.fkFarmId, num },
          success: () => {
            stored = true;
            model.canSaveNum = 0;
            showToast(STORED, 'center');
            const bus = EventBusUtil.getInstance();
            bus.fire(new EventMessage(EventType.warehouseChanged));
            bus.fire(new EventMessage(EventType.adoptOrdersChanged));
          },
          error: (e) => showToast(e.msg ?? '未知错误', 'center'),
        });
        if (this.mounted) this.setState();
        return stored;
      },
      () => this._loadData('save'),
    );
  }

  statusButton(status: number | undefined) {
    if (status === AdoptOrderStatus.awaitingPayment) return <OutlinedAction title="去付款" onTap={() => this._gotoPay()} />;
    if (status === AdoptOrderStatus.received) return <OutlinedAction title="加入仓库" onTap={() => this._save()} />;
    return null;
  }

  /**
   * The quantities fall back to "--" through ??, so a real 0 is still shown as 0 and differs from
   * a value the reply left out.
   */
  goodsCell(model: AdoptOrderDetailsModel) {
    return (
      <div className="adopt-order-card">
        <div className="adopt-order-heading-row">
          <XjBUtton
            className="adopt-order-heading"
            leading={<img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />}
            trailing={<span className="adopt-order-heading-title">{model.farmName ?? ''}</span>}
            spacing={6}
          />
          <span className="adopt-order-status">{adoptStatusLabel(model.status, 'details')}</span>
        </div>
        <div className="adopt-order-goods">
          <PNetworkImage url={model.image} fit="cover" width={80} height={80} radius={6} />
          <div className="adopt-order-goods-text">
            <span className="adopt-order-two-lines" style={{ fontSize: 13 }}>
              {model.goodsName ?? ''}
            </span>
            <div className="adopt-order-line adopt-order-grey">
              <span>{`可入库数量:${model.canSaveNum ?? '--'}`}</span>
              <span>{`x${model.goodsNumber ?? '--'}`}</span>
            </div>
            <div className="adopt-order-line adopt-order-grey">
              <span>{`可存总数:${model.canCountNum ?? '--'}`}</span>
            </div>
          </div>
        </div>
      </div>
    );
  }

  /**
   * Order number and creation time become empty text when absent, while the pay way goes through a
   * label lookup, such as 2 to "支付宝".
   */
  numInfo(model: AdoptOrderDetailsModel) {
    const row = (label: string, value: string) => (
      <div className="adopt-order-number-row">
        <span className="adopt-order-grey">{label}</span>
        <span>{value}</span>
      </div>
    );
    return (
      <div className="adopt-order-numbers">
        {row('商品总价', `￥${amountText(model.priceCount)}`)}
        {row('付款方式', adoptPayWayLabel(model.payWay))}
        {row('订单号', model.orderNum ?? '')}
        {row('创建时间', model.createdAt ?? '')}
      </div>
    );
  }
}

export function AdoptOrderDetailsPage(props: AdoptOrderDetailsPageProps) {
  const state = useWidgetState((w) => new _AdoptOrderDetailsPageState(w), props);
  const model = state.model;
  return (
    <div className="page">
      <AppBar flat title={<span style={Fonts.font15_1}>订单详情</span>} />
      {state.stateView || !model ? (
        <div className="page-body">
          <DetailStateView slot={state.stateView ?? StateViews.loading()} onRetry={() => state._loadData()} />
        </div>
      ) : (
        <>
          <div className="adopt-order-details-list">
            {state.goodsCell(model)}
            {state.numInfo(model)}
          </div>
          {SpUtil.getString('type') === '1' ? <div className="adopt-order-bar">{state.statusButton(model.status)}</div> : null}
        </>
      )}
    </div>
  );
}
