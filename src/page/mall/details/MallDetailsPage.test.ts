/*
 * Drives the state class of the goods details page without rendering it, with the request layer,
 * navigator and toasts replaced by fakes. A test sets the stored account, lets details() attach a
 * state and answer its first load, then calls a handler and answers each request by hand, which
 * lets it look at the state between sending and reply. The shared fakes are renewed before each
 * test. The last tests cover the pure helpers for the goods id and the picture counter.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../../myInfo/testing';
import { MallFakeRequests } from '../list/mallFakes';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';
import type { RouteHandle } from '../../../utils/navigator/RouteContext';
import { LoginPrompt } from '../LoginPrompt';

/**
 * Hoisted because the mock factory below runs while the imports are resolved, before ordinary
 * constants exist. The holder object stays the same and only its `requests` is swapped for each
 * test.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as MallFakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _MallDetailsPageState, goodsIdOf } from './MallDetailsPage';
import { carouselIndicator } from './DetailsCarousel';

let navigator: { pushNamed: ReturnType<typeof vi.fn> };
let toasts: string[];

const DETAILS = {
  id: 301, goods_name: '胡萝卜', goods_title: '沙地胡萝卜5斤', goods_price: '19.90', goods_details: '<p>x</p>',
  fk_farm_id: 1, is_shelves: 0, sold: 210, surplus_num: 290, farm_id: 1, farm_phone: '0571-88000001',
  images: ['http://x/a.png', 'http://x/b.png'],
};

beforeEach(async () => {
  fake.requests = new MallFakeRequests();
  navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)) };
  toasts = [];
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message) => void toasts.push(message));
  await openPreferences({});
});

/**
 * Leaves exactly one request sent, which later counts build on. The account type is read while the
 * state attaches, so openPreferences has to run before this for an operator test.
 */
async function details(extra: Record<string, unknown> = {}) {
  const state = new _MallDetailsPageState({ argument: { id: 301 } });
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  expect(fake.requests.last()).toMatchObject({ path: '/mallGoods/detail', data: { goods_id: '301' } });
  await fake.requests.last().succeed({ ...DETAILS, ...extra });
  return state;
}

/**
 * A timer callback runs after the pending promise callbacks, so whatever follows a reply, such as
 * sending the reload, has happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the shelf toggle', () => {
  test.each([
    [0, '1'],
    [1, '0'],
    [5, '0'],
  ])('"is_shelves" %s sends %s, fires event 2 and reloads the details', async (shelves, sent) => {
    await openPreferences({ type: '0', dataId: '1' });
    const state = await details({ is_shelves: shelves });
    const heard: number[] = [];
    const sub = EventBusUtil.getInstance().on((m) => heard.push(m.type));
    const done = state._submitShelves();
    void state._submitShelves(); // a second tap while the first runs sends nothing
    const toggles = fake.requests.to('/mallGoods/goodsShelves');
    // Comparing entries pins the order of the keys and the number type of the values as well; the
    // single element proves that the second tap sent nothing.
    expect(toggles.map((r) => Object.entries(r.data))).toEqual([[['goods_id', 301], ['farm_id', 1], ['is_shelves', Number(sent)]]]);
    await toggles[0].succeed(null);
    await flush();
    expect(heard).toEqual([EventType.mallGoodsChanged]);
    expect(fake.requests.last().path).toBe('/mallGoods/detail');
    // The reload replaces the whole details object, so its reply has to carry the new status for
    // the check below to hold.
    await fake.requests.last().succeed({ ...DETAILS, is_shelves: Number(sent) });
    await done;
    expect(state.details?.isShelves).toBe(Number(sent));
    sub.cancel();
    state.close();
  });

  test('the badge and the button follow at once; held until the reload answered; a failed reload keeps the goods with their new status', async () => {
    await openPreferences({ type: '0', dataId: '1' });
    const state = await details({ is_shelves: 0 });
    const done = state._submitShelves();
    await fake.requests.last().succeed(null);
    await flush();
    expect(state.details?.isShelves).toBe(1);
    expect(state.shelving.isHeld('shelf')).toBe(true);
    void state._submitShelves(); // during the reload: it would send the same "is_shelves" again
    expect(fake.requests.to('/mallGoods/goodsShelves')).toHaveLength(1);
    await fake.requests.last().fail('网络错误');
    expect(await done).toBe(true);
    // The toggle still counts as done (true) although the reload failed: no error view, no toast,
    // status 1 kept and the hold released.
    expect([state.stateView, state.details?.isShelves, state.shelving.isHeld('shelf'), toasts]).toEqual([null, 1, false, []]);
    // a pull-down that fails still shows the error view
    void state._loadData();
    await fake.requests.last().fail('网络错误');
    expect(state.stateView).toEqual({ kind: 'error', message: '网络错误' });
    state.close();
  });

  test('a failed toggle shows the message and leaves the details as they were', async () => {
    await openPreferences({ type: '0', dataId: '1' });
    const state = await details();
    const done = state._submitShelves();
    await fake.requests.last().fail('无权操作');
    await done;
    expect(toasts).toEqual(['无权操作']);
    // Two requests are the first load and the refused toggle, so no reload followed; the released
    // hold allows another try.
    expect([fake.requests.sent.length, state.details?.isShelves, state.shelving.isHeld('shelf')]).toEqual([2, 0, false]);
    state.close();
  });
});

describe('buying', () => {
  test('a visitor gets the login prompt; after a login (event 1) the same tap opens the order confirmation', async () => {
    const prompt = vi.spyOn(LoginPrompt, 'alert').mockResolvedValue();
    const state = await details();
    state._buy();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(navigator.pushNamed).not.toHaveBeenCalled();

    // Storing the account alone does not change the state, which keeps its own copy of the type;
    // the event makes it read the type again.
    await openPreferences({ type: '1', dataId: 'null' });
    EventBusUtil.getInstance().fire(new EventMessage(EventType.userChanged));
    await flush();
    state._buy();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/mallOrder', { goods_id: 301, goods_price: '19.90', goods_title: '沙地胡萝卜5斤', image: 'http://x/a.png' });
    expect(prompt).toHaveBeenCalledTimes(1);
    // Still just the first load: neither the login nor the purchase fetches the details again.
    expect(fake.requests.sent).toHaveLength(1);
    state.close();
  });

  test('the farm link opens the farm profile with its id', async () => {
    const state = await details();
    state._openFarm();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/farmInfo', 1);
    state.close();
  });
});

describe('loading', () => {
  test('a failed reload replaces the content with the error view; a malformed reply too', async () => {
    const state = await details();
    expect(state.stateView).toBeNull();
    void state._loadData();
    await fake.requests.last().fail('商品已下架');
    expect(state.stateView).toEqual({ kind: 'error', message: '商品已下架' });
    void state._loadData();
    // A reply that cannot be made into the entity ends in the error view too; the different
    // message shows that this second failure replaced the first.
    await fake.requests.last().succeed({ ...DETAILS, images: 'not a list' });
    expect(state.stateView).toEqual({ kind: 'error', message: '未知错误' });
    state.close();
  });

  test.each<[unknown, string]>([
    [{ id: 301 }, '301'],
    [{ id: ' 7 ' }, '7'],
    [{}, ''],
    [null, ''],
  ])('the goods id of %j is %j', (argument, id) => {
    expect(goodsIdOf(argument)).toBe(id);
  });

  test('the indicator counts from 1', () => {
    // Index 2 of 5 pictures reads 3/5, while no pictures at all give 0/0 and not 1/0.
    expect([carouselIndicator(2, 5), carouselIndicator(0, 0)]).toEqual(['3/5', '0/0']);
  });
});
