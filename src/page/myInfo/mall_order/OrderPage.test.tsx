/*
 * Checks the tabbed list of goods orders: which tab opens first, how pages are requested and
 * joined, what each row offers, and how payment and receipt change the rows. Most tests work on
 * the state of one tab without rendering it, answer its requests by hand and compare the rows, the
 * view shown in their place and the requests sent. Rows are rendered one at a time where their
 * text or clicks matter. A recurring theme is the difference between a pull, whose failure
 * replaces the rows with an error view, and a reload after a write, whose failure leaves them
 * standing.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import { FakeRequests } from '../login/fakeRequests';
import { account, orderTestBed } from './orderTestBed';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import { XjPublicView } from '../../../utils/XjPublicView';
import { fireGoodsOrdersChanged } from './orderActions';
import type { RouteHandle } from '../../../utils/navigator/RouteContext';
import { GoodsOrderModel } from '../../../model/goods_order_model';

/**
 * Hoisted together with the mock below, which runs before the imports. The object stays the same
 * while its requests are filled in later, so the mocked module and the tests read the same one.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _OrderPageState } from './OrderPage';
import { _OrderListPageState } from './OrderListPage';
import { GOODS_ORDER_TABS } from '../../../model/code_tables';

/**
 * One order as the server sends it, with prices and count as strings and the status as a number.
 * Fields in extra come last and so replace the defaults, such as status 2.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  price_count: '39.80',
  unit_price: '19.90',
  goods_number: '2',
  status: 2,
  title: '青禾生态农场',
  surplus_num: 40,
  image: 'http://x/1.png',
  goods_name: '沙地胡萝卜5斤',
  fk_farm_id: 1,
  ...extra,
});
/**
 * Ids run on from the given start: rows(5, 21) gives 21 to 25, which lets a test see whether pages
 * were joined without gaps or doubles.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i));

let navigator: { pushNamed: ReturnType<typeof vi.fn> };
/** every tab a test opened is closed after it, even when it fails */
const { toasts, fired, opened } = orderTestBed<_OrderPageState>(fake, { userType: '1' });

beforeEach(() => {
  // Renewed for each test, so that call counts start at zero and a pending cashier from one test
  // cannot leak into the next.
  navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)) };
});

function tab(index = 0) {
  const state = new _OrderPageState({ index });
  opened.push(state);
  state.navigator = navigator as unknown as RouteHandle;
  // The navigator is set before this, and attaching sends the request for the first page. Unlike
  // an answered load, it is left open: each test decides how it ends.
  state.attach();
  return state;
}

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The page number of each request sent so far, in order; it is meant for tests whose requests are
 * all list requests.
 */
const sentPages = () => fake.requests.sent.map((r) => r.data.p);

describe('the tabs', () => {
  // Only a whole number that is the index of one of the six tabs is taken. The values just outside
  // (6 and -1), the string '2' and the fraction 1.5 all fall back to tab 0.
  test.each<[unknown, number]>([
    [undefined, 0],
    [2, 2],
    [5, 5],
    [6, 0],
    [-1, 0],
    ['2', 0],
    [1.5, 0],
  ])('opened with %j: tab %i first', (argument, index) => {
    const state = new _OrderListPageState({ argument });
    expect(state.tabs).toEqual(['全部', '待支付', '待发货', '待收货', '已完成', '已退款']);
    expect(state.index).toBe(index);
  });

  test('each tab sends its index as "goods_status", after "p", "limit" and "users_id"', () => {
    GOODS_ORDER_TABS.forEach((_title, index) => {
      const state = tab(index);
      // Entries are compared instead of the object so that the order of the keys counts. All
      // values are strings, the tab index included.
      expect(Object.entries(fake.requests.last().data)).toEqual([
        ['p', '1'],
        ['limit', '20'],
        ['users_id', '5'],
        ['goods_status', String(index)],
      ]);
      // Closing each tab before the next opens leaves one request per tab and no earlier tab
      // listening.
      state.close();
    });
    expect(fake.requests.paths()).toEqual(Array(6).fill('/goodsOrder'));
  });
});

describe('paging', () => {
  test('a full page counts on; a short or empty page ends the list; a pull-down starts again', async () => {
    const state = tab();
    expect(state.stateView?.kind).toBe('loading');
    await fake.requests.last().succeed(rows(20));
    // The page held by the list is the next one to ask for: after page 1 came back full it is 2.
    expect([state.list.page, state.rows.length, state.list.noMore, state.stateView]).toEqual([2, 20, false, null]);
    void state._loadMore();
    await fake.requests.last().succeed([]);
    // An empty further page ends the list but keeps the 20 rows; the empty view is for an empty
    // first page.
    expect([state.rows.length, state.list.noMore]).toEqual([20, true]);
    void state._loadMore();
    // The list has ended, so the call above sent nothing and the count stays at two.
    expect(fake.requests.sent).toHaveLength(2);
    // A pull clears the "no more" mark and the page count, which is why the _loadMore after it may
    // ask for page 2 again.
    void state._loadData();
    await fake.requests.last().succeed(rows(20));
    void state._loadMore();
    await fake.requests.last().succeed(rows(5, 21));
    expect([state.rows.length, state.list.noMore]).toEqual([25, true]);
    expect(state.rows.map((r) => r.id)).toEqual(rows(25).map((r) => r.id));
    expect(sentPages()).toEqual(['1', '2', '1', '2']);
    state.close();
  });

  // The limit sent is 20, and a page with fewer rows than that is the last one. Exactly 20 leaves
  // the list open, as the server may have more, and so does a longer page.
  test.each<[string, number, boolean]>([
    ['19 rows', 19, true],
    ['20 rows', 20, false],
    ['21 rows', 21, false],
  ])('a first page of %s: "no more" %s', async (_name, count, noMore) => {
    const state = tab();
    await fake.requests.last().succeed(rows(count));
    expect(state.list.noMore).toBe(noMore);
    state.close();
  });

  test('a pull-down while a next page is on its way wins: the late page is dropped, no rows are lost or doubled', async () => {
    const state = tab();
    await fake.requests.last().succeed(rows(20));
    void state._loadMore();
    // Kept aside because the pull sent next becomes the last request, and the two are answered in
    // the opposite order.
    const more = fake.requests.last();
    void state._loadData();
    const first = fake.requests.last();
    await first.succeed(rows(20));
    // Ids 41 to 60 occur nowhere else, so a late page that slipped in would show at once in the
    // comparison.
    await more.succeed(rows(20, 41));
    expect(state.rows.map((r) => r.id)).toEqual(rows(20).map((r) => r.id));
    void state._loadMore();
    // The dropped page did not move the count either: the next request is for page 2, not 3.
    expect(fake.requests.last().data.p).toBe('2');
    state.close();
  });

  test('an empty first page shows "没有对应的订单..." in place of the rows; a pull-down brings rows back', async () => {
    const state = tab();
    await fake.requests.last().succeed(rows(20));
    void state._loadData();
    await fake.requests.last().succeed([]);
    // The empty view replaces the 20 rows of the earlier load, so an old list is not left under
    // the message.
    expect(state.stateView).toMatchObject({ kind: 'empty', message: '没有对应的订单...' });
    void state._loadData();
    await fake.requests.last().succeed(rows(3));
    expect([state.stateView, state.rows.length]).toEqual([null, 3]);
    state.close();
  });

  test.each<[string, (s: _OrderPageState) => Promise<void>]>([
    ['a first page', (s) => s._loadData()],
    ['a further page', (s) => s._loadMore()],
  ])('%s that fails shows the error view with its message in place of the rows; no toast', async (_name, load) => {
    const state = tab();
    // The first page has to be full. After a short one the list would have ended and _loadMore
    // would send no request that could fail.
    await fake.requests.last().succeed(rows(20));
    void load(state);
    await fake.requests.last().fail('无网络连接');
    expect(state.stateView).toMatchObject({ kind: 'error', message: '无网络连接' });
    expect(toasts).toEqual([]);
    state.close();
  });

  test('rows that cannot be read give the error view and leave the rows as they were', async () => {
    const state = tab();
    await fake.requests.last().succeed(rows(2));
    void state._loadData();
    // A status given as a string cannot be read by the model. The whole page is refused, and the
    // rows of the load before remain behind the error view.
    await fake.requests.last().succeed([row(3, { status: '2' })]);
    expect(state.stateView?.kind).toBe('error');
    expect(state.rows.map((r) => r.id)).toEqual([1, 2]);
    state.close();
  });

  test('event 4 reloads from page 1, other events do not; a closed tab neither listens nor minds a late reply', async () => {
    const state = tab(2);
    await fake.requests.last().succeed(rows(20));
    EventBusUtil.getInstance().fire(new EventMessage(EventType.mallGoodsChanged));
    EventBusUtil.getInstance().fire(new EventMessage(EventType.goodsOrdersChanged));
    await flush();
    // Two events were fired but only one request was added, and it asks for page 1 of the same
    // tab.
    expect(sentPages()).toEqual(['1', '1']);
    expect(fake.requests.last().data.goods_status).toBe('2');
    state.close();
    // The reload was still open when the tab closed; its reply must pass without an error.
    await fake.requests.last().succeed(rows(1));
    EventBusUtil.getInstance().fire(new EventMessage(EventType.goodsOrdersChanged));
    await flush();
    expect(fake.requests.sent).toHaveLength(2);
  });
});

describe('a write made on the page above (event 4)', () => {
  test('its outcome shows on its row at once; the reload that fails keeps the rows; "去付款" is no longer offered', async () => {
    const state = tab(1);
    await fake.requests.last().succeed([row(1, { status: 0 }), row(2, { status: 0 })]);
    const cell = state.goodsCell;
    fireGoodsOrdersChanged({ orderId: 2, status: 2 });
    await flush();
    // The outcome reached order 2 alone, before the reload was answered. The cell builder is a new
    // function, which is how the list learns that rows it has drawn must be drawn again.
    expect([state.rows.map((r) => r.status), state.goodsCell === cell]).toEqual([[0, 2], false]);
    await fake.requests.last().fail('未知错误');
    expect([state.stateView, state.rows.length]).toEqual([null, 2]);
    // With status 2 this page offers no button, so the paid order cannot be paid a second time
    // even though the reload failed.
    expect(state.statusButton(state.rows[1]!)).toBeNull();
    void state._loadData();
    // The same failure as above, but for a pull made by the user: here it does take the place of
    // the rows.
    await fake.requests.last().fail('未知错误');
    expect(state.stateView).toEqual({ kind: 'error', message: '未知错误' });
  });
});

describe('the rows', () => {
  const label = (state: _OrderPageState, item: Record<string, unknown>) => {
    const { container, unmount } = render(state.goodsCell(GoodsOrderModel.fromJson(item)));
    // Texts are read before unmounting. A row without a button is expected to give '' and not
    // undefined, so the button area has to exist even when it is empty.
    const found = { status: container.querySelector('.mo-card-status')?.textContent, button: container.querySelector('.mo-buttons')?.textContent };
    unmount();
    return found;
  };

  // The status label is the same for every account type, while the button needs type '1' and
  // status 0 or 3. An unknown status such as 9 reads "未知" and offers nothing.
  test.each<[number, string, string, string]>([
    [0, '1', '待支付', '去付款'],
    [1, '1', '未支付/支付超时', ''],
    [2, '1', '待发货', ''],
    [3, '1', '已发货', '确认收货'],
    [4, '1', '已完成', ''],
    [5, '1', '已退款', ''],
    [9, '1', '未知', ''],
    [0, '0', '待支付', ''],
    [3, '0', '已发货', ''],
    [0, '', '待支付', ''],
    [3, '', '已发货', ''],
  ])('status %i, account type "%s": label "%s", button "%s"', async (status, type, statusLabel, button) => {
    await account(type);
    const state = tab();
    expect(label(state, row(7, { status }))).toEqual({ status: statusLabel, button });
    state.close();
  });

  test('the card shows the row in "￥" and opens the details with the id and the farm id', () => {
    const state = tab();
    // Farm id 3 differs from the default 1, so the argument checked below must come from this row.
    const { container, getByText } = render(state.goodsCell(GoodsOrderModel.fromJson(row(7, { fk_farm_id: 3 }))));
    // The whole card as one run of text: farm, status, goods, unit price 19.90, stock 40, count 2
    // and the total 39.80.
    expect(container.textContent).toBe('青禾生态农场待发货沙地胡萝卜5斤￥19.90剩余库存:40x2合计:￥39.80');
    getByText('沙地胡萝卜5斤').click();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/orderDetails', { id: 7, fkFarmId: 3 });
    state.close();
  });

  test('"去付款" opens the cashier with order type 1, the total as a number and the id, no order number; a total that is no number does not', () => {
    const state = tab();
    state._gotoPay(GoodsOrderModel.fromJson(row(7, { status: 0, price_count: '12.50' })));
    expect(navigator.pushNamed).toHaveBeenCalledOnce();
    const [name, argument] = navigator.pushNamed.mock.calls[0] as [string, Record<string, unknown>];
    expect(name).toBe('/mallPay');
    expect(Object.entries(argument)).toEqual([
      ['order_type', 1],
      ['totalMoney', 12.5],
      ['order_id', 7],
    ]);
    // A total of '--' gives no number, so the cashier is not opened: the call count stays at one
    // and a toast explains it.
    state._gotoPay(GoodsOrderModel.fromJson(row(8, { status: 0, price_count: '--' })));
    expect(navigator.pushNamed).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['center:订单金额有误']);
    state.close();
  });

  test('the tab loads its first page again when the cashier closes, whatever happened there', async () => {
    let closeCashier: (v?: unknown) => void = () => {};
    // The pushed page stays open until the test calls closeCashier, which makes the time before
    // and after closing visible.
    navigator.pushNamed.mockImplementation(() => new Promise((r) => (closeCashier = r)));
    const state = tab(1);
    await fake.requests.last().succeed(rows(20));
    state._gotoPay(GoodsOrderModel.fromJson(row(7, { status: 0 })));
    expect(fake.requests.sent).toHaveLength(1);
    closeCashier();
    await flush();
    expect(fake.requests.sent).toHaveLength(2);
    // The tab returns to page 1 although its list was already set for page 2, and keeps its own
    // status filter.
    expect(fake.requests.last().data).toMatchObject({ p: '1', goods_status: '1' });
    state.close();
  });
});

test('paid at the cashier: the row shows it at once (event 4), and the tab loads once, after the cashier closed', async () => {
  let closeCashier: (v?: unknown) => void = () => {};
  navigator.pushNamed.mockImplementation(() => new Promise((r) => (closeCashier = r)));
  const state = tab(0);
  await fake.requests.last().succeed([row(7, { status: 0 })]);
  // The row object itself is passed, taken from the list, as a tap on its button would do.
  const paying = state._gotoPay(state.list.at(0)!);
  fireGoodsOrdersChanged({ orderId: 7, status: 1 });
  await flush();
  // The event has changed the row, yet only the opening load was sent: while the cashier is open,
  // the reload is left to the payment action.
  expect([state.list.at(0)?.status, fake.requests.sent.length]).toEqual([1, 1]);
  closeCashier();
  await flush();
  expect(fake.requests.sent).toHaveLength(2);
  await fake.requests.last().fail('网络错误');
  // The action counts as done although its reload failed, and the row keeps the status told by the
  // event.
  expect(await paying).toBe(true);
  expect([state.stateView, state.list.at(0)?.status]).toEqual([null, 1]);
  state.close();
});

describe('receipt confirmation', () => {
  /** the sheet, answered with confirm (true) or cancel (false) */
  function sheet(confirm: boolean) {
    return vi.spyOn(XjPublicView, 'deleteSheet').mockImplementation(async (_c, determine) => {
      // Cancelling simply lets the sheet end without running the action, so the caller still gets
      // its answer.
      if (confirm) await determine();
    });
  }

  test('confirmed: the request, the centred toast and event 4, on which this tab reloads its first page', async () => {
    const asked = sheet(true);
    const state = tab(3);
    await fake.requests.last().succeed(rows(20));
    void state._loadMore();
    // Two pages are loaded first, 40 rows in all, to show that the reload after confirming goes
    // back to page 1 and replaces them.
    await fake.requests.last().succeed(rows(20, 21));
    const done = state._confirmGoodsOrder(GoodsOrderModel.fromJson(row(7, { status: 3 })));
    expect(asked.mock.calls[0]?.[2]).toEqual({ buttonName: '确认收货？' });
    await flush();
    expect(fake.requests.last().path).toBe('/goodsOrder/confirm');
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['order_id', 7],
      ['users_id', '5'],
    ]);
    await fake.requests.last().succeed();
    await flush();
    expect(toasts).toEqual(['center:已确认收货']);
    expect(fired).toEqual([EventType.goodsOrdersChanged]);
    expect(fake.requests.last().path).toBe('/goodsOrder');
    expect(fake.requests.last().data).toMatchObject({ p: '1', goods_status: '3' });
    await fake.requests.last().succeed(rows(3));
    expect(await done).toBe(true);
    // Three rows and not 43: the reloaded first page took the place of the old rows.
    expect(state.rows).toHaveLength(3);
    state.close();
  });

  test('the row reads as completed at once; a tap during the reload sends nothing; a failed reload keeps the rows and the toast', async () => {
    sheet(true);
    const state = tab(3);
    await fake.requests.last().succeed([row(7, { status: 3 }), row(8, { status: 3 })]);
    // Taken from the list and not built anew, so the status change can be seen in the tab's own
    // rows.
    const item = state.list.at(0)!;
    const cellBefore = state.goodsCell;
    const done = state._confirmGoodsOrder(item);
    await flush();
    await fake.requests.last().succeed();
    await flush();
    expect(item.status).toBe(4);
    expect(state.statusButton(item)).toBeNull();
    expect(state.goodsCell).not.toBe(cellBefore); // the rows are drawn again
    void state._confirmGoodsOrder(item); // tapped again while the tab reloads
    await flush();
    expect(fake.requests.paths().filter((p) => p === '/goodsOrder/confirm')).toHaveLength(1);
    // one reload of the first page (its own event 4 starts none more), and it fails
    expect(fake.requests.paths().filter((p) => p === '/goodsOrder')).toHaveLength(2);
    // The opening load was answered above and is skipped; the reload after it fails.
    for (const r of fake.requests.sent.filter((r) => r.path === '/goodsOrder').slice(1)) await r.fail('网络错误');
    await done;
    expect(toasts).toEqual(['center:已确认收货']);
    expect(state.stateView).toBeNull();
    // Only the confirmed order changed; its neighbour with the same earlier status is still
    // waiting for receipt.
    expect(state.rows.map((r) => [r.id, r.status])).toEqual([
      [7, 4],
      [8, 3],
    ]);
    state.close();
  });

  test('a second "确认收货" while the first is on its way sends nothing', async () => {
    sheet(true);
    const state = tab(3);
    await fake.requests.last().succeed(rows(1));
    const first = state._confirmGoodsOrder(GoodsOrderModel.fromJson(row(7, { status: 3 })));
    await flush();
    // This can be awaited because a refused tap ends at once. If it waited for the first one, the
    // test would hang, as that request is answered further down. The two taps use separate model
    // objects for order 7, so the hold does not depend on the object.
    await state._confirmGoodsOrder(GoodsOrderModel.fromJson(row(7, { status: 3 })));
    expect(fake.requests.paths()).toEqual(['/goodsOrder', '/goodsOrder/confirm']);
    await fake.requests.last().succeed();
    await flush();
    // The first call ends only when its reload has been answered, so that reply is needed before
    // awaiting it.
    await fake.requests.last().succeed(rows(1));
    await first;
    state.close();
  });

  test('cancelled: nothing sent; refused: its message centred, no event, the rows stay', async () => {
    const state = tab(3);
    await fake.requests.last().succeed(rows(2));
    sheet(false);
    await state._confirmGoodsOrder(GoodsOrderModel.fromJson(row(1, { status: 3 })));
    expect(fake.requests.sent).toHaveLength(1);
    // Replaces the cancelling sheet from above; from here on the sheet confirms.
    sheet(true);
    const done = state._confirmGoodsOrder(GoodsOrderModel.fromJson(row(1, { status: 3 })));
    await flush();
    await fake.requests.last().fail('订单尚未发货');
    await done;
    await flush();
    expect(toasts).toEqual(['center:订单尚未发货']);
    expect(fired).toEqual([]);
    expect(state.rows).toHaveLength(2);
    // The opening load and the refused confirmation. A refusal changes nothing on the server that
    // a reload could show, so none is sent.
    expect(fake.requests.sent).toHaveLength(2);
    state.close();
  });
});
