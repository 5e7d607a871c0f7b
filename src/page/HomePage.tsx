import type { ReactNode } from 'react';
import { AppBar } from '../widget/AppBar';
import { XjBUtton } from '../widget/XjBUtton';
import { XjTab } from '../widget/XjTab';
import { PNetworkImage } from '../widget/PNetworkImage';
import { State, useWidgetState } from '../utils/PageState';
import { DioUtils } from '../utils/http/DioUtils';
import { HttpMethod } from '../utils/http/HttpMethod';
import { SpUtil } from '../utils/SpUtil';
import { EventBusUtil, EventType, type EventMessage, type Subscription } from '../utils/EventBusUtil';
import { ImageHelper } from '../utils/helper/ImageHelper';
import { RefreshList } from '../utils/list/RefreshList';
import { withoutIds } from '../utils/list/RemovedIds';
import { StateViews, type StateViewSlot } from '../utils/list/StateView';
import { AdoptGood, MallGood, PlantingGoods } from '../model/home_model';
import { isJsonMap } from '../generated/json/base/json_field';
import { retryFailedPictures } from '../utils/imageCache/pictureRetry';
import { PlantingCarousel } from './home/PlantingCarousel';
import { Waterfall } from './home/Waterfall';
import './home/home.css';

/** An entry icon: its picture name and its label, which is also its key for `_gotoPage`. */
export interface HomeEntry {
  readonly image: string;
  readonly text: string;
}

const ENTRIES: readonly HomeEntry[] = [
  { image: 'zzry', text: '种植认养' },
  { image: 'gfsc', text: '官方商城' },
  { image: 'ncly', text: '农场乐园' },
  { image: 'wdry', text: '我的认养' },
  { image: 'rezx', text: '个人中心' },
];

const WEATHER: readonly { image: string; text: string }[] = [
  { image: 'dy.png', text: '多云' },
  { image: 'wd.png', text: '20℃' },
  { image: 'sd.png', text: '15%' },
];

/** The teal of the pull header's dots. */
const PULL_DOTS_COLOUR = '#009688';

/** A list of the reply read item by item; a missing list or an item the model rejects throws. */
function readList<T>(data: Record<string, unknown>, key: string, fromJson: (json: unknown) => T): T[] {
  const value = data[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item) => fromJson(item));
}

export class _HomePageState extends State {
  /** the "phone" preference as last read: not empty while somebody is logged in */
  phone = '';
  /** the account type: "0" farm operator, "1" ordinary user, "" logged out */
  type = '';
  entries: HomeEntry[] = [];
  stateView: StateViewSlot = null;
  plantingList: PlantingGoods[] = [];
  goodsList: MallGood[] = [];
  adoptList: AdoptGood[] = [];
  private subscription: Subscription | undefined;
  /** the number of the latest load; replies of earlier ones are dropped */
  private loadSerial = 0;
  private loaded = false;

  override initState(): void {
    void this._loadData();
    this._initUserData();
    this.subscription = EventBusUtil.getInstance().on((message) => {
      if (message.type === EventType.userChanged) this.setState(() => this._initUserData());
      // goods or offers shelved, unshelved, added or deleted: the cards follow, quietly
      else if ((message.type === EventType.mallGoodsChanged || message.type === EventType.adoptGoodsChanged) && this.loaded) {
        this._dropRemoved(message);
        void this._loadData(true);
      }
    });
  }

  /** Cards of deleted goods or offers go at once, before the quiet reload answers (a tap would open details that no longer exist). */
  _dropRemoved(message: EventMessage): void {
    const ids = message.removedIds;
    if (ids.length === 0) return;
    this.setState(() => {
      if (message.type === EventType.mallGoodsChanged) {
        this.goodsList = withoutIds(this.goodsList, ids);
      } else {
        this.plantingList = withoutIds(this.plantingList, ids);
        this.adoptList = withoutIds(this.adoptList, ids);
      }
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /**
   * Loads the three recommendation lists. The first load shows the loading view; a pull keeps
   * what is shown until its reply. The three lists are replaced together, and only by the reply
   * of the latest load; a reply that cannot be read shows the error view and keeps the lists.
   * A quiet load (after goods or offers changed elsewhere) keeps what is shown when it fails.
   */
  _loadData(quiet = false): Promise<void> {
    const serial = ++this.loadSerial;
    // the cards are asked for again: so are their pictures that failed
    retryFailedPictures();
    if (!this.loaded && this.stateView === null) this.stateView = StateViews.loading();
    return new DioUtils()
      .request(HttpMethod.POST, 'appIndex', {
        data: { personnel_type: '1' },
        success: (data) => {
          if (serial !== this.loadSerial) return;
          if (!isJsonMap(data)) throw new TypeError('the reply data is not a map');
          const planting = readList(data, 'planting_goods', PlantingGoods.fromJson);
          const goods = readList(data, 'mallGoods', MallGood.fromJson);
          const adopt = readList(data, 'adopt_goods', AdoptGood.fromJson);
          this.plantingList = planting;
          this.goodsList = goods;
          this.adoptList = adopt;
          this.stateView = null;
          this.loaded = true;
        },
        error: (e) => {
          if (serial !== this.loadSerial || quiet) return;
          this.stateView = StateViews.error(e.msg);
        },
      })
      .then(() => {
        if (serial === this.loadSerial && this.mounted) this.setState();
      });
  }

  /** Re-reads the login from the preferences and builds the entry row for it. */
  _initUserData(): void {
    this.phone = SpUtil.getString('phone');
    this.type = SpUtil.getString('type');
    this.entries = [...ENTRIES];
    if (this.type === '0') this.entries.splice(3, 1);
  }

  /** Opens the page of the entry labelled `text`; any other text does nothing. */
  _gotoPage(text: string): void {
    let route: string | undefined;
    switch (text) {
      case '种植认养':
        route = '/adopt';
        break;
      case '官方商城':
        route = '/mallTab';
        break;
      case '农场乐园':
        route = '/farm';
        break;
      case '我的认养':
        route = '/myAdopt';
        break;
      case '个人中心':
        route = this.phone !== '' ? '/myInfo' : '/loginBoot';
        break;
    }
    if (route !== undefined) void this.navigator.pushNamed(route);
  }

  private openOffer(id: number | undefined): void {
    void this.navigator.pushNamed('/adoptDetails', { id });
  }

  growPlantCell(item: PlantingGoods): ReactNode {
    return (
      <div className="planting-card" role="button" tabIndex={0} onClick={() => this.openOffer(item.id)}>
        <PNetworkImage className="planting-card-picture" url={item.image} fit="fitWidth" height={150} radius={0} />
        <div className="planting-card-texts">
          <div className="planting-card-name">{item.goodsName}</div>
          <div className="planting-card-title">{item.goodsTitle}</div>
          <div className="card-price planting-card-price">{`￥${item.goodsPrice ?? ''}`}</div>
        </div>
      </div>
    );
  }

  adoptCell(item: AdoptGood): ReactNode {
    return (
      <div className="adopt-card" role="button" tabIndex={0} onClick={() => this.openOffer(item.id)}>
        <PNetworkImage url={item.image} fit="cover" width={102} height={102} radius={5} />
        <div className="adopt-card-title">{item.goodsTitle}</div>
      </div>
    );
  }

  /** `columnWidth`: the grid's column, which the square picture never exceeds. */
  /** The waterfall's cell builder: one function for the page's life, so a cell redraws only when its own item or width changes. */
  readonly goodsGridCell = (item: MallGood, _index: number, width: number): ReactNode => this.goodsCell(item, width);

  goodsCell(item: MallGood, columnWidth = 0): ReactNode {
    const half = (typeof window === 'undefined' ? 390 : window.innerWidth) / 2 - 20;
    const side = Math.max(0, columnWidth > 0 ? Math.min(half, columnWidth) : half);
    return (
      <div className="goods-card" role="button" tabIndex={0} onClick={() => void this.navigator.pushNamed('/mallDetails', { id: item.id })}>
        <PNetworkImage className="goods-card-picture" url={item.image} fit="cover" width={side} height={side} />
        <div className="goods-card-name">{item.goodsName}</div>
        <div className="card-price goods-card-price">{`￥${item.goodsPrice ?? ''}`}</div>
      </div>
    );
  }
}

function BlockHeader({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <div className="home-block-header">
      <span className="home-block-title">{title}</span>
      <button type="button" className="home-block-more" onClick={onMore}>
        更多
      </button>
    </div>
  );
}

/** The root screen: weather badges, the banner, the entry icons and the three recommendation blocks. */
export function HomePage() {
  const state = useWidgetState((w) => new _HomePageState(w), {});
  const badges = (
    <div className="home-badges">
      {WEATHER.map((w) => (
        <XjBUtton
          key={w.image}
          className="home-badge"
          spacing={3}
          leading={<img src={ImageHelper.wrapAssets(w.image)} alt="" width={16} height={16} />}
          trailing={<span>{w.text}</span>}
        />
      ))}
    </div>
  );
  return (
    <div className="page home-page">
      <AppBar style={{ background: '#F5F5F5' }} flat leading={<span className="home-title">Orvanel</span>} actions={badges} />
      <div className="page-body home-body">
        <RefreshList stateView={state.stateView} onRefresh={() => state._loadData()} header="dots" headerColor={PULL_DOTS_COLOUR}>
          <div className="home-content">
            <button type="button" className="home-banner" onClick={() => {}} aria-label="banner">
              <img src={ImageHelper.wrapAssets('banner.png')} alt="" />
            </button>
            <div className="home-entries">
              {state.entries.map((entry) => (
                <XjTab
                  key={entry.text}
                  className="home-entry"
                  spacing={6}
                  top={
                    <button type="button" className="home-entry-icon" aria-label={entry.text} onClick={() => state._gotoPage(entry.text)}>
                      <img src={ImageHelper.wrapAssets(`${entry.image}.png`)} alt="" />
                    </button>
                  }
                  bottom={<span className="home-entry-label">{entry.text}</span>}
                />
              ))}
            </div>
            <section className="home-block home-block-card planting-block">
              <BlockHeader title="种植推荐" onMore={() => state._gotoPage('种植认养')} />
              <PlantingCarousel items={state.plantingList} renderItem={(item) => state.growPlantCell(item)} />
            </section>
            <section className="home-block home-block-card adopt-block">
              <BlockHeader title="认养推荐" onMore={() => state._gotoPage('种植认养')} />
              <div className="adopt-row">
                {state.adoptList.map((item, i) => (
                  <div key={`${item.id ?? 'x'}-${i}`} className="adopt-row-item">
                    {state.adoptCell(item)}
                  </div>
                ))}
              </div>
            </section>
            <section className="home-block goods-block">
              <BlockHeader title="商品推荐" onMore={() => state._gotoPage('官方商城')} />
              <Waterfall className="goods-grid" items={state.goodsList} gap={10} renderItem={state.goodsGridCell} />
            </section>
          </div>
        </RefreshList>
      </div>
    </div>
  );
}
