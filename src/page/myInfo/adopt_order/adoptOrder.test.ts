/*
 * Drives the state classes of the adoption order pages directly, without rendering, against a
 * faked DioUtils, a fake navigator and the real event bus. A typical test attaches a state,
 * answers its latest request with succeed or fail, and then checks the next request, the state's
 * fields or the toasts. Loads and actions stay pending until that answer comes, so they are
 * started without await and their promise is awaited afterwards where it matters. The recurring
 * themes are how often a request is sent, what a held action blocks, and what stays on screen when
 * a reload fails.
 */
import { describe, expect, test, vi } from 'vitest';
import { AdoptFakeRequests as FarmFakeRequests, adoptTestBed } from '../../adopt/adoptTestBed';
import { SpUtil } from '../../../utils/SpUtil';
import { USER_PREFS, fakeNavigator, openPreferences } from '../testing';
import { GoodsOrderModel } from '../../../model/goods_order_model';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';

/**
 * vi.mock is lifted above the imports, so what its factory uses has to be lifted with it. The
 * holder starts without requests; tests read fake.requests afresh each time instead of keeping a
 * copy.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FarmFakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _AdoptOrderPageState } from './AdoptOrderPage';
import { _AdoptOrderTabPageState } from './AdoptOrderTabPage';
import { _AdoptOrderDetailsPageState } from './AdoptOrderDetailsPage';
import { notePaid } from '../../mall/pay/payArgument';
import { adoptCashierArgument, adoptPayWayLabel, adoptStatusLabel } from './adoptOrderShared';
import { _AdoptDetailPageState } from '../adopt_detail/AdoptDetailPage';
import { AdoptDetailEntity } from '../../../model/adopt_detail_entity';

/**
 * Some tests compare the whole content of this array, so they rely on it being empty when they
 * start.
 */
const toasts = adoptTestBed(fake);
/**
 * A zero timeout is a macrotask: promise callbacks already queued, and those they queue in turn,
 * run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * An order as the server sends it, with prices and quantity as text. Status 3 makes it payable by
 * default; extra overrides single fields.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({ id, price_count: '25.00', unit_price: '12.50', goods_number: '2', status: 3, title: '青禾', surplus_num: 4, image: '', goods_name: '番茄', fk_farm_id: 1, ...extra });

describe('labels', () => {
  // Code 9 stands for a code without a label: it is the row where list and details differ, since
  // each place has its own fallback.
  test.each<[number | undefined, string, string]>([
    [1, '已认养', '已认养'],
    [2, '已收货', '已收货'],
    [3, '待支付', '待支付'],
    [4, '交易关闭', '交易关闭'],
    [9, '未知', '状态获取失败'],
  ])('status %s', (code, list, details) => {
    expect(adoptStatusLabel(code, 'list')).toBe(list);
    expect(adoptStatusLabel(code, 'details')).toBe(details);
  });

  // Code 3 and code 5 both lack a pay way but give different texts, because 3 is answered before
  // the lookup and 5 falls through it.
  test.each<[number, string]>([
    [0, '账户余额'],
    [2, '支付宝'],
    [3, '未知'],
    [5, '获取付款方式错误'],
  ])('pay way %i', (code, label) => expect(adoptPayWayLabel(code)).toBe(label));
});

describe('cashier maps', () => {
  test('the list leaves out the number, the details carry it; the total is the exact decimal value', () => {
    expect(adoptCashierArgument({ id: 3, priceCount: '25.00', orderNum: 'N' }, false)).toEqual({ order_type: 0, totalMoney: 25, order_id: 3 });
    expect(adoptCashierArgument({ id: 3, priceCount: '25.00', orderNum: 'N' }, true)).toEqual({ order_type: 0, totalMoney: 25, order_id: 3, order_num: 'N' });
    // toBe demands the very same number, so a total that picked up a rounding error on the way
    // from text would fail here.
    expect(adoptCashierArgument({ id: 3, priceCount: '59.70' }, false)?.totalMoney).toBe(59.7);
    expect(adoptCashierArgument({ id: 3, priceCount: '0.01' }, false)?.totalMoney).toBe(0.01);
  });

  // The long decimal is what 19.9 * 3 yields in floating point. Such a total is refused like text,
  // zero or a negative amount, not rounded to 59.7.
  test.each(['abc', '', '0', '-10', '59.699999999999996', undefined])('a total of %j opens no cashier', (priceCount) => {
    expect(adoptCashierArgument({ id: 3, priceCount }, false)).toBeUndefined();
  });

  test('"去付款" in the list: only for status 3 and an ordinary user', async () => {
    const state = new _AdoptOrderPageState({ status: 1 });
    expect(state.statusButton(3, () => {})).not.toBeNull();
    expect(state.statusButton(1, () => {})).toBeNull();
    // The first two checks ran with the test bed's user. The preferences are then opened again
    // with type '0', and the same state object must now refuse the button for status 3.
    SpUtil.resetForTests();
    await openPreferences({ ...USER_PREFS, type: '0' });
    expect(state.statusButton(3, () => {})).toBeNull();
  });
});

describe('order list and tabs', () => {
  test('the tab page opens on its argument, 0 when absent or out of range', () => {
    expect(new _AdoptOrderTabPageState({ argument: 2 }).index).toBe(2);
    expect(new _AdoptOrderTabPageState({}).index).toBe(0);
    expect(new _AdoptOrderTabPageState({ argument: 9 }).index).toBe(0);
  });

  test('a tab sends its filter; an empty first page shows "没有对应的订单..."; a row opens its details', async () => {
    const { navigator, handle } = fakeNavigator();
    const state = new _AdoptOrderPageState({ status: 2 });
    state.navigator = handle;
    state.attach();
    expect(fake.requests.last().data).toEqual({ p: '1', limit: '20', users_id: '1', adopt_status: '2' });
    await fake.requests.last().succeed([]);
    expect(state.stateView).toEqual({ kind: 'empty', message: '没有对应的订单...', onTap: undefined });
    // Not awaited, because the promise waits for the reply that the next line gives.
    void state._loadData();
    await fake.requests.last().succeed([order(4)]);
    state._openDetails(state.list.at(0)!);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/adoptOrderDetails', { id: 4, fkFarmId: 1 });
    // This model is built apart from the list, so the action needs just the order itself. Nobody
    // notes a payment here: the cashier simply closes.
    void state._gotoPay(GoodsOrderModel.fromJson(order(4)));
    await flush();
    // The map has no order_num, since the list asks for the cashier argument without it.
    expect(navigator.pushNamed).toHaveBeenLastCalledWith('/mallPay', { order_type: 0, totalMoney: 25, order_id: 4 });
    // the cashier closed: the list starts again, so a paid row shows its new state
    expect(fake.requests.last().data.p).toBe('1');
    // Three requests: the opening load, the pull, and the reload after the unpaid cashier closed.
    expect(fake.requests.to('/adoptOrder')).toHaveLength(3);
    state.close();
  });

  test('paid at the cashier of a row: the row shows it at once, and the list loads once, after the cashier closed', async () => {
    const { navigator, handle } = fakeNavigator();
    const state = new _AdoptOrderPageState({ status: 0 });
    state.navigator = handle;
    state.attach();
    await fake.requests.last().succeed([order(4)]);
    // Keeps the cashier's resolve function, so the test can check the list while the cashier is
    // still open and close it when it chooses.
    let close: (v: unknown) => void = () => {};
    navigator.pushNamed.mockImplementationOnce((_name: string, argument: unknown) => {
      // Notes the payment under the pushed map's order type and id; that is how openCashier can
      // report it although the route itself closes with undefined.
      notePaid(argument as { order_type: unknown; order_id: unknown });
      // the cashier tells the lists of the payment while it is open
      EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptOrdersChanged));
      return new Promise((r) => (close = r));
    });
    const paying = state._gotoPay(state.list.at(0)!);
    await flush();
    // Still the opening load alone: the event fired inside the cashier fell within the row's own
    // action and was ignored.
    expect(fake.requests.to('/adoptOrder')).toHaveLength(1);
    close(undefined);
    await flush();
    // The reload has been sent but not answered, so status 1 can only come from the local change;
    // the server's row said 3.
    expect([state.list.at(0)?.status, fake.requests.to('/adoptOrder').length]).toEqual([1, 2]);
    await fake.requests.last().fail('网络错误');
    expect(await paying).toBe(true);
    // The failed reload leaves the rows without an error view, and the button is gone because the
    // row is no longer awaiting payment. The action itself still resolved to true.
    expect([state.stateView, state.list.at(0)?.status, state.statusButton(state.list.at(0)?.status, () => {})]).toEqual([null, 1, null]);
    state.close();
  });

  test('an order placed or changed elsewhere (event 9) reloads the list, keeping its rows if that fails; other events do not', async () => {
    const state = new _AdoptOrderPageState({ status: 0 });
    state.attach();
    await fake.requests.last().succeed([order(4)]);
    EventBusUtil.getInstance().fire(new EventMessage(EventType.warehouseChanged));
    // One microtask turn before counting, so a delivery put off that far would show up in the
    // count.
    await Promise.resolve();
    expect(fake.requests.to('/adoptOrder')).toHaveLength(1);
    EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptOrdersChanged));
    await Promise.resolve();
    expect(fake.requests.to('/adoptOrder')).toHaveLength(2);
    // the reload after a write elsewhere fails: the rows stay; a pull that fails shows the error view
    await fake.requests.last().fail('未知错误');
    expect([state.stateView, state.list.length]).toEqual([null, 1]);
    // The same failure as before, but through a pull: startRefresh lets the error view appear
    // where startReload kept the rows.
    void state._loadData();
    await fake.requests.last().fail('未知错误');
    expect(state.stateView).toEqual({ kind: 'error', message: '未知错误' });
    state.close();
    // After close the subscription is cancelled, so the count stays at three: the opening load,
    // the reload by event and the pull.
    EventBusUtil.getInstance().fire(new EventMessage(EventType.adoptOrdersChanged));
    await Promise.resolve();
    expect(fake.requests.to('/adoptOrder')).toHaveLength(3);
  });

  test('the record list posts without a status filter, reads each row as a record (a number may come as text) and pages by twenty', async () => {
    const state = new _AdoptDetailPageState({ argument: 2 });
    state.attach();
    expect(fake.requests.last().data).toEqual({ p: '1', limit: '20', users_id: '1' });
    // The types are swapped on purpose: id goes in as text and must come out as the number 1,
    // production_date goes in as 88 and must come out as '88'.
    const record = (i: number) => ({ id: String(i), title: '青禾', goods_name: '番茄', created_at: '2024-05-01 08:00:00', production_date: 88, image: 'http://x/r.png' });
    // A full page of twenty, so that there is a second page to ask for.
    await fake.requests.last().succeed(Array.from({ length: 20 }, (_, i) => record(i + 1)));
    const first = state.list.at(0);
    expect(first).toBeInstanceOf(AdoptDetailEntity);
    expect([first?.id, first?.title, first?.goodsName, first?.createdAt, first?.productionDate, first?.image]).toEqual([1, '青禾', '番茄', '2024-05-01 08:00:00', '88', 'http://x/r.png']);
    expect(state.stateView).toBeNull();
    void state._loadMore();
    expect(fake.requests.last().data.p).toBe('2');
    await fake.requests.last().fail('网络错误');
    expect(state.stateView).toEqual({ kind: 'error', message: '网络错误' });
    // a page whose rows are not records is refused whole
    void state._loadData();
    await fake.requests.last().succeed([record(1), 'not a record']);
    // The reply's first row was valid, yet the list still holds the twenty rows from before, not
    // one: the reader throws before any row is taken over.
    expect(state.list.length).toBe(20);
    state.close();
  });
});

describe('order details', () => {
  // The order's id (4) and the goods id (101) differ, so a request that mixed them up would fail
  // the checks.
  const details = (status: number) => ({ id: 4, fk_goods_id: 101, price_count: '25.00', status, order_num: 'RY1', pay_way: 2, can_save_num: 2, can_count_num: '30' });

  test('"加入仓库" sends the saveable shares, toasts and reloads; a failure toasts', async () => {
    const state = new _AdoptOrderDetailsPageState({ argument: { id: 4, fkFarmId: 1 } });
    state.attach();
    expect(fake.requests.last().data).toEqual({ order_id: 4 });
    await fake.requests.last().succeed(details(2));
    expect(state.statusButton(2)).not.toBeNull();
    const fired: number[] = [];
    const sub = EventBusUtil.getInstance().on((m) => fired.push(m.type));
    const saved = state._save();
    void state._save(); // a double tap sends one request
    expect(fake.requests.to('/entrepot/entrepotCreate')).toHaveLength(1);
    // The body draws on two sources: farm_id comes from the page's argument, goods_id and num from
    // the loaded details.
    expect(fake.requests.last().data).toEqual({ users_id: 1, goods_id: 101, farm_id: 1, num: 2 });
    await fake.requests.last().succeed();
    await flush();
    expect(toasts.at(-1)).toEqual({ message: '已成功放入仓库', position: 'center' });
    // The order counts too: the warehouse is announced before the order lists.
    expect(fired).toEqual([EventType.warehouseChanged, EventType.adoptOrdersChanged]);
    sub.cancel();
    expect(fake.requests.last().path).toBe('/adoptOrder/detail');
    await fake.requests.last().succeed(details(2));
    // The promise settles after the reload was answered, not with the write; awaiting it any
    // earlier would block the test.
    expect(await saved).toBe(true);
    // The hold has ended by now, so this tap does send a request, and the server's own message
    // becomes the toast.
    void state._save();
    await fake.requests.last().fail('库存不足');
    expect(toasts.at(-1)).toEqual({ message: '库存不足', position: 'center' });
    state.close();
  });

  test('"去付款": a payment at the cashier shows at once; the button is held through the reload, whose failure keeps it paid, without a toast', async () => {
    const { navigator, handle } = fakeNavigator();
    const state = new _AdoptOrderDetailsPageState({ argument: { id: 4, fkFarmId: 1 } });
    state.navigator = handle;
    state.attach();
    await fake.requests.last().succeed(details(3));
    let close: (v: unknown) => void = () => {};
    navigator.pushNamed.mockImplementationOnce((_name: string, argument: unknown) => {
      notePaid(argument as { order_type: unknown; order_id: unknown });
      return new Promise((r) => (close = r));
    });
    const paying = state._gotoPay();
    void state._gotoPay();
    // There is no flush before this, so the cashier must have been pushed synchronously by the
    // first call; otherwise close would still be the empty function and the payment would stay
    // open.
    close(undefined);
    await flush();
    // Checked before the reload is answered; the loaded details said 3.
    expect(state.model?.status).toBe(1);
    void state._gotoPay(); // during the reload
    // One push for three calls: the second came while the cashier was open, the third during the
    // reload.
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
    await fake.requests.last().fail('网络错误');
    expect(await paying).toBe(true);
    expect([state.stateView, state.model?.status, toasts]).toEqual([null, 1, []]);
    expect(state.statusButton(state.model?.status)).toBeNull();
    state.close();
  });

  test('"加入仓库" is held until the reload after it answered: a tap meanwhile sends nothing', async () => {
    const state = new _AdoptOrderDetailsPageState({ argument: { id: 4, fkFarmId: 1 } });
    state.attach();
    await fake.requests.last().succeed(details(2));
    const saved = state._save();
    await fake.requests.last().succeed();
    await flush();
    expect(fake.requests.last().path).toBe('/adoptOrder/detail');
    // The write has succeeded but the model still shows the old share count, so a tap let through
    // here would store the same two shares again.
    void state._save(); // during the reload
    void state._save();
    expect(fake.requests.to('/entrepot/entrepotCreate')).toHaveLength(1);
    // the reload brings more to store (a new harvest): once it is shown, a tap stores that
    await fake.requests.last().succeed({ ...details(2), can_save_num: 3 });
    await saved;
    void state._save();
    expect(fake.requests.to('/entrepot/entrepotCreate')).toHaveLength(2);
    // The number is taken from the reloaded details (3), not from the first load (2), which also
    // shows that the hold was released.
    expect(fake.requests.last().data.num).toBe(3);
    state.close();
  });

  // One message looks like a lost connection, the other like a refusal by the server; both must
  // end the same way.
  test.each(['网络错误', '订单不存在'])('a reload failing with "%s" after "加入仓库" keeps the success and does not offer the stored shares again', async (message) => {
    const state = new _AdoptOrderDetailsPageState({ argument: { id: 4, fkFarmId: 1 } });
    state.attach();
    await fake.requests.last().succeed(details(2));
    const saved = state._save();
    await fake.requests.last().succeed();
    await flush();
    await fake.requests.last().fail(message);
    await saved;
    // the success is never shown as a failure
    expect(toasts.map((t) => t.message)).toEqual(['已成功放入仓库', '已成功放入仓库']);
    expect(state.stateView).toBeNull();
    // The last details received said 2 and the reload brought nothing, so the zero is set by the
    // page itself. It is what turns the next tap into a toast instead of a second write.
    expect(state.model?.canSaveNum).toBe(0);
    void state._save();
    expect(fake.requests.to('/entrepot/entrepotCreate')).toHaveLength(1);
    expect(toasts.at(-1)).toEqual({ message: '暂无可入库的数量', position: 'center' });
    state.close();
  });

  // Here the zero comes from the server, and the tap ends before any request is made.
  test('"加入仓库" with nothing to store says so and sends nothing', async () => {
    const state = new _AdoptOrderDetailsPageState({ argument: { id: 4, fkFarmId: 1 } });
    state.attach();
    await fake.requests.last().succeed({ ...details(2), can_save_num: 0 });
    void state._save();
    expect(fake.requests.to('/entrepot/entrepotCreate')).toHaveLength(0);
    expect(toasts.at(-1)).toEqual({ message: '暂无可入库的数量', position: 'center' });
    state.close();
  });

  test('a failed first load shows the error view; "去付款" carries the order number', async () => {
    const { navigator, handle } = fakeNavigator();
    const state = new _AdoptOrderDetailsPageState({ argument: { id: 4, fkFarmId: 1 } });
    state.navigator = handle;
    state.attach();
    await fake.requests.last().fail('订单不存在');
    expect(state.stateView).toEqual({ kind: 'error', message: '订单不存在' });
    void state._loadData();
    await fake.requests.last().succeed(details(3));
    void state._gotoPay();
    await flush();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/mallPay', { order_type: 0, totalMoney: 25, order_id: 4, order_num: 'RY1' });
    expect(fake.requests.last().path).toBe('/adoptOrder/detail');
    // Three detail requests: the failed opening, the retry, and the reload after the cashier
    // closed without a payment.
    expect(fake.requests.to('/adoptOrder/detail')).toHaveLength(3);
    state.close();
  });
});
