/*
 * Drives the list and tab states directly, without rendering: a test attaches a state, answers the
 * recorded requests by hand and checks the fields sent, the goods kept and the view shown. The
 * mocked request module and the tests share one holder object, so the recorder swapped in before
 * each test is the one the states send to. Attaching a list already sends its first page, which is
 * why tests can answer a request straight after building one. States are closed at the end so
 * their event subscriptions do not react to later tests.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../myInfo/testing';
import { MallFakeRequests, goodsRow, goodsRows } from './list/mallFakes';
import { EventBusUtil, EventMessage, EventType } from '../../utils/EventBusUtil';
import type { RouteHandle } from '../../utils/navigator/RouteContext';

/**
 * vi.mock is hoisted above the imports, so its factory needs a holder that exists by then. The
 * object stays the same and only its `requests` is replaced.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as MallFakeRequests }));
vi.mock('../../utils/http/DioUtils', () => import('../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _MallPageState } from './MallPage';
import { _MallTabPageState } from './MallTabPage';

let navigator: { pushNamed: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  fake.requests = new MallFakeRequests();
  navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)) };
  // The tab state reads its account type and farm id in field initialisers, so a test that needs
  // an account must open its own preferences before constructing that state.
  await openPreferences({});
});

/**
 * The default is an ordinary user; the farm id is the text 'null', not a null value.
 */
function listPage(argument: unknown = { type_id: 1, personnel_type: '1', farmId: 'null' }) {
  const state = new _MallPageState({ argument });
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  return state;
}

const last = () => fake.requests.to('/mallGoods').at(-1)!;
/**
 * Reads the raw paged list, not `state.goods`, so goods filtered out as deleted would still show
 * up here.
 */
const ids = (state: _MallPageState) => state.list.items().map((g) => g.id);
/**
 * A timer turn runs after the promise callbacks already queued, so work started by a fired event
 * is done before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the fields by account type', () => {
  // Fields are compared as entries, so their order counts too: the operator's farm_id comes last
  // on page 1 but third on page 2.
  test.each<[string, string, string, [string, string][], [string, string][]]>([
    ['a visitor', '', '', [['type_id', '2'], ['personnel_type', '1'], ['p', '1'], ['limit', '20']], [['type_id', '2'], ['personnel_type', '1'], ['farm_id', ''], ['p', '2'], ['limit', '20']]],
    ['an ordinary user', '1', 'null', [['type_id', '2'], ['personnel_type', '1'], ['p', '1'], ['limit', '20']], [['type_id', '2'], ['personnel_type', '1'], ['farm_id', 'null'], ['p', '2'], ['limit', '20']]],
    ['a farm operator', '0', '1', [['type_id', '2'], ['personnel_type', '0'], ['p', '1'], ['limit', '20'], ['farm_id', '1']], [['type_id', '2'], ['personnel_type', '0'], ['farm_id', '1'], ['p', '2'], ['limit', '20']]],
  ])('%s: first page without the farm unless an operator, next pages always with it, in order', async (_name, type, farmId, first, next) => {
    const state = listPage({ type_id: 2, personnel_type: type, farmId });
    expect(Object.entries(last().data)).toEqual(first);
    await last().succeed(goodsRows(1, 20));
    // Not awaited, because the test itself has yet to answer this request.
    void state._moreListData();
    expect(Object.entries(last().data)).toEqual(next);
    state.close();
  });

  test('the tabs hand each list its category, the account type and the farm id; only an operator gets the actions', async () => {
    await openPreferences({ type: '0', dataId: '1' });
    const tabs = new _MallTabPageState({});
    tabs.navigator = navigator as unknown as RouteHandle;
    tabs.attach();
    expect([0, 1, 2].map((i) => tabs.argumentOf(i))).toEqual([0, 1, 2].map((i) => ({ type_id: i, personnel_type: '0', farmId: '1' })));
    expect(tabs.isOperator).toBe(true);
    tabs._openDelete();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/mallDelete', { farmId: '1' });
    tabs.selectTab(2);
    // Tab 1 was never selected, so it is absent from the visited set; 0 is there from the start.
    expect([tabs.index, [...tabs.visited]]).toEqual([2, [0, 2]]);
    tabs.close();
    await openPreferences({});
    const visitor = new _MallTabPageState({});
    expect(visitor.isOperator).toBe(false);
  });
});

describe('paging', () => {
  // 20 rows fill the limit of 20, so another page may exist; only the empty page 2 settles that
  // the list has ended.
  test('20 goods allow one more load; an empty next page appends nothing and ends the list; a pull starts again at 1', async () => {
    const state = listPage();
    await last().succeed(goodsRows(1, 20));
    expect([state.stateView, state.noMore]).toEqual([null, false]);
    void state._moreListData();
    expect(last().data.p).toBe('2');
    await last().succeed([]);
    expect([state.list.length, state.noMore]).toEqual([20, true]);
    // Can be awaited, since an ended list sends nothing: the count stays at 2, one request for
    // each page.
    await state._moreListData();
    expect(fake.requests.to('/mallGoods')).toHaveLength(2);

    void state._loadData();
    expect(last().data.p).toBe('1');
    await last().succeed(goodsRows(101, 20));
    expect(ids(state)[0]).toBe(101);
    // 20 goods rather than 40 shows that the refresh replaced the old ones, and it also cleared
    // the end mark.
    expect([state.list.length, state.noMore]).toEqual([20, false]);
    state.close();
  });

  test('an empty first page shows the empty view; a failed one the error view with the message', async () => {
    const state = listPage();
    await last().succeed([]);
    // toEqual treats undefined properties as missing, so this matches the same value as a plain `{
    // kind: 'empty' }`.
    expect(state.stateView).toEqual({ kind: 'empty', message: undefined, onTap: undefined });
    void state._loadData();
    await last().fail('服务器开小差了');
    expect(state.stateView).toEqual({ kind: 'error', message: '服务器开小差了' });
    state.close();
  });

  test('a failed next page puts the error view in the grid\'s place until a first page brings goods', async () => {
    const state = listPage();
    await last().succeed(goodsRows(1, 20));
    void state._moreListData();
    await last().fail('响应超时');
    expect(state.stateView).toEqual({ kind: 'error', message: '响应超时' });
    void state._loadData();
    await last().succeed([goodsRow(7)]);
    expect([state.stateView, ids(state)]).toEqual([null, [7]]);
    state.close();
  });

  test('a malformed reply shows the error view and keeps the goods shown so far', async () => {
    const state = listPage();
    await last().succeed([goodsRow(1)]);
    void state._loadData();
    await last().succeed({ not: 'a list' });
    expect(state.stateView).toEqual({ kind: 'error', message: '未知错误' });
    // The goods stay in the list although the error view takes the grid's place.
    expect(ids(state)).toEqual([1]);
    state.close();
  });
});

describe('goods changes and taps', () => {
  test('event 2 reloads page 1 of every open list; a closed list ignores it', async () => {
    const a = listPage();
    const b = listPage({ type_id: 0, personnel_type: '0', farmId: '1' });
    // Requests are recorded in the order the lists attached: index 0 belongs to `a`, index 1 to
    // `b`.
    await fake.requests.sent[0].succeed(goodsRows(1, 20));
    await fake.requests.sent[1].succeed(goodsRows(1, 20));
    b.close();
    EventBusUtil.getInstance().fire(new EventMessage(EventType.mallGoodsChanged));
    EventBusUtil.getInstance().fire(new EventMessage(EventType.userChanged));
    await flush();
    // Just one request follows the first two, and its type_id '1' is that of `a`: the closed `b`
    // would have sent '0', and the user event would have added a further row.
    expect(fake.requests.to('/mallGoods').map((r) => [r.data.type_id, r.data.p])).toEqual([['1', '1'], ['0', '1'], ['1', '1']]);
    a.close();
  });

  test('goods deleted elsewhere leave the grid at once, before the reload answers', async () => {
    const state = listPage();
    await last().succeed([goodsRow(301), goodsRow(302), goodsRow(303)]);
    EventBusUtil.getInstance().fire(new EventMessage(EventType.mallGoodsChanged, [301, 303]));
    await flush();
    expect(fake.requests.to('/mallGoods')).toHaveLength(2);
    // The reload is sent but unanswered here, so 302 standing alone comes from the removed-ids
    // filter, not from a reply.
    expect(state.goods.map((g) => g.id)).toEqual([302]);
    await last().succeed([goodsRow(302), goodsRow(304)]);
    expect(state.goods.map((g) => g.id)).toEqual([302, 304]);
    EventBusUtil.getInstance().fire(new EventMessage(EventType.mallGoodsChanged, [302, 304]));
    await flush();
    // Removing the last goods switches a visible grid to the empty view without waiting for the
    // reload.
    expect([state.goods, state.stateView]).toEqual([[], { kind: 'empty' }]);
    state.close();
  });

  test('a card opens the details with its id', async () => {
    const state = listPage();
    await last().succeed([goodsRow(305)]);
    state._openDetails(state.list.at(0)!);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/mallDetails', { id: 305 });
    state.close();
  });
});
