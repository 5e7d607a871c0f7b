import { AppBar } from '../../../widget/AppBar';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import { hideKeyboard } from '../../../utils/platform/keyboard';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { RefreshList } from '../../../utils/list/RefreshList';
import { PagedList, type PageTicket } from '../../../utils/list/PagedList';
import { loadListPage } from '../../../utils/list/loadListPage';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { MallDataEntity } from '../../../model/mall_data_entity';
import { Fonts } from '../../../style/Fonts';
import { showOwnOverlay } from '../../../utils/feedback/ownOverlay';
import { HeldWrites } from '../../../utils/heldWrite';
import '../description/description.css';
import './delete.css';

/** The farm id of the route's map, as text ("" when missing). */
function farmIdOf(argument: unknown): string {
  if (typeof argument !== 'object' || argument === null) return '';
  const value = (argument as Record<string, unknown>).farmId;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The farm's mall goods in a grid: tap to mark, "删除" deletes the marked ones in one request (the offers' shelf list, alike in looks, works row by row). */
export class _MallDeletePageState extends State<{ argument?: unknown }> {
  userId = 0;
  farmId = '';
  readonly list = new PagedList<MallDataEntity>();
  stateView: StateViewSlot = StateViews.loading();
  /** "删除": held from the tap until the reload after a deletion has answered or failed */
  readonly deleting = new HeldWrites<'delete'>();
  /** goods deleted since the last first page arrived; their cells are gone */
  private removed = new Set<MallDataEntity>();

  override initState(): void {
    this.userId = SpUtil.getInt('id');
    this.farmId = farmIdOf(this.widget.argument);
    void this._loadData();
  }

  /** the rows shown, in grid order */
  get rows(): MallDataEntity[] {
    return this.list.items().filter((row) => !this.removed.has(row));
  }

  private _load(ticket: PageTicket | undefined): Promise<void> {
    return loadListPage(this, this.list, ticket, {
      send: (t, reply) =>
        new DioUtils().requestList<MallDataEntity>(HttpMethod.POST, '/mallGoods', {
          data: { type_id: 0, personnel_type: 0, farm_id: this.farmId, ...this.list.fields(t) },
          entity: MallDataEntity,
          ...reply,
        }),
      // every row arrives unmarked
      read: (list: MallDataEntity[] | undefined) => (list ?? []).map((row) => ((row.select = false), row)),
      accepted: () => {
        if (ticket?.kind === 'first') this.removed = new Set();
      },
    });
  }

  /** Page 1 in place of the grid, every mark cleared; a short or empty page ends the list. */
  readonly _loadData = (): Promise<void> => this._load(this.list.startRefresh());

  /** The next page, appended; nothing is asked once a page came back short. */
  readonly _moreListData = (): Promise<void> => this._load(this.list.startLoadMore());

  /** the marks and "删除": held from the tap on "删除" until the reload after it has answered or failed */
  get held(): boolean {
    return this.deleting.isHeld('delete');
  }

  /** A cell's tap; the marks take no change while a deletion and its reload run: what is sent is what was marked. */
  toggle(row: MallDataEntity): void {
    if (this.held) return;
    this.setState(() => {
      row.select = !row.select;
      // a new cell builder: the grid draws its cells again with the mark
      this.cell = (r) => this._cell(r);
    });
  }

  /**
   * "删除": the marked goods, in grid order, in one request. On success they leave the grid at once
   * and page 1 is loaded again; "删除" is held until that reload has answered or failed, and a failed
   * one keeps the grid without them, so they are never sent again.
   */
  _checkData(): Promise<boolean> {
    // a tap while the deletion and its reload are on their way is no new "删除" to tell about
    if (this.deleting.isHeld('delete')) return Promise.resolve(false);
    const marked = this.rows.filter((row) => row.select === true);
    if (marked.length === 0) {
      showToast('请选择要删除商品');
      return Promise.resolve(false);
    }
    const ids = marked.map((row) => String(row.id)).join(',');
    hideKeyboard();
    // the cells are drawn again held, and again when the hold ends
    this.cell = (r) => this._cell(r);
    const outcome = this.deleting.run(
      'delete',
      this,
      async () => {
        let deleted = false;
        const dismiss = showOwnOverlay(this.navigator, { status: '加载中...' });
        try {
          await new DioUtils().request(HttpMethod.POST, '/mallGoods/mallGoodsDelete', {
            data: { user_id: this.userId, farm_id: this.farmId, goods_id: ids },
            success: () => {
              deleted = true;
              EventBusUtil.getInstance().fire(new EventMessage(EventType.mallGoodsChanged, marked.flatMap((row) => (row.id === undefined ? [] : [row.id]))));
              // the deleted goods leave the grid at once: marked, they would be sent again while the reload runs
              this.setState(() => {
                for (const row of marked) {
                  row.select = false;
                  this.removed.add(row);
                }
                this.cell = (r) => this._cell(r);
                if (this.rows.length === 0 && this.stateView === null) this.stateView = StateViews.empty();
              });
            },
            error: (e) => showToast(e.msg ?? '未知错误'),
          });
        } finally {
          dismiss();
        }
        return deleted;
      },
      () => this._load(this.list.startReload()),
    );
    return outcome.finally(() => {
      if (this.mounted) this.setState(() => (this.cell = (r) => this._cell(r)));
    });
  }

  /** the grid's cell builder; the same between repaints, so a new page draws only its own cells */
  cell = (row: MallDataEntity) => this._cell(row);

  private _cell = (row: MallDataEntity) => {
    if (this.removed.has(row)) return null;
    return (
      <button type="button" className="mall-delete-cell" aria-pressed={row.select === true} disabled={this.held} onClick={() => this.toggle(row)}>
        <span className="mall-delete-picture">
          <PNetworkImage url={row.image} fit="cover" className="mall-delete-image" />
          <img className="mall-delete-mark" src={ImageHelper.wrapAssets(row.select === true ? 'xz.png' : 'wx.png')} alt="" draggable={false} />
        </span>
        <span className="mall-delete-name" style={Fonts.font13_1}>
          {row.goodsName ?? ''}
        </span>
        <span className="mall-delete-foot">
          <span style={Fonts.font15_4}>{`￥ ${row.goodsPrice ?? ''}`}</span>
          <span style={Fonts.font11_3}>{`已售${row.sold ?? ''}`}</span>
        </span>
      </button>
    );
  };
}

export function MallDeletePage(props: { argument?: unknown }) {
  const state = useWidgetState((w) => new _MallDeletePageState(w), props);
  return (
    <div className="page mall-delete-page">
      <AppBar flat title={<span style={Fonts.font16_1}>删除商品</span>} />
      <div className="page-body">
        <RefreshList
          stateView={state.stateView}
          onRefresh={state._loadData}
          onLoadMore={state._moreListData}
          hasMore={!state.list.noMore}
          pages={state.list.pages}
          renderItem={state.cell}
          header="dots"
          bodyClassName="mall-delete-grid"
        />
      </div>
      <div className="mall-delete-bottom">
        <button
          type="button"
          className="description-submit-button"
          style={Fonts.font14}
          disabled={state.held}
          onClick={() => void state._checkData()}
        >
          删除
        </button>
      </div>
    </div>
  );
}
