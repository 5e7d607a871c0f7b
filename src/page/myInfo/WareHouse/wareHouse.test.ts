/*
 * Exercises the warehouse pages through their state classes, without rendering: lists, item
 * history, the shipping form and the consignment form, plus the quantity and tab helpers. Requests
 * go to a fake that records them and waits, so a test starts an action, inspects the last request,
 * answers it and then awaits the action. Fresh requests and a fresh toast record are set up before
 * each test. Event bus listeners live on a shared instance, so tests close their states and cancel
 * their own subscriptions.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeRequests } from '../login/fakeRequests';
import { fakeNavigator, openPreferences, recordToasts } from '../testing';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { testStack } from '../../../test/stack';

/**
 * `vi.mock` is lifted above the imports, so the holder its factory uses must be lifted too. It
 * starts empty and `beforeEach` fills it; the cast hides that gap from the type.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { roundedUpQuantity } from './quantity';
import { _WareListState, EMPTY_WARES } from './WarehousePage';
import { initialTab } from './TabFrame';
import { _WarehouseDetailsPageState, operationType } from './WarehouseDetailsPage';
import { _WarehouseSendPageState } from './WarehouseSendPage';
import { _WarehouseSellPageState } from './WarehouseSellPage';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';

/**
 * The toasts recorded in the current test, oldest first; `at(-1)` below reads the latest.
 */
let toasts: { message: string; position?: string }[];

beforeEach(async () => {
  fake.requests = new FakeRequests();
  toasts = recordToasts();
  // the pages log their argument and a refused one
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Refused arguments and malformed rows are provoked on purpose here, and the code reports them
  // through `console.error`.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await openPreferences();
});

// Puts the console spies back and clears any overlay or toast left open, so the next test starts
// with an empty view.
afterEach(() => {
  vi.restoreAllMocks();
  EasyLoading.clearAll();
});

/**
 * A raw item row as the backend would send it, with quantities as text. It carries no address, so
 * a shipping form opened on it must have one picked; `extra` overrides or adds fields.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  num: '2.3',
  outbound_num: '0',
  adopt_num: '1',
  count_num: 15,
  image: 'http://x/p.png',
  goods_name: `物品${id}`,
  farm_name: '青禾生态农场',
  advice_price: '12.00',
  order_id: 5001,
  surplus_num: 2,
  ...extra,
});
/**
 * Rows with consecutive ids: `items(21, 5)` gives 21 to 25, following on from `items(1, 20)`.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i));

/**
 * Gives the state a fake navigator and attaches it. `results` maps a route to what pushing it
 * resolves with. The navigator is set first, so it is there for whatever attaching starts; for
 * lists and item history the first request is already recorded on return.
 */
function open<S extends { navigator: unknown; attach(): void }>(state: S, results: Record<string, unknown> = {}) {
  const { navigator, handle } = fakeNavigator(results);
  state.navigator = handle;
  state.attach();
  return navigator;
}

describe('numbers and tabs', () => {
  // "0.1" rounds up to 1, and "-0.5" rounds up to zero and shows no minus sign. The empty text
  // needs its own row because `Number('')` is 0, which would show as "0.0" rather than "--".
  test.each<[unknown, string]>([
    ['2.3', '3.0'],
    ['4', '4.0'],
    ['0', '0.0'],
    ['0.1', '1.0'],
    [2, '2.0'],
    ['-0.5', '0.0'],
    ['', '--'],
    ['abc', '--'],
    [undefined, '--'],
  ])('%s shows as %s', (value, shown) => {
    // The cast only satisfies the parameter type; the rows also pass a number and undefined.
    expect(roundedUpQuantity(value as string)).toBe(shown);
  });

  // The index is taken as text or as a number. One out of range ("5" with 2 as the second
  // argument), one that is no number, and an argument that is not a map fall back to tab 0.
  test.each<[unknown, number]>([
    [undefined, 0],
    [{ index: '1' }, 1],
    [{ index: '0' }, 0],
    [{ index: 1 }, 1],
    [{ index: '5' }, 0],
    [{ index: 'x' }, 0],
    [{}, 0],
    ['1', 0],
  ])('argument %j selects tab %i', (argument, tab) => {
    expect(initialTab(argument, 2)).toBe(tab);
  });

  test('operation types', () => {
    // Types 1 to 3 have a label; 4, 0 and undefined have no entry, so the lookup itself may yield
    // undefined.
    expect([1, 2, 3, 4, 0, undefined].map((t) => operationType(t)?.label)).toEqual(['寄送', '寄卖', '收货', undefined, undefined, undefined]);
    expect(operationType(1)?.picture).toBe('js1.png');
  });
});

describe('warehouse lists', () => {
  test('fields in order; a full page asks for page 2, a short further page ends the list', async () => {
    const state = new _WareListState({ goodsStatus: 1 });
    open(state);
    // Comparing entries rather than objects checks the order of the fields as well as their
    // values.
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['p', '1'],
      ['limit', '20'],
      ['users_id', 1],
      ['goods_status', 1],
    ]);
    // 20 rows fill the limit of 20, so the list expects more and moves on to page 2.
    await fake.requests.last().succeed(items(1, 20));
    expect(state.stateView).toBeNull();
    expect(state.list.page).toBe(2);
    expect(state.list.noMore).toBe(false);
    // Not awaited: it cannot finish before the reply that is given two lines on.
    void state._loadMore();
    expect(fake.requests.last().data).toMatchObject({ p: '2' });
    await fake.requests.last().succeed(items(21, 5));
    expect(state.list.length).toBe(25);
    expect(state.list.noMore).toBe(true);
    // 5 rows are fewer than 20, so the list ends at 25 and the page number does not advance.
    expect(state.list.page).toBe(2);
    state.close();
  });

  test('an empty first page, a failure, and a malformed row show their views', async () => {
    const state = new _WareListState({ goodsStatus: 0 });
    open(state);
    await fake.requests.last().succeed([]);
    expect(state.stateView).toEqual({ kind: 'empty', message: EMPTY_WARES, onTap: undefined });
    // Each `_loadData` sends a new request on the same state, so the three outcomes follow one
    // another without reopening the list.
    void state._loadData();
    await fake.requests.last().fail('连接超时');
    expect(state.stateView).toEqual({ kind: 'error', message: '连接超时' });
    void state._loadData();
    // `num` as a number instead of text is refused by the model; the reply itself succeeded, so
    // the view shows the general message.
    await fake.requests.last().succeed([item(1, { num: 2.3 })]);
    expect(state.stateView).toEqual({ kind: 'error', message: '未知错误' });
    state.close();
  });

  test('only a value popped by the shipping form reloads the list; the item travels as its map', async () => {
    const state = new _WareListState({ goodsStatus: 0 });
    const navigator = open(state);
    await fake.requests.last().succeed(items(1, 3));
    const first = state.list.at(0)!;
    // The fake navigator has no result for this route, which stands for going back: no second
    // request follows.
    await state._gotoSend(first);
    expect(navigator.pushNamed).toHaveBeenLastCalledWith('/warehouseSend', first.toJson());
    expect(fake.requests.sent).toHaveLength(1);
    navigator.pushNamed.mockResolvedValueOnce('succeed');
    const reload = state._gotoSend(first);
    // A zero timeout lets the pending promise steps run, so the popped value has reached the
    // reload before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.requests.sent).toHaveLength(2);
    await fake.requests.last().succeed(items(1, 3));
    await reload;
    // The details page gets the id alone, unlike the shipping form, which gets the whole map.
    state._gotoDetails(first);
    expect(navigator.pushNamed).toHaveBeenLastCalledWith('/warehouseDetails', 1);
    state.close();
  });

  test('a warehouse change anywhere (event 8) reloads the list once, also when the shipping form pops "succeed" after it; "去寄送" is held until that reload answered', async () => {
    const state = new _WareListState({ goodsStatus: 0 });
    const navigator = open(state);
    await fake.requests.last().succeed(items(1, 3));
    // Holds the resolver of the pushed route, so the test decides when the form closes, here after
    // the event.
    let popForm: (value: unknown) => void = () => {};
    navigator.pushNamed.mockImplementationOnce(() => new Promise((resolve) => (popForm = resolve)));
    const sending = state._gotoSend(state.list.at(0)!);
    EventBusUtil.getInstance().fire(new EventMessage(EventType.warehouseChanged));
    // One turn of the promise queue for the event to reach the list; the reload it starts is
    // request 2.
    await Promise.resolve();
    expect(fake.requests.sent).toHaveLength(2);
    // The form's own "succeed" arrives while that reload is still open and must not add a third
    // request.
    popForm('succeed');
    let settled = false;
    void sending.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    // "去寄送" stays held until the list shows what was sent
    expect([settled, fake.requests.sent.length]).toEqual([false, 2]);
    await fake.requests.last().succeed(items(1, 3));
    await sending;
    expect(fake.requests.sent).toHaveLength(2);
    state.close();
  });
});

describe('item history', () => {
  test('loads by id; numbers given as text are read; a failed refresh shows the error view', async () => {
    const state = new _WarehouseDetailsPageState({ argument: 8 });
    open(state);
    expect(state.stateView).toEqual({ kind: 'loading' });
    expect(fake.requests.last()).toMatchObject({ path: '/entrepot/tenantDetail', data: { entrepot_id: 8 } });
    // `surplus_num` comes as the text "12" and is read as the number 12.
    await fake.requests.last().succeed({ id: 8, surplus_num: '12', goods_name: '番茄', operation_list: [{ number: '0.5', type: 3, created_at: 't' }] });
    expect(state.stateView).toBeNull();
    expect(state.details?.surplusNum).toBe(12);
    expect(state.details?.operationList).toHaveLength(1);
    // Details are already loaded at this point; a failed refresh still replaces them with the
    // error view.
    void state._loadData();
    await fake.requests.last().fail('无网络连接');
    expect(state.stateView).toEqual({ kind: 'error', message: '无网络连接' });
    state.close();
  });
});

describe('shipping home', () => {
  const addressMap = { id: 1002, province: '四川省', city: '成都市', area: '武侯区', name: '林大满', address: '天府大道', phone: '139' };

  test('checks in order: address, then weight; a picked address replaces the item\'s, going back keeps it', async () => {
    const state = new _WarehouseSendPageState({ argument: item(3) });
    const navigator = open(state, { '/myAddress': addressMap });
    // The item has no address and no weight is typed; the address message shows that the address
    // is checked first.
    await state._checkData();
    expect(toasts.at(-1)?.message).toBe('请选择收货地址');
    await state._pickAddress();
    expect(state.address?.id).toBe(1002);
    // Resolving with undefined is what going back from the address list looks like.
    navigator.pushNamed.mockResolvedValueOnce(undefined);
    await state._pickAddress();
    expect(state.address?.id).toBe(1002);
    // An id that is not a number makes `Address.fromJson` throw, so address 1002 stays chosen.
    navigator.pushNamed.mockResolvedValueOnce({ id: 'x' });
    await state._pickAddress();
    expect(state.address?.id).toBe(1002);
    await state._checkData();
    expect(toasts.at(-1)?.message).toBe('请填写寄送重量');
    state.setWeight('abc');
    await state._checkData();
    expect(toasts.at(-1)?.message).toBe('请填写正确的寄送重量');
    expect(fake.requests.sent).toHaveLength(0);
    state.close();
  });

  test('sends once with the item\'s own address, message only once typed, and pops "succeed"', async () => {
    const state = new _WarehouseSendPageState({ argument: item(3, { address: addressMap }) });
    const navigator = open(state);
    state.setWeight('2');
    const closeKeyboard = vi.fn();
    const sending = state._checkData(closeKeyboard);
    // A second tap before the reply: `submitting` was set synchronously by the first call, so this
    // one sends nothing.
    void state._checkData();
    expect(fake.requests.sent).toHaveLength(1);
    expect(closeKeyboard).toHaveBeenCalled();
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '加载中...' });
    // No `message` entry at all, since the message field has not been touched.
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['entrepot_id', 3],
      ['address_id', 1002],
      ['number', '2'],
    ]);
    // After a failure the form must be usable again: overlay gone, backend message shown, page not
    // popped.
    await fake.requests.last().fail('库存不足');
    await sending;
    expect(EasyLoading.view.kind).toBe('none');
    expect(toasts.at(-1)?.message).toBe('库存不足');
    expect(navigator.pop).not.toHaveBeenCalled();

    // An empty text still counts as typed, because `_send` tests for undefined; the next request
    // therefore carries `message: ''`.
    state.setMessage('');
    const again = state._checkData();
    expect(fake.requests.last().data).toEqual({ entrepot_id: 3, address_id: 1002, number: '2', message: '' });
    await fake.requests.last().succeed();
    await again;
    expect(navigator.pop).toHaveBeenCalledWith('succeed');
    state.close();
  });

  test('a shipment that completes after the user went back still tells the warehouse lists', async () => {
    const fired: number[] = [];
    // Listens on the shared bus, as the warehouse lists do; cancelled at the end so it does not
    // outlive the test.
    const sub = EventBusUtil.getInstance().on((m) => fired.push(m.type));
    const state = new _WarehouseSendPageState({ argument: item(3, { address: addressMap }) });
    const navigator = open(state);
    state.setWeight('2');
    const sending = state._checkData();
    // back, before the reply
    navigator.isCurrent = false;
    state.close();
    await fake.requests.last().succeed();
    await sending;
    await Promise.resolve();
    expect(fired).toEqual([EventType.warehouseChanged]);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ message: '寄送成功', position: 'center' }]);
    sub.cancel();
  });

  test('while sent the address card opens nothing; covered by a page meanwhile, the form closes beneath it with "succeed" and says so', async () => {
    // Uses a page stack instead of the fake navigator, because the test is about which page closes
    // when another lies on top.
    const stack = testStack();
    const { handle, closed } = stack.open('/warehouseSend');
    const state = new _WarehouseSendPageState({ argument: item(3, { address: addressMap }) });
    state.navigator = handle;
    state.attach();
    state.setWeight('2');
    const sending = state._checkData();
    // Returns at once while `submitting` is set, so the stack still ends with the form.
    await state._pickAddress();
    expect(stack.names()).toEqual(['root', '/warehouseSend']);
    // Not awaited, as the pushed page stays open for the rest of the test.
    void stack.nav.pushNamed('/service');
    await fake.requests.last().succeed();
    await sending;
    await expect(closed).resolves.toBe('succeed');
    expect(fake.requests.last().data).toMatchObject({ address_id: addressMap.id });
    // The form was removed from beneath; the page on top is untouched.
    expect(stack.names()).toEqual(['root', '/service']);
    expect(toasts).toEqual([{ message: '寄送成功', position: 'center' }]);
    state.close();
  });

  test('an argument that is not an item shows the error view and sends nothing', async () => {
    // An id that is not a number makes the item unreadable, so `item` is undefined and
    // `_checkData` returns early.
    const state = new _WarehouseSendPageState({ argument: { id: 'x' } });
    open(state);
    expect(state.stateView).toEqual({ kind: 'error', message: '寄送的商品信息有误' });
    await state._checkData();
    expect(fake.requests.sent).toHaveLength(0);
    state.close();
  });
});

describe('consignment', () => {
  test('quantity from the stepper, the price check, message only once typed', async () => {
    const state = new _WarehouseSellPageState({ argument: item(4) });
    const navigator = open(state);
    // The form starts with a quantity of "1", kept as text.
    expect(state.quantity).toBe('1');
    state.setQuantity(2);
    state.setQuantity(3);
    // The quantity is fine but no price has been typed, so the price message appears and nothing
    // is sent.
    await state._checkData();
    expect(toasts.at(-1)?.message).toBe('请填写寄卖金额');
    state.setPrice('10.5');
    const sending = state._checkData();
    void state._checkData();
    expect(fake.requests.sent).toHaveLength(1);
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['entrepot_id', 4],
      ['price', '10.5'],
      ['number', '3'],
    ]);
    // what the form last drew after the failure: the stepper live again
    const drawn: boolean[] = [];
    state.subscribe(() => drawn.push(state.count.held || state.submitting));
    await fake.requests.last().fail('库存不足');
    await sending;
    expect(drawn.at(-1)).toBe(false);
    expect(toasts.at(-1)?.message).toBe('库存不足');
    state.setMessage('');
    // Zero is below the allowed range and is ignored; the quantity stays "3".
    state.setQuantity(0);
    expect(state.quantity).toBe('3');
    // typed 5, then emptied the field and tapped "提交": refused, and the field shows 5 again
    state.count.onTyped('5');
    state.count.onTyped('');
    await state._checkData();
    expect(toasts.at(-1)).toEqual({ message: '请选择正确的数量（1~9999）', position: 'center' });
    expect(state.quantity).toBe('5');
    expect(fake.requests.sent).toHaveLength(1);
    // Three decimals are one too many, so this is refused although "10.5" went through before.
    state.setPrice('10.555');
    await state._checkData();
    expect(toasts.at(-1)?.message).toBe('请填写正确的寄卖金额');
    state.setPrice('10.5');
    state.setQuantity(1);
    const again = state._checkData();
    expect(fake.requests.last().data).toMatchObject({ number: '1', message: '' });
    await fake.requests.last().succeed();
    await again;
    expect(navigator.pop).toHaveBeenCalledWith('succeed');
    state.close();
  });
});

describe('the amount typed on both forms, under one rule', () => {
  /** Types `text` into the form's amount field and taps "提交": what was sent, or the refusal. */
  async function submit(form: 'send' | 'sell', text: string): Promise<{ sent?: unknown; refused?: string }> {
    // Each submission starts with an empty record, so `sent[0]` below can only be its own request.
    fake.requests = new FakeRequests();
    const address = { id: 1002, province: '四川省', city: '成都市', area: '武侯区', name: '林大满', address: '天府大道', phone: '139' };
    // The shipping form needs an address to get as far as the weight check; the consignment form
    // is opened without one.
    const state = form === 'send' ? new _WarehouseSendPageState({ argument: item(3, { address }) }) : new _WarehouseSellPageState({ argument: item(4) });
    open(state);
    if (state instanceof _WarehouseSendPageState) state.setWeight(text);
    else state.setPrice(text);
    // Emptied in place rather than replaced, so that the array filled by the recorder stays the
    // one read here.
    toasts.length = 0;
    const sending = state._checkData();
    // The checks run synchronously, so an accepted amount has its request recorded by now;
    // undefined means it was refused.
    const request = fake.requests.sent[0];
    await request?.succeed();
    await sending;
    state.close();
    if (!request) return { refused: toasts.at(-1)?.message };
    return { sent: form === 'send' ? request.data.number : request.data.price };
  }

  // Amounts are sent as tidied text, not as numbers: "012.50" loses its leading zero but keeps the
  // last one, ".5" gains a zero and full-width digits become plain. Zero, negatives, a third
  // decimal and plain words are refused.
  test.each([
    ['12.', '12'],
    [' 12.5 ', '12.5'],
    ['012.50', '12.50'],
    ['.5', '0.5'],
    ['12', '12'],
    ['１２．５', '12.5'],
    ['1.234', undefined],
    ['0', undefined],
    ['0.', undefined],
    ['abc', undefined],
    ['-2', undefined],
  ])('%j: the same outcome on the shipping weight and the consignment price (%j sent)', async (typed, sent) => {
    // Run one after the other, because both submissions use the same request holder and toast
    // record.
    const weight = await submit('send', typed);
    const price = await submit('sell', typed);
    if (sent === undefined) {
      expect(weight).toEqual({ refused: '请填写正确的寄送重量' });
      expect(price).toEqual({ refused: '请填写正确的寄卖金额' });
    } else {
      expect(weight).toEqual({ sent });
      expect(price).toEqual({ sent });
    }
  });

  test('beyond 99,999,999.99 the refusal names the limit', async () => {
    // 100000000 lies just above the limit of 99,999,999.99, so it is refused for its size and not
    // for its form.
    expect(await submit('send', '100000000')).toEqual({ refused: '寄送重量不能超过99,999,999.99' });
    expect(await submit('sell', '100000000')).toEqual({ refused: '寄卖金额不能超过99,999,999.99' });
  });
});
