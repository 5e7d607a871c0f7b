/*
 * Drives the delete page's state object without rendering it, against a fake request layer whose
 * replies the tests give by hand, so a test decides when and in which order answers arrive.
 * Attaching a state sends the first page request; the tests answer it, act through the tap, pull
 * and delete methods, then read rows, marks, view and sent requests. Toasts and event types are
 * collected in two shared arrays that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../../myInfo/testing';
import { EditorFakeRequests } from '../description/editorFakes';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, type EventMessage } from '../../../utils/EventBusUtil';

/**
 * The mock factory is hoisted above ordinary declarations, so the holder has to be hoisted with
 * it. The holder object stays the same for the whole run; only its `requests` is exchanged before
 * each test.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as EditorFakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _MallDeletePageState } from './MallDeletePage';

let toasts: string[];
let fired: number[];

const goods = (id: number) => ({ id, goods_name: `商品${id}`, goods_price: '9.90', image: 'http://x/g.png', sold: 1 });
/**
 * Consecutive ids, so a row can be told by its page: goodsRows(21, 5) gives 21 to 25.
 */
const goodsRows = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i));

beforeEach(async () => {
  fake.requests = new EditorFakeRequests();
  toasts = [];
  fired = [];
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(EventBusUtil.getInstance(), 'fire').mockImplementation((m) => void fired.push(m.type));
  // Must be ready before a page is attached, because `initState` reads the user id straight away.
  // That 2 comes back as `user_id` in the deletion; the farm id comes from the route argument
  // instead.
  await openPreferences({ id: 2, dataId: '1' });
});

afterEach(() => {
  EasyLoading.clearAll();
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the reload that
 * follows a deletion time to be sent.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function page(): _MallDeletePageState {
  const state = new _MallDeletePageState({ argument: { farmId: '1' } });
  state.attach();
  return state;
}

describe('paging', () => {
  test('the list request; an empty farm shows the empty view and asks for no further page', async () => {
    const state = page();
    expect(fake.requests.last()).toMatchObject({ path: '/mallGoods', data: { type_id: 0, personnel_type: 0, farm_id: '1', p: '1', limit: '20' } });
    await fake.requests.last().succeed([]);
    expect(state.stateView).toEqual({ kind: 'empty' });
    // an empty page ends the list like a short one: pull-up asks nothing more, a pull-down starts again
    expect(state.list.noMore).toBe(true);
    await state._moreListData();
    expect(fake.requests.sent).toHaveLength(1);
    state.close();
  });

  test('full page → counter 2; short page → "no more"; a pull-down asks for page 1 again and shows only it', async () => {
    const state = page();
    await fake.requests.last().succeed(goodsRows(1, 20));
    // 20 rows fill the limit of 20, so the list goes on and the counter names the next page to ask
    // for.
    expect([state.list.page, state.list.noMore]).toEqual([2, false]);
    // Not awaited: the promise settles only after the reply, which the test itself gives two lines
    // further down.
    void state._moreListData();
    expect(fake.requests.last().data.p).toBe('2');
    await fake.requests.last().succeed(goodsRows(21, 5));
    expect([state.rows.length, state.list.noMore]).toEqual([25, true]);
    await state._moreListData();
    expect(fake.requests.sent).toHaveLength(2);
    void state._loadData();
    expect(fake.requests.last().data.p).toBe('1');
    await fake.requests.last().succeed(goodsRows(1, 20));
    expect([state.rows.length, state.list.page, state.list.noMore]).toEqual([20, 2, false]);
    state.close();
  });

  test('a pull-down while a next page is on its way wins; the late page and its marks are dropped', async () => {
    const state = page();
    await fake.requests.last().succeed(goodsRows(1, 20));
    state.toggle(state.rows[0]!);
    void state._moreListData();
    // Kept by reference, since `last()` will mean the pull-down's request from the next call on.
    const more = fake.requests.last();
    void state._loadData();
    await fake.requests.last().succeed(goodsRows(1, 20));
    // Answered after the refresh on purpose. Were this page still accepted, the grid would hold
    // ids 1 to 40 instead of 1 to 20.
    await more.succeed(goodsRows(21, 20));
    expect(state.rows.map((r) => r.id)).toEqual(goodsRows(1, 20).map((g) => g.id));
    expect(state.rows.some((r) => r.select)).toBe(false);
    state.close();
  });

  test('a failed further page puts the error view in place of the grid', async () => {
    const state = page();
    await fake.requests.last().succeed(goodsRows(1, 20));
    void state._moreListData();
    await fake.requests.last().fail('连接超时');
    // The grid gives way here, unlike after a failed reload following a deletion, where
    // `stateView` stays null.
    expect(state.stateView).toEqual({ kind: 'error', message: '连接超时' });
    state.close();
  });
});

describe('deleting', () => {
  test('nothing marked: the toast and no request', async () => {
    const state = page();
    await fake.requests.last().succeed(goodsRows(1, 3));
    await state._checkData();
    expect(toasts).toEqual(['请选择要删除商品']);
    expect(fake.requests.sent).toHaveLength(1);
    state.close();
  });

  test('marked ids in grid order, not tapping order; success fires type 2, reloads page 1 unmarked, no toast', async () => {
    const state = page();
    await fake.requests.last().succeed(goodsRows(1, 5));
    // The third row is skipped, so the marked goods will be ids 1, 2 and 4.
    const [a, b, , d] = state.rows;
    state.toggle(d);
    state.toggle(a);
    // Three taps on the same row: marked, unmarked, marked again. An odd count leaves it marked
    // and so part of the request.
    state.toggle(b);
    state.toggle(b);
    state.toggle(b);
    void state._checkData();
    // The hold is taken within the first call, before any reply, so this second tap returns early
    // and only one deletion is sent.
    void state._checkData();
    const sent = fake.requests.last();
    expect(fake.requests.to('/mallGoods/mallGoodsDelete')).toHaveLength(1);
    // The ids are gathered by filtering the rows in grid order, so tapping 4, 1, 2 still sends
    // "1,2,4".
    expect(sent.data).toEqual({ user_id: 2, farm_id: '1', goods_id: '1,2,4' });
    await sent.succeed();
    await flush();
    expect(fired).toEqual([2]);
    expect(fake.requests.last()).toMatchObject({ path: '/mallGoods', data: { p: '1' } });
    await fake.requests.last().succeed([goods(3), goods(5)]);
    expect(state.rows.map((r) => [r.id, r.select])).toEqual([
      [3, false],
      [5, false],
    ]);
    expect(toasts).toEqual([]);
    state.close();
  });

  test('"删除" is held until the reload after a deletion answered; a failed reload keeps the grid without the deleted goods', async () => {
    const state = page();
    await fake.requests.last().succeed(goodsRows(1, 3));
    state.toggle(state.rows[1]!);
    // The promise is kept because it settles only once the reload has ended too, not with the
    // deletion's reply.
    const done = state._checkData();
    await fake.requests.last().succeed();
    await flush();
    // the deleted goods are gone at once; a tap during the reload sends nothing
    expect(state.rows.map((r) => r.id)).toEqual([1, 3]);
    void state._checkData();
    expect(fake.requests.to('/mallGoods/mallGoodsDelete')).toHaveLength(1);
    await fake.requests.last().fail('连接超时');
    await done;
    expect(state.stateView).toBeNull();
    expect(state.rows.map((r) => [r.id, r.select])).toEqual([
      [1, false],
      [3, false],
    ]);
    // The hold is over and no remaining row is marked, so the tap ends at the toast; good 2 cannot
    // be sent a second time.
    await state._checkData();
    expect(toasts).toEqual(['请选择要删除商品']);
    expect(fake.requests.to('/mallGoods/mallGoodsDelete')).toHaveLength(1);
    state.close();
  });

  test('the deleted goods leave the grid at once, before the reload answers, and the event names them; the last ones gone leave the empty view', async () => {
    const messages: EventMessage[] = [];
    // Replaces the recorder from `beforeEach`, which keeps only the type, because the removed ids
    // are checked here as well.
    vi.mocked(EventBusUtil.getInstance().fire).mockImplementation((m) => void messages.push(m));
    const state = page();
    await fake.requests.last().succeed(goodsRows(1, 3));
    const [first, second] = state.rows;
    state.toggle(first!);
    state.toggle(second!);
    const cell = state.cell;
    void state._checkData();
    await fake.requests.last().succeed();
    await flush();
    // the reload is on its way
    expect(fake.requests.last()).toMatchObject({ path: '/mallGoods', data: { p: '1' } });
    expect(state.rows.map((r) => r.id)).toEqual([3]);
    // The grid redraws its cells only when given a new builder function, so the identity has to
    // change along with the rows.
    expect(state.cell).not.toBe(cell);
    expect(state.cell(first!)).toBeNull();
    expect(messages.map((m) => [m.type, m.removedIds])).toEqual([[2, [1, 2]]]);
    // the reload answers; then every good gone: the empty view at once
    await fake.requests.last().succeed(goodsRows(3, 1));
    await flush();
    state.toggle(state.rows[0]!);
    void state._checkData();
    // No flush is needed: the rows and the empty view change in the deletion's success callback,
    // before the reload has answered.
    await fake.requests.last().succeed();
    expect(state.rows).toEqual([]);
    expect(state.stateView).toEqual({ kind: 'empty' });
    state.close();
  });

  test('the marks take no change from the tap on "删除" until its reload answered; "删除" tapped meanwhile toasts nothing', async () => {
    const state = page();
    await fake.requests.last().succeed(goodsRows(1, 3));
    // These row objects are held on to so that their marks can be read while the requests run.
    const [a, b, c] = state.rows;
    state.toggle(a!);
    void state._checkData();
    // during the deletion: a mark added, one taken away, neither changes what goes nor what shows
    state.toggle(b!);
    state.toggle(a!);
    expect(state.held).toBe(true);
    expect([a!.select, b!.select]).toEqual([true, false]);
    await fake.requests.last().succeed();
    await flush();
    // during the reload
    state.toggle(c!);
    expect([state.held, c!.select]).toEqual([true, false]);
    // Can be awaited although the reload is unanswered, since a held call resolves at once. It
    // returns before the check for marked rows, hence no toast.
    await state._checkData();
    expect(toasts).toEqual([]);
    await fake.requests.last().succeed(goodsRows(2, 2));
    await flush();
    expect(state.held).toBe(false);
    expect(fake.requests.to('/mallGoods/mallGoodsDelete').map((r) => r.data.goods_id)).toEqual(['1']);
    // The reload brought new row objects and ended the hold, so a tap marks again.
    state.toggle(state.rows[0]!);
    expect(state.rows[0]!.select).toBe(true);
    state.close();
  });

  test('a failed deletion keeps the rows and their marks', async () => {
    const state = page();
    await fake.requests.last().succeed(goodsRows(1, 2));
    state.toggle(state.rows[1]);
    void state._checkData();
    await fake.requests.last().fail('无权操作');
    expect(toasts).toEqual(['无权操作']);
    // Marks and rows are changed only in the success callback, so after a failure good 2 is still
    // marked and can be sent again without a new tap.
    expect(state.rows.map((r) => r.select)).toEqual([false, true]);
    expect(fired).toEqual([]);
    state.close();
  });
});
