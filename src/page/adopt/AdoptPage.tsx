import { State, useWidgetState } from '../../utils/PageState';
import { SpUtil } from '../../utils/SpUtil';
import { showToast } from '../../utils/feedback/EasyLoading';
import { EventBusUtil, EventType, type Subscription } from '../../utils/EventBusUtil';
import { PagedList, type PageTicket } from '../../utils/list/PagedList';
import { RemovedIds } from '../../utils/list/RemovedIds';
import { RefreshList } from '../../utils/list/RefreshList';
import { StateViews, type StateViewSlot } from '../../utils/list/StateView';
import { ImageHelper } from '../../utils/helper/ImageHelper';
import { PNetworkImage } from '../../widget/PNetworkImage';
import { SubmissionButton } from '../../widget/SubmissionButton';
import { XjTab } from '../../widget/XjTab';
import { Fonts } from '../../style/Fonts';
import { AdoptModel } from '../../model/adopt_model';
import type { JsonMap } from '../../generated/json/base/json_field';
import { isLoggedIn } from '../../utils/session';
import { PULL_DOTS_COLOUR, figure, loadOfferPage } from './adoptShared';
import { amountText } from '../../utils/money';
import './adopt.css';

export interface AdoptPageProps {
  /** {"type_id": 0 all, 1 蔬菜水果, 2 家禽牲畜} */
  argument: { type_id: number };
}

/** The map the order confirmation reads: the card's offer plus "images", a list of its one picture. */
export function preAdoptArgument(item: AdoptModel): JsonMap {
  // The spread comes first, so this "images" wins over an entry of the same name from toJson. An
  // offer without a picture gives [''] rather than an empty list.
  return { ...item.toJson(), images: [item.image ?? ''] };
}

/** One tab of the adoption catalogue: the offers of a category, twenty at a time. */
export class _AdoptPageState extends State<AdoptPageProps> {
  readonly list = new PagedList<AdoptModel>();
  stateView: StateViewSlot = StateViews.loading();
  /** "0" farm operator, "1" otherwise; fixed while the catalogue is open */
  readonly personnelType: string;
  /**
   * Undefined before initState and again after dispose.
   */
  private _subscription: Subscription | undefined;

  constructor(widget: AdoptPageProps) {
    super(widget);
    const type = SpUtil.getString('type');
    // An empty stored type counts as '1', while '0' and other texts are kept as they are.
    this.personnelType = type === '' ? '1' : type;
  }

  override initState(): void {
    void this._loadData();
    this._subscription = EventBusUtil.getInstance().on((message) => {
      if (message.type !== EventType.adoptGoodsChanged) return;
      this._dropOffers(message.removedIds);
      void this._reloadData();
    });
  }

  /** ids of offers deleted while the catalogue was open (deleted offers never come back) */
  private readonly removed = new RemovedIds();

  /** The offers shown, in the order received. */
  get offers(): AdoptModel[] {
    return this.removed.keep(this.list.items());
  }

  /** Deleted offers leave the list at once, before the reload answers: a tap would open details that no longer exist. */
  _dropOffers(ids: readonly number[]): void {
    if (!this.removed.add(ids, this.list.items())) return;
    this.setState(() => {
      // a new card builder: the list draws its cards again, without the deleted ones
      this._goodsCell = (item: AdoptModel) => this._offerCard(item);
      if (this.offers.length === 0 && this.stateView === null) this.stateView = StateViews.empty();
    });
  }

  override dispose(): void {
    // Without the cancel, the bus would go on calling _loadData for a page that is gone.
    this._subscription?.cancel();
    this._subscription = undefined;
  }

  /**
   * Merges the page position with the filters. The farm id is read from storage at each request,
   * whereas the personnel type stays as it was at construction.
   */
  private _fields(page: { p: string; limit: string }): Record<string, unknown> {
    return {
      personnel_type: this.personnelType,
      p: page.p,
      limit: page.limit,
      type_id: this.widget.argument.type_id,
      farm_id: SpUtil.getString('dataId'),
    };
  }

  /**
   * The callers' startRefresh or startLoadMore runs before this body, so the list has already
   * issued its ticket, or undefined, when the request is set up. Only the first-page load passes
   * `accepted`; appending therefore never switches to the empty view through it.
   */
  private _load(ticket: PageTicket | undefined, accepted?: (rows: readonly AdoptModel[]) => void): Promise<void> {
    return loadOfferPage(this, ticket, (page) => this._fields(page), accepted);
  }

  private _firstPage(ticket: PageTicket): Promise<void> {
    return this._load(ticket, (rows) => (this.stateView = rows.length === 0 ? StateViews.empty() : null));
  }

  /** Page 1, replacing the offers (the opening load, a pull); a failure shows the error view in their place. */
  readonly _loadData = (): Promise<void> => this._firstPage(this.list.startRefresh());

  /** Page 1 again after offers changed: a failure keeps the offers shown. */
  readonly _reloadData = (): Promise<void> => this._firstPage(this.list.startReload());

  /**
   * The next page, appended; a failure puts the error view in place of the list. A list whose
   * reload after a write failed starts again from page 1.
   */
  readonly _loadMoreData = (): Promise<void> => {
    const ticket = this.list.startLoadMore();
    return ticket?.kind === 'first' ? this._firstPage(ticket) : this._load(ticket);
  };

  /** Whether the card shows "立即认养": ordinary users only, decided at every build. */
  get showsAdoptButton(): boolean {
    // Needs exactly '1' in storage: an empty type is sent as '1' in the requests but shows no
    // button here.
    return SpUtil.getString('type') === '1';
  }

  _openDetails(item: AdoptModel): void {
    // The id is enough here, while the order confirmation below gets the whole offer map because
    // it reads price, title and picture from it.
    void this.navigator.pushNamed('/adoptDetails', { id: item.id });
  }

  _adopt(item: AdoptModel): void {
    // Checked before navigating, since the order confirmation reads the user id from storage as
    // soon as it is constructed.
    if (!isLoggedIn()) {
      showToast('请先登录', 'center');
      return;
    }
    void this.navigator.pushNamed('/preAdopt', preAdoptArgument(item));
  }

  /** the list's card builder; the same between repaints, so a new page draws only its own cards */
  _goodsCell = (item: AdoptModel) => this._offerCard(item);

  private _offerCard(item: AdoptModel) {
    if (this.removed.has(item)) return null;
    return (
      <div className="offer-card" role="button" tabIndex={0} onClick={() => this._openDetails(item)}>
        <div className="offer-card-farm">
          <img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />
          <span style={Fonts.font14_1_w700}>{item.farmName ?? ''}</span>
        </div>
        <div className="offer-card-main">
          <PNetworkImage url={item.image} fit="cover" width={100} height={100} radius={4} />
          <div className="offer-card-info">
            <div className="offer-card-name" style={Fonts.font14_1_w700}>
              {item.goodsName ?? ''}
            </div>
            <div className="offer-card-counts" style={Fonts.font12_3}>
              {`已认养${figure(item.sold)}  剩余数量${figure(item.surplusNum)}`}
            </div>
            <div className="offer-card-figures">
              <XjTab top={<span style={Fonts.font12_3}>生长周期</span>} bottom={<span style={Fonts.font12_1}>{figure(item.productionDays)}</span>} spacing={4} />
              <span className="offer-card-rule" />
              <XjTab top={<span style={Fonts.font12_3}>仓库寄存</span>} bottom={<span style={Fonts.font12_1}>{figure(item.registerDays)}</span>} spacing={4} />
              <span className="offer-card-rule" />
              <XjTab top={<span style={Fonts.font12_3}>预计产量</span>} bottom={<span style={Fonts.font12_1}>{figure(item.estimatedOutput)}</span>} spacing={4} />
            </div>
          </div>
        </div>
        <div className="offer-card-price-row">
          <span className="offer-card-price">{`￥${amountText(item.goodsPrice)}`}</span>
          {this.showsAdoptButton ? (
            <span onClick={(e) => e.stopPropagation()}>
              <SubmissionButton title="立即认养" width={80} height={27} fontSize={12} radius={13.5} onPressed={() => this._adopt(item)} />
            </span>
          ) : null}
        </div>
        <div className="offer-card-divider" />
      </div>
    );
  }
}

export function AdoptPage(props: AdoptPageProps) {
  const state = useWidgetState((w) => new _AdoptPageState(w), props);
  return (
    <RefreshList
      stateView={state.stateView}
      onRefresh={state._loadData}
      onLoadMore={state._loadMoreData}
      hasMore={!state.list.noMore}
      pages={state.list.pages}
      renderItem={state._goodsCell}
      header="dots"
      headerColor={PULL_DOTS_COLOUR}
      bodyClassName="offer-list"
    />
  );
}
