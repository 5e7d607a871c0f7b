/*
 * Exercises the home page's state without mounting the page: preferences decide the entry row,
 * held-back replies fill three card lists, and bus events re-read the login or reload the cards. A
 * stub navigator records where entries and cards lead. The closing tests cover the waterfall's
 * column choice and the paging of its test page. Order matters within a test: preferences must be
 * set before the state attaches, and a reply goes to the newest request unless an older one was
 * kept in a variable.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../myInfo/testing';
import { fireEvent, render, screen } from '@testing-library/react';
import { FakeRequests } from '../myInfo/login/fakeRequests';
import { SpUtil } from '../../utils/SpUtil';
import { EventBusUtil, EventMessage, EventType } from '../../utils/EventBusUtil';
import { RouteHandle } from '../../utils/navigator/RouteContext';
import { PlantingGoods, MallGood, AdoptGood } from '../../model/home_model';

/**
 * The holder is filled in beforeEach, so the mocked module has to be given the object itself and
 * not the instance it holds at load time.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../utils/http/DioUtils', () => import('../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _HomePageState } from '../HomePage';
import { assignColumns } from './Waterfall';

/**
 * One row shape serves the three card models, so a test can build any of them from an id and
 * override single fields, such as a picture of the wrong type.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_name: `名称${id}`,
  goods_title: `描述${id}`,
  goods_price: '10.00',
  image: `http://x/${id}.png`,
  goods_number: '100',
  sold: 1,
  ...extra,
});

/**
 * Offsets keep the lists apart: reply([1, 2]) gives planting ids 1 and 2, goods 101 and 102,
 * adoption offers 201 and 202. An id found in the wrong list is then noticed at once.
 */
const reply = (ids: number[]) => ({
  planting_goods: ids.map((id) => card(id)),
  mallGoods: ids.map((id) => card(id + 100)),
  adopt_goods: ids.map((id) => card(id + 200)),
});

let navigator: { pushNamed: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  fake.requests = new FakeRequests();
  navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)) };
  await openPreferences({});
});

function homeState() {
  const state = new _HomePageState({});
  // The navigator stands in for the route handle a mounted page would have; _gotoPage and the
  // cards push through it. Attaching then sends the first appIndex request, which stays open until
  // the test answers it.
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  return state;
}

/**
 * A zero timeout runs after the pending microtasks, so event delivery and the promise steps that
 * follow it are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const labels = (state: _HomePageState) => state.entries.map((e) => e.text);

describe('the entry row by login', () => {
  // The rows give stored values, expected labels and the target of the personal entry. Without a
  // phone that entry leads to the login page; type '0' removes the adoption entry that type '1'
  // keeps.
  test.each<[string, Record<string, string>, string[], string]>([
    ['logged out', {}, ['种植认养', '官方商城', '农场乐园', '我的认养', '个人中心'], '/loginBoot'],
    ['an ordinary user', { phone: '13800000001', type: '1' }, ['种植认养', '官方商城', '农场乐园', '我的认养', '个人中心'], '/myInfo'],
    ['a farm operator', { phone: '13800000002', type: '0' }, ['种植认养', '官方商城', '农场乐园', '个人中心'], '/myInfo'],
  ])('%s', async (_name, values, entries, personal) => {
    // Replaces the empty preferences from beforeEach, and must come before homeState so that the
    // state reads these values when it starts.
    await openPreferences(values);
    const state = homeState();
    expect(labels(state)).toEqual(entries);
    expect(state.entries[0]).toEqual({ image: 'zzry', text: '种植认养' });
    state._gotoPage('个人中心');
    expect(navigator.pushNamed).toHaveBeenLastCalledWith(personal);
    state.close();
  });

  test('each entry opens its page by name without an argument; another text does nothing', () => {
    const state = homeState();
    for (const text of ['种植认养', '官方商城', '农场乐园', '我的认养', '无此项']) state._gotoPage(text);
    // Five texts yield four pushes, as the unknown one is ignored; the one-element arrays show
    // that no argument follows the route name.
    expect(navigator.pushNamed.mock.calls).toEqual([['/adopt'], ['/mallTab'], ['/farm'], ['/myAdopt']]);
    state.close();
  });

  test('event 1 re-reads the login without loading again; before a first reply events 2 to 4 change nothing', async () => {
    const state = homeState();
    const repaints = vi.fn();
    state.subscribe(repaints);
    // Writing the preferences fires no event here, so the state goes on showing the login it read
    // at the start until userChanged arrives.
    await SpUtil.putString('phone', '13800000002');
    await SpUtil.putString('type', '0');
    for (const type of [EventType.mallGoodsChanged, EventType.adoptGoodsChanged, EventType.goodsOrdersChanged]) {
      EventBusUtil.getInstance().fire(new EventMessage(type));
    }
    await flush();
    expect(labels(state)).toContain('我的认养');
    // The first request is still unanswered, so there are no cards to refresh and these events
    // cause neither a repaint nor a second request.
    expect(repaints).not.toHaveBeenCalled();

    EventBusUtil.getInstance().fire(new EventMessage(EventType.userChanged));
    await flush();
    expect(labels(state)).not.toContain('我的认养');
    state._gotoPage('个人中心');
    expect(navigator.pushNamed).toHaveBeenLastCalledWith('/myInfo');
    expect(repaints).toHaveBeenCalledTimes(1);
    expect(fake.requests.paths()).toEqual(['appIndex']);

    // Closing ends the subscription: the repaint count stays at 1 although the same event is fired
    // again.
    state.close();
    EventBusUtil.getInstance().fire(new EventMessage(EventType.userChanged));
    await flush();
    expect(repaints).toHaveBeenCalledTimes(1);
  });
});

describe('loading the recommendations', () => {
  test('the first load shows the loading view, then the three lists in reply order', async () => {
    const state = homeState();
    expect(state.stateView).toEqual({ kind: 'loading' });
    expect(fake.requests.last()).toMatchObject({ path: 'appIndex', data: { personnel_type: '1' } });
    await fake.requests.last().succeed(reply([1, 2]));
    expect(state.stateView).toBeNull();
    expect(state.plantingList.map((c) => c.id)).toEqual([1, 2]);
    expect(state.plantingList[0]).toBeInstanceOf(PlantingGoods);
    expect(state.goodsList.map((c) => c.id)).toEqual([101, 102]);
    expect(state.goodsList[0]).toBeInstanceOf(MallGood);
    expect(state.adoptList.map((c) => c.id)).toEqual([201, 202]);
    expect(state.adoptList[0]).toBeInstanceOf(AdoptGood);
    state.close();
  });

  test('goods or offers changed elsewhere reload the cards quietly; a failed quiet reload keeps them', async () => {
    const state = homeState();
    await fake.requests.last().succeed(reply([1]));
    EventBusUtil.getInstance().fire(new EventMessage(EventType.mallGoodsChanged));
    await flush();
    expect(fake.requests.paths()).toEqual(['appIndex', 'appIndex']);
    await fake.requests.last().succeed(reply([1, 2]));
    expect(state.goodsList.map((c) => c.id)).toEqual([101, 102]);
    EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptGoodsChanged));
    await flush();
    await fake.requests.last().fail('服务器繁忙', 5);
    expect(state.stateView).toBeNull();
    expect(state.adoptList.map((c) => c.id)).toEqual([201, 202]);
    // Once cards are shown, an order change still does not reload them: the three requests are the
    // first load and the reloads for goods and for offers.
    EventBusUtil.getInstance().fire(new EventMessage(EventType.goodsOrdersChanged));
    await flush();
    expect(fake.requests.sent).toHaveLength(3);
    state.close();
  });

  test('cards of deleted goods or offers go at once, before the quiet reload answers', async () => {
    const state = homeState();
    await fake.requests.last().succeed(reply([1, 2]));
    EventBusUtil.getInstance().fire(new EventMessage(EventType.mallGoodsChanged, [101]));
    await flush();
    expect(fake.requests.sent).toHaveLength(2);
    expect(state.goodsList.map((c) => c.id)).toEqual([102]);
    // an offer's id names no goods card
    EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptGoodsChanged, [2, 102]));
    await flush();
    // Id 2 leaves the planting list because planting cards are offers too. Id 102 was in the same
    // event, yet the goods card with that id stays, since goods are matched against goods events
    // alone.
    expect([state.plantingList.map((c) => c.id), state.adoptList.map((c) => c.id), state.goodsList.map((c) => c.id)]).toEqual([[1], [201, 202], [102]]);
    // The reply replaces the lists as a whole, so goods 103 appears beside the 102 that survived
    // the removal.
    await fake.requests.last().succeed({ planting_goods: [card(1)], mallGoods: [card(102), card(103)], adopt_goods: [card(201), card(202)] });
    expect(state.goodsList.map((c) => c.id)).toEqual([102, 103]);
    state.close();
  });

  test('a failed pull replaces the content by the error view; the next good pull brings it back', async () => {
    const state = homeState();
    await fake.requests.last().succeed(reply([1]));
    // The promise is kept, not awaited: it cannot settle before the test answers the request, so
    // awaiting here would hang.
    const pull = state._loadData();
    expect(state.stateView).toBeNull();
    await fake.requests.last().fail('服务器繁忙', 5);
    await pull;
    expect(state.stateView).toEqual({ kind: 'error', message: '服务器繁忙' });
    void state._loadData();
    // A retry does not go back to the loading view; the error stays until the reply arrives.
    expect(state.stateView).toEqual({ kind: 'error', message: '服务器繁忙' });
    await fake.requests.last().succeed(reply([3]));
    expect(state.stateView).toBeNull();
    expect(state.plantingList.map((c) => c.id)).toEqual([3]);
    state.close();
  });

  // These replies arrive as successes but cannot be read into the three lists.
  test.each<[string, unknown]>([
    ['a card whose picture is a number', { ...reply([5]), adopt_goods: [card(9, { image: 7 })] }],
    ['a missing list', { planting_goods: [card(5)], mallGoods: [card(6)] }],
    ['a null card', { ...reply([5]), mallGoods: [null] }],
    ['data that is no map', [1, 2]],
  ])('%s: the error view with "未知错误", and the lists it had', async (_name, data) => {
    const state = homeState();
    await fake.requests.last().succeed(reply([1]));
    void state._loadData();
    await fake.requests.last().succeed(data);
    expect(state.stateView).toEqual({ kind: 'error', message: '未知错误' });
    // The first case has a readable planting list [5] and a bad card only in adopt_goods, yet
    // planting stays [1]: the lists change together or not at all.
    expect([state.plantingList, state.goodsList, state.adoptList].map((l) => l.map((c) => c.id))).toEqual([[1], [101], [201]]);
    state.close();
  });

  test('when loads overlap, only the latest reply counts, whichever comes first', async () => {
    const state = homeState();
    const first = fake.requests.last();
    void state._loadData();
    const second = fake.requests.last();
    await second.succeed(reply([2]));
    // The older request fails after the newer one has succeeded; its error must not cover the
    // cards already shown.
    await first.fail('超时');
    expect(state.stateView).toBeNull();
    expect(state.plantingList.map((c) => c.id)).toEqual([2]);

    void state._loadData();
    const third = fake.requests.last();
    void state._loadData();
    await fake.requests.last().fail('服务器繁忙');
    // The reverse case: the newest load failed, so the older one's late success neither clears the
    // error nor puts id 3 in the list.
    await third.succeed(reply([3]));
    expect(state.stateView).toEqual({ kind: 'error', message: '服务器繁忙' });
    expect(state.plantingList.map((c) => c.id)).toEqual([2]);
    state.close();
  });

  test('an empty reply leaves the blocks without cards and shows the content', async () => {
    const state = homeState();
    await fake.requests.last().succeed(reply([]));
    // Lists that are present but empty count as a good reply, unlike a missing list, which ends in
    // the error view.
    expect(state.stateView).toBeNull();
    expect(state.plantingList).toEqual([]);
    state.close();
  });
});

describe('the cards', () => {
  test('planting and adoption cards open the offer, goods cards the goods, each with {"id"}', () => {
    const state = homeState();
    render(
      <>
        {state.growPlantCell(PlantingGoods.fromJson(card(101)))}
        {state.adoptCell(AdoptGood.fromJson(card(201)))}
        {state.goodsCell(MallGood.fromJson(card(301)), 175)}
      </>,
    );
    expect(screen.getByText('名称101')).toBeTruthy();
    expect(screen.getByText('描述101')).toBeTruthy();
    expect(screen.getAllByText('￥10.00')).toHaveLength(2);
    // The adoption card does not show its name, which is why it is clicked by its description
    // below.
    expect(screen.queryByText('名称201')).toBeNull();
    fireEvent.click(screen.getByText('名称101'));
    fireEvent.click(screen.getByText('描述201'));
    fireEvent.click(screen.getByText('名称301'));
    expect(navigator.pushNamed.mock.calls).toEqual([
      ['/adoptDetails', { id: 101 }],
      ['/adoptDetails', { id: 201 }],
      ['/mallDetails', { id: 301 }],
    ]);
    state.close();
  });
});

test('the waterfall puts each card into the column that is shorter so far', () => {
  // With gap 10 the columns grow to 110 and 310, then the first takes two more cells, reaching 220
  // and 330. Now 330 exceeds 310, so the last cell goes to the second column.
  expect(assignColumns([100, 300, 100, 100, 100], 10)).toEqual([0, 1, 0, 0, 1]);
  // Cells without height still add the gap, so they alternate; a tie at 10 and 10 goes to the
  // first column.
  expect(assignColumns([0, 0, 0], 10)).toEqual([0, 1, 0]);
  expect(assignColumns([], 10)).toEqual([]);
});

test('the waterfall test page numbers its cells from 0 and grows by a page at its end', async () => {
  const { TextPubuPage, _TextPubuPageState, CELLS_PER_PAGE } = await import('../TextPubuPage');
  render(<TextPubuPage />);
  expect(screen.getByText('index+0')).toBeTruthy();
  expect(screen.getByText(`index+${CELLS_PER_PAGE - 1}`)).toBeTruthy();
  expect(screen.queryByText(`index+${CELLS_PER_PAGE}`)).toBeNull();
  // This state is separate from the rendered page's, so its count starts at one page and a single
  // loadMore brings it to two.
  const state = new _TextPubuPageState({});
  await state.loadMore();
  expect(state.count).toBe(2 * CELLS_PER_PAGE);
});
