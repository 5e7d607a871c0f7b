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
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { AdoptModel } from '../../../model/adopt_model';
import { ShelfStatus } from '../../../model/code_tables';
import { Fonts } from '../../../style/Fonts';
import './adoptDelete.css';

const PAGE_SIZE = 20;

/** The offers of a "/farm" reply, each read strictly; anything else throws. */
function readOffers(data: unknown): AdoptModel[] {
  if (!Array.isArray(data)) throw new TypeError('the reply data is not a list');
  return data.map((item) => AdoptModel.fromJson(item));
}

/** The farm's adoption offers: shelve, unshelve or delete one at a time. */
export class _AdoptDeletePageState extends State<{ argument?: unknown }> {
  stateView: StateViewSlot = StateViews.loading();
  rows: AdoptModel[] = [];
  page = 1;
  noMore = false;
  /** the cards shown expanded */
  expanded = new Set<AdoptModel>();
  /** offers with a shelf change or deletion on its way; their buttons do nothing meanwhile */
  private busy = new Set<AdoptModel>();
  private generation = 0;

  override initState(): void {
    void this._loadData();
  }

  private _fields(): Record<string, unknown> {
    return { personnel_type: SpUtil.getString('type'), p: String(this.page), limit: String(PAGE_SIZE), type_id: '0', farm_id: SpUtil.getString('dataId') };
  }

  private _complete(): void {
    this.noMore = this.rows.length % PAGE_SIZE !== 0;
    if (this.mounted) this.setState();
  }

  readonly _loadData = async (): Promise<void> => {
    const generation = ++this.generation;
    this.page = 1;
    await new DioUtils().request(HttpMethod.POST, '/farm', {
      data: this._fields(),
      success: (data) => {
        const offers = readOffers(data);
        if (generation !== this.generation) return;
        this.rows = offers;
        this.expanded = new Set();
        this.stateView = offers.length === 0 ? StateViews.empty() : null;
        if (offers.length === PAGE_SIZE) this.page += 1;
      },
      error: (e) => {
        if (generation === this.generation) this.stateView = StateViews.error(e.msg);
      },
    });
    if (generation === this.generation) this._complete();
  };

  readonly _loadMoreData = async (): Promise<void> => {
    const generation = this.generation;
    await new DioUtils().request(HttpMethod.POST, '/farm', {
      data: this._fields(),
      success: (data) => {
        const offers = readOffers(data);
        if (generation !== this.generation) return;
        this.rows = [...this.rows, ...offers];
        if (offers.length >= PAGE_SIZE) this.page += 1;
      },
      error: (e) => {
        if (generation === this.generation) this.stateView = StateViews.error(e.msg);
      },
    });
    if (generation === this.generation) this._complete();
  };

  toggleExpanded(row: AdoptModel): void {
    this.setState(() => {
      const open = !this.expanded.has(row);
      if (open) this.expanded.add(row);
      else this.expanded.delete(row);
      this.rows = [...this.rows];
      console.log(open);
    });
  }

  async _shelvesAdopt(row: AdoptModel, status: number, { success }: { success?: () => void } = {}): Promise<void> {
    if (this.busy.has(row)) return;
    this.busy.add(row);
    try {
      await new DioUtils().request(HttpMethod.POST, '/farm/goodsShelves', {
        data: { is_shelves: String(status), goods_id: String(row.id), farm_id: SpUtil.getString('dataId') },
        success: () => {
          if (this.mounted) showToast('设置成功', 'center');
          EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptGoodsChanged));
          row.isShelves = status;
          this.rows = [...this.rows];
          success?.();
        },
        error: (e) => {
          if (this.mounted) showToast(e.msg ?? '未知错误', 'center');
        },
      });
    } finally {
      this.busy.delete(row);
      if (this.mounted) this.setState();
    }
  }

  async _deleteAdopt(row: AdoptModel): Promise<void> {
    if (this.busy.has(row)) return;
    this.busy.add(row);
    try {
      await new DioUtils().request(HttpMethod.POST, '/farm/goodsDelete', {
        data: { user_id: String(SpUtil.getInt('id')), goods_id: String(row.id), farm_id: SpUtil.getString('dataId') },
        success: () => {
          if (this.mounted) showToast('删除成功', 'center');
          this.rows = this.rows.filter((r) => r !== row);
          this.expanded.delete(row);
          EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptGoodsChanged));
        },
        error: (e) => {
          if (this.mounted) showToast(e.msg ?? '未知错误', 'center');
        },
      });
    } finally {
      this.busy.delete(row);
      if (this.mounted) this.setState();
    }
  }

  readonly _newGoodsCell = (row: AdoptModel) => {
    const open = this.expanded.has(row);
    const offShelf = row.isShelves !== ShelfStatus.onShelf;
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
            <span style={Fonts.font15_4}>{`￥${row.goodsPrice ?? ''}`}</span>
          </span>
          <span className={`adopt-delete-chevron${open ? ' adopt-delete-chevron-open' : ''}`} aria-hidden="true" />
        </button>
        {open ? (
          <div className="adopt-delete-actions">
            <button type="button" className="adopt-delete-action" onClick={() => void this._shelvesAdopt(row, offShelf ? ShelfStatus.onShelf : ShelfStatus.offShelf)}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm1 17H7V4h10v14zm-3 3h-4v-1h4v1z" fill="#666" />
              </svg>
              <span>{offShelf ? '上架' : '下架'}</span>
            </button>
            <button type="button" className="adopt-delete-action" onClick={() => void XjPublicView.deleteSheet(this.navigator, () => this._deleteAdopt(row))}>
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
          hasMore={!state.noMore}
          pages={[state.rows]}
          renderItem={state._newGoodsCell}
          header="dots"
          bodyClassName="adopt-delete-list"
        />
      </div>
    </div>
  );
}
