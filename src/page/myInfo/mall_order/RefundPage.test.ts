/*
 * Drives the refund form's state object directly, without rendering, against a fake HTTP module
 * whose requests each test answers by hand. A test builds a page through `refund()`, calls
 * `_save()`, then lets the latest request succeed or fail and checks what was sent, toasted, fired
 * and shown as loading. Toasts, events, the overlay and the record of running refunds are shared
 * outside the page, so setup and teardown must leave none of them behind for the next test, as the
 * tests use the same order id.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../testing';
import { FakeRequests } from '../login/fakeRequests';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, EventType, type Subscription } from '../../../utils/EventBusUtil';
import type { RouteHandle } from '../../../utils/navigator/RouteContext';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 * The factory gets this holder rather than a queue, because `beforeEach` puts a new `FakeRequests`
 * into it for each test.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _RefundPageState } from './RefundPage';

const ORDER = { id: 7005, price_count: '39.80', unit_price: '19.90', status: 2, num: '2', goods_name: '沙地胡萝卜5斤', surplus_num: 40, farm_name: '青禾生态农场', image: 'http://x/1.png' };

let toasts: string[];
let navigator: { pop: ReturnType<typeof vi.fn> };
let fired: number[];
let listening: Subscription;
const opened: _RefundPageState[] = [];

beforeEach(async () => {
  fake.requests = new FakeRequests();
  toasts = [];
  fired = [];
  // The callback reads the variable `fired`, not one fixed array: a listener left uncancelled
  // would push into the next test's array and double its counts.
  listening = EventBusUtil.getInstance().on((m) => fired.push(m.type));
  navigator = { pop: vi.fn(() => true) };
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
  await openPreferences({ id: 5, type: '1' });
});

afterEach(async () => {
  for (const state of opened.splice(0)) state.close();
  // requests a test left unanswered end now, so no refund stays marked as on its way
  for (let i = 0; i < fake.requests.sent.length; i++) await fake.requests.sent[i]!.fail('test over');
  listening.cancel();
  EasyLoading.clearAll();
});

/**
 * The default applies only to `undefined`, so an explicit `null` reaches the page as its argument.
 */
function refund(argument: unknown = ORDER, reason = '') {
  const state = new _RefundPageState({ argument });
  opened.push(state);
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  if (reason) state.setReason(reason);
  return state;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the reason check', () => {
  // The reason check comes before the order is marked as running, so a refused reason leaves
  // nothing to release.
  test.each(['', '   ', ' \n\t '])('a reason of %j is refused like an empty one: the centred toast, nothing sent', async (reason) => {
    await refund(ORDER, reason)._save();
    expect(toasts).toEqual(['center:请输入退款的原因']);
    expect(fake.requests.sent).toEqual([]);
  });

  test.each([['买'], [' 买 '], ['不想要了\n换别的']])('%j passes and is handed over as typed', (reason) => {
    // Not awaited, since the request is unanswered and the promise would stay pending. `_save()`
    // runs synchronously up to its first request, so that request can be inspected right away.
    // Trimming serves only the check: ' 买 ' is sent with its spaces.
    void refund(ORDER, reason)._save();
    expect(fake.requests.last().data).toEqual({ order_id: 7005, refund_reason: reason });
  });

  test.each([[{ ...ORDER, id: '7005' }], [{ ...ORDER, id: undefined }], [null]])('an argument that is no order (%j) sends nothing', async (argument) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A valid reason is given so that an empty one cannot be why nothing is sent.
    const state = refund(argument, '不想要了');
    expect(state.order).toBeUndefined();
    await state._save();
    expect(fake.requests.sent).toEqual([]);
    warn.mockRestore();
  });
});

describe('submitting', () => {
  test('the reason, then the refund; event 4, the centred toast and the success view; "完成" closes the page', async () => {
    const state = refund(ORDER, '不想要了');
    const done = state._save();
    // A double tap: `_busy` is set before the first await, so this call returns silently and adds
    // no toast to the list checked below.
    void state._save();
    expect(fake.requests.paths()).toEqual(['goodsOrder/refundReason']);
    // Comparing entries pins the order of the fields as well, which `toEqual` on plain objects
    // ignores.
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['order_id', 7005],
      ['refund_reason', '不想要了'],
    ]);
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: undefined });
    await fake.requests.last().succeed();
    expect(fake.requests.paths()).toEqual(['goodsOrder/refundReason', 'pay/goRefund']);
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['id', 7005],
      ['users_id', '5'],
    ]);
    expect(EasyLoading.view.kind).toBe('loading');
    expect(state.refunded).toBe(false);
    await fake.requests.last().succeed();
    await done;
    await flush();
    expect(EasyLoading.view.kind).toBe('none');
    expect(state.refunded).toBe(true);
    expect(toasts).toEqual(['center:申请退款成功']);
    expect(fired).toEqual([EventType.goodsOrdersChanged]);
    await state._save();
    expect(fake.requests.sent).toHaveLength(2);
    state._done();
    expect(navigator.pop).toHaveBeenCalledWith();
  });

  test('a refused reason sends no refund; a refused refund keeps the form; the next try sends both again, the reason as typed', async () => {
    const state = refund(ORDER, '不想要了');
    let done = state._save();
    // `accepted` stays false here, so this try neither sends the refund nor fires an event; only
    // the two later tries count in `fired`.
    await fake.requests.last().fail('该订单不能退款');
    await done;
    expect(fake.requests.paths()).toEqual(['goodsOrder/refundReason']);
    done = state._save();
    await fake.requests.last().succeed();
    await fake.requests.last().fail('请填写退款原因');
    await done;
    expect(toasts).toEqual(['center:该订单不能退款', 'center:请填写退款原因']);
    expect([state.refunded, state.reason, state.busy, EasyLoading.view.kind]).toEqual([false, '不想要了', false, 'none']);
    done = state._save();
    expect(fake.requests.paths()).toEqual(['goodsOrder/refundReason', 'goodsOrder/refundReason', 'pay/goRefund', 'goodsOrder/refundReason']);
    await fake.requests.last().succeed();
    await fake.requests.last().succeed();
    await done;
    expect(state.refunded).toBe(true);
    await flush();
    // every try whose reason was stored told the order screens (the reason shows on the details)
    expect(fired).toEqual([EventType.goodsOrdersChanged, EventType.goodsOrdersChanged]);
  });

  test('a page closed by back before submitting sends nothing; one closed while the requests run takes its spinner along and goes on', async () => {
    refund(ORDER, '不想要了').close();
    expect(fake.requests.sent).toEqual([]);
    const state = refund(ORDER, '不想要了');
    const done = state._save();
    expect(EasyLoading.view.kind).toBe('loading');
    state.close();
    // the spinner went with the page: it does not stay over the order details
    expect(EasyLoading.view.kind).toBe('none');
    // the form opened again meanwhile sends no second refund of the same order
    const again = refund(ORDER, '不想要了');
    // This page has its own `_busy`, still false; what stops it is the key `refund:7005`, shared
    // by all pages. It returns before the `try`, so it fires no event either.
    await again._save();
    expect(toasts).toEqual(['center:退款申请正在提交，请稍候']);
    toasts.length = 0;
    await fake.requests.last().succeed();
    await flush();
    expect(fake.requests.paths()).toEqual(['goodsOrder/refundReason', 'pay/goRefund']);
    // the refund itself goes on without a spinner of a page that is gone
    expect(EasyLoading.view.kind).toBe('none');
    await fake.requests.last().succeed();
    await done;
    await flush();
    expect(EasyLoading.view.kind).toBe('none');
    // the refund went through after back: the order screens hear of it
    expect(fired).toEqual([EventType.goodsOrdersChanged]);
    // The first page's `finally` released the key, so the same call now gets through and sends the
    // third request, which teardown ends.
    void again._save();
    expect(fake.requests.sent).toHaveLength(3);
  });
});
