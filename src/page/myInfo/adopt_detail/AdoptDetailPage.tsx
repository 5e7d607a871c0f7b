import { AppBar } from '../../../widget/AppBar';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { XjBUtton } from '../../../widget/XjBUtton';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { PagedList, type PageTicket } from '../../../utils/list/PagedList';
import { RefreshList } from '../../../utils/list/RefreshList';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { Fonts } from '../../../style/Fonts';
import { AdoptDetailEntity } from '../../../model/adopt_detail_entity';
import '../adopt_order/adoptOrder.css';

export interface AdoptDetailPageProps {
  /** not read */
  argument?: unknown;
}

export const NO_ORDERS = '没有对应的订单...';

/** "认养明细": the user's adoption records, twenty at a time; read only. */
export class _AdoptDetailPageState extends State<AdoptDetailPageProps> {
  readonly list = new PagedList<AdoptDetailEntity>();
  stateView: StateViewSlot = StateViews.loading();

  override initState(): void {
    void this._loadData();
  }

  private _fields(page: { p: string; limit: string }): Record<string, unknown> {
    return { p: page.p, limit: page.limit, users_id: String(SpUtil.getInt('id')) };
  }

  /** One page of records under the list's ticket rules; a failure shows the error view. */
  private _load(ticket: PageTicket | undefined, accepted?: (rows: readonly AdoptDetailEntity[]) => void): Promise<void> {
    return this.list.load(ticket, {
      send: (t, reply) => new DioUtils().requestList(HttpMethod.POST, '/adoptOrder', { data: this._fields(this.list.fields(t)), entity: AdoptDetailEntity, ...reply }),
      read: (rows: AdoptDetailEntity[] | undefined) => rows ?? [],
      accepted,
      failed: (e) => (this.stateView = StateViews.error(e.msg)),
      settled: () => {
        if (this.mounted) this.setState();
      },
    });
  }

  readonly _loadData = (): Promise<void> =>
    this._load(this.list.startRefresh(), (rows) => (this.stateView = rows.length === 0 ? StateViews.empty(NO_ORDERS) : null));

  readonly _loadMore = (): Promise<void> => this._load(this.list.startLoadMore());

  readonly _cell = (item: AdoptDetailEntity) => (
    <div className="adopt-order-card">
      <XjBUtton
        className="adopt-order-heading"
        leading={<img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />}
        trailing={<span className="adopt-order-heading-title">{item.title ?? ''}</span>}
        spacing={6}
      />
      <div className="adopt-order-goods">
        <PNetworkImage url={item.image} fit="cover" width={90} height={90} radius={6} />
        <div className="adopt-record-text">
          <span className="adopt-order-two-lines" style={Fonts.font13_1}>
            {item.goodsName ?? ''}
          </span>
          <span style={Fonts.font12_3}>{item.createdAt ?? ''}</span>
          <span style={Fonts.font12_3}>{item.productionDate ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

export function AdoptDetailPage(props: AdoptDetailPageProps) {
  const state = useWidgetState((w) => new _AdoptDetailPageState(w), props);
  return (
    <div className="page">
      <AppBar flat title={<span style={Fonts.font16_1}>认养明细</span>} />
      <div className="page-body adopt-order-body">
        <RefreshList
          stateView={state.stateView}
          onRefresh={state._loadData}
          onLoadMore={state._loadMore}
          hasMore={!state.list.noMore}
          pages={state.list.pages}
          renderItem={state._cell}
          header="dots"
          headerColor="#009688"
          bodyClassName="adopt-order-list"
        />
      </div>
    </div>
  );
}
