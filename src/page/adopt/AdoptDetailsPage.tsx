/*
 * Loads one adoption offer by the id in the route argument and shows it in full, with a bottom bar
 * that depends on the stored account type. The state object sends the requests and holds both the
 * parsed offer and the view that stands in for it; the page draws the offer only when there is an
 * offer and no such view. Each load takes a ticket before its request, and the reply changes the
 * page only if that ticket is accepted. A shelf change updates the offer in place, announces
 * itself on the event bus and then loads the offer again.
 */
import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import { AppBar } from '../../widget/AppBar';
import { PNetworkImage } from '../../widget/PNetworkImage';
import { State, useWidgetState } from '../../utils/PageState';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { SpUtil } from '../../utils/SpUtil';
import { showToast } from '../../utils/feedback/EasyLoading';
import { EventBusUtil, EventMessage, EventType } from '../../utils/EventBusUtil';
import { RefreshList } from '../../utils/list/RefreshList';
import { StateViews, type StateViewSlot } from '../../utils/list/StateView';
import { DetailStateView } from '../../utils/list/DetailStateView';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import { XjPublicView } from '../../utils/XjPublicView';
import { shelfToggleTitle, toggleShelf } from '../../utils/shelfToggle';
import { DetailLoads } from '../../utils/list/DetailLoads';
import { HeldWrites } from '../../utils/heldWrite';
import { HtmlView } from '../../utils/html/HtmlView';
import { Fonts } from '../../style/Fonts';
import { AdoptDetailsModel } from '../../model/adopt_details_model';
import { isJsonMap } from '../../generated/json/base/json_field';
import { isLoggedIn } from '../../utils/session';
import { PULL_DOTS_COLOUR, daysFigure, figure } from './adoptShared';
import { amountText } from '../../utils/money';
import './adopt.css';
import './adoptDetails.css';

/**
 * The argument is typed unknown because it comes from a route; `offerId` checks its shape before
 * reading it.
 */
export interface AdoptDetailsPageProps {
  /** {"id": the offer's id} */
  argument?: unknown;
}

/**
 * The line breaks are plain newline characters, which HTML folds into spaces unless the style of
 * the element showing the note preserves them.
 */
export const HARVEST_NOTE = '认养所得的全部收成，农场代为加工、\n打包、储存\n可邮寄到家（部分/全部）\n可商城寄卖（部分/全部）';

/**
 * One adoption offer in full, with the operator's shelf button or the visitor's farm, call and adopt
 * bar. Its layout follows the goods details (`MallDetailsPage`) but the two stay apart on purpose:
 * other replies, other rows and another bar.
 */
export class _AdoptDetailsPageState extends State<AdoptDetailsPageProps> {
  /**
   * Set from the start, so the first build has something to draw before any reply; an accepted
   * reply clears it.
   */
  stateView: StateViewSlot = StateViews.loading();
  /**
   * Unset until the first accepted reply; the getters and actions below therefore all allow for
   * its absence.
   */
  model: AdoptDetailsModel | undefined;
  /** the shelf change: held from the tap until the reload after it has answered or failed */
  readonly shelving = new HeldWrites<'shelf'>();
  /** only the latest load's reply is shown; a reload after a shelf change that fails keeps the offer */
  private readonly _loads = new DetailLoads();

  override initState(): void {
    void this._loadData();
  }

  /**
   * An argument that is not a map gives undefined rather than throwing, and the request is still
   * sent with that id.
   */
  get offerId(): unknown {
    const argument = this.widget.argument;
    return isJsonMap(argument) ? argument.id : undefined;
  }

  /** Loads the offer; a failure shows the error view, except after a shelf change, whose outcome stays shown. */
  readonly _loadData = async (afterShelfChange = false): Promise<void> => {
    // The ticket is taken before the request starts, so replies arriving out of order can be told
    // apart. Its kind also decides what a failure does: a pull or a retry uses `start`, the load
    // after a shelf change uses `startReload`.
    const load = afterShelfChange ? this._loads.startReload() : this._loads.start();
    await new DioUtils().request(HttpMethod.POST, '/farm/detail', {
      data: { goods_id: this.offerId },
      success: (data) => {
        // Parsing comes before acceptance, so a reply the model rejects throws while the offer on
        // screen and the ticket are still untouched.
        const model = AdoptDetailsModel.fromJson(data);
        if (!this._loads.accept(load)) return;
        // The offer and the cleared view are plain assignments made together; neither repaints
        // until the `setState` after the request.
        this.model = model;
        this.stateView = null;
      },
      error: (e) => void this._loads.failed(this, load, e),
    });
    // One repaint serves success and failure alike. The page may have been closed while the
    // request ran, hence the mounted check.
    if (this.mounted) this.setState();
  };

  /** Which bottom bar: the operator's shelf button for "0", the visitor's row otherwise. */
  get isOperator(): boolean {
    // Read from the preferences at each build, so an empty type, as when logged out, gets the
    // visitor's row.
    return SpUtil.getString('type') === '0';
  }

  /** "上架" for an offer off the shelf, "下架" for one on it. */
  get shelfTitle(): string {
    return shelfToggleTitle(this.model?.isShelves);
  }

  /** Takes the offer off the shelf or puts it back; the button follows at once and the offer is read again. */
  _submitShelves(): Promise<boolean> {
    const model = this.model;
    // Answers false without a request when no offer is loaded or a change is still held. The
    // button is also disabled while held, but that takes effect only at a repaint, so this check
    // covers a second tap before it.
    if (!model || this.shelving.isHeld('shelf')) return Promise.resolve(false);
    console.log(model.id);
    return toggleShelf(
      this.shelving,
      this,
      '/farm/goodsShelves',
      { goodsId: model.id, farmId: model.fkFarmId, status: model.isShelves },
      {
        // `shelfTitle` is derived from `isShelves`, so setting it inside `setState` changes the
        // button's label without waiting for the reload.
        applied: (status) => this.setState(() => (model.isShelves = status)),
        // The home page and the adoption catalogue listen for this event and load their lists
        // again. No removed ids are passed, since the offer still exists.
        changed: () => EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptGoodsChanged)),
        error: (e) => showToast(e.msg ?? '未知错误'),
        // Passing true keeps the offer on screen if this load fails; a plain call would put the
        // error view in its place.
        reload: () => this._loadData(true),
      },
    );
  }

  _adopt(): void {
    const model = this.model;
    if (!model) return;
    // The login is checked at the tap, before navigating, so a logged-out visitor stays on this
    // page and sees only the message.
    if (!isLoggedIn()) {
      showToast('请先登录', 'center');
      return;
    }
    // The order confirmation receives the offer's whole field map, not just its id; the catalogue
    // likewise passes a map built from its card.
    void this.navigator.pushNamed('/preAdopt', model.toJson());
  }

  _gotoFarm(): void {
    // The farm page takes the bare farm id, unlike the details route, which takes a map holding
    // the id.
    void this.navigator.pushNamed('/farmInfo', this.model?.fkFarmId);
  }

  _call(): void {
    void XjPublicView.call(this, this.model?.telphone);
  }
}

function Carousel({ images }: { images: readonly string[] }) {
  // Zero-based index of the picture showing. The hook stands above the early return because React
  // needs the same hooks to run at every render, with or without pictures.
  const [index, setIndex] = useState(0);
  if (images.length === 0) {
    return (
      <div className="adopt-details-carousel">
        <PNetworkImage url="" fit="cover" className="adopt-details-picture" />
      </div>
    );
  }
  // A single picture neither plays nor loops. The index outlives a reload that brings fewer
  // pictures, so the label clamps it: at index 4 with 3 pictures left, min(4, 2) + 1 gives "3/3".
  // Slide keys include the position, so a URL listed twice still gets two distinct keys.
  return (
    <div className="adopt-details-carousel">
      <Swiper autoplay={images.length > 1} loop={images.length > 1} indicator={() => null} onIndexChange={setIndex}>
        {images.map((url, i) => (
          <Swiper.Item key={`${i}-${url}`}>
            <PNetworkImage url={url} fit="cover" className="adopt-details-picture" />
          </Swiper.Item>
        ))}
      </Swiper>
      <span className="adopt-details-position" style={Fonts.font13}>{`${Math.min(index, images.length - 1) + 1}/${images.length}`}</span>
    </div>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="adopt-details-figure">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Missing names, title and trait show as empty text and a missing picture list as an empty one, so
 * a partly filled offer still draws every row. Stock passes through `goodsNumberText` first
 * because its type varies between replies.
 */
function Content({ model }: { model: AdoptDetailsModel }) {
  return (
    <div className="adopt-details-content">
      <Carousel images={model.images ?? []} />
      <div className="adopt-details-summary">
        <div className="adopt-details-price-row">
          <span style={Fonts.font20_4}>{`￥${amountText(model.goodsPrice)}`}</span>
          <span style={Fonts.font13_3}>{`库存：${figure(goodsNumberText(model.goodsNumber))}`}</span>
        </div>
        <div className="adopt-details-two-lines" style={Fonts.font15_1} data-testid="adopt-details-name">
          {model.goodsName ?? ''}
        </div>
        <div className="adopt-details-two-lines" style={Fonts.font13_3} data-testid="adopt-details-title">
          {model.goodsTitle ?? ''}
        </div>
      </div>
      <div className="adopt-details-trait">
        <span style={Fonts.font13_1}>特点</span>
        <span className="adopt-details-trait-name" style={Fonts.font13_1}>
          {model.traitTypeName ?? ''}
        </span>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M9 6l6 6-6 6" stroke="#CCCCCC" strokeWidth="2" fill="none" />
        </svg>
      </div>
      <div className="adopt-details-yield">
        <span style={Fonts.font14_1_w700}>认养收获</span>
        <Figure label="生长周期" value={daysFigure(model.productionDays)} />
        <Figure label="仓库寄存" value={daysFigure(model.registerDays)} />
        <Figure label="预计产量" value={figure(model.estimatedOutput)} />
      </div>
      <div className="adopt-details-note">
        <span style={Fonts.font14_1_w700}>收获备注</span>
        <span className="adopt-details-note-text" style={Fonts.font14_1}>
          {HARVEST_NOTE}
        </span>
      </div>
      <div className="adopt-details-section">
        <span className="adopt-details-section-rule" />
        <span style={Fonts.font15_3}>认养详情</span>
        <span className="adopt-details-section-rule" />
      </div>
      <HtmlView html={model.goodsDetails} className="adopt-details-html" />
    </div>
  );
}

/** "goods_number" comes as text or a number; anything else shows as absent. */
export function goodsNumberText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // Zero counts as a real stock and gives "0"; NaN and the infinities fall through to undefined.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A set state view wins even when an offer is loaded, so a failed pull replaces the content and
 * the bottom bar together. With neither a view nor an offer, the loading view is the fallback.
 */
export function AdoptDetailsPage(props: AdoptDetailsPageProps) {
  const state = useWidgetState((w) => new _AdoptDetailsPageState(w), props);
  const model = state.model;
  return (
    <div className="page adopt-details-page">
      <AppBar flat title={<span style={Fonts.font16_1}>详情</span>} />
      {state.stateView || !model ? (
        <div className="page-body">
          <DetailStateView slot={state.stateView ?? StateViews.loading()} onRetry={() => state._loadData()} header="dots" headerColor={PULL_DOTS_COLOUR} />
        </div>
      ) : (
        <>
          <div className="page-body adopt-details-body">
            <RefreshList onRefresh={() => state._loadData()} header="dots" headerColor={PULL_DOTS_COLOUR}>
              <Content model={model} />
            </RefreshList>
          </div>
          {state.isOperator ? (
            <div className="adopt-details-bar">
              <button
                type="button"
                className="adopt-details-shelf"
                style={Fonts.font14}
                disabled={state.shelving.isHeld('shelf')}
                onClick={() => void state._submitShelves()}
              >
                {state.shelfTitle}
              </button>
            </div>
          ) : (
            <div className="adopt-details-bar">
              <button type="button" className="adopt-details-icon" onClick={() => state._gotoFarm()}>
                <img src={ImageHelper.wrapAssets('nc.png')} alt="" width={22} height={22} />
                <span style={Fonts.font9_1}>农场</span>
              </button>
              <button type="button" className="adopt-details-icon" onClick={() => state._call()}>
                <img src={ImageHelper.wrapAssets('dh.png')} alt="" width={22} height={22} />
                <span style={Fonts.font9_1}>电话</span>
              </button>
              <span className="adopt-details-bar-gap" />
              <button type="button" className="adopt-details-adopt" style={Fonts.font14} onClick={() => state._adopt()}>
                立即认养
              </button>
            </div>
          )}
        </>
      )}
    </div>
  );
}
