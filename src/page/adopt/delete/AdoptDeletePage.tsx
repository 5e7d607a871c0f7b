import { AppBar } from '../../../widget/AppBar';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { XjPublicView } from '../../../utils/XjPublicView';
import { RefreshList } from '../../../utils/list/RefreshList';
import { PagedList, type PageTicket } from '../../../utils/list/PagedList';
import { loadOfferPage } from '../adoptShared';
import { amountText } from '../../../utils/money';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { AdoptModel } from '../../../model/adopt_model';
import { ShelfStatus } from '../../../model/code_tables';
import { Fonts } from '../../../style/Fonts';
import './adoptDelete.css';

/**
 * The farm's adoption offers: shelve, unshelve or delete one at a time. It looks like the goods
 * deletion (`MallDeletePage`) but works otherwise on purpose: rows with their own buttons, one offer
 * per request, where the goods deletion marks cells and deletes them together.
 */
export class _AdoptDeletePageState extends State<{ argument?: unknown }> {
  readonly list = new PagedList<AdoptModel>();
  stateView: StateViewSlot = StateViews.loading();
  /** offers deleted since the last first-page load; their cards are gone */
  private removed = new Set<AdoptModel>();
  /** the cards shown expanded */
  expanded = new Set<AdoptModel>();
  /**
   * The offers (by id) with a shelf change or deletion on its way, with the promise of its end: their
   * cards' buttons show busy and take no tap meanwhile. Keyed by id, so a card a pull brought again
   * is held too.
   */
  private busy = new Map<unknown, Promise<void>>();
  /**
   * What the backend took of this page's writes, by offer id, numbered in the order they were
   * answered: a new shelf status, or a deletion. A load that began before a write was answered may
   * not show it (the backend read the rows before), so it is put over the rows such a load brings.
   */
  private written = new Map<unknown, { change: number; status?: number; deleted?: true }>();
  /** how many writes have been answered with a success */
  private changes = 0;
  /** the list's card builder: a new one whenever a card changed in place, so the cards are drawn again */
  renderCell = (row: AdoptModel) => this._newGoodsCell(row);

  override initState(): void {
    void this._loadData();
  }

  /** The offers shown, in the order received. */
  get rows(): AdoptModel[] {
    // The sets hold row objects, not ids, so this works only as long as the list hands out the
    // same objects it received.
    return this.list.items().filter((row) => !this.removed.has(row));
  }

  /**
   * Loads a page; page 1 replaces the offers. A write answered while the load was on its way is put
   * over the rows it brings, so neither an old badge nor a deleted offer comes back.
   */
  private _load(ticket: PageTicket | undefined, first: boolean): Promise<void> {
    const since = this.changes;
    return loadOfferPage(this, ticket, (page) => ({ personnel_type: SpUtil.getString('type'), ...page, type_id: '0', farm_id: SpUtil.getString('dataId') }), (rows) => {
      if (first) {
        // what the backend took before this load began is in its rows
        for (const [id, write] of this.written) if (write.change <= since) this.written.delete(id);
        this.removed = new Set();
        this.expanded = new Set();
      }
      for (const row of rows) {
        const write = this.written.get(row.id);
        if (write === undefined || write.change <= since) continue;
        if (write.deleted) this.removed.add(row);
        else if (write.status !== undefined) row.isShelves = write.status;
      }
      if (first) this.stateView = this.rows.length === 0 ? StateViews.empty() : null;
    });
  }

  /** Page 1, replacing the offers (a pull-down starts the list again). */
  readonly _loadData = (): Promise<void> => this._load(this.list.startRefresh(), true);

  /** The next page; a short or empty page ends the list. A list whose reload after a write failed starts again from page 1. */
  readonly _loadMoreData = (): Promise<void> => {
    const ticket = this.list.startLoadMore();
    return this._load(ticket, ticket?.kind === 'first');
  };

  private _changed(): void {
    // The new function does the same as the old one; only its identity differs, and that is what
    // tells the list to redraw.
    this.renderCell = (row: AdoptModel) => this._newGoodsCell(row);
  }

  /**
   * Cards open and close independently, so several can be expanded at once.
   */
  toggleExpanded(row: AdoptModel): void {
    this.setState(() => {
      const open = !this.expanded.has(row);
      if (open) this.expanded.add(row);
      else this.expanded.delete(row);
      this._changed();
      console.log(open);
    });
  }

  /** Whether the offer's card is held: a shelf change or deletion of it is on its way. */
  isBusy(row: AdoptModel): boolean {
    return this.busy.has(row.id ?? row);
  }

  /** Runs `work` holding the offer's card (repainted when the hold starts and ends). */
  private async _holding(row: AdoptModel, work: () => Promise<void>): Promise<void> {
    const key = row.id ?? row;
    let end = () => {};
    this.busy.set(key, new Promise<void>((resolve) => (end = resolve)));
    this.setState(() => this._changed());
    try {
      await work();
    } finally {
      this.busy.delete(key);
      end();
      if (this.mounted) this.setState(() => this._changed());
    }
  }

  /** The offer's status as shown, on every card of it (a pull may have brought a new one). */
  private _applyShelf(row: AdoptModel, status: number): void {
    row.isShelves = status;
    for (const shown of this.list.items()) if (shown.id !== undefined && shown.id === row.id) shown.isShelves = status;
    this._changed();
  }

  async _shelvesAdopt(row: AdoptModel, status: number, { success }: { success?: () => void } = {}): Promise<void> {
    if (this.isBusy(row) || this.removed.has(row)) return;
    await this._holding(row, () =>
      new DioUtils().request(HttpMethod.POST, '/farm/goodsShelves', {
        data: { is_shelves: String(status), goods_id: String(row.id), farm_id: SpUtil.getString('dataId') },
        success: () => {
          if (this.mounted) showToast('设置成功', 'center');
          EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptGoodsChanged));
          if (row.id !== undefined) this.written.set(row.id, { change: ++this.changes, status });
          this._applyShelf(row, status);
          success?.();
        },
        error: (e) => {
          if (this.mounted) showToast(e.msg ?? '未知错误', 'center');
        },
      }),
    );
  }

  /**
   * Deletes one offer; an offer already deleted (a second confirmation sheet, say) sends nothing.
   * Confirmed while a shelf change of the offer is on its way (its sheet was open before), the
   * deletion waits for that change to end, then goes.
   */
  async _deleteAdopt(row: AdoptModel): Promise<void> {
    for (let running = this.busy.get(row.id ?? row); running !== undefined; running = this.busy.get(row.id ?? row)) await running;
    if (!this.mounted || this.removed.has(row) || this._wasDeleted(row)) return;
    await this._holding(row, () =>
      new DioUtils().request(HttpMethod.POST, '/farm/goodsDelete', {
        data: { user_id: String(SpUtil.getInt('id')), goods_id: String(row.id), farm_id: SpUtil.getString('dataId') },
        success: () => {
          if (this.mounted) showToast('删除成功', 'center');
          if (row.id !== undefined) this.written.set(row.id, { change: ++this.changes, deleted: true });
          this._remove(row);
          EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptGoodsChanged, row.id === undefined ? [] : [row.id]));
        },
        error: (e) => {
          if (this.mounted) showToast(e.msg ?? '未知错误', 'center');
        },
      }),
    );
  }

  /** Whether an offer of the same id is gone from the list already. */
  private _wasDeleted(row: AdoptModel): boolean {
    return row.id !== undefined && [...this.removed].some((gone) => gone.id === row.id);
  }

  /** The offer's cards leave the list; the last one gone shows the empty view, or the next page when there is one. */
  private _remove(row: AdoptModel): void {
    for (const shown of this.list.items()) if (shown === row || (row.id !== undefined && shown.id === row.id)) this.removed.add(shown);
    this.removed.add(row);
    this.expanded.delete(row);
    this._changed();
    if (this.rows.length > 0 || this.stateView !== null) return;
    if (this.list.noMore) this.stateView = StateViews.empty();
    else void this._loadMoreData();
  }

  readonly _newGoodsCell = (row: AdoptModel) => {
    if (this.removed.has(row)) return null;
    const open = this.expanded.has(row);
    const offShelf = row.isShelves !== ShelfStatus.onShelf;
    const busy = this.isBusy(row);
    return (
      <div className="adopt-delete-card">
        <button type="button" className="adopt-delete-head" aria-expanded={open} onClick={() => this.toggleExpanded(row)}>
          <span className="adopt-delete-picture">
            <PNetworkImage url={row.image} fit="cover" radius={6} className="adopt-delete-image" />
            <img className="adopt-delete-badge" src={ImageHelper.wrapAssets(offShelf ? 'xj.png' : 'sj.png')} alt={offShelf ? '已下架' : '已上架'} draggable={false} />
          </span>
          <span className="adopt-delete-texts">
            <span className="adopt-delete-line" style={Fonts.font13_1}>
              {row.goodsName ?? ''}
            </span>
            <span className="adopt-delete-line" style={Fonts.font13_1}>
              {row.goodsTitle ?? ''}
            </span>
            <span style={Fonts.font15_4}>{`￥${amountText(row.goodsPrice)}`}</span>
          </span>
          <span className={`adopt-delete-chevron${open ? ' adopt-delete-chevron-open' : ''}`} aria-hidden="true" />
        </button>
        {open ? (
          <div className="adopt-delete-actions" aria-busy={busy}>
            <button type="button" className="adopt-delete-action" disabled={busy} onClick={() => void this._shelvesAdopt(row, offShelf ? ShelfStatus.onShelf : ShelfStatus.offShelf)}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm1 17H7V4h10v14zm-3 3h-4v-1h4v1z" fill="#666" />
              </svg>
              <span>{offShelf ? '上架' : '下架'}</span>
            </button>
            <button type="button" className="adopt-delete-action" disabled={busy} onClick={() => void XjPublicView.deleteSheet(this.navigator, () => this._deleteAdopt(row))}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" fill="#666" />
              </svg>
              <span>删除商品</span>
            </button>
          </div>
        ) : null}
      </div>
    );
  };
}

/**
 * Connects the state to the refreshable list. `onRefresh` and `onLoadMore` are passed without
 * binding, which works because both are arrow fields of the state.
 */
export function AdoptDeletePage(props: { argument?: unknown }) {
  const state = useWidgetState((w) => new _AdoptDeletePageState(w), props);
  return (
    <div className="page adopt-delete-page">
      <AppBar flat title={<span style={Fonts.font15_1}>编辑商品</span>} />
      <div className="page-body">
        <RefreshList
          stateView={state.stateView}
          onRefresh={state._loadData}
          onLoadMore={state._loadMoreData}
          hasMore={!state.list.noMore}
          pages={state.list.pages}
          renderItem={state.renderCell}
          header="dots"
          bodyClassName="adopt-delete-list"
        />
      </div>
    </div>
  );
}
