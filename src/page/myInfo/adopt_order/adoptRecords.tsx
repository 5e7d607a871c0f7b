import { XjBUtton } from '../../../widget/XjBUtton';
import { State } from '../../../utils/PageState';
import { PagedList, type PageTicket } from '../../../utils/list/PagedList';
import { StateViews, type StateViewSlot } from '../../../utils/list/StateView';
import { ImageHelper } from '../../../utils/helper/ImageHelper';
import { EventBusUtil, EventType, type Subscription } from '../../../utils/EventBusUtil';
import type { ErrorEntity } from '../../../model/baseEntity/ErrorEntity';
import { HeldWrites } from '../../../utils/heldWrite';

export const NO_ORDERS = '没有对应的订单...';

/**
 * A paged list of the user's adoptions (the orders of a tab, the adoption records), twenty at a
 * time: loads on start, a failure shows the error view (not that of a reload after a write, which
 * keeps the rows), an empty first page `NO_ORDERS`.
 */
export abstract class AdoptRecordsState<P, T, D> extends State<P> {
  readonly list = new PagedList<T>();
  stateView: StateViewSlot = StateViews.loading();
  /** a row's action (the cashier) held as one intent with the reload after it */
  readonly holds = new HeldWrites<unknown>();
  private _subscription: Subscription | undefined;

  override initState(): void {
    void this._loadData();
    // an order placed, paid or put into the warehouse anywhere: the list starts again (not during
    // an action of its own, which the reload after it shows)
    this._subscription = EventBusUtil.getInstance().on((message) => {
      if (message.type === EventType.adoptOrdersChanged && !this.holds.writing) void this._reloadData();
    });
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
  }

  /** Sends the request of one page ("p" and "limit" as given). */
  protected abstract _send(page: { p: string; limit: string }, reply: { success: (data: D) => void; error: (e: ErrorEntity) => void }): Promise<unknown>;

  /** Reads a page's rows from the reply's data; a strict reader may throw. */
  protected abstract _read(data: D): readonly T[];

  /** One page under the list's ticket rules. */
  private _load(ticket: PageTicket | undefined, accepted?: (rows: readonly T[]) => void): Promise<void> {
    return this.list.load(ticket, {
      send: (t, reply) => this._send(this.list.fields(t), reply),
      read: (data: D) => this._read(data),
      accepted,
      failed: (e) => (this.stateView = StateViews.error(e.msg)),
      settled: () => {
        if (this.mounted) this.setState();
      },
    });
  }

  private _firstPage(ticket: PageTicket): Promise<void> {
    return this._load(ticket, (rows) => (this.stateView = rows.length === 0 ? StateViews.empty(NO_ORDERS) : null));
  }

  /** The opening load and a pull: a failure shows the error view. */
  readonly _loadData = (): Promise<void> => this._firstPage(this.list.startRefresh());

  /** After a write (here, or told by the event bus): a failure keeps the rows shown. */
  readonly _reloadData = (): Promise<void> => this._firstPage(this.list.startReload());

  /** The next page; a list whose reload after a write failed starts again from page 1. */
  readonly _loadMore = (): Promise<void> => {
    const ticket = this.list.startLoadMore();
    return ticket?.kind === 'first' ? this._firstPage(ticket) : this._load(ticket);
  };
}

/** A card's heading: the warehouse mark and the farm's title. */
export function AdoptOrderHeading({ title }: { title: string | undefined }) {
  return (
    <XjBUtton
      className="adopt-order-heading"
      leading={<img src={ImageHelper.wrapAssets('wdck.png')} alt="" width={18} height={18} />}
      trailing={<span className="adopt-order-heading-title">{title ?? ''}</span>}
      spacing={6}
    />
  );
}
