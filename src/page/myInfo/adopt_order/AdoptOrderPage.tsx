import { openCashier } from '../../mall/pay/payArgument';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { RefreshList } from '../../../utils/list/RefreshList';
import { GoodsOrderModel } from '../../../model/goods_order_model';
import { AdoptOrderStatus } from '../../../model/code_tables';
import { readRows } from '../../adopt/adoptShared';
import { amountText } from '../../../utils/money';
import type { ErrorEntity } from '../../../model/baseEntity/ErrorEntity';
import { AdoptOrderHeading, AdoptRecordsState } from './adoptRecords';
import { OutlinedAction, adoptCashierArgument, adoptStatusLabel } from './adoptOrderShared';
import './adoptOrder.css';

export interface AdoptOrderPageProps {
  /** the tab's filter: 0 全部, 1 待认养, 2 已认养, 3 已收获 */
  status: number;
}

/** The adoption orders of one status tab, twenty at a time. */
export class _AdoptOrderPageState extends AdoptRecordsState<AdoptOrderPageProps, GoodsOrderModel, unknown> {
  protected _send(page: { p: string; limit: string }, reply: { success: (data: unknown) => void; error: (e: ErrorEntity) => void }): Promise<unknown> {
    const data = { p: page.p, limit: page.limit, users_id: String(SpUtil.getInt('id')), adopt_status: String(this.widget.status) };
    return new DioUtils().request(HttpMethod.POST, '/adoptOrder', { data, ...reply });
  }

  protected _read(data: unknown): readonly GoodsOrderModel[] {
    return readRows(data, GoodsOrderModel.fromJson);
  }

  /**
   * The cashier for an unpaid row; when it closes the list starts again, so a paid row no longer
   * offers "去付款". The button is held until that reload has answered or failed.
   */
  _gotoPay(item: GoodsOrderModel): Promise<void> {
    return openCashier(this, adoptCashierArgument(item, false), () => this._reloadData());
  }

  _openDetails(item: GoodsOrderModel): void {
    void this.navigator.pushNamed('/adoptOrderDetails', { id: item.id, fkFarmId: item.fkFarmId });
  }

  statusButton(status: number | undefined, onTap: () => unknown) {
    if (status !== AdoptOrderStatus.awaitingPayment || SpUtil.getString('type') !== '1') return null;
    return (
      <div className="adopt-order-actions" onClick={(e) => e.stopPropagation()}>
        <OutlinedAction title="去付款" green onTap={onTap} />
      </div>
    );
  }

  readonly adoptCell = (item: GoodsOrderModel) => (
    <div className="adopt-order-card" role="button" tabIndex={0} onClick={() => this._openDetails(item)}>
      <div className="adopt-order-heading-row">
        <AdoptOrderHeading title={item.title} />
        <span className="adopt-order-status">{adoptStatusLabel(item.status, 'list')}</span>
      </div>
      <div className="adopt-order-goods">
        <PNetworkImage url={item.image} fit="cover" width={80} height={80} radius={6} />
        <div className="adopt-order-goods-text">
          <div className="adopt-order-line">
            <span className="adopt-order-two-lines">{item.goodsName ?? ''}</span>
            <span>{`￥${amountText(item.unitPrice)}`}</span>
          </div>
          <div className="adopt-order-line adopt-order-grey">
            <span>{`剩余库存:${item.surplusNum ?? '--'}`}</span>
            <span>{`x${item.goodsNumber ?? '--'}`}</span>
          </div>
          <div className="adopt-order-line" style={{ justifyContent: 'flex-end' }}>
            <span>
              <span className="adopt-order-grey">合计:</span>
              {`￥${amountText(item.priceCount)}`}
            </span>
          </div>
        </div>
      </div>
      {this.statusButton(item.status, () => this._gotoPay(item))}
    </div>
  );
}

export function AdoptOrderPage(props: AdoptOrderPageProps) {
  const state = useWidgetState((w) => new _AdoptOrderPageState(w), props);
  return (
    <RefreshList
      stateView={state.stateView}
      onRefresh={state._loadData}
      onLoadMore={state._loadMore}
      hasMore={!state.list.noMore}
      pages={state.list.pages}
      renderItem={state.adoptCell}
      header="dots"
      headerColor="#009688"
      bodyClassName="adopt-order-list"
    />
  );
}
