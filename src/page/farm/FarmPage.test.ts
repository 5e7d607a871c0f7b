/*
 * Drives the feed's state object directly, without rendering the page: requests are answered by
 * hand through a fake, and posts events are fired on the real event bus. Each test builds a feed,
 * which sends its first page request at once, then answers or fails requests in a chosen order and
 * checks the list, the state view and the requests sent. Login data, the navigator stub and the
 * recorded toasts are shared at file level and reset before each test. A feed has to be closed
 * when its test ends, because the bus outlives it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../myInfo/testing';
import { FarmFakeRequests, postRow, postRows } from './farmFakes';
import { EasyLoading } from '../../utils/feedback/EasyLoading';
import { RouteHandle } from '../../utils/navigator/RouteContext';
import { EventBusUtil, EventMessage, EventType } from '../../utils/EventBusUtil';

/**
 * Vitest lifts mock calls above the imports, so the holder they use must be hoisted too. The
 * object stays the same for the whole file; only its `requests` field is replaced per test, which
 * is why the cast can cover the undefined start.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FarmFakeRequests }));
vi.mock('../../utils/http/DioUtils', () => import('../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _FarmPageState } from './FarmPage';

let navigator: { pushNamed: ReturnType<typeof vi.fn> };
let toasts: string[];

beforeEach(async () => {
  fake.requests = new FarmFakeRequests();
  navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)) };
  toasts = [];
  // Position and message are joined into one string, so a single comparison checks both.
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
  await openPreferences({});
});

/**
 * Preferences must be set before this runs: the state reads the account type while it is
 * constructed, and attaching it sends the page 1 request with that type.
 */
function feed() {
  const state = new _FarmPageState({});
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  return state;
}

/**
 * Reads the raw list, not `posts`, so deleted posts still awaiting a reload would be included
 * here.
 */
const ids = (state: _FarmPageState) => state.list.items().map((p) => p.id);
/**
 * Looks up the newest list request at each call, so a request that must be answered after a later
 * one has to be kept in a variable first.
 */
const lastList = () => fake.requests.to('/post/list').at(-1)!;

describe('the feed by login', () => {
  // With nothing stored, the empty type falls back to "1" while the empty farm id is sent as it
  // is; the text "null" is also passed on unchanged.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['logged out', {}, { farm_id: '', personnel_type: '1' }],
    ['an ordinary user', { type: '1', dataId: 'null' }, { farm_id: 'null', personnel_type: '1' }],
    ['a farm operator', { type: '0', dataId: '7' }, { farm_id: '7', personnel_type: '0' }],
  ])('%s', async (_name, prefs, fields) => {
    await openPreferences(prefs);
    const state = feed();
    expect(lastList().data).toEqual({ ...fields, p: '1', limit: '20' });
    expect(state.stateView).toEqual({ kind: 'loading' });
    state.close();
  });

  test('a tap on a post while logged out asks for a login; logged in it opens the details', async () => {
    const state = feed();
    await lastList().succeed([postRow(5)]);
    await state._openPost(state.list.at(0)!);
    expect(toasts).toEqual(['center:请先登录']);
    expect(navigator.pushNamed).not.toHaveBeenCalled();

    // The same feed goes on after the login, since the login is checked at each tap and not when
    // the feed is built.
    await openPreferences({ dataId: 'null', type: '1' });
    await state._openPost(state.list.at(0)!);
    expect(navigator.pushNamed).toHaveBeenLastCalledWith('/farmDetail', 5);
    // back without a change: no reload
    expect(fake.requests.to('/post/list')).toHaveLength(1);
    state.close();
  });

  test('a post published or deleted anywhere reloads the feed from page 1, once; a closed feed does not', async () => {
    const state = feed();
    await lastList().succeed(postRows(1, 20));
    // Not awaited, because the reply that lets it finish is only given on the next line.
    void state._loadMore();
    await lastList().succeed(postRows(21, 20));
    // the details pop "update" and fire the event: one reload, not two
    navigator.pushNamed.mockResolvedValueOnce('update');
    const opened = state._openPost(state.list.at(0)!);
    EventBusUtil.getInstance().fire(new EventMessage(EventType.postsChanged));
    await opened;
    await Promise.resolve();
    // Page 1, page 2 and one reload make three; `_openPost` ignores the popped "update", so only
    // the event causes a reload.
    expect(fake.requests.to('/post/list')).toHaveLength(3);
    expect(lastList().data).toMatchObject({ p: '1' });
    EventBusUtil.getInstance().fire(new EventMessage(EventType.addressesChanged));
    await Promise.resolve();
    expect(fake.requests.to('/post/list')).toHaveLength(3);
    state.close();
    EventBusUtil.getInstance().fire(new EventMessage(EventType.postsChanged));
    await Promise.resolve();
    expect(fake.requests.to('/post/list')).toHaveLength(3);
  });
});

describe('a post deleted in its details', () => {
  test('leaves the feed at once, before the reload answers; the reload\'s reply is the feed then', async () => {
    const state = feed();
    await lastList().succeed(postRows(1, 3));
    const deleted = state.list.at(1)!;
    const cell = state.userCell;
    EventBusUtil.getInstance().fire(new EventMessage(EventType.postsChanged, [2]));
    await Promise.resolve();
    // the reload is on its way; the card of post 2 is no longer drawn, the others are
    expect(fake.requests.to('/post/list')).toHaveLength(2);
    expect(state.posts.map((p) => p.id)).toEqual([1, 3]);
    // A changed function identity is what makes the list draw its old cards again.
    expect(state.userCell).not.toBe(cell);
    expect(state.userCell(deleted)).toBeNull();
    expect(state.userCell(state.list.at(0)!)).not.toBeNull();
    // An accepted first page clears the set of removed ids, so from here the reply alone decides
    // what is shown.
    await lastList().succeed([postRow(1), postRow(3), postRow(4)]);
    expect(state.posts.map((p) => p.id)).toEqual([1, 3, 4]);
    state.close();
  });

  test('a reload after it that fails keeps the other posts; a pull that fails shows the error view', async () => {
    const state = feed();
    await lastList().succeed(postRows(1, 3));
    EventBusUtil.getInstance().fire(new EventMessage(EventType.postsChanged, [2]));
    await Promise.resolve();
    await lastList().fail('未知错误');
    // Post 2 stays hidden after the failure, because only an accepted first page clears the
    // removed ids.
    expect([state.stateView, state.posts.map((p) => p.id)]).toEqual([null, [1, 3]]);
    void state._loadData();
    await lastList().fail('未知错误');
    expect(state.stateView).toEqual({ kind: 'error', message: '未知错误' });
    state.close();
  });

  test('the last one gone leaves the empty view; an event naming no shown post changes nothing before the reload', async () => {
    const state = feed();
    await lastList().succeed([postRow(5)]);
    const cell = state.userCell;
    EventBusUtil.getInstance().fire(new EventMessage(EventType.postsChanged, [6]));
    await Promise.resolve();
    // Id 6 matches no listed post, so `_dropPosts` returns before replacing the card builder,
    // though the reload is still sent.
    expect(state.userCell).toBe(cell);
    expect(state.stateView).toBeNull();
    EventBusUtil.getInstance().fire(new EventMessage(EventType.postsChanged, [5]));
    await Promise.resolve();
    expect(state.posts).toEqual([]);
    expect(state.stateView).toEqual({ kind: 'empty' });
    state.close();
  });
});

describe('paging', () => {
  test('a full page of 20 offers the next, asked with "p" "2"; a short page ends the list', async () => {
    const state = feed();
    await lastList().succeed(postRows(1, 20));
    expect(state.noMore).toBe(false);
    expect(state.stateView).toBeNull();
    void state._loadMore();
    expect(lastList().data).toMatchObject({ p: '2', limit: '20' });
    await lastList().succeed(postRows(21, 19));
    expect(state.list.length).toBe(39);
    expect(state.noMore).toBe(true);
    // Can be awaited without a reply, as the ended list sends no request.
    await state._loadMore();
    expect(fake.requests.to('/post/list')).toHaveLength(2);
    state.close();
  });

  // Only exactly 20 rows count as a full page, so 21 ends the list just as 19 does.
  test.each<[string, number, boolean]>([
    ['19 posts', 19, true],
    ['21 posts (shown whole, the last page)', 21, true],
    ['exactly 20 posts', 20, false],
  ])('a first page of %s: no more = %s', async (_name, count, noMore) => {
    const state = feed();
    await lastList().succeed(postRows(1, count));
    expect(state.list.length).toBe(count);
    expect(state.noMore).toBe(noMore);
    state.close();
  });

  test('an empty first page shows the empty view; a refresh with 20 posts allows more again from "p" "2"', async () => {
    const state = feed();
    await lastList().succeed([]);
    expect(state.stateView).toMatchObject({ kind: 'empty', message: undefined });
    expect(state.noMore).toBe(true);
    void state._loadData();
    await lastList().succeed(postRows(1, 20));
    expect(state.stateView).toBeNull();
    void state._loadMore();
    expect(lastList().data.p).toBe('2');
    state.close();
  });

  test('a failed next page changes nothing and the next pull asks for the same page; an empty next page ends the list', async () => {
    const state = feed();
    await lastList().succeed(postRows(1, 20));
    void state._loadMore();
    await lastList().fail('连接超时');
    expect(state.list.length).toBe(20);
    expect(state.stateView).toBeNull();
    void state._loadMore();
    // The page number moves on only after a successful reply, so the retry asks for "2" and not
    // "3".
    expect(lastList().data.p).toBe('2');
    await lastList().succeed([]);
    expect(state.list.length).toBe(20);
    expect(state.noMore).toBe(true);
    state.close();
  });

  test('a failed refresh puts the error view over the posts shown before', async () => {
    const state = feed();
    await lastList().succeed(postRows(1, 5));
    void state._loadData();
    await lastList().fail('无网络连接');
    expect(state.stateView).toEqual({ kind: 'error', message: '无网络连接' });
    expect(state.list.length).toBe(5);
    state.close();
  });

  test('a refresh started while a next page is on its way wins', async () => {
    const state = feed();
    await lastList().succeed(postRows(1, 20));
    void state._loadMore();
    // Kept so that the older request can be answered after the refresh; its rows 21 to 40 must
    // then be dropped, leaving 100 to 119.
    const more = lastList();
    void state._loadData();
    const refresh = lastList();
    await refresh.succeed(postRows(100, 20));
    await more.succeed(postRows(21, 20));
    expect(ids(state)).toEqual(postRows(100, 20).map((r) => r.id));
    void state._loadMore();
    expect(lastList().data.p).toBe('2');
    state.close();
  });

  test('a row of the wrong type leaves the list as it was', async () => {
    const state = feed();
    await lastList().succeed(postRows(1, 20));
    void state._loadMore();
    // The second row's image is a string, so reading throws before anything is appended: valid row
    // 21 is dropped too, and the two-row reply does not end the list.
    await lastList().succeed([postRow(21), postRow(22, { image: 'x.png' })]);
    expect(state.list.length).toBe(20);
    expect(state.noMore).toBe(false);
    state.close();
  });
});
