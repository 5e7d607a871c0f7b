/*
 * Pins the rules for paged and single loads when replies fail, come late or overlap. A `PagedList`
 * load takes a ticket from a start method, may hand rows to `accept`, and finishes with `end`; an
 * `end` without an `accept` stands for a failed request. The first group drives these steps by
 * hand, the second lets `load` run them around a fake request and logs its callbacks. The last
 * group checks the same latest-load rule for `DetailLoads`.
 */
import { describe, expect, test } from 'vitest';
import { PagedList, type PageTicket } from './PagedList';
import { ErrorEntity } from '../../model/baseEntity/ErrorEntity';
import { DetailLoads } from './DetailLoads';
import { StateViews, type StateViewSlot } from './StateView';

/**
 * Consecutive numbers make a lost, doubled or misplaced row visible: `rows(21, 3)` is 21, 22, 23.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('PagedList', () => {
  test('asks for "p" from 1 with "limit" "20", and for the next page only after a full one', () => {
    const list = new PagedList<number>();
    const first = list.startRefresh();
    expect(list.fields(first)).toEqual({ p: '1', limit: '20' });
    expect(list.accept(first, rows(1, 20))).toBe(true);
    list.end(first);
    // `page` is the page to ask for next: 20 rows fill page 1, so it moves on to 2.
    expect([list.page, list.noMore, list.length]).toEqual([2, false, 20]);

    const second = list.startLoadMore()!;
    expect(list.fields(second)).toEqual({ p: '2', limit: '20' });
    list.accept(second, rows(21, 19));
    list.end(second);
    // 19 rows are one short of a full page, so the list ends and `page` stays at 2 while the
    // length becomes 20 + 19 = 39.
    expect([list.page, list.noMore, list.length]).toEqual([2, true, 39]);
    expect(list.startLoadMore()).toBeUndefined();
    expect(list.items()).toEqual(rows(1, 39));
    // Index 20 is the first row of the second page, so this crosses the page border; 39 is one
    // past the last row and gives undefined.
    expect([list.at(0), list.at(20), list.at(38), list.at(39)]).toEqual([1, 21, 39, undefined]);
  });

  // Each case gives the row count, then the expected next page and `noMore`. By default 20 rows or
  // more count as full: 19 ends the list on page 1, 25 still leads to page 2.
  test.each([
    ['an empty first page', 0, 1, true],
    ['a first page of 19', 19, 1, true],
    ['a first page of 20', 20, 2, false],
    ['a first page of 25', 25, 2, false],
  ])('%s: page %i, no more %s', (_case, count, page, noMore) => {
    const list = new PagedList<number>();
    const t = list.startRefresh();
    list.accept(t, rows(1, count));
    // Read without calling `end`: accepting the rows is enough to settle both values.
    expect([list.page, list.noMore]).toEqual([page, noMore]);
  });

  test('with "exactly", a page of more than 20 is the last one', () => {
    const list = new PagedList<number>({ fullPage: 'exactly' });
    const t = list.startRefresh();
    list.accept(t, rows(1, 21));
    // 21 is not exactly 20, so the list ends here, whereas the default rule would go on to page 2.
    expect(list.noMore).toBe(true);
  });

  test('a refresh after the last page replaces the rows and allows more again from "p" "2"', () => {
    const list = new PagedList<number>();
    const a = list.startRefresh();
    list.accept(a, rows(1, 5));
    list.end(a);
    const b = list.startRefresh();
    list.accept(b, rows(100, 20));
    list.end(b);
    // The 5 rows had ended the list; the full page accepted afterwards must lift that, or nothing
    // more could be loaded.
    expect([list.length, list.noMore, list.startLoadMore()?.p]).toEqual([20, false, 2]);
  });

  test('a next page that comes back empty appends nothing and ends the list', () => {
    const list = new PagedList<number>();
    const a = list.startRefresh();
    list.accept(a, rows(1, 20));
    list.end(a);
    const b = list.startLoadMore()!;
    list.accept(b, []);
    list.end(b);
    // `pages` keeps its single entry: an empty reply ends the list without being stored as a page.
    expect([list.length, list.pages.length, list.noMore]).toEqual([20, 1, true]);
  });

  test('a failed next page leaves the rows and the page number, and may be asked for again', () => {
    const list = new PagedList<number>();
    const a = list.startRefresh();
    list.accept(a, rows(1, 20));
    list.end(a);
    const b = list.startLoadMore()!;
    list.end(b); // the request failed: nothing accepted
    expect([list.length, list.page]).toEqual([20, 2]);
    // The same page 2 is asked for again, so a failure neither skips a page nor ends the list.
    expect(list.startLoadMore()?.p).toBe(2);
  });

  /** A list showing two full pages (rows 1 to 40), page 3 next. */
  function twoPages(): PagedList<number> {
    const list = new PagedList<number>();
    const a = list.startRefresh();
    list.accept(a, rows(1, 20));
    list.end(a);
    const b = list.startLoadMore()!;
    list.accept(b, rows(21, 20));
    list.end(b);
    return list;
  }

  test('a reload after a write that fails keeps the rows; the next load-more asks for page 1 again, the one after pages on', () => {
    const list = twoPages();
    const reload = list.startReload();
    // While the reload runs no next page may start, since its reply could replace the rows that
    // page would follow.
    expect(list.startLoadMore()).toBeUndefined();
    list.end(reload); // the request failed: nothing accepted
    // The rows and the next page number 3 stay, but `isStale` records that they may no longer
    // match the backend.
    expect([list.length, list.page, list.isStale]).toEqual([40, 3, true]);

    // three rows were deleted on the backend: page 1 now starts the list again
    const restart = list.startLoadMore()!;
    // The restart is a 'first' load of page 1 and carries `afterWrite`, although it came from
    // `startLoadMore`.
    expect([restart.kind, list.fields(restart).p, restart.afterWrite]).toEqual(['first', '1', true]);
    list.accept(restart, rows(4, 20));
    list.end(restart);
    // Rows 4 to 23 replace all 40 old ones. Paging on to page 3 instead would have skipped the
    // three rows that moved up into page 2.
    expect([list.items(), list.isStale]).toEqual([rows(4, 20), false]);
    const next = list.startLoadMore()!;
    expect([next.kind, next.p]).toEqual(['more', 2]);
    list.accept(next, rows(24, 20));
    // Page 2 brings rows 24 to 43, which join rows 4 to 23 without a gap or a repeat.
    expect(list.items()).toEqual(rows(4, 40));
  });

  // Each case acts on a list of two full pages and gives the expected `isStale` and the next
  // ticket as page and kind. '1 first' means start over, '2 more' follows a newly accepted page 1,
  // and '3 more' means the paging goes on where it was. After `clear` the ticket is '1 more'.
  test.each<[string, (list: PagedList<number>) => void, boolean, string]>([
    ['a reload after a write that fails', (l) => l.end(l.startReload()), true, '1 first'],
    ['a reload after a write that answers', (l) => { const t = l.startReload(); l.accept(t, rows(1, 20)); l.end(t); }, false, '2 more'],
    ['a reload after a write superseded by a pull that answers', (l) => { const t = l.startReload(); const p = l.startRefresh(); l.end(t); l.accept(p, rows(1, 20)); l.end(p); }, false, '2 more'],
    ['a pull that fails (the error view shows)', (l) => l.end(l.startRefresh()), false, '3 more'],
    ['a failed next page', (l) => l.end(l.startLoadMore()!), false, '3 more'],
    ['a stale list whose page-1 load-more fails too', (l) => { l.end(l.startReload()); l.end(l.startLoadMore()!); }, true, '1 first'],
    ['a stale list that is pulled', (l) => { l.end(l.startReload()); const p = l.startRefresh(); l.accept(p, rows(1, 20)); l.end(p); }, false, '2 more'],
    ['a stale list that is cleared', (l) => { l.end(l.startReload()); l.clear(); }, false, '1 more'],
  ])('%s: stale %s, the next load-more asks for page %s', (_case, happen, stale, next) => {
    const list = twoPages();
    happen(list);
    const t = list.startLoadMore()!;
    expect([list.isStale, `${t.p} ${t.kind}`]).toEqual([stale, next]);
  });

  test('a stale list whose last page came back short asks for nothing at its end', () => {
    const list = new PagedList<number>();
    const a = list.startRefresh();
    list.accept(a, rows(1, 7));
    list.end(a);
    list.end(list.startReload());
    // The 7 rows had already ended the list, and being stale does not reopen it; a pull can still
    // renew it.
    expect([list.isStale, list.startLoadMore()]).toEqual([true, undefined]);
  });

  test('a reload after a write that fails before any page was shown leaves the list as it was, not stale', () => {
    const list = new PagedList<number>();
    list.end(list.startReload());
    // With no rows on show there is nothing to be out of date, so the next ticket is an ordinary
    // 'more' and not a restart.
    expect([list.isStale, list.startLoadMore()?.kind]).toEqual([false, 'more']);
  });

  test('a refresh that starts while a next page is on its way wins: that page is dropped', () => {
    const list = new PagedList<number>();
    const a = list.startRefresh();
    list.accept(a, rows(1, 20));
    list.end(a);
    const more = list.startLoadMore()!;
    const refresh = list.startRefresh();
    // the refresh's reply arrives first, then the stale next page
    expect(list.accept(refresh, rows(500, 20))).toBe(true);
    list.end(refresh);
    // Starting the refresh was enough to outdate this ticket, whatever order the replies come in.
    expect(list.isCurrent(more)).toBe(false);
    expect(list.accept(more, rows(21, 20))).toBe(false);
    // Ending an outdated ticket must leave the newer load's result alone, as the next two checks
    // show.
    list.end(more);
    expect(list.items()).toEqual(rows(500, 20));
    expect(list.page).toBe(2);
    // and in the other order
    const more2 = list.startLoadMore()!;
    const refresh2 = list.startRefresh();
    // The stale page arrives before the refresh has answered and is still refused, so the rule
    // does not depend on the refresh being accepted first.
    expect(list.accept(more2, rows(21, 20))).toBe(false);
    list.accept(refresh2, rows(900, 3));
    expect(list.items()).toEqual(rows(900, 3));
  });

  test('of two refreshes only the newer one counts; no next page starts while a refresh runs', () => {
    const list = new PagedList<number>();
    const older = list.startRefresh();
    const newer = list.startRefresh();
    expect(list.startLoadMore()).toBeUndefined();
    expect(list.accept(newer, rows(1, 3))).toBe(true);
    // The older reply comes last with 20 rows; taking it would overwrite the 3 rows of the newer
    // refresh.
    expect(list.accept(older, rows(50, 20))).toBe(false);
    expect(list.items()).toEqual(rows(1, 3));
  });

  test('appending a page keeps the earlier pages as they are (nothing is copied)', () => {
    const list = new PagedList<number>();
    const a = list.startRefresh();
    const firstPage = rows(1, 20);
    list.accept(a, firstPage);
    list.end(a);
    // Kept to compare identity later: `toBe` holds just when the same array is still in use.
    const pages = list.pages;
    for (let p = 2; p <= 50; p++) {
      const t = list.startLoadMore()!;
      // The start is worked out from the page: page 2 gives 21 to 40, page 50 gives 981 to 1000.
      list.accept(t, rows((p - 1) * 20 + 1, 20));
      list.end(t);
    }
    expect(list.pages).toBe(pages);
    expect(list.pages[0]).toBe(firstPage);
    // 50 pages of 20 make 1000 rows, and the last one was full, so 51 is next.
    expect([list.pages.length, list.length, list.page]).toEqual([50, 1000, 51]);
  });
});

describe('PagedList.load', () => {
  type Reply = { success: (data: unknown) => void; error: (e: ErrorEntity) => void };

  /** A load whose request is answered by the test through the returned `reply`. */
  function loading(list: PagedList<number>, ticket: PageTicket | undefined, extra: { wanted?: () => boolean } = {}) {
    // One log for all three callbacks, so that their order can be checked as well as their calls.
    const calls: string[] = [];
    let reply: Reply | undefined;
    let finish = () => {};
    const done = list.load(ticket, {
      send: (_t, r) => {
        reply = r;
        // The request stays open until `finish` is called, which lets several loads overlap in one
        // test.
        return new Promise<void>((resolve) => (finish = resolve));
      },
      read: (data) => {
        // Gives the tests a reply that the reader cannot read, to see where its throw goes.
        if (!Array.isArray(data)) throw new TypeError('not a list');
        return data as number[];
      },
      ...extra,
      accepted: (got) => calls.push(`accepted ${got.length}`),
      failed: (e) => calls.push(`failed ${e.msg ?? ''}`),
      // The flags are read while `settled` runs, so the log shows whether the load had ended by
      // then.
      settled: () => calls.push(`settled refreshing=${list.isRefreshing} loadingMore=${list.isLoadingMore}`),
    });
    // Delivers the reply, then ends the request, then returns the promise of the whole load. If
    // delivering throws, the request is not ended.
    return { calls, done, answer: (f: (r: Reply) => void) => (f(reply!), finish(), done) };
  }

  test('a current reply is applied and reported, then the load ends before "settled"', async () => {
    const list = new PagedList<number>();
    const load = loading(list, list.startRefresh());
    await load.answer((r) => r.success(rows(1, 20)));
    expect(load.calls).toEqual(['accepted 20', 'settled refreshing=false loadingMore=false']);
    expect(list.length).toBe(20);
  });

  test('a stale reply and a stale failure reach neither "accepted" nor "failed"', async () => {
    const list = new PagedList<number>();
    const staleReply = loading(list, list.startRefresh());
    const staleFailure = loading(list, list.startRefresh());
    const current = loading(list, list.startRefresh());
    await staleReply.answer((r) => r.success(rows(1, 5)));
    await staleFailure.answer((r) => r.error(new ErrorEntity({ msg: '超时' })));
    // `settled` still comes for an outdated load, but `refreshing` is true because the third
    // refresh is still running.
    expect(staleReply.calls).toEqual(['settled refreshing=true loadingMore=false']);
    expect(staleFailure.calls).toEqual(['settled refreshing=true loadingMore=false']);
    expect(list.length).toBe(0);
    await current.answer((r) => r.error(new ErrorEntity({ msg: '超时' })));
    expect(current.calls).toEqual(['failed 超时', 'settled refreshing=false loadingMore=false']);
  });

  test('without a ticket nothing is sent and nothing is reported', async () => {
    const list = new PagedList<number>();
    const none = loading(list, undefined);
    await none.done;
    // Even `settled` is left out, so a caller can pass on the undefined that `startLoadMore` may
    // return.
    expect(none.calls).toEqual([]);
  });

  test('a reply no longer wanted is read but not applied', async () => {
    const list = new PagedList<number>();
    let wanted = true;
    const load = loading(list, list.startRefresh(), { wanted: () => wanted });
    // Changed after the load began, so the check has to be made when the reply arrives and not
    // when it is sent.
    wanted = false;
    await load.answer((r) => r.success(rows(1, 3)));
    expect(load.calls).toEqual(['settled refreshing=false loadingMore=false']);
    // Three rows would have ended the list; `noMore` staying false shows that the reply left no
    // trace.
    expect([list.length, list.noMore]).toEqual([0, false]);
    // the reader runs first: its throw goes out of "success", for the request to end in its error
    const thrown = loading(list, list.startRefresh(), { wanted: () => false });
    expect(() => thrown.answer((r) => r.success('not a list'))).toThrow(TypeError);
  });

  // Each case gives how the load starts, whether rows were shown before, and the failures expected
  // to be reported. A reload after a write stays silent when there are rows to keep; with an empty
  // list it reports like a pull.
  test.each<[string, (list: PagedList<number>) => PageTicket, boolean, string[]]>([
    ['a pull', (l) => l.startRefresh(), true, ['failed 超时']],
    ['a reload after a write', (l) => l.startReload(), true, []],
    ['a reload after a write before any page was shown', (l) => l.startReload(), false, ['failed 超时']],
  ])('%s that fails: the error view only where nothing was shown or the user asked', async (_case, start, shownBefore, reported) => {
    const list = new PagedList<number>();
    if (shownBefore) await loading(list, list.startRefresh()).answer((r) => r.success(rows(1, 3)));
    const load = loading(list, start(list));
    await load.answer((r) => r.error(new ErrorEntity({ msg: '超时' })));
    // `settled` is logged as well, so the list is narrowed to the failures.
    expect(load.calls.filter((c) => c.startsWith('failed'))).toEqual(reported);
    expect(list.length).toBe(shownBefore ? 3 : 0);
  });

  test('a stale list\'s load-more through load: page 1 replaces the rows and is reported; its failure keeps them', async () => {
    const list = new PagedList<number>();
    await loading(list, list.startRefresh()).answer((r) => r.success(rows(1, 20)));
    await loading(list, list.startReload()).answer((r) => r.error(new ErrorEntity({ msg: '超时' })));
    const failing = loading(list, list.startLoadMore());
    await failing.answer((r) => r.error(new ErrorEntity({ msg: '超时' })));
    // The failed restart reports no failure, keeps the 20 rows and leaves the list stale, so the
    // next load-more tries page 1 again.
    expect([failing.calls, list.length, list.isStale]).toEqual([['settled refreshing=false loadingMore=false'], 20, true]);
    const restart = loading(list, list.startLoadMore());
    await restart.answer((r) => r.success(rows(2, 20)));
    // The first row is now 2 instead of 1, which shows that the rows were replaced and not
    // appended to.
    expect([restart.calls[0], list.items()[0], list.isStale]).toEqual(['accepted 20', 2, false]);
  });
});

describe('DetailLoads', () => {
  // The flags are: after a write, shown before, error view expected. Just the pair true, true
  // keeps the screen, because `failureShown` holds back the error when both are set.
  test.each<[string, boolean, boolean, boolean]>([
    ['a first load', false, false, true],
    ['a pull of a screen shown', false, true, true],
    ['a reload after a write of a screen shown', true, true, false],
    ['a reload after a write before anything was shown', true, false, true],
  ])('%s that fails: error view %s', (_case, afterWrite, shownBefore, error) => {
    const loads = new DetailLoads();
    // A bare object is enough, as `failed` touches nothing but `stateView`.
    const screen: { stateView: StateViewSlot } = { stateView: null };
    // Accepting a current load is what marks the screen as shown; starting one alone would not.
    if (shownBefore) loads.accept(loads.start());
    const load = afterWrite ? loads.startReload() : loads.start();
    expect(loads.failed(screen, load, new ErrorEntity({ msg: '超时' }))).toBe(error);
    // When the error is held back the slot keeps its null, so the body stays visible.
    expect(screen.stateView).toEqual(error ? StateViews.error('超时') : null);
  });

  test('only the latest load counts, reply or failure', () => {
    const loads = new DetailLoads();
    const screen: { stateView: StateViewSlot } = { stateView: null };
    const older = loads.start();
    const newer = loads.start();
    // The loads have serials 1 and 2, and `accept` compares with the latest, 2.
    expect(loads.accept(older)).toBe(false);
    expect(loads.failed(screen, older, new ErrorEntity({ msg: '超时' }))).toBe(false);
    // The entries are evaluated from left to right: the refused older reply had not marked
    // anything as shown, and accepting the newer one does.
    expect([loads.shown, loads.accept(newer), loads.shown]).toEqual([false, true, true]);
  });
});
