/*
 * Drives the page's state object directly, without rendering, against recorded requests, a fake
 * navigator and a mocked login prompt. A page test opens the preferences, calls garden() to attach
 * a state, then answers the requests by hand and looks at plots, labels, toasts and paths. The
 * preferences have to come first, since the state reads phone and id while attaching. The loading
 * and collecting tests stay on real timers because flush waits on a timeout; the animation tests
 * switch to fake ones to step through a slide by milliseconds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeRequests } from '../myInfo/login/fakeRequests';
import { fakeNavigator, openPreferences, recordToasts, USER_PREFS } from '../myInfo/testing';
import { EventBusUtil, EventMessage } from '../../utils/EventBusUtil';
import { MyAdoptTypeA } from '../../model/my_adopt_type_a';
import { SpUtil } from '../../utils/SpUtil';

/**
 * Mock factories are hoisted above the imports, so what they use has to be hoisted too. The holder
 * stays the same object while beforeEach swaps its requests.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../utils/http/DioUtils', () => import('../../test/fakeDio').then((m) => m.fakeDioModule(fake)));
const prompt = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }));
vi.mock('../mall/LoginPrompt', () => ({ LoginPrompt: prompt }));

import { _MyAdoptPageState, CARE_START, tileLabel } from './MyAdoptPage';

let toasts: { message: string; position?: string }[];

// Requests and toasts are inspected by count and by last entry, so each test needs new ones; the
// hoisted prompt mock outlives a test and has its calls cleared instead.
beforeEach(() => {
  fake.requests = new FakeRequests();
  toasts = recordToasts();
  prompt.alert.mockClear();
});

afterEach(() => {
  // Fake timers left on would keep the timeout in flush from firing in a later test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With a phone in the preferences, the first garden request has already been sent when this
 * returns.
 */
function garden() {
  const { navigator, handle } = fakeNavigator();
  const state = new _MyAdoptPageState({});
  state.navigator = handle;
  state.attach();
  return { state, navigator };
}

/**
 * The given fields are spread last and so override the defaults.
 */
const plot = (fields: Record<string, unknown>) => MyAdoptTypeA.fromJson({ goods_id: 101, farm_id: 1, order_id: 5001, image: ['http://x/p.png'], ...fields });
const reply = (plots: Record<string, unknown>[], animals = 0) => ({
  type_a: plots,
  type_p: Array.from({ length: animals }, (_, i) => ({ goods_id: 200 + i, image: [`http://x/a${i}.png`] })),
});
/**
 * A timeout of 0 fires after the promise callbacks already queued, so the steps that follow an
 * answered request have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('tile labels', () => {
  // Date counts months from 0, so this is 10 May 2024 at noon, local time.
  const openedAt = new Date(2024, 4, 10, 12, 0, 0);
  // The remainder is dropped on both sides: 121 hours ahead is 5.04 days and reads 5, 36 hours
  // behind is 1.5 and reads 1. A date without time counts from midnight, here 2.5 days ahead, and
  // reads 2.
  test.each<[string, Record<string, unknown>, string]>([
    ['5 days and 1 hour ahead', { status: 1, production_date: '2024-05-15 13:00:00' }, '5天后收取'],
    ['2 days 23 hours ahead', { status: 1, production_date: '2024-05-13 11:00:00' }, '2天后收取'],
    ['36 hours behind', { status: 1, production_date: '2024-05-09 00:00:00' }, '1天后收取'],
    ['less than a day either way', { status: 1, production_date: '2024-05-11 11:59:59' }, '0天后收取'],
    ['a date without time', { status: 1, production_date: '2024-05-13' }, '2天后收取'],
    ['an unreadable date', { status: 1, production_date: 'soon' }, '生长中'],
    ['ripe 2.3', { status: 2, num: 2.3 }, '可收取3.0'],
    ['ripe 4 as text', { status: 2, num: '4' }, '可收取4.0'],
    ['collected today', { status: 3, num: 5 }, '今日已收完'],
    ['status 0', { status: 0, num: 1.1 }, '可收取2.0'],
    ['status 4 without num', { status: 4 }, '可收取'],
  ])('%s', (_name, fields, label) => {
    expect(tileLabel(plot(fields), openedAt)).toBe(label);
  });
});

describe('loading', () => {
  test('logged out: no request; "去仓库" asks for a login, "去认养" opens the catalogue', async () => {
    await openPreferences({});
    const { state, navigator } = garden();
    expect(fake.requests.sent).toHaveLength(0);
    expect(state.plots).toEqual([]);
    state.gotoWarehouse();
    expect(prompt.alert).toHaveBeenCalledWith(state);
    state.gotoAdopt();
    expect(navigator.pushNamed.mock.calls).toEqual([['/adopt']]);
    state.close();
  });

  test('logged in: loads with the user id; a login event reads the preferences again and reloads', async () => {
    await openPreferences({ ...USER_PREFS, id: 7 });
    const { state, navigator } = garden();
    expect(fake.requests.last()).toMatchObject({ path: '/my/myAdopt', data: { users_id: 7 } });
    // Seven animals against five slots: the state takes them all, the page shows five.
    await fake.requests.last().succeed(reply([{ status: 2, num: 1 }], 7));
    expect(state.plots).toHaveLength(1);
    expect(state.shownAnimals).toHaveLength(5);
    state.gotoWarehouse();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/warehouse');

    SpUtil.resetForTests();
    await openPreferences({ ...USER_PREFS, id: 9 });
    // Two event types are fired but one more request is expected, so the type check in the
    // subscription has to let just one of them through.
    EventBusUtil.getInstance().fire(new EventMessage(1));
    EventBusUtil.getInstance().fire(new EventMessage(2));
    await flush();
    expect(fake.requests.sent).toHaveLength(2);
    expect(fake.requests.last().data).toEqual({ users_id: 9 });
    await fake.requests.last().fail('网络不给力');
    expect(toasts.at(-1)?.message).toBe('网络不给力');
    expect(state.plots).toHaveLength(1);
    state.close();
  });

  test('a reply without lists empties the garden; a malformed one keeps it; replies after closing change nothing', async () => {
    await openPreferences();
    const { state } = garden();
    await fake.requests.last().succeed(reply([{ status: 1 }, { status: 2 }]));
    void state._loadData();
    // Text is no garden entity, so the load fails before the lists are assigned and both plots
    // stay.
    await fake.requests.last().succeed('oops');
    expect(state.plots).toHaveLength(2);
    expect(toasts.at(-1)?.message).toBe('未知错误');
    void state._loadData();
    // An empty map counts as a valid reply whose lists are absent, so unlike a failure it clears
    // the plots.
    await fake.requests.last().succeed({});
    expect(state.plots).toEqual([]);
    // This load is still open when the page closes; without the mounted check its plot would turn
    // up in state.plots.
    void state._loadData();
    state.close();
    await fake.requests.last().succeed(reply([{ status: 2 }]));
    expect(state.plots).toEqual([]);
  });
});

describe('collecting', () => {
  test('a ripe tile sends its ids once, toasts in the centre and reloads; other statuses only toast', async () => {
    await openPreferences();
    const { state } = garden();
    // Status 4 ends in the last branch of tapPlot and gets the same toast as a growing plot.
    await fake.requests.last().succeed(reply([{ status: 2, num: 2.3, goods_id: 101, farm_id: 3, order_id: 77 }, { status: 3 }, { status: 1 }, { status: 4 }]));
    const [ripe, done, growing, odd] = state.plots;
    state.tapPlot(done!);
    state.tapPlot(growing!);
    state.tapPlot(odd!);
    expect(toasts.map((t) => t.message)).toEqual(['明天还有,别贪心哦~', '还未成熟,别太心急哦~', '还未成熟,别太心急哦~']);

    state.tapPlot(ripe!);
    // No answer has come yet, so this tap finds the plot held and sends nothing.
    state.tapPlot(ripe!);
    const collects = fake.requests.sent.filter((r) => r.path === '/entrepot/entrepotCreate');
    expect(collects).toHaveLength(1);
    // Comparing entries as a list checks the order of the fields as well as their values.
    expect(Object.entries(collects[0]!.data)).toEqual([
      ['users_id', 1],
      ['goods_id', 101],
      ['farm_id', 3],
      ['order_id', 77],
    ]);
    await collects[0]!.succeed();
    await flush();
    expect(toasts.at(-1)).toEqual({ message: '已成功放入仓库', position: 'center' });
    expect(fake.requests.last().path).toBe('/my/myAdopt');
    state.close();
  });

  test('the tile stays busy until the reload answers, then reads as collected; a failed reload keeps the success toast', async () => {
    await openPreferences();
    const { state } = garden();
    await fake.requests.last().succeed(reply([{ status: 2, num: 3 }]));
    // Holds and collected marks go by object, so the test keeps this one across the failed reload.
    const ripe = state.plots[0]!;
    state.tapPlot(ripe);
    await fake.requests.last().succeed();
    await flush();
    expect(fake.requests.last().path).toBe('/my/myAdopt');
    expect(state.labelOf(ripe)).toBe('今日已收完');
    state.tapPlot(ripe); // while the reload runs
    expect(fake.requests.paths().filter((p) => p === '/entrepot/entrepotCreate')).toHaveLength(1);
    // The reload's own error text must not be the last toast: _loadData(true) repeats the success
    // text instead.
    await fake.requests.last().fail('未知错误');
    await flush();
    expect(toasts.at(-1)).toEqual({ message: '已成功放入仓库', position: 'center' });
    expect(state.labelOf(ripe)).toBe('今日已收完');
    // The hold is over by now, but the collected mark remains, so the tap toasts and sends
    // nothing.
    state.tapPlot(ripe);
    expect(toasts.at(-1)?.message).toBe('明天还有,别贪心哦~');
    expect(fake.requests.paths().filter((p) => p === '/entrepot/entrepotCreate')).toHaveLength(1);
    state.close();
  });

  test('a failed collect toasts, does not reload, and the tile can be tapped again', async () => {
    await openPreferences();
    const { state } = garden();
    await fake.requests.last().succeed(reply([{ status: 2, num: 1 }]));
    state.tapPlot(state.plots[0]!);
    // A failed collect leaves no mark and ends the hold, which is why the next tap sends a third
    // request.
    await fake.requests.last().fail('库存不足');
    await flush();
    expect(toasts.at(-1)?.message).toBe('库存不足');
    expect(fake.requests.paths()).toEqual(['/my/myAdopt', '/entrepot/entrepotCreate']);
    state.tapPlot(state.plots[0]!);
    expect(fake.requests.paths()).toHaveLength(3);
    state.close();
  });
});

describe('care animations', () => {
  test('watering slides from 110 to 210 and hides at the end; a second tap restarts it', async () => {
    await openPreferences({});
    vi.useFakeTimers();
    const { state } = garden();
    state.water();
    expect(state.watering.visible).toBe(true);
    // Half of the 800 ms puts the value at 0.5 and the picture at 160, above the bound of 150.
    vi.advanceTimersByTime(400);
    expect(state.watering.position).toBeGreaterThan(CARE_START + 40);
    state.water();
    expect(state.watering.position).toBe(CARE_START);
    // 800 ms after the first tap but 400 after the second: had the first run survived, it would
    // have hidden the picture here.
    vi.advanceTimersByTime(400);
    expect(state.watering.visible).toBe(true);
    vi.advanceTimersByTime(450);
    expect(state.watering.position).toBe(CARE_START + 100);
    expect(state.watering.visible).toBe(false);
    state.close();
  });

  test('feeding plays its picture and moves the animals out and back; "运动" moves only the animals', async () => {
    await openPreferences({});
    vi.useFakeTimers();
    const { state } = garden();
    const values: number[] = [];
    state.animalsController.addListener(() => values.push(state.animalsController.value));
    state.exercise();
    expect(state.feeding.visible).toBe(false);
    // The forward run ends at the 800 ms frame, and its completed status starts the way back
    // within the same step.
    vi.advanceTimersByTime(810);
    expect(values).toContain(1);
    expect(state.animalsController.status).toBe('reverse');
    vi.advanceTimersByTime(400);
    expect(state.animalsController.value).toBeGreaterThan(0.3);
    // 1660 ms in total, past the 1600 of a full round trip.
    vi.advanceTimersByTime(450);
    expect(state.animalsController.value).toBe(0);
    expect(state.animalsController.isAnimating).toBe(false);

    state.feed();
    expect(state.feeding.visible).toBe(true);
    vi.advanceTimersByTime(820);
    expect(state.feeding.visible).toBe(false);
    // At 820 ms the animals are on their way back, so closing catches a running animation.
    state.close();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
