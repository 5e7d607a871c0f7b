/*
 * Drives the order details page against a fake request layer, mostly through its state object and,
 * in the last group, through the rendered component. A test opens the page, answers or fails the
 * requests by hand, and then reads the state, the toasts, the fired events and the navigator
 * calls. The order in which requests are answered is part of many tests, because the page has to
 * cope with late replies, repeated taps and reloads that fail. The fake requests and the navigator
 * are shared by the helpers, so "last request" means the newest one sent by whichever page is
 * open.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import { FakeRequests } from '../login/fakeRequests';
import { account, orderTestBed, ORDER_AWAITING_SHIPMENT } from './orderTestBed';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import { XjPublicView } from '../../../utils/XjPublicView';
import { fireGoodsOrdersChanged } from './orderActions';
import { RouteContext, type RouteHandle } from '../../../utils/navigator/RouteContext';

/**
 * Vitest lifts vi.mock above the imports, so the holder it uses must be hoisted too. It starts
 * without requests and is passed on as an object, so that the mocked module and the tests can both
 * see what is put into it later.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { OrderDetailsPage, _OrderDetailsPageState } from './OrderDetailsPage';

/**
 * The status comes from the spread base and is 2, awaiting shipment. goods_number is '9' while the
 * card is expected to show "x2", so a count read from the wrong field would be noticed. The three
 * null fields at the end keep the logistics and refund blocks away until a test sets them.
 */
const ORDER = {
  ...ORDER_AWAITING_SHIPMENT,
  fk_goods_id: 302,
  goods_number: '9',
  order_num: 'SP202500007005',
  pay_way: 2,
  created_at: '2025-05-01 10:00:00',
  fk_address_id: 11,
  courier_company: null,
  logistics_num: null,
  refund_reason: null,
};

let navigator: { pushNamed: ReturnType<typeof vi.fn>; canPop: () => boolean };
/**
 * Account type '1' is the default here; tests that need another type call account() before they
 * open the page.
 */
const { toasts, fired, opened } = orderTestBed<_OrderDetailsPageState>(fake, { userType: '1' });

beforeEach(() => {
  // A new mock for each test lets calls[0] and the call counts start from nothing. By default the
  // pushed page closes at once; tests that need it open replace the next call with a promise they
  // resolve themselves.
  navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)), canPop: () => true };
});

/** The page opened on order 7005 and, unless told otherwise, loaded with `order`. */
async function details(order: Record<string, unknown> | null = ORDER) {
  const state = new _OrderDetailsPageState({ argument: { id: 7005, fkFarmId: 1 } });
  opened.push(state);
  state.navigator = navigator as unknown as RouteHandle;
  // Attaching sends the opening request, which is why the last request can be answered right after
  // it. With null as the order that request stays open for the test to answer.
  state.attach();
  if (order) await fake.requests.last().succeed(order);
  return state;
}

/**
 * A zero timer runs after the promise callbacks already queued, so event delivery and the steps
 * after an awaited call have happened when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const sentTo = (path: string) => fake.requests.sent.filter((r) => r.path === path);

describe('loading', () => {
  test('the order request with the argument\'s id; the loading view until the order is read', async () => {
    const state = await details(null);
    expect(fake.requests.paths()).toEqual(['/goodsOrder/detail']);
    expect(fake.requests.last().data).toEqual({ order_id: 7005 });
    expect(state.stateView?.kind).toBe('loading');
    await fake.requests.last().succeed(ORDER);
    expect(state.stateView).toBeNull();
    expect(state.order?.orderNum).toBe('SP202500007005');
  });

  // Both kinds of failure take the same path: a refusal carries the server's message, while a
  // status sent as the string '2' makes the model's reading fail and gives the general message.
  test.each<[string, (r: FakeRequests) => Promise<void>, string]>([
    ['refused', (r) => r.last().fail('订单不存在'), '订单不存在'],
    ['unreadable', (r) => r.last().succeed({ ...ORDER, status: '2' }), '未知错误'],
  ])('a first load %s shows the error view; a reload that fails keeps the order shown, without a message', async (_name, answer, message) => {
    const state = await details(null);
    await answer(fake.requests);
    expect(state.stateView).toEqual({ kind: 'error', message });
    void state._loadData();
    await fake.requests.last().succeed(ORDER);
    // This is a plain load, not a reload after a write. The order survives its failure because the
    // error handler leaves the view alone once an order has been read.
    void state._loadData();
    await answer(fake.requests);
    expect(state.stateView).toBeNull();
    expect(state.order?.id).toBe(7005);
    expect(toasts).toEqual([]);
  });
});

describe('the bottom bar', () => {
  // Status 2 has no empty case: type '0' gets the shipping button and any other type, the empty
  // one included, gets the refund button. For 0 and 3 only type '1' gets a button. Statuses 1, 4,
  // 5 and the unknown 9 fall to the default branch.
  test.each<[number, string, string | undefined]>([
    [0, '1', '去付款'],
    [0, '0', undefined],
    [0, '', undefined],
    [2, '0', '去发货'],
    [2, '1', '申请退款'],
    [2, '', '申请退款'],
    [3, '1', '确认收货'],
    [3, '0', undefined],
    [3, '', undefined],
    [1, '1', undefined],
    [4, '0', undefined],
    [5, '1', undefined],
    [9, '1', undefined],
  ])('status %i, account type "%s": %s', async (status, type, label) => {
    await account(type);
    const state = await details({ ...ORDER, status });
    expect(state.statusButton(state.order!)?.label).toBe(label);
  });

  test('"去付款": the cashier with order type 1, the exact total and the id; the order reloads when it closes', async () => {
    const state = await details({ ...ORDER, status: 0, price_count: '12.50' });
    state.statusButton(state.order!)!.run();
    await flush();
    const [name, argument] = navigator.pushNamed.mock.calls[0] as [string, Record<string, unknown>];
    expect(name).toBe('/mallPay');
    // Comparing entries checks the order of the keys as well, which comparing the objects would
    // not. The price text '12.50' has become the number 12.5.
    expect(Object.entries(argument)).toEqual([
      ['order_type', 1],
      ['totalMoney', 12.5],
      ['order_id', 7005],
    ]);
    // The cashier closed at once here, so the second detail request is the reload that follows it.
    expect(fake.requests.paths()).toEqual(['/goodsOrder/detail', '/goodsOrder/detail']);
  });

  test('event 4 (a refund or shipment that ended after its form was left) reloads the order; only the latest reply is shown', async () => {
    const state = await details();
    // This event carries no outcome, so nothing can be applied to the order beforehand and the
    // page just loads again.
    EventBusUtil.getInstance().fire(new EventMessage(EventType.goodsOrdersChanged));
    await flush();
    const older = fake.requests.last();
    void state._loadData();
    await fake.requests.last().succeed({ ...ORDER, status: 5, refund_reason: '不想要了' });
    // The older reply arrives after the newer one and still says status 2. It is read but not
    // accepted, so status 5 with its reason stays.
    await older.succeed(ORDER);
    expect([state.order?.status, state.order?.refundReason]).toEqual([5, '不想要了']);
    state.close();
    EventBusUtil.getInstance().fire(new EventMessage(EventType.goodsOrdersChanged));
    await flush();
    // Three requests are the opening load, the one for the first event and the pull. The event
    // fired after close() adds none, since disposing cancels the subscription.
    expect(fake.requests.sent).toHaveLength(3);
  });

  test.each<[string, string, string]>([
    ['0', '去发货', '/mallSendOut'],
    ['1', '申请退款', '/goRefund'],
  ])('account type "%s", "%s": %s with the order\'s map, and the order reloads when it closes, with or without a value', async (type, _label, route) => {
    await account(type);
    const state = await details();
    // The value a form closes with does not decide about the reload; only the page still being
    // mounted does. The two rounds cover a plain back step and a form that reports success.
    for (const popped of [undefined, 'succeed']) {
      let close: (v: unknown) => void = () => {};
      navigator.pushNamed.mockImplementationOnce(() => new Promise((r) => (close = r)));
      state.statusButton(state.order!)!.run();
      expect(navigator.pushNamed).toHaveBeenLastCalledWith(route, state.order!.toJson());
      // Nothing is loaded while the form is open: one request so far in the first round, two in
      // the second, where the first round's reload is counted too.
      expect(fake.requests.sent).toHaveLength(popped ? 2 : 1);
      close(popped);
      await flush();
      expect(fake.requests.last().path).toBe('/goodsOrder/detail');
      // The order number is built from the request count, R2 and then R3, so the final check
      // proves that the last reload is the one shown.
      await fake.requests.last().succeed({ ...ORDER, order_num: `R${fake.requests.sent.length}` });
      // the button is held until the reload has answered
      await flush();
    }
    expect(fake.requests.sent).toHaveLength(3);
    expect(state.order?.orderNum).toBe('R3');
  });

  test('a page closed while the form was open does not reload', async () => {
    const state = await details();
    let close: (v: unknown) => void = () => {};
    navigator.pushNamed.mockImplementationOnce(() => new Promise((r) => (close = r)));
    state.statusButton(state.order!)!.run();
    // After the form closes, the action returns the mounted flag, which is false by now, and the
    // reload step is skipped.
    state.close();
    close(undefined);
    await flush();
    expect(fake.requests.sent).toHaveLength(1);
  });

  test('"确认收货": the request, the centred toast and event 4, on which the order reloads; a second tap meanwhile sends nothing; a refusal toasts only', async () => {
    // The sheet is replaced by one that confirms immediately, so the confirm request goes out
    // without any interface.
    vi.spyOn(XjPublicView, 'deleteSheet').mockImplementation(async (_c, determine, opts) => {
      expect(opts).toEqual({ buttonName: '确认收货？' });
      await determine();
    });
    const state = await details({ ...ORDER, status: 3 });
    state.statusButton(state.order!)!.run();
    await flush();
    expect(fake.requests.last().path).toBe('/goodsOrder/confirm');
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['order_id', 7005],
      ['users_id', '5'],
    ]);
    // The first request is unanswered and the action is still held, so this tap is dropped before
    // a second confirm request can be sent.
    state.statusButton(state.order!)!.run();
    await flush();
    expect(fake.requests.paths()).toEqual(['/goodsOrder/detail', '/goodsOrder/confirm']);
    await fake.requests.last().succeed();
    await flush();
    expect(toasts).toEqual(['center:已确认收货']);
    expect(fired).toEqual([EventType.goodsOrdersChanged]);
    expect(fake.requests.last().path).toBe('/goodsOrder/detail');
    await fake.requests.last().succeed({ ...ORDER, status: 4 });
    await flush();
    expect(state.order?.status).toBe(4);
    expect(state.statusButton(state.order!)).toBeUndefined();
    // Called directly because a completed order offers no button any more. A refusal counts as not
    // confirmed: no status change, no event and no reload, only the toast.
    void state._confirmGoodsOrder(state.order!);
    await flush();
    await fake.requests.last().fail('订单尚未发货');
    await flush();
    expect(toasts).toEqual(['center:已确认收货', 'center:订单尚未发货']);
    expect(fired).toHaveLength(1);
  });
});

describe('"确认收货" until its outcome is shown', () => {
  beforeEach(() => {
    vi.spyOn(XjPublicView, 'deleteSheet').mockImplementation(async (_c, determine) => {
      await determine();
    });
  });

  test('the order reads as completed at once; a tap during the reload sends nothing; a failed reload keeps the completed order and the success toast', async () => {
    const state = await details({ ...ORDER, status: 3 });
    // The action is kept in a variable because the button disappears once the order reads as
    // completed, and the test has to tap it again after that.
    const run = state.statusButton(state.order!)!.run;
    const done = run() as Promise<boolean>;
    await flush();
    await fake.requests.last().succeed();
    await flush();
    expect(state.order?.status).toBe(4);
    expect(state.statusButton(state.order!)).toBeUndefined();
    void run(); // the button's action, tapped again while the order reloads
    await flush();
    expect(sentTo('/goodsOrder/confirm')).toHaveLength(1);
    // one reload (its own event 4 starts none more), and it fails
    expect(sentTo('/goodsOrder/detail')).toHaveLength(2);
    // The first detail request was the opening load, already answered, so it is skipped.
    for (const reload of sentTo('/goodsOrder/detail').slice(1)) await reload.fail('网络错误');
    // The result tells whether the write succeeded. The failed reload does not turn it into false.
    expect(await done).toBe(true);
    expect(toasts).toEqual(['center:已确认收货']);
    expect(state.stateView).toBeNull();
    expect(state.order?.status).toBe(4);
    expect(state.statusButton(state.order!)).toBeUndefined();
  });
});

describe('a form or the cashier until its outcome is shown', () => {
  // Each row names the button, the account type, the route, the event sent as the write ends and
  // the status it leaves behind.
  test.each<[string, string, string, () => void, number]>([
    ['申请退款', '1', '/goRefund', () => fireGoodsOrdersChanged({ orderId: 7005, status: 5, refundReason: '不想要了' }), 5],
    ['去发货', '0', '/mallSendOut', () => fireGoodsOrdersChanged({ orderId: 7005, status: 3 }), 3],
    ['去付款', '1', '/mallPay', () => fireGoodsOrdersChanged({ orderId: 7005, status: 2 }), 2],
  ])('"%s": the outcome shows at once, the order loads once after the page closed, a tap meanwhile opens nothing, a failed reload keeps it', async (label, type, route, outcome, status) => {
    await account(type);
    // The pay button needs status 0 and a readable total; the other two actions start from status
    // 2.
    const state = await details(route === '/mallPay' ? { ...ORDER, status: 0, price_count: '12.50' } : ORDER);
    let close: (v: unknown) => void = () => {};
    navigator.pushNamed.mockImplementationOnce(() => new Promise((r) => (close = r)));
    const run = state.statusButton(state.order!)!.run;
    const done = run() as Promise<boolean>;
    expect(navigator.pushNamed).toHaveBeenLastCalledWith(route, expect.anything());
    // the write ends while its page is open: event 4 with what is known of it
    outcome();
    await flush();
    expect(state.order?.status).toBe(status);
    close('succeed');
    await flush();
    void run();
    await flush();
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
    // The opening load and one reload. The event arrived while the action was being written, so it
    // only changed the order's status and left the loading to the action.
    expect(sentTo('/goodsOrder/detail')).toHaveLength(2);
    await fake.requests.last().fail('网络错误');
    expect(await done).toBe(true);
    expect([state.stateView, state.order?.status]).toEqual([null, status]);
    if (status === 5) expect(state.order?.refundReason).toBe('不想要了');
    // The label is compared instead of expecting no button, because a paid order (status 2) moves
    // on to "申请退款" for account type '1'. After the other two outcomes no button is left.
    expect(state.statusButton(state.order!)?.label).not.toBe(label);
  });

  test('event 4 while nothing of the page runs reloads once; its failure keeps the order; a failed first load shows the error view', async () => {
    const state = await details();
    fireGoodsOrdersChanged({ orderId: 7005, status: 5 });
    await flush();
    expect(state.order?.status).toBe(5);
    await fake.requests.last().fail('网络错误');
    expect([state.stateView, sentTo('/goodsOrder/detail').length]).toEqual([null, 2]);
    // A second page with no order yet: the same failure that was silent above must now be shown,
    // as there is nothing else to display.
    const failing = await details(null);
    await fake.requests.last().fail('网络错误');
    expect(failing.stateView).toEqual({ kind: 'error', message: '网络错误' });
  });
});

describe('what the page shows', () => {
  async function shown(order: Record<string, unknown>) {
    const view = render(
      <RouteContext.Provider value={navigator as unknown as RouteHandle}>
        <OrderDetailsPage argument={{ id: 7005, fkFarmId: 1 }} />
      </RouteContext.Provider>,
    );
    await fake.requests.last().succeed(order);
    // The label is part of the loaded body for any order, so finding it means that the loading
    // view has gone and the blocks are drawn.
    await view.findByText('商品总价');
    return view;
  }

  test('the blocks: "x" with "num", the pay way, the address in three lines; no logistics and no refund block while they are null', async () => {
    const { container, getByText } = await shown(ORDER);
    getByText('x2');
    getByText('支付宝');
    getByText('待发货');
    // The complete list of values in page order, so an extra block or a swapped row fails here
    // too.
    expect([...container.querySelectorAll('.mo-row-value')].map((e) => e.textContent)).toEqual([
      '￥39.80',
      '支付宝',
      'SP202500007005',
      '2025-05-01 10:00:00',
      '林小满,13800000001\n浙江省 杭州市-西湖区\n文三路 90 号',
    ]);
    expect(container.textContent).not.toContain('物流信息');
    expect(container.textContent).not.toContain('退款原因');
  });

  test('pay way 7 shows "出错", status 9 no label and no button; an empty refund reason shows its block; a courier without a tracking number shows no logistics', async () => {
    // The blocks depend on a value being present, not on its being filled: the empty reason still
    // gets its block, while a courier alone does not, because only the tracking number is looked
    // at.
    const { container, getByText } = await shown({ ...ORDER, pay_way: 7, status: 9, refund_reason: '', courier_company: '顺丰速运' });
    getByText('出错');
    getByText('退款原因');
    expect(container.textContent).not.toContain('物流信息');
    expect(container.querySelector('.mo-card-status')?.textContent).toBe('');
    // The bar itself stays in the page without a button, so its text is empty and not missing.
    expect(container.querySelector('.mo-bottom-bar')?.textContent).toBe('');
  });

  test('a shipped order shows the courier and the tracking number', async () => {
    const { getByText } = await shown({ ...ORDER, status: 3, courier_company: '中通快递', logistics_num: 'ZT77' });
    getByText('物流信息');
    // The normal text search folds a line break into a space, so the raw text of the element is
    // compared to prove that courier and number stand on two lines.
    getByText((_t, e) => e?.textContent === '中通快递\nZT77' && e.classList.contains('mo-row-value'));
  });
});
