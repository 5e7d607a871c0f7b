/*
 * Exercises the cashier's page state without rendering it: which arguments it accepts, how it
 * prints the amount, and what each Alipay answer leads to. A test builds a state through the
 * cashier helper, starts a payment with _checkData, answers the recorded preorder request by hand,
 * then lets the scripted pay client settle. Assertions read the state's flags, the recorded toasts
 * and navigations, and the events on the shared bus. The request recorder, toast list and
 * navigation spy are module variables renewed before each test, so a state must be built after
 * that setup.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../../myInfo/testing';
import { FakeRequests } from '../../myInfo/login/fakeRequests';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import type { RouteHandle } from '../../../utils/navigator/RouteContext';
import { EventBusUtil, EventType } from '../../../utils/EventBusUtil';
import { goodsPayArgument } from './payArgument';
import { amountText } from '../../../utils/money';

/**
 * vi.mock is lifted above the imports, so the holder its factory uses has to be created by
 * vi.hoisted. The holder object itself is handed over, while its requests field is still
 * undefined; beforeEach fills that field with a new recorder for each test.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _MallPayPageState } from './MallPayPage';

let toasts: string[];
let pushNamed: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  fake.requests = new FakeRequests();
  toasts = [];
  pushNamed = vi.fn(() => Promise.resolve(undefined));
  // Toasts are stored as position:message, so the expectations also check placement: payment
  // results are centred, while request errors use the default position, recorded as bottom.
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
  // The stored id is what _submitData reads through SpUtil, hence users_id 1 in the expected
  // preorder data.
  await openPreferences({ id: 1, type: '1' });
});

/**
 * Answers are consumed in order, one per payment attempt; an Error makes the client reject, and
 * once the list is empty every attempt reports "9000". The returned calls array holds the order
 * strings the client received.
 */
function cashier(argument: unknown, answers: (Record<string, string> | Error)[] = []) {
  const state = new _MallPayPageState({ argument });
  state.navigator = { pushNamed } as unknown as RouteHandle;
  const calls: string[] = [];
  state.payClient = (orderInfo) => {
    calls.push(orderInfo);
    const next = answers.shift() ?? { resultStatus: '9000', memo: '' };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  state.attach();
  return { state, calls };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which gives _callAlipay
 * time to handle the client's answer before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('amounts', () => {
  // The amount is held in whole cents and printed from them: 59.7 becomes 5970 cents and reads
  // "59.7", while 25 becomes 2500 and keeps one decimal zero.
  test.each<[number, string]>([
    [25, '25.0'],
    [12.5, '12.5'],
    [59.7, '59.7'],
    [139.3, '139.3'],
    [0.01, '0.01'],
    [198980.1, '198980.1'],
    [99999999.99, '99999999.99'],
  ])('the band shows %s as %s', (totalMoney, text) => {
    const { state } = cashier({ order_type: 1, totalMoney, order_id: 7 });
    expect([state.argumentError, state.amountText]).toEqual([false, text]);
    state.close();
  });

  test('the re-opened order argument carries the exact total; a total that is no amount above zero gives none', () => {
    expect(goodsPayArgument(7, '12.50')).toEqual({ order_type: 1, totalMoney: 12.5, order_id: 7 });
    expect(goodsPayArgument(7, ' 59.70 ')).toEqual({ order_type: 1, totalMoney: 59.7, order_id: 7 });
    // The total arrives here as text. "1e3" is refused although Number would read it as 1000, and
    // "12.345" because it has three decimals.
    for (const bad of ['--', '', '0', '0.00', '-10', '1e3', '12.345', undefined]) expect(goodsPayArgument(7, bad)).toBeUndefined();
    expect(goodsPayArgument(undefined, '12.50')).toBeUndefined();
    expect([amountText('39.80'), amountText(' 8 '), amountText('abc'), amountText(undefined)]).toEqual(['39.80', '8', '--', '--']);
  });
});

describe('paying', () => {
  test('preorder fields, the order string handed to Alipay, and the success view; no order number needed', async () => {
    const { state, calls } = cashier({ order_type: 1, totalMoney: 12.5, order_id: 7 });
    expect(state.payWays).toEqual([{ imageIcon: 'zfb.png', payName: '支付宝', selected: true }]);
    state._checkData();
    state._checkData(); // a second tap while the request runs sends nothing
    expect(fake.requests.paths()).toEqual(['pay/preorder']);
    expect(fake.requests.last().data).toEqual({ users_id: 1, channel: 'alipay', id: 7, order_type: 1 });
    expect(EasyLoading.view.kind).toBe('loading');
    await fake.requests.last().succeed({ prepay_id: 'ORDER-STRING' });
    await flush();
    expect(EasyLoading.view.kind).toBe('none');
    expect(calls).toEqual(['ORDER-STRING']);
    expect(state.paid).toBe(true);
    // The state is paid by now, so _checkData returns at its first guard and the request count
    // stays at one.
    state._checkData();
    expect(fake.requests.sent).toHaveLength(1);
    state._gotoOrders();
    expect(pushNamed).toHaveBeenCalledWith('/orderList', 2);
    state.close();
  });

  // Type 5 is neither adoption nor goods: the payment still counts as paid, but no event is fired
  // and the success button opens nothing.
  test.each<[number, unknown[] | undefined]>([
    [0, ['/adoptDetail', 2]],
    [1, ['/orderList', 2]],
    [5, undefined],
  ])('order type %s: the success button opens %j', async (type, push) => {
    const fired: number[] = [];
    const listening = EventBusUtil.getInstance().on((m) => fired.push(m.type));
    const { state } = cashier({ order_id: 3, order_type: type, totalMoney: 88, order_num: 'RY1' });
    state._checkData();
    await fake.requests.last().succeed({ prepay_id: 'S' });
    await flush();
    expect(state.paid).toBe(true);
    // the screens that show the paid order hear of it
    expect(fired).toEqual(type === 0 ? [EventType.adoptOrdersChanged] : type === 1 ? [EventType.goodsOrdersChanged] : []);
    listening.cancel();
    state._gotoOrders();
    if (push) expect(pushNamed).toHaveBeenCalledWith(...push);
    else expect(pushNamed).not.toHaveBeenCalled();
    state.close();
  });

  test('any answer but "9000" shows its memo centred and never the success view; a thrown client shows nothing; each attempt asks afresh', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const answers: (Record<string, string> | Error)[] = [
      { resultStatus: '6001', memo: '用户中途取消' },
      { resultStatus: '4000', memo: '请在手机App中完成支付' },
      { resultStatus: '', memo: '' },
      { memo: '  ' },
      new Error('no client'),
    ];
    const { state, calls } = cashier({ order_type: 1, totalMoney: 25, order_id: 7 }, answers);
    // One state serves all five attempts. This works because the finally block in _callAlipay
    // clears the paying flag even after a rejection; otherwise the next _checkData would return
    // without a request.
    for (const prepay of ['A', 'B', 'C', 'D', 'E']) {
      state._checkData();
      await fake.requests.last().succeed({ prepay_id: prepay });
      await flush();
      expect(state.paid).toBe(false);
    }
    // Five attempts give four toasts: a blank or missing memo falls back to the default text, and
    // the rejected client only logs the single warning checked below.
    expect(toasts).toEqual(['center:用户中途取消', 'center:请在手机App中完成支付', 'center:支付未完成', 'center:支付未完成']);
    expect(calls).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(fake.requests.sent).toHaveLength(5);
    expect(warn).toHaveBeenCalledOnce();
    state.close();
  });

  test('a failed preorder or one without an order string toasts and leaves the page ready', async () => {
    const { state, calls } = cashier({ order_type: 1, totalMoney: 25, order_id: 7 });
    state._checkData();
    await fake.requests.last().fail('订单已支付');
    state._checkData();
    // An empty reply has no prepay_id, so the success callback throws; the order string stays
    // unset and the client is never called.
    await fake.requests.last().succeed({});
    expect(toasts).toEqual(['bottom:订单已支付', 'bottom:未知错误']);
    expect(calls).toEqual([]);
    expect(state.paying).toBe(false);
    state.close();
  });

  test('a payment that ends after the page closed changes nothing', async () => {
    let finish: (r: Record<string, string>) => void = () => {};
    const { state } = cashier({ order_type: 1, totalMoney: 25, order_id: 7 });
    // finish gets its real resolver only when the client is called, so the preorder must be
    // answered first; calling it earlier would run the empty placeholder.
    state.payClient = () => new Promise((r) => (finish = r));
    state._checkData();
    await fake.requests.last().succeed({ prepay_id: 'A' });
    state.close();
    finish({ resultStatus: '6001', memo: 'x' });
    await flush();
    expect(state.paid).toBe(false);
    expect(toasts).toEqual([]);
  });

  test('a payment that succeeds after the cashier was left still tells the order screens', async () => {
    let finish: (r: Record<string, string>) => void = () => {};
    const fired: number[] = [];
    const listening = EventBusUtil.getInstance().on((m) => fired.push(m.type));
    const { state } = cashier({ order_type: 1, totalMoney: 25, order_id: 7 });
    state.payClient = () => new Promise((r) => (finish = r));
    state._checkData();
    await fake.requests.last().succeed({ prepay_id: 'A' });
    state.close();
    finish({ resultStatus: '9000', memo: '' });
    await flush();
    listening.cancel();
    // The event is fired before the mounted check, so closing the page suppresses the success view
    // but not the notice to the order screens.
    expect(fired).toEqual([EventType.goodsOrdersChanged]);
    expect(state.paid).toBe(false);
    expect(toasts).toEqual([]);
  });

  // The string "12.5" fails because the cashier takes numbers only, and 3 * 19.9 because it
  // evaluates to 59.699999999999996. The row with totalMoney 1 has a valid amount but no order id.
  test.each([
    [{ order_type: 1, order_id: 7 }],
    [{ order_type: 1, totalMoney: '12.5', order_id: 7 }],
    [{ order_type: 1, totalMoney: 3 * 19.9, order_id: 7 }],
    [{ order_type: 1, totalMoney: 0, order_id: 7 }],
    [{ order_type: 1, totalMoney: -10, order_id: 7 }],
    [{ order_type: 1, totalMoney: 1e12, order_id: 7 }],
    [{ order_type: 1, totalMoney: 1 }],
    [undefined],
  ])(
    'an argument without an order id or an exact amount above zero (%j) cannot be paid',
    (argument) => {
      const { state } = cashier(argument);
      expect(state.argumentError).toBe(true);
      state._checkData();
      expect(fake.requests.sent).toHaveLength(0);
      state.close();
    },
  );
});
