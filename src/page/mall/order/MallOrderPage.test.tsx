/*
 * Drives the order confirmation screen two ways: `confirmation` attaches a bare page state for
 * rules and totals, and `show` renders the whole page for taps and typing. Both stand on the same
 * module-level fakes, which are made afresh before each test: the navigator, the queue of picked
 * addresses, the recorded toasts and the request layer. A typical test picks an address, sets a
 * quantity, calls `checkData` or taps the pay button, and then answers the waiting request by
 * hand. The outcome is read from the data sent, the toasts and the navigator's calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../../myInfo/testing';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { FakeRequests } from '../../myInfo/login/fakeRequests';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { RouteContext, RouteHandle } from '../../../utils/navigator/RouteContext';
import { testStack } from '../../../test/stack';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';

/**
 * Hoisted because vitest moves `vi.mock` above the imports, where an ordinary constant would not
 * exist yet. The holder stays the same object for the whole file; only its `requests` is replaced.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
// The factory is given the holder and not a request layer, since `requests` is still undefined
// when the mock is set up and changes with each test.
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { MallOrderPage, _MallOrderPageState } from './MallOrderPage';

/**
 * The id 11 is what the tests expect back as `address_id`.
 */
const HOME = { id: 11, province: '浙江省', city: '杭州市', area: '西湖区', name: '林小满', address: '文三路 90 号', phone: '13800000001' };
/**
 * The price is text because the page reads no other type: "19.9" becomes 1990 cents, the base of
 * the totals below.
 */
const GOODS = { goods_id: 301, goods_price: '19.9', goods_title: '沙地胡萝卜5斤', image: 'http://x/1.png' };

/**
 * Each entry is "position:message", so a test checks where a toast appears along with its words.
 */
let toasts: string[];
let navigator: { pushNamed: ReturnType<typeof vi.fn>; pushReplacementNamed: ReturnType<typeof vi.fn>; canPop: () => boolean };
/** what the address picker pops, one value per push */
let picks: unknown[];

beforeEach(async () => {
  fake.requests = new FakeRequests();
  toasts = [];
  picks = [];
  // An empty queue makes `shift()` give undefined, which the page takes as going back without a
  // choice.
  navigator = {
    pushNamed: vi.fn(() => Promise.resolve(picks.shift())),
    pushReplacementNamed: vi.fn(() => Promise.resolve(undefined)),
    canPop: () => true,
  };
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
  // Must be done before a page state is built: its constructor reads the stored id once, and that
  // 5 is later sent as `user_id`.
  await openPreferences({ id: 5, type: '1' });
});

// Some tests end with an order still unanswered, so its loading overlay would otherwise carry over
// into the next test.
afterEach(() => EasyLoading.clearAll());

/**
 * The default stands in only for undefined; an explicit null reaches the page as null, which the
 * last table below relies on.
 */
function confirmation(argument: unknown = GOODS) {
  const state = new _MallOrderPageState({ argument });
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  return state;
}

/** The page itself, on the fake navigator. */
function show() {
  return render(
    <RouteContext.Provider value={navigator as unknown as RouteHandle}>
      <MallOrderPage argument={GOODS} />
    </RouteContext.Provider>,
  );
}

/**
 * Queues one answer and waits until the page has dealt with it, so the address is settled on
 * return. While an order is under way the page does not open the picker, and the queued answer
 * would stay for a later push.
 */
async function withAddress(state: _MallOrderPageState, address: unknown = HOME) {
  picks.push(address);
  await state._pickAddress();
}

describe('quantity and total', () => {
  // The sums are made in whole cents: 19.9 × 3 is 1990 × 3 = 5970, shown as "59.70" and handed
  // over as 59.7. Plain floating-point multiplication gives 59.699999999999996, which the cashier
  // refuses as an amount.
  test.each<[string, number, string, string, number]>([
    ['25', 1, '25.0', '25.00', 25],
    ['19.9', 3, '19.9', '59.70', 59.7],
    ['19.90', 7, '19.9', '139.30', 139.3],
    ['0.1', 3, '0.1', '0.30', 0.3],
    ['0.01', 1, '0.01', '0.01', 0.01],
    ['19.9', 9999, '19.9', '198980.10', 198980.1],
    ['99999999.99', 1, '99999999.99', '99999999.99', 99999999.99],
  ])('price %s × %i: the price line %s, the bar %s, the cashier gets %d, all exact', async (price, count, line, bar, handed) => {
    const state = confirmation({ ...GOODS, goods_price: price });
    expect(state.num).toBe('1');
    state.setNum(count);
    expect([state.num, state.priceText, state.totalText]).toEqual([String(count), line, bar]);
    // Without an address `checkData` would stop at its first check and there would be no request
    // to read.
    await withAddress(state);
    state.checkData();
    expect(fake.requests.last().data.goods_number).toBe(String(count));
    await fake.requests.last().succeed({ order_id: 1, order_num: 'N' });
    expect(navigator.pushReplacementNamed.mock.calls[0]?.[1]).toMatchObject({ totalMoney: handed });
    state.close();
  });

  test('a total beyond one order\'s largest amount is refused before sending', async () => {
    // One item at this price is still accepted, as the table above shows; two pass the limit, so
    // the total becomes undefined and the bar shows "--".
    const state = confirmation({ ...GOODS, goods_price: '99999999.99' });
    await withAddress(state);
    state.setNum(2);
    expect(state.totalText).toBe('--');
    state.checkData();
    expect(toasts).toEqual(['center:订单金额过大']);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });

  test.each([0, -3, 10000, 1.5])('a stepper value of %s leaves the last quantity: the bar and the order keep it', async (value) => {
    const state = confirmation();
    await withAddress(state);
    state.setNum(4);
    state.setNum(value);
    // The refused value changes nothing: 4 × 1990 = 7960 cents, hence "79.60".
    expect([state.num, state.totalText]).toEqual(['4', '79.60']);
    state.checkData();
    expect(fake.requests.last().data.goods_number).toBe('4');
    state.close();
  });

  test('the bar rounds to two decimals, the price line does not; minus stops at 1', async () => {
    const { container, getByText, getByRole } = show();
    const bar = () => container.querySelector('.mall-order-bar')?.textContent;
    expect(bar()).toBe('共计1份, 合计:￥19.90立即支付');
    getByText('¥19.9');
    getByText('请选择收货地址');
    fireEvent.click(getByRole('button', { name: '减' }));
    expect(bar()).toBe('共计1份, 合计:￥19.90立即支付');
    fireEvent.click(getByRole('button', { name: '加' }));
    fireEvent.click(getByRole('button', { name: '加' }));
    expect(bar()).toBe('共计3份, 合计:￥59.70立即支付');
  });

  test('a typed quantity still in the field when "立即支付" is tapped is the one ordered', async () => {
    picks.push(HOME);
    const { container, getByRole, findByText } = show();
    fireEvent.click(container.querySelector('.mall-order-address')!);
    await findByText('文三路 90 号');
    const field = getByRole('textbox', { name: '数量' });
    field.focus();
    fireEvent.change(field, { target: { value: '4' } });
    // Nothing takes the focus from the field before this click, so the typed 4 has to count
    // without a blur.
    getByRole('button', { name: '立即支付' }).click();
    expect(fake.requests.last().data.goods_number).toBe('4');
    await fake.requests.last().succeed({ order_id: 1, order_num: 'N' });
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/mallPay', { order_id: 1, order_num: 'N', order_type: 1, totalMoney: 79.6 });
  });
  test('typed 5, then 10000: the field falls back to 5 and the bar says 5; an emptied field is refused on "立即支付" and given 5 back', async () => {
    picks.push(HOME);
    const { container, getByRole, findByText } = show();
    const bar = () => container.querySelector('.mall-order-bar')?.textContent;
    const field = () => getByRole('textbox', { name: '数量' }) as HTMLInputElement;
    fireEvent.click(container.querySelector('.mall-order-address')!);
    await findByText('文三路 90 号');
    field().focus();
    fireEvent.change(field(), { target: { value: '5' } });
    // 10000 is one above the largest quantity, so the last good number stays: 5 × 1990 = 9950
    // cents.
    fireEvent.change(field(), { target: { value: '10000' } });
    expect([field().value, bar()]).toEqual(['5', '共计5份, 合计:￥99.50立即支付']);
    // An empty field is no new quantity; the bar goes on showing the last one while the user
    // types.
    fireEvent.change(field(), { target: { value: '' } });
    expect(bar()).toBe('共计5份, 合计:￥99.50立即支付');
    fireEvent.click(getByRole('button', { name: '立即支付' }));
    expect(toasts).toEqual(['center:购买数量应为1到9999之间的整数']);
    expect(fake.requests.sent).toEqual([]);
    expect(field().value).toBe('5');
    // The first tap put 5 back into the field, so the same tap now passes the quantity check and
    // sends.
    fireEvent.click(getByRole('button', { name: '立即支付' }));
    expect(fake.requests.last().data.goods_number).toBe('5');
  });

  test('while the order is on its way the address card and the stepper take no change; after a failure they do again', async () => {
    // The second address must still be in the queue after the blocked tap; it is used only by the
    // last tap, once the order has failed.
    picks.push(HOME, { ...HOME, id: 12, address: '莫干山路 1 号' });
    const { container, getByRole, findByText } = show();
    const bar = () => container.querySelector('.mall-order-bar')?.textContent;
    fireEvent.click(container.querySelector('.mall-order-address')!);
    await findByText('文三路 90 号');
    fireEvent.click(getByRole('button', { name: '加' }));
    fireEvent.click(getByRole('button', { name: '立即支付' }));
    const plus = getByRole('button', { name: '加' }) as HTMLButtonElement;
    expect([plus.disabled, (getByRole('textbox', { name: '数量' }) as HTMLInputElement).disabled]).toEqual([true, true]);
    fireEvent.click(plus);
    fireEvent.click(container.querySelector('.mall-order-address')!);
    // The one call is the first pick; the tap during the order added none.
    expect(navigator.pushNamed).toHaveBeenCalledOnce();
    expect(bar()).toBe('共计2份, 合计:￥39.80立即支付');
    expect(fake.requests.last().data).toMatchObject({ address_id: 11, goods_number: '2' });
    await fake.requests.last().fail('库存不足');
    // The page lets go of the stepper only after the awaited request has returned, so the button
    // is polled.
    await waitFor(() => expect((getByRole('button', { name: '加' }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(getByRole('button', { name: '加' }));
    expect(bar()).toBe('共计3份, 合计:￥59.70立即支付');
    fireEvent.click(container.querySelector('.mall-order-address')!);
    await findByText('莫干山路 1 号');
  });
});

describe('the address picker', () => {
  test('a picked map becomes the address; back without a choice, or a map that cannot be read, keeps it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = confirmation();
    await withAddress(state);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/myAddress');
    expect(state.address?.toJson()).toEqual(HOME);
    // The first two are a return without a choice and pass silently. The third has its id as text,
    // which makes `fromJson` throw; the page catches that and warns, hence exactly one warning.
    for (const back of [undefined, null, { ...HOME, id: '12' }]) await withAddress(state, back);
    expect(state.address?.id).toBe(11);
    expect(warn).toHaveBeenCalledOnce();
    state.close();
  });

  test('the chosen address deleted in the address list is let go of, so its id is never sent; another deletion keeps it', async () => {
    const state = confirmation();
    await withAddress(state);
    const bus = EventBusUtil.getInstance();
    bus.fire(new EventMessage(EventType.addressesChanged, [12]));
    bus.fire(new EventMessage(EventType.addressesChanged));
    // Gives the events a turn to arrive. Without it the check that the address is kept could pass
    // before anything was delivered.
    await Promise.resolve();
    expect(state.address?.id).toBe(11);
    bus.fire(new EventMessage(EventType.addressesChanged, [11]));
    await Promise.resolve();
    expect(state.address).toBeUndefined();
    state.checkData();
    expect(toasts).toEqual(['bottom:请选择收货地址']);
    expect(fake.requests.sent).toHaveLength(0);
    state.close();
  });

  test('the card shows the picked address in its three lines', async () => {
    picks.push(HOME);
    const { container, findByText } = show();
    fireEvent.click(container.querySelector('.mall-order-address')!);
    await findByText('文三路 90 号');
    // `textContent` joins the three lines without a separator, so the district runs straight into
    // the street and the street into the name.
    expect(container.querySelector('.mall-order-address')?.textContent).toBe('浙江省 杭州市 西湖区文三路 90 号林小满 13800000001');
  });
});

describe('placing the order', () => {
  test('without an address: the toast, nothing sent', () => {
    const state = confirmation();
    state.checkData();
    expect(toasts).toEqual(['bottom:请选择收货地址']);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });

  test('the fields in order, one request for two taps, then the cashier in place of the page with order type 1 and the exact total', async () => {
    const state = confirmation();
    await withAddress(state);
    state.setNum(3);
    state.checkData();
    // The first call marks the state busy before it first waits, so this one returns at once.
    state.checkData();
    expect(fake.requests.paths()).toEqual(['goodsOrder/addOrder']);
    const { data } = fake.requests.last();
    // Compared as entries because `toEqual` on the object would ignore the order of the fields.
    // The quantity goes out as text, the ids as numbers.
    expect(Object.entries(data)).toEqual([
      ['goods_id', 301],
      ['user_id', 5],
      ['address_id', 11],
      ['goods_number', '3'],
    ]);
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '加载中...' });
    await fake.requests.last().succeed({ order_id: 7001, order_num: 'SP2025' });
    expect(navigator.pushReplacementNamed).toHaveBeenCalledOnce();
    const [name, argument] = navigator.pushReplacementNamed.mock.calls[0] as [string, Record<string, unknown>];
    expect(name).toBe('/mallPay');
    expect(argument).toEqual({ order_id: 7001, order_num: 'SP2025', order_type: 1, totalMoney: 59.7 });
    expect(EasyLoading.view.kind).toBe('none');
    state.close();
  });

  test.each<[string, (r: FakeRequests) => Promise<void>, string]>([
    ['a refusal', (r) => r.last().fail('库存不足'), 'bottom:库存不足'],
    ['a reply without an order', (r) => r.last().succeed({ order_num: 'x' }), 'bottom:未知错误'],
  ])('%s: its message, the page stays and may try again', async (_name, answer, toast) => {
    const state = confirmation();
    await withAddress(state);
    state.checkData();
    await answer(fake.requests);
    expect(toasts).toEqual([toast]);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    expect(EasyLoading.view.kind).toBe('none');
    expect(state.busy).toBe(false);
    state.checkData();
    expect(fake.requests.sent).toHaveLength(2);
    state.close();
  });

  test('back waits for the order on the confirmation; the address card opens nothing meanwhile, a page opened over it goes back as usual, and the cashier takes the confirmation\'s place beneath it', async () => {
    const stack = testStack();
    const state = new _MallOrderPageState({ argument: GOODS });
    state.navigator = stack.open('/mallOrder').handle;
    state.attach();
    // Not awaited here: the promise settles only when the picker is popped, two steps further
    // down.
    const picking = state._pickAddress();
    expect(stack.names()).toEqual(['root', '/mallOrder', '/myAddress']);
    new RouteHandle(stack.nav, stack.nav.top).pop(HOME);
    await picking;
    state.checkData();
    // True means the back press was dealt with, though the confirmation stays on the stack while
    // its order is under way.
    expect(stack.back()).toBe(true);
    expect(stack.names()).toEqual(['root', '/mallOrder']);
    // Can be awaited directly, since a busy page returns without pushing a route.
    await state._pickAddress();
    expect(stack.names()).toEqual(['root', '/mallOrder']);
    void stack.nav.pushNamed('/service');
    await fake.requests.last().succeed({ order_id: 7001, order_num: 'SP2025' });
    // The replacement goes through the confirmation's own handle, so it swaps that entry and
    // leaves the page on top alone.
    expect(stack.names()).toEqual(['root', '/mallPay', '/service']);
    expect(stack.back()).toBe(true);
    expect(stack.names()).toEqual(['root', '/mallPay']);
    expect(fake.requests.paths()).toEqual(['goodsOrder/addOrder']);
    // the hold ended with the reply
    expect(stack.back()).toBe(true);
    expect(stack.names()).toEqual(['root']);
    state.close();
  });

  test('a reply after the page closed opens no cashier', async () => {
    const state = confirmation();
    await withAddress(state);
    state.checkData();
    // Closing does not withdraw the request: the reply still comes, finds the page unmounted and
    // skips the cashier, while the overlay is still taken down.
    state.close();
    await fake.requests.last().succeed({ order_id: 7001, order_num: 'SP2025' });
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    expect(EasyLoading.view.kind).toBe('none');
  });

  // Rows one to five give no usable price: not a number, zero, negative, three decimals, and above
  // the largest amount. The sixth has a text id, and null leaves both id and price unset.
  test.each([
    [{ ...GOODS, goods_price: '--' }],
    [{ ...GOODS, goods_price: '0' }],
    [{ ...GOODS, goods_price: '-5' }],
    [{ ...GOODS, goods_price: '19.999' }],
    [{ ...GOODS, goods_price: '100000000' }],
    [{ ...GOODS, goods_id: '301' }],
    [null],
  ])('goods that cannot be ordered (%j): a message, nothing sent', async (argument) => {
    const state = confirmation(argument);
    // The address is checked before the goods, so it has to be there for the goods message to
    // appear.
    await withAddress(state);
    state.checkData();
    expect(toasts).toEqual(['bottom:商品信息有误']);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });
});
