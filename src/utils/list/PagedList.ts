/**
 * Paging for list screens: the page number "p" from 1 and the page size "limit" "20", the rows
 * kept page by page, and a generation that tells a current reply from a stale one.
 *
 * How a list screen's state class uses it:
 *
 *   readonly list = new PagedList<TweetsModel>();   // { fullPage: 'exactly' } where only 20 rows count
 *   stateView: StateViewSlot = StateViews.loading();
 *
 *   private _load(ticket: PageTicket | undefined, accepted?: (rows: readonly TweetsModel[]) => void) {
 *     return this.list.load(ticket, {
 *       send: (t, reply) => new DioUtils().requestList(HttpMethod.POST, '/post/list', { data: { ...fields, ...this.list.fields(t) }, ...reply }),
 *       read: (data) => (data ?? []).map(TweetsModel.fromJson), // a strict reader may throw: the request ends in its error
 *       accepted,                                              // only for a current reply: a newer refresh wins
 *       failed: (e) => (this.stateView = StateViews.error(e.msg)),
 *       settled: () => this.setState(),
 *     });
 *   }
 *   // opening, pull-down
 *   _loadData = () => this._load(this.list.startRefresh(), () => (this.stateView = this.list.length === 0 ? StateViews.empty() : null));
 *   // after a write: the screen's own, a change event, "update" from a child page (a failure keeps the rows)
 *   _reloadData = () => this._load(this.list.startReload(), () => (this.stateView = this.list.length === 0 ? StateViews.empty() : null));
 *   // the user scrolled to the end; no ticket (no more, or a load is running) asks nothing
 *   _loadMore = () => this._load(this.list.startLoadMore());
 *
 * and its view: <RefreshList stateView={s.stateView} onRefresh={s._loadData} onLoadMore={s._loadMore}
 *   hasMore={!s.list.noMore} pages={s.list.pages} renderItem={s.userCell} />.
 *
 * A refresh that starts while a next page is on its way wins: the next page's reply is dropped,
 * as is the reply of an older refresh.
 *
 * A reload after a write that failed leaves the list stale: the rows shown are kept, but the
 * backend's pages no longer line up with them (a deletion moved later rows up, an addition moved
 * them down), so asking for the next page would skip or repeat rows. The next load-more of a stale
 * list therefore asks for page 1 again in place of the next page (a ticket of kind 'first', which
 * the screen handles as its first page: `_loadMore = () => { const t = list.startLoadMore();
 * return t?.kind === 'first' ? this._firstPage(t) : this._load(t); }`); the load-more after that
 * pages on as usual. Its failure keeps the rows, and the list stays stale. Rows are kept as the pages arrived (nothing is copied when
 * a page is appended), so the list view renders only the new page's rows.
 */

import type { ErrorEntity } from '../../model/baseEntity/ErrorEntity';
import { retryFailedPictures } from '../imageCache/pictureRetry';

/** Rows a full page holds; the next page is asked for only after a full page. */
export const PAGE_SIZE = 20;

/** One request of a list: its kind, its page number and the generation it belongs to. */
export interface PageTicket {
  readonly kind: 'first' | 'more';
  readonly p: number;
  readonly generation: number;
  /**
   * A first page asked for after a write (the screen's own, or one it heard of on the event bus):
   * once the list has shown a first page, its failure keeps what is shown (`failed` is not called),
   * so a write that succeeded never looks failed.
   */
  readonly afterWrite?: boolean;
}

/** How one page is asked for and what its outcome does to the screen, given to `PagedList.load`. */
export interface PageLoad<T, D> {
  /** Sends the ticket's request with these callbacks (as `DioUtils.request`/`requestList` take them). */
  send: (ticket: PageTicket, reply: { success: (data: D) => void; error: (e: ErrorEntity) => void }) => Promise<unknown>;
  /** The rows of a reply; a throw ends the request in its error. */
  read: (data: D) => readonly T[];
  /** Whether a reply is still wanted; when it gives false the reply is read but not applied. */
  wanted?: () => boolean;
  /** After a reply of the current ticket was applied. */
  accepted?: (rows: readonly T[]) => void;
  /** After the request of the current ticket failed. */
  failed?: (e: ErrorEntity) => void;
  /** After the load ended, however it went. */
  settled?: () => void;
}

export class PagedList<T> {
  /** the number of the next page to ask for */
  page = 1;
  /** set after a page came back short: there is nothing further to ask for */
  noMore = false;
  readonly limit: number;
  /** whether a page counts as full with `limit` rows or more ('atLeast'), or only with exactly `limit` */
  readonly fullPage: 'atLeast' | 'exactly';

  private readonly _pages: (readonly T[])[] = [];
  private _length = 0;
  private _generation = 0;
  private _refreshing: PageTicket | undefined;
  private _loadingMore: PageTicket | undefined;
  private _version = 0;
  /** set once a first page was applied: from then on a reload after a write keeps what is shown */
  private _shown = false;
  /** set when a reload after a write failed while rows were kept: the next load-more starts again from page 1 */
  private _stale = false;
  /** the last first-page ticket whose reply was applied */
  private _applied: PageTicket | undefined;

  constructor({ limit = PAGE_SIZE, fullPage = 'atLeast' }: { limit?: number; fullPage?: 'atLeast' | 'exactly' } = {}) {
    this.limit = limit;
    this.fullPage = fullPage;
  }

  /** Whether a page of `count` rows lets the next page be asked for. */
  isFull(count: number): boolean {
    return this.fullPage === 'exactly' ? count === this.limit : count >= this.limit;
  }

  /** The rows page by page, in the order they arrived. The array is the list's own: do not change it. */
  get pages(): readonly (readonly T[])[] {
    return this._pages;
  }

  get length(): number {
    return this._length;
  }

  /** Goes up whenever the rows change. */
  get version(): number {
    return this._version;
  }

  get isRefreshing(): boolean {
    return this._refreshing !== undefined;
  }

  get isLoadingMore(): boolean {
    return this._loadingMore !== undefined;
  }

  /** Whether the rows shown may no longer line up with the backend's pages (a reload after a write failed). */
  get isStale(): boolean {
    return this._stale;
  }

  /** All rows in one new array (O(n): for saving or searching, not for every repaint). */
  items(): T[] {
    return this._pages.flat() as T[];
  }

  /** The row at `index`, or undefined. */
  at(index: number): T | undefined {
    if (index < 0) return undefined;
    let rest = index;
    for (const page of this._pages) {
      if (rest < page.length) return page[rest];
      rest -= page.length;
    }
    return undefined;
  }

  /**
   * Starts loading page 1 (the opening load, a pull): its failure reaches `failed` (the error view).
   * Any load still on its way becomes stale.
   */
  startRefresh(): PageTicket {
    return this._startFirst(false);
  }

  /**
   * Starts loading page 1 again after a write, the screen's own or one told by the event bus: once
   * a first page has been shown, a failure keeps the rows (or the view) shown in place of `failed`.
   * Any load still on its way becomes stale.
   */
  startReload(): PageTicket {
    return this._startFirst(true);
  }

  private _startFirst(afterWrite: boolean): PageTicket {
    this._generation += 1;
    // the rows are asked for again: so are their pictures that failed
    retryFailedPictures();
    // the page number moves only when page 1 arrives: a failed load leaves the rows shown and the
    // next page after them
    const ticket: PageTicket = { kind: 'first', p: 1, generation: this._generation, afterWrite };
    this._refreshing = ticket;
    this._loadingMore = undefined;
    return ticket;
  }

  /**
   * Starts loading the next page, or gives nothing when there is no more or a load is running.
   * A stale list gets page 1 again instead (kind 'first', kept rows on failure: `startReload`).
   */
  startLoadMore(): PageTicket | undefined {
    if (this.noMore || this._refreshing || this._loadingMore) return undefined;
    if (this._stale) return this._startFirst(true);
    const ticket: PageTicket = { kind: 'more', p: this.page, generation: this._generation };
    this._loadingMore = ticket;
    return ticket;
  }

  /** The request fields of the ticket's page: "p" and "limit" as text. */
  fields(ticket: PageTicket): { p: string; limit: string } {
    return { p: String(ticket.p), limit: String(this.limit) };
  }

  /** Whether the ticket's reply should still be applied. */
  isCurrent(ticket: PageTicket): boolean {
    if (ticket.generation !== this._generation) return false;
    return ticket.kind === 'first' ? this._refreshing === ticket : this._loadingMore === ticket;
  }

  /**
   * Applies a successful reply: page 1 replaces the rows, a next page is appended. A full page
   * moves the page number on and allows more; a short one sets `noMore`. Returns false, changing
   * nothing, for a stale ticket.
   */
  accept(ticket: PageTicket, rows: readonly T[]): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (ticket.kind === 'first') {
      this._pages.length = 0;
      this._length = 0;
      this._shown = true;
      this._stale = false;
      this._applied = ticket;
    }
    if (rows.length > 0) {
      this._pages.push(rows);
      this._length += rows.length;
    }
    if (this.isFull(rows.length)) {
      this.page = ticket.p + 1;
      this.noMore = false;
    } else {
      this.page = ticket.p;
      this.noMore = true;
    }
    this._version += 1;
    return true;
  }

  /**
   * Ends the ticket's load, however it went; call it when the request has completed. A current
   * reload after a write that ends without its page applied, rows being shown, leaves the list stale.
   */
  end(ticket: PageTicket): void {
    if (this._refreshing === ticket) {
      if (ticket.afterWrite === true && this._shown && this._applied !== ticket) this._stale = true;
      this._refreshing = undefined;
    }
    if (this._loadingMore === ticket) this._loadingMore = undefined;
  }

  /** Whether a failure of `ticket` reaches `failed`: a current ticket, unless it is a reload after a write of a list already shown. */
  failureShown(ticket: PageTicket): boolean {
    return this.isCurrent(ticket) && !(ticket.afterWrite === true && this._shown);
  }

  /**
   * Runs the ticket's request (nothing without a ticket): a reply is read and applied with
   * `accept`, `accepted` following only a current one; a failure reaches `failed` only while the
   * ticket is current, and not for a reload after a write once a first page was shown
   * (`startReload`); then `end` and `settled`.
   */
  async load<D>(ticket: PageTicket | undefined, how: PageLoad<T, D>): Promise<void> {
    if (!ticket) return;
    try {
      await how.send(ticket, {
        success: (data) => {
          const rows = how.read(data);
          if (how.wanted && !how.wanted()) return;
          if (this.accept(ticket, rows)) how.accepted?.(rows);
        },
        error: (e) => {
          if (this.failureShown(ticket)) how.failed?.(e);
        },
      });
    } finally {
      this.end(ticket);
      how.settled?.();
    }
  }

  /** Drops every row (a screen that shows a different list from now on). */
  clear(): void {
    this._generation += 1;
    this._pages.length = 0;
    this._length = 0;
    this.page = 1;
    this.noMore = false;
    this._refreshing = undefined;
    this._loadingMore = undefined;
    this._shown = false;
    this._stale = false;
    this._version += 1;
  }
}
