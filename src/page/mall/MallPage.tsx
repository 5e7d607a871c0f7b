import { State, useWidgetState } from '../../utils/PageState';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { SpUtil } from '../../utils/SpUtil';
import { EventBusUtil, EventType, type Subscription } from '../../utils/EventBusUtil';
import { PagedList, type PageTicket } from '../../utils/list/PagedList';
import { RemovedIds } from '../../utils/list/RemovedIds';
import { RefreshList } from '../../utils/list/RefreshList';
import { StateViews, type StateViewSlot } from '../../utils/list/StateView';
import { loadListPage } from '../../utils/list/loadListPage';
import { isJsonMap } from '../../generated/json/base/json_field';
import { MallDataEntity } from '../../model/mall_data_entity';
import { Waterfall } from '../home/Waterfall';
import { GoodsCell } from './list/GoodsCell';
import './list/mall.css';

/** The teal of the pull header's dots. */
const PULL_DOTS_COLOUR = '#009688';

/** What the tabs hand each list page: the category, the account type and the farm id. */
export interface MallPageArgument {
  type_id: number;
  personnel_type: string;
  farmId: string;
}

export interface MallPageProps {
  argument?: unknown;
}

/** The list page's three values, read from its map; anything missing reads as "all", nobody. */
export function readMallArgument(argument: unknown): MallPageArgument {
  const map = isJsonMap(argument) ? argument : {};
  const typeId = map.type_id;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return {
    type_id: typeof typeId === 'number' && Number.isInteger(typeId) ? typeId : 0,
    personnel_type: text(map.personnel_type),
    farmId: text(map.farmId),
  };
}

/** One category's goods: a two-column grid, twenty at a time, with pull-to-refresh and load-more. */
export class _MallPageState extends State<MallPageProps> {
  readonly list = new PagedList<MallDataEntity>();
  stateView: StateViewSlot = StateViews.loading();
  typeId = 0;
  personnelType = '';
  farmId = '';
  private _subscription: Subscription | undefined;

  override initState(): void {
    const argument = readMallArgument(this.widget.argument);
    this.typeId = argument.type_id;
    this.personnelType = argument.personnel_type;
    this.farmId = argument.farmId;
    this._subscription = EventBusUtil.getInstance().on((message) => {
      if (message.type !== EventType.mallGoodsChanged || !this.mounted) return;
      this._dropGoods(message.removedIds);
      void this._reloadData();
    });
    void this._loadData();
  }

  override dispose(): void {
    this._subscription?.cancel();
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  /** ids of goods deleted while the list was open (deleted goods never come back) */
  private readonly removed = new RemovedIds();

  /** The goods shown, in the order received. */
  get goods(): MallDataEntity[] {
    return this.removed.keep(this.list.items());
  }

  /** Deleted goods leave the grid at once, before the reload answers: a tap would open details that no longer exist. */
  _dropGoods(ids: readonly number[]): void {
    if (!this.removed.add(ids, this.list.items())) return;
    this.setState(() => {
      if (this.goods.length === 0 && this.stateView === null) this.stateView = StateViews.empty();
    });
  }

  private get _operator(): boolean {
    return this.personnelType === '0';
  }

  /** The request's fields: the operator's farm on every page, anyone else's only on the next ones. */
  _fields(ticket: PageTicket): Record<string, string> {
    const { p, limit } = this.list.fields(ticket);
    const personnel = this._operator ? '0' : '1';
    if (ticket.kind === 'first') {
      const fields: Record<string, string> = { type_id: String(this.typeId), personnel_type: personnel, p, limit };
      if (this._operator) fields.farm_id = this.farmId;
      return fields;
    }
    return { type_id: String(this.typeId), personnel_type: personnel, farm_id: this.farmId, p, limit };
  }

  /** One page of goods under the list's ticket rules; a failure shows the error view. */
  private _load(ticket: PageTicket | undefined): Promise<void> {
    return loadListPage(this, this.list, ticket, {
      send: (t, reply) => new DioUtils().requestList(HttpMethod.POST, '/mallGoods', { data: this._fields(t), entity: MallDataEntity, ...reply }),
      read: (rows: MallDataEntity[] | undefined) => rows ?? [],
    });
  }

  /** Page 1, replacing the goods; a failure shows the error view in place of the grid. */
  readonly _loadData = (): Promise<void> => this._load(this.list.startRefresh());

  /** Page 1 again after goods changed: a failure keeps the goods shown. */
  readonly _reloadData = (): Promise<void> => this._load(this.list.startReload());

  /** The next page, appended; a failure puts the error view in the grid's place. */
  readonly _moreListData = (): Promise<void> => this._load(this.list.startLoadMore());

  _openDetails(item: MallDataEntity): void {
    void this.navigator.pushNamed('/mallDetails', { id: item.id });
  }

  readonly _goodsCell = (item: MallDataEntity, _index: number, width: number) => (
    <GoodsCell item={item} width={width} showShelf={SpUtil.getString('type') === '0'} onTap={() => this._openDetails(item)} />
  );
}

export function MallPage(props: MallPageProps) {
  const state = useWidgetState((w) => new _MallPageState(w), props);
  return (
    <div className="mall-page">
      <RefreshList
        stateView={state.stateView}
        onRefresh={state._loadData}
        onLoadMore={state._moreListData}
        hasMore={!state.noMore}
        header="dots"
        headerColor={PULL_DOTS_COLOUR}
      >
        <div className="mall-grid">
          <Waterfall items={state.goods} gap={10} renderItem={state._goodsCell} />
        </div>
      </RefreshList>
    </div>
  );
}
