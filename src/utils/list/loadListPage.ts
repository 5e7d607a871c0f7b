import type { ErrorEntity } from '../../model/baseEntity/ErrorEntity';
import type { PagedList, PageTicket } from './PagedList';
import { StateViews, type StateViewSlot } from './StateView';

/** A list screen's state as loadListPage pages it. */
export interface PagedScreen {
  readonly mounted: boolean;
  stateView: StateViewSlot;
  setState(fn?: () => void): void;
}

/** How one page is asked for and read. */
export interface PageRequest<T, D> {
  send: (ticket: PageTicket, reply: { success: (data: D) => void; error: (e: ErrorEntity) => void }) => Promise<unknown>;
  read: (data: D) => readonly T[];
  /** the empty view's message after an empty first page (its default when not given) */
  emptyMessage?: string;
  /** after a current reply was applied and the state view set */
  accepted?: (rows: readonly T[]) => void;
}

/**
 * One page under the shared list's ticket rules: a first page replaces the rows (the empty view
 * when there are none), a next page is appended, a failure puts the error view in the rows' place;
 * a reply for a closed screen or a stale ticket changes nothing, nor does the failure of a reload
 * after a write (`PagedList.startReload`) once rows were shown. No ticket asks nothing.
 */
export function loadListPage<T, D>(screen: PagedScreen, list: PagedList<T>, ticket: PageTicket | undefined, request: PageRequest<T, D>): Promise<void> {
  return list.load(ticket, {
    send: request.send,
    read: request.read,
    wanted: () => screen.mounted,
    accepted: (rows) => {
      if (ticket?.kind === 'first') screen.stateView = list.length === 0 ? StateViews.empty(request.emptyMessage) : null;
      request.accepted?.(rows);
    },
    failed: (e) => {
      screen.stateView = StateViews.error(e.msg);
    },
    settled: () => {
      if (screen.mounted) screen.setState();
    },
  });
}
