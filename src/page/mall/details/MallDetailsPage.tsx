import { AppBar } from '../../../widget/AppBar';
import { State, useWidgetState } from '../../../utils/PageState';
import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import { EventBusUtil, EventMessage, EventType, type Subscription } from '../../../utils/EventBusUtil';
import { showToast } from '../../../utils/feedback/EasyLoading';
import { RefreshList } from '../../../utils/list/RefreshList';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { DetailStateView } from '../../../utils/list/DetailStateView';
import { XjPublicView } from '../../../utils/XjPublicView';
import { shelfToggleTitle, toggleShelf } from '../../../utils/shelfToggle';
import { DetailLoads } from '../../../utils/list/DetailLoads';
import { HeldWrites } from '../../../utils/heldWrite';
import { HtmlView } from '../../../utils/html/HtmlView';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { isJsonMap } from '../../../generated/json/base/json_field';
import { tapProps } from '../../../widget/tappable';
import { Fonts } from '../../../style/Fonts';
import { ShelfStatus } from '../../../model/code_tables';
import { MallDetailsEntity } from '../../../model/mall_details_entity';
import { LoginPrompt } from '../LoginPrompt';
import { shelfBadge } from '../list/GoodsCell';
import { DetailsCarousel } from './DetailsCarousel';
import './mallDetails.css';

/** The teal of the pull header's dots. */
const PULL_DOTS_COLOUR = '#009688';

export interface MallDetailsPageProps {
  /** {"id": the goods id} */
  argument?: unknown;
}

/** The goods id of the route's map, as the request's text ("" when there is none). */
export function goodsIdOf(argument: unknown): string {
  // The route's argument is unknown, so its shape is checked first: 301 gives "301" and " 7 "
  // gives "7", while NaN, an infinite number or another type falls through to the last return.
  const id = isJsonMap(argument) ? argument.id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string') return id.trim();
  return '';
}

/** One goods item: pictures, price, sales, stock, traits and description; a bar by account type (the offer details, alike in layout, are a screen of their own). */
export class _MallDetailsPageState extends State<MallDetailsPageProps> {
  goodsId = '';
  /** "0" farm operator, "1" ordinary user, "" nobody logged in */
  type = '';
  details: MallDetailsEntity | undefined;
  stateView: StateViewSlot = StateViews.loading();
  /** the shelf toggle: held from the tap until the reload after it has answered or failed */
  readonly shelving = new HeldWrites<'shelf'>();
  private _subscription: Subscription | undefined;
  /** only the latest load's reply is shown; a reload after a shelf toggle that fails keeps the details */
  private readonly _loads = new DetailLoads();

  override initState(): void {
    this.goodsId = goodsIdOf(this.widget.argument);
    this.type = SpUtil.getString('type');
    // The type is held as a copy, so the bottom bar changes only once this event has made the page
    // read it again.
    this._subscription = EventBusUtil.getInstance().on((message) => {
      if (message.type !== EventType.userChanged || !this.mounted) return;
      this.setState(() => (this.type = SpUtil.getString('type')));
    });
    void this._loadData();
  }

  override dispose(): void {
    // Without this the bus would go on calling into a closed page.
    this._subscription?.cancel();
  }

  get isOperator(): boolean {
    return this.type === '0';
  }

  /**
   * Loads the details; a failure puts the error view in place of the body, except after a shelf
   * toggle, whose outcome stays shown.
   */
  readonly _loadData = async (afterShelfToggle = false): Promise<void> => {
    const load = afterShelfToggle ? this._loads.startReload() : this._loads.start();
    await new DioUtils().request(HttpMethod.POST, '/mallGoods/detail', {
      data: { goods_id: this.goodsId },
      entity: MallDetailsEntity,
      success: (data) => {
        if (!this._loads.isCurrent(load)) return;
        if (!data) throw new TypeError('the reply has no details');
        this._loads.accept(load);
        this.details = data;
        this.stateView = null;
      },
      error: (e) => void this._loads.failed(this, load, e),
    });
    if (this.mounted) this.setState();
  };

  /** "立即购买": the order confirmation for somebody logged in, else the login prompt. */
  _buy(): void {
    const d = this.details;
    if (!d) return;
    // Any type that is not empty passes, "0" included; it is the bottom bar that keeps the button
    // from operators.
    if (this.type !== '') {
      void this.navigator.pushNamed('/mallOrder', {
        goods_id: d.id,
        goods_price: d.goodsPrice,
        goods_title: d.goodsTitle,
        // goods without pictures still go to the order; its picture shows the error image
        image: d.images?.[0] ?? '',
      });
    } else {
      void this._alertDialog();
    }
  }

  _alertDialog(): Promise<void> {
    return LoginPrompt.alert(this);
  }

  _openFarm(): void {
    const farmId = this.details?.fkFarmId;
    // Only a missing id stops the tap; a farm id of 0 would still be passed on.
    if (farmId === undefined) return;
    void this.navigator.pushNamed('/farmInfo', farmId);
  }

  _call(): Promise<void> {
    return XjPublicView.call(this, this.details?.farmPhone);
  }

  /** Takes the goods off the shelf or puts them back; the badge and the button follow at once, then the details are read again. */
  _submitShelves(): Promise<boolean> {
    const d = this.details;
    if (!d) return Promise.resolve(false);
    return toggleShelf(
      this.shelving,
      this,
      '/mallGoods/goodsShelves',
      { goodsId: d.id, farmId: d.farmId, status: d.isShelves },
      {
        applied: (status) => this.setState(() => (d.isShelves = status)),
        changed: () => EventBusUtil.getInstance().fire(new EventMessage(EventType.mallGoodsChanged)),
        error: (e) => {
          if (this.mounted) showToast(e.msg ?? '操作失败');
        },
        reload: () => this._loadData(true),
      },
    );
  }
}

/** An item of the bottom bar: the picture, a gap of 7, the word, stacked and centred. */
export function detailWidget({ imageUrl, itemName, onTap }: { imageUrl: string; itemName: string; onTap: () => void }) {
  // BottomBar calls this as a plain function and not as a component, so a hook used in here would
  // count as one of BottomBar's.
  return (
    <div className="mall-details-item" {...tapProps(onTap)}>
      <img src={ImageHelper.wrapAssets(imageUrl)} alt="" width={22} height={22} />
      <span style={Fonts.font9_1}>{itemName}</span>
    </div>
  );
}

/**
 * Needs loaded details. A missing field becomes an empty text and its row stays, so goods without
 * a price show the "￥" alone.
 */
function Content({ state, d }: { state: _MallDetailsPageState; d: MallDetailsEntity }) {
  return (
    <>
      <div className="mall-details-top">
        <DetailsCarousel images={d.images ?? []} />
        {state.isOperator ? <img className="mall-details-shelf" src={shelfBadge(d.isShelves)} alt={d.isShelves === ShelfStatus.onShelf ? '已上架' : '已下架'} /> : null}
      </div>
      <div className="mall-details-card">
        <div className="mall-details-price-row">
          <span style={Fonts.font20_4}>{`￥${d.goodsPrice ?? ''}`}</span>
          <span className="mall-details-counts" style={Fonts.font13_3}>
            <span>{`已购买${d.sold ?? ''}`}</span>
            <span>{`剩余${d.surplusNum ?? ''}`}</span>
          </span>
        </div>
        <div className="mall-details-name" style={Fonts.font15_1}>
          {d.goodsName ?? ''}
        </div>
        <div className="mall-details-title" style={Fonts.font13_3}>
          {d.goodsTitle ?? ''}
        </div>
      </div>
      <div className="mall-details-trait">
        <span style={Fonts.font13_1}>特点</span>
        <span className="mall-details-trait-names" style={Fonts.font13_1}>
          {d.traitTypeName ?? ''}
        </span>
        <span className="mall-details-arrow" aria-hidden="true" />
      </div>
      <div className="mall-details-heading">
        <span className="mall-details-heading-line" />
        <span style={Fonts.font15_3}>商品详情</span>
        <span className="mall-details-heading-line" />
      </div>
      <HtmlView className="mall-details-html" html={d.goodsDetails} />
    </>
  );
}

function BottomBar({ state, d }: { state: _MallDetailsPageState; d: MallDetailsEntity }) {
  if (state.isOperator) {
    return (
      <div className="mall-details-bar">
        <button type="button" className="mall-details-button mall-details-button-wide" style={Fonts.font14} disabled={state.shelving.isHeld('shelf')} onClick={() => void state._submitShelves()}>
          {shelfToggleTitle(d.isShelves)}
        </button>
      </div>
    );
  }
  return (
    <div className="mall-details-bar">
      {detailWidget({ imageUrl: 'nc.png', itemName: '农场', onTap: () => state._openFarm() })}
      {detailWidget({ imageUrl: 'dh.png', itemName: '电话', onTap: () => void state._call() })}
      <button type="button" className="mall-details-button" style={Fonts.font14} onClick={() => state._buy()}>
        立即购买
      </button>
    </div>
  );
}

export function MallDetailsPage(props: MallDetailsPageProps) {
  const state = useWidgetState((w) => new _MallDetailsPageState(w), props);
  const d = state.details;
  return (
    <div className="page mall-details-page">
      <AppBar flat title={<span style={Fonts.font16_1}>商品详情</span>} />
      {state.stateView || !d ? (
        <div className="page-body">
          <DetailStateView slot={state.stateView ?? StateViews.loading()} onRetry={() => state._loadData()} header="dots" headerColor={PULL_DOTS_COLOUR} />
        </div>
      ) : (
        <>
          <div className="page-body mall-details-body">
            <RefreshList onRefresh={() => state._loadData()} header="dots" headerColor={PULL_DOTS_COLOUR}>
              <Content state={state} d={d} />
            </RefreshList>
          </div>
          <BottomBar state={state} d={d} />
        </>
      )}
    </div>
  );
}
