import { AppBar } from '../../../widget/AppBar';
import { PNetworkImage } from '../../../widget/PNetworkImage';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { DetailStateView } from '../../../utils/list/DetailStateView';
import { FarmInfoModel } from '../../../model/farm_info_model';
import { FarmData } from '../../../model/farm_data';
import { screenWidth } from '../PostCard';
import { FarmTitlePage } from './FarmTitlePage';
import { FarmNewsListPage } from './FarmNewsListPage';
import { FarmGoodsListPage } from './FarmGoodsListPage';
import { useSwipeTabs } from '../../../utils/list/useSwipeTabs';
import { EventBusUtil, EventType, type Subscription } from '../../../utils/EventBusUtil';
import { withoutIds } from '../../../utils/list/RemovedIds';
import { DetailLoads } from '../../../utils/list/DetailLoads';
import './farmInfo.css';

export interface FarmInfoPageProps {
  /** the farm's id */
  argument?: unknown;
}

/**
 * The position here is the tab index. `FarmInfoPage` picks the view by that number, with goods for
 * anything but 0 and 1, so a new order or a further tab needs a change there too.
 */
export const FARM_TABS = ['概览', '文章', '商品'] as const;

/** One farm: header, counters, cover and the overview, articles and goods tabs, from one request. */
export class _FarmInfoPageState extends State<FarmInfoPageProps> {
  readonly tabs = FARM_TABS;
  /** the selected tab */
  index = 0;
  stateView: StateViewSlot = StateViews.loading();
  model: FarmInfoModel | undefined;
  private events: Subscription | undefined;
  /** only the latest load's reply is shown; a reload after a change that fails keeps the overview */
  private readonly loads = new DetailLoads();

  override initState(): void {
    this.index = 0;
    void this._loadData();
    // a post or goods of this farm published, shelved or deleted meanwhile (the articles and goods tabs, the post counter)
    this.events = EventBusUtil.getInstance().on((message) => {
      if (this.model === undefined) return;
      if (message.type === EventType.postsChanged) this._dropPosts(message.removedIds);
      else if (message.type === EventType.mallGoodsChanged) this._dropGoods(message.removedIds);
      else return;
      void this._loadData(true);
    });
  }

  /** Deleted goods leave the goods tab at once, before the reload answers. */
  _dropGoods(ids: readonly number[]): void {
    const model = this.model;
    const goods = model?.mallGoods;
    if (!model || !goods) return;
    const kept = withoutIds(goods, ids);
    if (kept !== goods) this.setState(() => (model.mallGoods = kept));
  }

  /** Deleted posts leave the articles tab at once, before the reload answers (a tap would open details that no longer exist). */
  _dropPosts(ids: readonly number[]): void {
    const model = this.model;
    const posts = model?.posts;
    if (!model || !posts) return;
    const kept = withoutIds(posts, ids);
    if (kept !== posts) this.setState(() => (model.posts = kept));
  }

  override dispose(): void {
    // Without this the bus would go on starting loads for a page that is gone.
    this.events?.cancel();
  }

  get farmId(): unknown {
    return this.widget.argument;
  }

  /**
   * Loads the overview. A quiet reload (after a post changed) keeps what is shown when it fails;
   * of overlapping loads the latest wins.
   */
  async _loadData(quiet = false): Promise<void> {
    const id = this.farmId;
    const load = quiet ? this.loads.startReload() : this.loads.start();
    await new DioUtils().request(HttpMethod.POST, '/overviewIndex', {
      data: { farm_id: typeof id === 'number' ? String(id) : id },
      success: (data) => {
        const model = FarmInfoModel.fromJson(data);
        if (!this.loads.accept(load)) return;
        this.model = model;
        this.stateView = null;
      },
      error: (e) => void this.loads.failed(this, load, e),
    });
    if (this.mounted) this.setState();
  }

  selectTab(index: number): void {
    // Out-of-range numbers are ignored, so a caller may ask for the tab before the first or after
    // the last without checking. Choosing the current tab again causes no redraw and keeps its
    // scroll position.
    if (index < 0 || index >= this.tabs.length || index === this.index) return;
    this.setState(() => (this.index = index));
  }
}

/**
 * The value is text, so the caller turns numbers into strings and supplies the 0 for a missing
 * count.
 */
function Counter({ value, label }: { value: string; label: string }) {
  return (
    <div className="farm-info-counter">
      <span className="farm-info-counter-value">{value}</span>
      <span className="farm-info-counter-label">{label}</span>
    </div>
  );
}

export function FarmInfoPage(props: FarmInfoPageProps) {
  const state = useWidgetState((w) => new _FarmInfoPageState(w), props);
  const swipe = useSwipeTabs(state);
  const model = state.model;
  const farm = model?.farmData ?? new FarmData();

  let view = null;
  if (model) {
    if (state.index === 0) view = <FarmTitlePage argument={farm.toJson()} />;
    else if (state.index === 1) view = <FarmNewsListPage argument={model.posts ?? []} />;
    else view = <FarmGoodsListPage argument={model.mallGoods ?? []} />;
  }

  return (
    <div className="page farm-info-page">
      <AppBar flat style={{ height: 'calc(50px + var(--safe-top))' }} title={<span style={{ fontSize: 18 }} />} />
      {state.stateView ? (
        <div className="page-body">
          <DetailStateView slot={state.stateView} onRetry={() => state._loadData()} />
        </div>
      ) : (
        <div className="farm-info-body">
          <div className="farm-info-header">
            <PNetworkImage url={farm.avatar} fit="cover" width={65} height={65} radius={32.5} />
            <div className="farm-info-name">
              <div className="farm-info-title">{farm.title ?? ''}</div>
              <span className="farm-info-badge">
                <img src={ImageHelper.wrapAssets('rz.png')} alt="" width={13} height={13} />
                <span>农场官方认证</span>
              </span>
            </div>
          </div>
          <div className="farm-info-counters">
            <Counter value={String(farm.postCount ?? 0)} label="我的推文" />
            <Counter value="0" label="我的关注" />
            <Counter value="0" label="我的点赞" />
          </div>
          <div className="farm-info-cover">
            <PNetworkImage url={farm.image} fit="fill" width={screenWidth() - 30} height={150} radius={6} />
          </div>
          <div className="farm-info-tabs" role="tablist">
            {state.tabs.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={state.index === i}
                className={`farm-info-tab${state.index === i ? ' farm-info-tab-selected' : ''}`}
                onClick={() => state.selectTab(i)}
              >
                {title}
              </button>
            ))}
          </div>
          {/* a tab comes into view at its top, made afresh: never with another tab's scroll position */}
          <div key={state.index} className="farm-info-view" role="tabpanel" aria-label={state.tabs[state.index]} {...swipe}>
            {view}
          </div>
        </div>
      )}
    </div>
  );
}
