/*
 * Shows one filter's adoption orders as cards that open the details, and lets an unpaid one be
 * paid from its card. The component at the bottom creates the state object through useWidgetState
 * and passes its loaders, paging values and row builder to RefreshList. Loading, the empty and
 * error views and the event subscription come from AdoptRecordsState, which calls back into _send
 * and _read for each page. Paying runs through the inherited holds: the cashier opens, the row is
 * marked if paid, and then the list reloads. The user's id and type are read from SpUtil when
 * needed, not kept in the state.
 */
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
  /**
   * Called by the base's _load with the page fields already as text; the id and the filter are
   * turned into text here too, so page 1 of filter 2 for user 1 goes out as p '1', limit '20',
   * users_id '1', adopt_status '2'.
   */
  protected _send(page: { p: string; limit: string }, reply: { success: (data: unknown) => void; error: (e: ErrorEntity) => void }): Promise<unknown> {
    const data = { p: page.p, limit: page.limit, users_id: String(SpUtil.getInt('id')), adopt_status: String(this.widget.status) };
    return new DioUtils().request(HttpMethod.POST, '/adoptOrder', { data, ...reply });
  }

  protected _read(data: unknown): readonly GoodsOrderModel[] {
    return readRows(data, GoodsOrderModel.fromJson);
  }

  /**
   * The cashier for an unpaid row; when it closes the list starts again, once, so a paid row no
   * longer offers "去付款". A payment shows on the row at once, whatever that reload brings; the
   * button is held until the reload has answered or failed.
   */
  _gotoPay(item: GoodsOrderModel): Promise<boolean> {
    // The key is the order's id, so a fresh model of the same order after a reload meets the same
    // hold; a row without an id is held by its own object. While the action runs, holds.writing
    // makes the base ignore adoptOrdersChanged, which avoids a second reload.
    return this.holds.run(
      item.id ?? item,
      this,
      async () => {
        const outcome = await openCashier(this, adoptCashierArgument(item, false));
        // The page may have gone while the cashier was open, hence the mounted check. Marking the
        // row before the reload matters when that reload fails: the old rows stay, and this one
        // already reads as adopted.
        if (outcome?.paid && this.mounted) this.setState(() => this._rowChanged(item, AdoptOrderStatus.adopted));
        // Payment plays no part in this result: a cashier closed without paying gives true as
        // well, and the list then starts again.
        return outcome !== undefined && this.mounted;
      },
      () => this._reloadData(),
    );
  }

  /** A row's new status: a new row builder, so the rows are drawn again. */
  private _rowChanged(item: GoodsOrderModel, status: number): void {
    item.status = status;
    // The item was changed in place and the list's rows and page count are untouched, so this
    // function is the one thing handed to RefreshList that differs after the change.
    this.adoptCell = (row) => this._adoptCell(row);
  }

  /**
   * The farm id travels along with the order id because the details page sends it when it puts
   * shares into the warehouse.
   */
  _openDetails(item: GoodsOrderModel): void {
    void this.navigator.pushNamed('/adoptOrderDetails', { id: item.id, fkFarmId: item.fkFarmId });
  }

  statusButton(status: number | undefined, onTap: () => unknown) {
    // The stored type is text, so it is compared with '1', not the number. It is read at each
    // call, so a changed preference counts from the next drawing on.
    if (status !== AdoptOrderStatus.awaitingPayment || SpUtil.getString('type') !== '1') return null;
    return (
      <div className="adopt-order-actions" onClick={(e) => e.stopPropagation()}>
        <OutlinedAction title="去付款" green onTap={onTap} />
      </div>
    );
  }

  /** the list's row builder: a new one whenever a row changed in place */
  adoptCell = (item: GoodsOrderModel) => this._adoptCell(item);

  private _adoptCell(item: GoodsOrderModel) {
    return (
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
}

export function AdoptOrderPage(props: AdoptOrderPageProps) {
  // The row builder and the paging values below are read from the state at each render, which is
  // how a replaced adoptCell reaches the list.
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
