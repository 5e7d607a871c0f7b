/*
 * Builds the page states of the catalogue, the offer details and the order confirmation directly,
 * without rendering, and drives them through their methods. `attach` starts a page, a request then
 * stays pending in `fake.requests`, and the test answers it by hand with `succeed` or `fail`
 * before looking at the state. That is why page methods are called with `void`: their promises
 * settle after the answer given further down. Preferences, the event bus and the fake requests are
 * shared, so `adoptTestBed` renews the requests and preferences before each test, and tests that
 * listen to the bus cancel their subscription.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AdoptFakeRequests as FarmFakeRequests, adoptTestBed } from './adoptTestBed';
import { SpUtil } from '../../utils/SpUtil';
import { EventBusUtil, EventMessage } from '../../utils/EventBusUtil';
import { USER_PREFS, fakeNavigator, openPreferences } from '../myInfo/testing';
import { AdoptModel } from '../../model/adopt_model';

/**
 * Mock factories are lifted above the imports, so the holder has to exist that early too. It
 * starts without requests; the test bed's `beforeEach` fills it, and the mock is handed the holder
 * itself so that each test's new object is found through it.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FarmFakeRequests }));
// This takes effect before the page modules load, so they get the fake `DioUtils`. The factory
// imports its helper dynamically because the static imports are not yet available to it.
vi.mock('../../utils/http/DioUtils', () => import('../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _AdoptPageState, preAdoptArgument } from './AdoptPage';
import { _AdoptDetailsPageState } from './AdoptDetailsPage';
import { _PreAdoptPageState, pictureOf } from './PreAdoptPage';
import { daysFigure, figure } from './adoptShared';
import { amountText } from '../../utils/money';
import { interceptBack } from '../../utils/navigator/backInterceptors';

/**
 * Called at the top level, so its hooks cover every `describe` here and run before the hooks
 * declared inside one.
 */
const toasts = adoptTestBed(fake);
/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn. It serves where a reply starts a chain of awaits whose length the test should not depend
 * on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `extra` is spread last, so it replaces a default; passing `image: undefined` takes the picture
 * away.
 */
const offerRow = (id: number, extra: Record<string, unknown> = {}) => ({ id, goods_name: `品${id}`, goods_price: '12.50', image: `http://x/${id}.png`, sold: 1, surplus_num: 9, ...extra });
/**
 * Ids run from 1 to n, so `rows(3)` holds the offers 1, 2 and 3.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => offerRow(i + 1));

describe('the catalogue tab', () => {
  test.each<[string, Record<string, string | number>, Record<string, string>]>([
    ['logged out', {}, { personnel_type: '1', farm_id: '' }],
    ['a farm operator', { ...USER_PREFS, type: '0', dataId: '1' }, { personnel_type: '0', farm_id: '1' }],
  ])('%s sends its account type and farm', async (_n, prefs, fields) => {
    // The test bed has already logged a user in; the preferences are reset so that the "logged
    // out" case really starts with none.
    SpUtil.resetForTests();
    await openPreferences(prefs);
    const state = new _AdoptPageState({ argument: { type_id: 2 } });
    state.attach();
    // Without stored preferences the account type falls back to "1" and the farm to an empty text.
    // The page fields travel as text, while `type_id` keeps the number it had in the argument.
    expect(fake.requests.last().data).toEqual({ ...fields, p: '1', limit: '20', type_id: 2 });
    state.close();
  });

  test('a full page allows the next; a failed next page shows the error view; a pull-down brings the list back', async () => {
    const state = new _AdoptPageState({ argument: { type_id: 0 } });
    state.attach();
    // Twenty rows fill the limit of 20, so another page may exist and `noMore` stays false.
    await fake.requests.last().succeed(rows(20));
    expect(state.list.noMore).toBe(false);
    void state._loadMoreData();
    expect(fake.requests.last().data.p).toBe('2');
    await fake.requests.last().fail('服务器开小差');
    // The error view takes the place of the list although 20 offers were already loaded.
    expect(state.stateView).toEqual({ kind: 'error', message: '服务器开小差' });
    void state._loadData();
    await fake.requests.last().succeed(rows(3));
    expect(state.stateView).toBeNull();
    // The reload starts from page 1 and replaces the rows: 3 remain, not 20 + 3.
    expect(state.list.length).toBe(3);
    state.close();
  });

  test('a reply that is not a list of offers shows the error view; an empty one the empty view', async () => {
    const state = new _AdoptPageState({ argument: { type_id: 0 } });
    state.attach();
    // The reply is a list, but its row has a text where the id belongs. One unreadable row is
    // enough to reject the whole reply.
    await fake.requests.last().succeed([{ id: 'x' }]);
    expect(state.stateView?.kind).toBe('error');
    void state._loadData();
    await fake.requests.last().succeed([]);
    // `toEqual` treats an undefined field like an absent one, so in effect this checks the kind
    // and that there is neither message nor tap handler.
    expect(state.stateView).toEqual({ kind: 'empty', message: undefined, onTap: undefined });
    state.close();
  });

  test('event 3 reloads, keeping the offers if that fails (a shelf change elsewhere succeeded); other events do not', async () => {
    const state = new _AdoptPageState({ argument: { type_id: 0 } });
    state.attach();
    await fake.requests.last().succeed(rows(2));
    for (const type of [1, 2, 4]) EventBusUtil.getInstance().fire(new EventMessage(type));
    // Gives a listener that is called a microtask later its chance to run. Without the wait, the
    // count below could be right merely because it was taken too early.
    await Promise.resolve();
    // The single request is the first load made by `attach`.
    expect(fake.requests.to('/farm')).toHaveLength(1);
    EventBusUtil.getInstance().fire(new EventMessage(3));
    await Promise.resolve();
    expect(fake.requests.to('/farm')).toHaveLength(2);
    await fake.requests.last().fail('未知错误');
    // Here a failed load leaves the view alone, unlike the failed next page tested above: the user
    // did not ask for this reload, and the 2 offers are still usable.
    expect([state.stateView, state.offers.length]).toEqual([null, 2]);
    state.close();
  });

  test('offers deleted on the shelf list leave the catalogue at once, before the reload answers', async () => {
    const state = new _AdoptPageState({ argument: { type_id: 0 } });
    state.attach();
    await fake.requests.last().succeed(rows(3));
    // The card builder is kept to compare its identity later.
    const card = state._goodsCell;
    // Index 1 is the offer with id 2, the one the event below names as removed.
    const deleted = state.list.at(1)!;
    EventBusUtil.getInstance().fire(new EventMessage(3, [2]));
    await Promise.resolve();
    // The second request is the reload. It is still unanswered here, so the shorter list in the
    // next check can only come from the ids in the event.
    expect(fake.requests.to('/farm')).toHaveLength(2);
    expect(state.offers.map((o) => o.id)).toEqual([1, 3]);
    // A new builder function is what tells the list to draw its cards again; with the old one the
    // card of offer 2 could stay on screen.
    expect(state._goodsCell).not.toBe(card);
    // Even when asked for the deleted model directly, the builder gives no card.
    expect(state._goodsCell(deleted)).toBeNull();
    // The reload brings new models for 1 and 3; they must neither be filtered out nor appear
    // twice.
    await fake.requests.last().succeed([offerRow(1), offerRow(3)]);
    expect(state.offers.map((o) => o.id)).toEqual([1, 3]);
    state.close();
  });

  test('"立即认养" logged out toasts; logged in it opens the confirmation with the card map and one picture', async () => {
    const { navigator, handle } = fakeNavigator();
    const state = new _AdoptPageState({ argument: { type_id: 0 } });
    state.navigator = handle;
    // An offer without a picture, to show that the argument still carries a list of exactly one
    // entry, an empty text.
    const item = AdoptModel.fromJson(offerRow(7, { image: undefined }));
    state._adopt(item);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/preAdopt', preAdoptArgument(item));
    expect(preAdoptArgument(item).images).toEqual(['']);
    // Logs the user out between the two taps, so the same state and offer take the other path.
    SpUtil.resetForTests();
    await openPreferences({});
    state._adopt(item);
    expect(toasts.at(-1)).toEqual({ message: '请先登录', position: 'center' });
    // The count is still 1 from the logged-in tap, so the logged-out one opened nothing.
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
  });
});

describe('the offer details', () => {
  // In `is_shelves` 0 means on the shelf and 1 means off it, so the button for 0 offers "下架" and
  // sends 1.
  const detail = (isShelves: number) => ({ id: 5, fk_farm_id: 1, is_shelves: isShelves, goods_price: '8', images: ['a', 'b'], telphone: '0571' });

  test.each([
    [0, '下架', '1'],
    [1, '上架', '0'],
  ])('an operator on an offer with is_shelves %i sees "%s" and sends %s, then event 3 and a reload', async (shelves, title, sent) => {
    SpUtil.resetForTests();
    await openPreferences({ ...USER_PREFS, type: '0', dataId: '1' });
    const fired: number[] = [];
    const sub = EventBusUtil.getInstance().on((m) => fired.push(m.type));
    const state = new _AdoptDetailsPageState({ argument: { id: 5 } });
    state.attach();
    // The argument's id goes out as `goods_id`; this is the load that `attach` began.
    expect(fake.requests.last().data).toEqual({ goods_id: 5 });
    await fake.requests.last().succeed(detail(shelves));
    expect(state.shelfTitle).toBe(title);
    void state._submitShelves();
    void state._submitShelves(); // a second tap while the first runs sends nothing
    expect(fake.requests.to('/farm/goodsShelves')).toHaveLength(1);
    // The details page sends these fields as numbers, whereas the shelf list sends the same fields
    // to the same path as text.
    expect(fake.requests.last().data).toEqual({ goods_id: 5, farm_id: 1, is_shelves: Number(sent) });
    await fake.requests.last().succeed();
    // The reload is sent only after the shelf request's promise has settled, so the pending
    // callbacks must run first.
    await flush();
    expect(fired).toEqual([3]);
    expect(fake.requests.last().path).toBe('/farm/detail');
    // The bus is a singleton that outlives the test; an open subscription would go on collecting
    // events of later tests.
    sub.cancel();
    state.close();
  });

  test('the button follows the change at once and is held until the reload answered; a failed reload keeps the offer with its new status', async () => {
    SpUtil.resetForTests();
    await openPreferences({ ...USER_PREFS, type: '0', dataId: '1' });
    const state = new _AdoptDetailsPageState({ argument: { id: 5 } });
    state.attach();
    await fake.requests.last().succeed(detail(0));
    // The promise is kept because it covers both the change and the reload after it; it is awaited
    // once the second request has been answered.
    const done = state._submitShelves();
    await fake.requests.last().succeed();
    await flush();
    // The reload is still pending, so the title comes from the status that was sent, not from a
    // new reply.
    expect(state.shelfTitle).toBe('上架');
    void state._submitShelves(); // during the reload: it would send the same "is_shelves" again
    expect(fake.requests.to('/farm/goodsShelves')).toHaveLength(1);
    await fake.requests.last().fail('网络错误');
    // The result tells whether the shelf change succeeded. It stays true when only the reload
    // after it fails.
    expect(await done).toBe(true);
    expect(state.stateView).toBeNull();
    expect([state.model?.isShelves, state.shelfTitle]).toEqual([1, '上架']);
    // The failed reload is silent, since a toast would look as if the change itself had failed.
    expect(toasts).toEqual([]);
    // once the outcome is shown, the next tap is a change of its own, the other way
    void state._submitShelves();
    expect(fake.requests.to('/farm/goodsShelves').map((r) => r.data.is_shelves)).toEqual([1, 0]);
    state.close();
  });

  test('a failed load shows the server message; a failed shelf change toasts and keeps the offer', async () => {
    const state = new _AdoptDetailsPageState({ argument: { id: 5 } });
    state.attach();
    await fake.requests.last().fail('商品不存在');
    // With no offer loaded yet there is nothing to keep, so the failure fills the page instead of
    // showing as a toast.
    expect(state.stateView).toEqual({ kind: 'error', message: '商品不存在' });
    void state._loadData();
    await fake.requests.last().succeed(detail(0));
    void state._submitShelves();
    await fake.requests.last().fail('无权操作');
    expect(toasts.at(-1)?.message).toBe('无权操作');
    // The status changes only on success; after a refusal the button must still offer the same
    // change.
    expect(state.model?.isShelves).toBe(0);
    state.close();
  });
});

describe('the order confirmation', () => {
  // the page writes its argument to the console
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  // Opens the page with an argument and a navigator whose replacement call can be inspected. No
  // load is answered here: the form works from the argument alone.
  const open = (argument: unknown) => {
    const { navigator, handle } = fakeNavigator();
    const nav = { ...navigator, pushReplacementNamed: vi.fn(() => Promise.resolve(undefined)) };
    const state = new _PreAdoptPageState({ argument });
    // Later spreads win, so the page reaches the spy made above even if `handle` has a method of
    // that name.
    state.navigator = { ...handle, ...nav, isCurrent: true } as unknown as typeof handle;
    state.attach();
    return { state, nav };
  };

  // A list gives its first entry and a single text gives itself; an empty list or another type
  // gives an empty text.
  test.each<[unknown, string]>([
    [['http://a', 'http://b'], 'http://a'],
    ['http://c', 'http://c'],
    [[], ''],
    [7, ''],
  ])('picture of %j', (images, picture) => expect(pictureOf(images)).toBe(picture));

  // the amounts themselves are tabled in src/utils/money.test.ts; here, how the page shows and hands them on
  test.each<[string, number, string, string, number]>([
    ['19.9', 3, '19.9', '59.70', 59.7],
    ['12', 1, '12.0', '12.00', 12],
    ['99999999.99', 9999, '99999999.99', '999899999900.01', 999899999900.01],
  ])('%s × %i: price ¥%s, bar ￥%s, cashier %d', async (price, quantity, priceText, barText, totalMoney) => {
    // Plain floating-point multiplication of 19.9 by 3 gives 59.699999999999996, so the expected
    // 59.7 holds only if the amount is calculated exactly or rounded. The last row does the same
    // at the top quantity of 9999.
    const { state, nav } = open({ id: 9, goods_price: price, images: [] });
    state.onQuantity(quantity);
    expect(state.priceText).toBe(priceText);
    // The bar shows two decimals in each case, while the unit price keeps its own form: 12 reads
    // "12.0" above and "12.00" here.
    expect(state.totalText).toBe(barText);
    state.checkData();
    expect(fake.requests.last().data.goods_number).toBe(String(quantity));
    await fake.requests.last().succeed({ order_id: 1, order_num: 'N' });
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/mallPay', expect.objectContaining({ totalMoney }));
    state.close();
  });

  // Covers zero, a negative, a third decimal, words, nothing, exponent notation and a price too
  // large. Each could otherwise pass a loose number conversion or lead to a wrong total.
  test.each(['0', '-5', '19.999', 'abc', '', '1e3', '100000000000'])('a unit price of %j is refused before sending', (price) => {
    const { state } = open({ id: 9, goods_price: price, images: [] });
    expect(state.priceText).toBe('--');
    expect(state.totalText).toBe('--');
    state.checkData();
    // Checked on the whole list of requests, so nothing at all has left the page.
    expect(fake.requests.sent).toHaveLength(0);
    expect(toasts.at(-1)).toEqual({ message: '商品价格有误，请返回重试', position: 'center' });
    state.close();
  });

  test('while the order is placed, back is held; the cashier opens when the reply comes and the order lists hear of it', async () => {
    const fired: number[] = [];
    const sub = EventBusUtil.getInstance().on((m) => fired.push(m.type));
    const { state, nav } = open({ id: 9, goods_price: '19.9', images: [] });
    // False means that no interceptor took the back action; the hold must begin with the order,
    // not with the page.
    expect(interceptBack()).toBe(false);
    state.checkData();
    expect(interceptBack()).toBe(true);
    await fake.requests.last().succeed({ order_id: 31, order_num: 'RY1' });
    // The hold is released in a step after the reply, so one more microtask may be needed.
    await Promise.resolve();
    expect(interceptBack()).toBe(false);
    expect(nav.pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(fired).toEqual([9]);
    // The fake navigator does not really replace the page, so a second order can be placed to show
    // that a failure releases the hold too.
    state.checkData();
    await fake.requests.last().fail('剩余数量不足');
    expect(interceptBack()).toBe(false);
    sub.cancel();
    state.close();
  });

  test('quantity 2 at 12.5 totals 25.00; one tap places one order and the cashier replaces the page', async () => {
    const { state, nav } = open({ id: 9, goods_price: '12.5', goods_title: 'T', images: ['http://p'] });
    // The quantity starts at 1, so the first total is the unit price with two decimals.
    expect(state.totalText).toBe('12.50');
    state.onQuantity(2);
    expect(state.totalText).toBe('25.00');
    // Two calls in a row stand for a double tap; the first must block the second before any reply
    // arrives, or two orders would be placed.
    state.checkData();
    state.checkData();
    expect(fake.requests.to('/adoptOrder/addOrder')).toHaveLength(1);
    expect(fake.requests.last().data).toEqual({ goods_id: 9, user_id: 1, goods_number: '2' });
    await fake.requests.last().succeed({ order_id: 31, order_num: 'RY1' });
    // The cashier gets the total as the number 25, not as the text "25.00" on the bar.
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/mallPay', { order_id: 31, order_num: 'RY1', order_type: 0, totalMoney: 25 });
    state.close();
  });

  test('the quantity is held while the order runs; a failed order toasts and keeps it; an emptied field is refused before sending', async () => {
    const { state, nav } = open({ id: 9, goods_price: '12.5', images: [] });
    state.onQuantity(3);
    state.checkData();
    // the stepper takes no change while the order for 3 is on its way
    state.onQuantity(4);
    state.quantity.onTyped('5');
    // The total stays at 3 × 12.5 = 37.50, so what is shown matches the order being placed.
    expect([state.num, state.totalText, state.quantity.held]).toEqual(['3', '37.50', true]);
    await fake.requests.last().fail('剩余数量不足');
    expect(state.quantity.held).toBe(false);
    expect(toasts.at(-1)?.message).toBe('剩余数量不足');
    expect(state.num).toBe('3');
    // Zero lies below the smallest quantity and "0.5" is not whole; both are ignored and the last
    // valid quantity stays.
    state.onQuantity(0);
    expect(state.num).toBe('3');
    state.quantity.onTyped('0.5');
    expect(state.num).toBe('3');
    // an emptied field is refused, and given the last quantity back
    state.quantity.onTyped('');
    state.checkData();
    // The one request is the failed order from before; the emptied field added none.
    expect(fake.requests.sent).toHaveLength(1);
    expect(toasts.at(-1)).toEqual({ message: '请选择正确的认养数量（1~9999）', position: 'center' });
    expect(state.num).toBe('3');
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    state.close();
  });

  test('"null" and empty yield figures show as "--"', () => {
    const { state } = open({ id: 9, goods_price: '1', images: [], production_days: 'null', register_days: '', estimated_output: 'null' });
    // All three go through `figure`, which treats the text "null" like an absent value.
    // `daysFigure` leaves the unit off then, so "--天" never shows.
    expect([daysFigure(state.model?.productionDays), daysFigure(state.model?.registerDays), figure(state.model?.estimatedOutput)]).toEqual(['--', '--', '--']);
    expect(daysFigure('30')).toBe('30天');
    state.close();
  });

  test('an argument the offer model cannot read shows the error instead of the form', () => {
    // The id is a text and the pictures are not a list. The error is kept on the state instead of
    // being thrown out of `open`.
    const { state } = open({ id: '9', images: 'x' });
    expect(state.argumentError).toBeDefined();
  });
});

describe('figures of the offers', () => {
  test.each<[unknown, string, string]>([
    ['19.9', '19.9', '19.9'],
    ['12.50', '12.50', '12.50'],
    ['null', '--', '--'],
    ['', '--', '--'],
    [undefined, '--', '--'],
    ['  ', '--', '--'],
    ['abc', 'abc', '--'],
    ['-5', '-5', '--'],
    ['1.234', '1.234', '--'],
  ])('%j shows as %s, as a price %s', (value, shown, price) => {
    // `figure` passes through whatever text it is given, while `amountText` also demands a valid
    // price: "1.234" is shown as it is, but becomes "--" as a price because of its third decimal.
    expect(figure(value as string | undefined)).toBe(shown);
    expect(amountText(value as string | undefined)).toBe(price);
  });
});
