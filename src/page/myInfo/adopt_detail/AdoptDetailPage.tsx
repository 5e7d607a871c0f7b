/*
 * Shows the user's adoption records as a paged, refreshable list of cards. The page component
 * creates the state object and hands its view slot, load methods and paging values to RefreshList,
 * while the state class adds the request, the reading of its reply and the card to what it
 * inherits from AdoptRecordsState.
 */
import { AppBar } from '../../../widget/AppBar';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { RefreshList } from '../../../utils/list/RefreshList';
import { Fonts } from '../../../style/Fonts';
import { AdoptDetailEntity } from '../../../model/adopt_detail_entity';
import type { ErrorEntity } from '../../../model/baseEntity/ErrorEntity';
import { AdoptOrderHeading, AdoptRecordsState } from '../adopt_order/adoptRecords';
import '../adopt_order/adoptOrder.css';

export interface AdoptDetailPageProps {
  /** not read */
  argument?: unknown;
}

export { NO_ORDERS } from '../adopt_order/adoptRecords';

/** "认养明细": the user's adoption records, twenty at a time; read only. */
export class _AdoptDetailPageState extends AdoptRecordsState<AdoptDetailPageProps, AdoptDetailEntity, AdoptDetailEntity[] | undefined> {
  /**
   * The returned promise is that of the request itself; rows and errors travel through the two
   * reply callbacks.
   */
  protected _send(page: { p: string; limit: string }, reply: { success: (rows: AdoptDetailEntity[] | undefined) => void; error: (e: ErrorEntity) => void }): Promise<unknown> {
    // The page values arrive as strings, so the numeric user id is converted too: id 1 is sent as
    // "1". It is read anew for each request.
    const data = { p: page.p, limit: page.limit, users_id: String(SpUtil.getInt('id')) };
    // Spreading the reply passes its success and error callbacks on unchanged.
    return new DioUtils().requestList(HttpMethod.POST, '/adoptOrder', { data, entity: AdoptDetailEntity, ...reply });
  }

  /**
   * A reply without rows counts as an empty page, so the caller gets an array either way.
   */
  protected _read(rows: AdoptDetailEntity[] | undefined): readonly AdoptDetailEntity[] {
    return rows ?? [];
  }

  /**
   * An instance field, so RefreshList receives the same function on each render. Missing texts
   * become empty strings, which keeps their spans in place.
   */
  readonly _cell = (item: AdoptDetailEntity) => (
    <div className="adopt-order-card">
      <AdoptOrderHeading title={item.title} />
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
