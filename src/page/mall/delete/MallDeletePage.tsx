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
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { MallDataEntity } from '../../../model/mall_data_entity';
import { Fonts } from '../../../style/Fonts';
import { showLoading } from '../description/editorParts';
import '../description/description.css';
import './delete.css';

const PAGE_SIZE = 20;

/** The farm id of the route's map, as text ("" when missing). */
function farmIdOf(argument: unknown): string {
  if (typeof argument !== 'object' || argument === null) return '';
  const value = (argument as Record<string, unknown>).farmId;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The farm's mall goods in a grid: tap to mark, "删除" deletes the marked ones in one request. */
export class _MallDeletePageState extends State<{ argument?: unknown }> {
  userId = 0;
  farmId = '';
  page = 1;
  readonly pageSize = PAGE_SIZE;
  rows: MallDataEntity[] = [];
  stateView: StateViewSlot = StateViews.loading();
  noMore = false;
  /** while the deletion is on its way "删除" does nothing */
  deleting = false;
  /** a first-page load makes every load started before it stale */
  private generation = 0;

  override initState(): void {
    this.userId = SpUtil.getInt('id');
    this.farmId = farmIdOf(this.widget.argument);
    void this._loadData();
  }

  private _fields(): Record<string, unknown> {
    return { type_id: 0, personnel_type: 0, farm_id: this.farmId, p: this.page, limit: this.pageSize };
  }

  readonly _loadData = async (): Promise<void> => {
    const generation = ++this.generation;
    this.page = 1;
    this.noMore = false;
    await new DioUtils().requestList<MallDataEntity>(HttpMethod.POST, '/mallGoods', {
      data: this._fields(),
      entity: MallDataEntity,
      success: (list) => {
        if (generation !== this.generation) return;
        const rows = list ?? [];
        this.rows = rows;
        if (rows.length === 0) {
          this.stateView = StateViews.empty();
          return;
        }
        for (const row of rows) row.select = false;
        this.stateView = null;
        if (rows.length < this.pageSize) this.noMore = true;
        else this.page += 1;
      },
      error: (e) => {
        if (generation === this.generation) this.stateView = StateViews.error(e.msg);
      },
    });
    if (this.mounted) this.setState();
  };

  readonly _moreListData = async (): Promise<void> => {
    if (this.noMore) return;
    const generation = this.generation;
    await new DioUtils().requestList<MallDataEntity>(HttpMethod.POST, '/mallGoods', {
      data: this._fields(),
      entity: MallDataEntity,
      success: (list) => {
        if (generation !== this.generation) return;
        const rows = list ?? [];
        this.rows = [...this.rows, ...rows];
        if (rows.length < this.pageSize) this.noMore = true;
        else this.page += 1;
      },
      error: (e) => {
        if (generation === this.generation) this.stateView = StateViews.error(e.msg);
      },
    });
    if (this.mounted) this.setState();
  };

  toggle(row: MallDataEntity): void {
    this.setState(() => {
      row.select = !row.select;
      this.rows = [...this.rows];
    });
  }

  /** "删除": the marked goods, in grid order, in one request. */
  async _checkData(): Promise<void> {
    if (this.deleting) return;
    const marked = this.rows.filter((row) => row.select === true);
    if (marked.length === 0) {
      showToast('请选择要删除商品');
      return;
    }
    const ids = marked.map((row) => String(row.id)).join(',');
    hideKeyboard();
    this.deleting = true;
    const dismiss = showLoading('加载中...');
    try {
      await new DioUtils().request(HttpMethod.POST, '/mallGoods/mallGoodsDelete', {
        data: { user_id: this.userId, farm_id: this.farmId, goods_id: ids },
        success: () => {
          EventBusUtil.getInstance().fire(new EventMessage(EventType.mallGoodsChanged));
          if (this.mounted) void this._loadData();
        },
        error: (e) => showToast(e.msg ?? '未知错误'),
      });
    } finally {
      dismiss();
      this.deleting = false;
    }
  }

  readonly cell = (row: MallDataEntity) => (
    <button type="button" className="mall-delete-cell" aria-pressed={row.select === true} onClick={() => this.toggle(row)}>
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
          hasMore={!state.noMore}
          pages={[state.rows]}
          renderItem={state.cell}
          header="dots"
          bodyClassName="mall-delete-grid"
        />
      </div>
      <div className="mall-delete-bottom">
        <button type="button" className="description-submit-button" style={Fonts.font14} onClick={() => void state._checkData()}>
          删除
        </button>
      </div>
    </div>
  );
}
