import { useCallback, type ReactNode } from 'react';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { ShapeBackGroupWidget } from '../../../widget/ShapeBackGroupWidget';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { RefreshList } from '../../../utils/list/RefreshList';
import { PagedList, type PageTicket } from '../../../utils/list/PagedList';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { WareModel } from '../../../model/ware_model';
import { roundedUpQuantity } from './quantity';
import { TabFrame, TabFrameState } from './TabFrame';
import { EventBusUtil, EventType, type Subscription } from '../../../utils/EventBusUtil';
import './wareHouse.css';

export const WAREHOUSE_TABS = ['全部', '已寄送'] as const;
export const EMPTY_WARES = '没有对应的订单...';

export interface WarehousePageProps {
  /** optional {"index": "0" | "1"} */
  argument?: unknown;
}

class _WarehousePageState extends TabFrameState<WarehousePageProps> {}

/** "我的仓库": every item held, and the items sent home. */
export function WarehousePage(props: WarehousePageProps) {
  const state = useWidgetState((w) => new _WarehousePageState(w, WAREHOUSE_TABS, true), props);
  return (
    <TabFrame title="我的仓库" state={state}>
      {/* not kept alive: each return to a tab makes its list anew */}
      {state.index === 0 ? <AllWarePage key="all" goodsStatus={0} /> : <SendPage key="sent" goodsStatus={1} />}
    </TabFrame>
  );
}

export interface WareListProps {
  /** "goods_status": 0 all items, 1 items sent home */
  goodsStatus: number;
}

/** A warehouse list: paged rows of `WareModel`, pull to refresh, load more at the end. */
export class _WareListState extends State<WareListProps> {
  readonly list = new PagedList<WareModel>();
  stateView: StateViewSlot = StateViews.loading();
  /** how many warehouse changes this list has heard of */
  private _changes = 0;
  private _subscription: Subscription | undefined;

  override initState(): void {
    void this._loadData();
    // an item shipped, consigned or added anywhere (also by a form left before its reply)
    this._subscription = EventBusUtil.getInstance().on((message) => {
      if (message.type !== EventType.warehouseChanged) return;
      this._changes += 1;
      void this._reloadData();
    });
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
  }

  private fields(ticket: Parameters<PagedList<WareModel>['fields']>[0]): Record<string, unknown> {
    return { ...this.list.fields(ticket), users_id: SpUtil.getInt('id'), goods_status: this.widget.goodsStatus };
  }

  /** Rows of a reply; anything that is not a list of items throws (the request ends in its error). */
  private static rows(data: unknown): WareModel[] {
    if (!Array.isArray(data)) throw new TypeError('the warehouse reply is not a list');
    return data.map((item) => WareModel.fromJson(item));
  }

  /**
   * One page of items under the list's ticket rules; a failure shows the error view, except that
   * of a reload after a write, which keeps the items shown.
   */
  private _load(ticket: PageTicket | undefined, accepted?: (rows: readonly WareModel[]) => void): Promise<void> {
    return this.list.load(ticket, {
      send: (t, reply) => new DioUtils().request(HttpMethod.POST, '/entrepot', { data: this.fields(t), ...reply }),
      read: (data) => _WareListState.rows(data),
      // a reply that comes after the screen closed is dropped
      wanted: () => this.mounted,
      accepted,
      failed: (e) => (this.stateView = StateViews.error(e.msg)),
      settled: () => {
        if (this.mounted) this.setState();
      },
    });
  }

  /** the latest first-page load, which a newer one supersedes */
  private _latestLoad: Promise<void> = Promise.resolve();

  private _firstPage(ticket: PageTicket): Promise<void> {
    return (this._latestLoad = this._load(ticket, (rows) => (this.stateView = rows.length === 0 ? StateViews.empty(EMPTY_WARES) : null)));
  }

  /** The opening load and a pull. */
  _loadData = (): Promise<void> => this._firstPage(this.list.startRefresh());

  /** After an item was shipped, consigned or added: a failure keeps the items shown. */
  _reloadData = (): Promise<void> => this._firstPage(this.list.startReload());

  /** The next page; a list whose reload after a write failed starts again from page 1. */
  _loadMore = (): Promise<void> => {
    const ticket = this.list.startLoadMore();
    return ticket?.kind === 'first' ? this._firstPage(ticket) : this._load(ticket);
  };

  _gotoDetails(item: WareModel): void {
    void this.navigator.pushNamed('/warehouseDetails', item.id);
  }

  /**
   * The shipping form; whatever it pops (it pops "succeed" once sent) reloads the list, unless the
   * list already started again on the form's change event. Resolves once that reload has answered
   * or failed, so "去寄送" is held until the list shows what was sent.
   */
  async _gotoSend(item: WareModel): Promise<void> {
    const changes = this._changes;
    const result = await this.navigator.pushNamed('/warehouseSend', item.toJson());
    if (result === undefined || result === null || !this.mounted) return;
    await (this._changes === changes ? this._reloadData() : this._latestLoad);
  }
}

function CardHeader({ farmName }: { farmName?: string }) {
  return (
    <div className="ware-card-head">
      <img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />
      <span className="ware-card-farm">{farmName ?? ''}</span>
    </div>
  );
}

function WareList({ state, renderItem }: { state: _WareListState; renderItem: (item: WareModel) => ReactNode }) {
  return (
    <RefreshList
      className="ware-list"
      header="dots"
      stateView={state.stateView}
      onRefresh={state._loadData}
      onLoadMore={state._loadMore}
      hasMore={!state.list.noMore}
      pages={state.list.pages}
      renderItem={renderItem}
    />
  );
}

/** Tab "全部": each item with its figures, "查看详情" and "去寄送". */
export function AllWarePage(props: WareListProps) {
  const state = useWidgetState((w) => new _WareListState(w), props);
  const goodsCell = useCallback(
    (item: WareModel) => (
      <div className="ware-card">
        <CardHeader farmName={item.farmName} />
        <div className="ware-card-row">
          <PNetworkImage url={item.image} fit="cover" width={80} height={80} radius={4} />
          <div className="ware-card-texts">
            <div className="ware-card-name">{item.goodsName ?? ''}</div>
            <div className="ware-card-line">认养数量:{item.adoptNum ?? ''}</div>
            <div className="ware-card-line">预计产量:{item.countNum ?? ''}</div>
            <div className="ware-card-line">入库数量:{roundedUpQuantity(item.num)}</div>
            <div className="ware-card-line">出库数量:{roundedUpQuantity(item.outboundNum)}</div>
          </div>
        </div>
        {statusButton(state, item)}
      </div>
    ),
    [state],
  );
  return <WareList state={state} renderItem={goodsCell} />;
}

function statusButton(state: _WareListState, item: WareModel) {
  return (
    <div className="ware-card-actions">
      <ShapeBackGroupWidget padding={{ horizontal: 14, vertical: 5 }} radius={15} onTap={() => state._gotoDetails(item)} child={<span className="ware-action">查看详情</span>} />
      <ShapeBackGroupWidget
        padding={{ horizontal: 14, vertical: 5 }}
        radius={15}
        borderColor="#2ACC85"
        onTap={() => state._gotoSend(item)}
        child={<span className="ware-action ware-action-accent">去寄送</span>}
      />
    </div>
  );
}

/** Tab "已寄送": what went where. */
export function SendPage(props: WareListProps) {
  const state = useWidgetState((w) => new _WareListState(w), props);
  const goodsCell = useCallback((item: WareModel) => {
    const a = item.address;
    return (
      <div className="ware-card">
        <CardHeader farmName={item.farmName} />
        <div className="ware-card-row">
          <PNetworkImage url={item.image} fit="cover" width={80} height={80} />
          <div className="ware-card-texts">
            <div className="ware-card-name">{item.goodsName ?? ''}</div>
            <div className="ware-card-line ware-card-small">{`共认养:${item.adoptNum ?? ''} \n`}</div>
            <div className="ware-sent">
              <div className="ware-sent-number">寄送数量 {item.number ?? ''}</div>
              {a ? (
                <div className="ware-sent-address">
                  {`${a.province ?? ''} ${a.city ?? ''} ${a.area ?? ''} \n${a.address ?? ''} \n${a.name ?? ''} ${a.phone ?? ''}`}
                </div>
              ) : null}
            </div>
          </div>
        </div>
      </div>
    );
  }, []);
  return <WareList state={state} renderItem={goodsCell} />;
}
