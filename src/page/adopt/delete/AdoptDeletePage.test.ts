/*
 * Drives the state of the farm's shelf list through paging, shelf changes and deletions, answering
 * its requests by hand and in a chosen order. `page()` attaches a state, which leaves the first
 * load pending; a test answers it, calls a write and then compares rows, view, toasts and events.
 * Toasts and events are caught by spies, so an event fired here reaches no listener. The later
 * tests are about overlap: two writes on one offer, or a load that began before a write was
 * answered.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../../myInfo/testing';
import { EditorFakeRequests } from '../../mall/description/editorFakes';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil } from '../../../utils/EventBusUtil';

/**
 * Created before the lifted mock below runs, and filled anew by `beforeEach`.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as EditorFakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _AdoptDeletePageState } from './AdoptDeletePage';

/**
 * Each entry is written as "position:message", so one comparison checks place, text and order.
 */
let toasts: string[];
let fired: number[];

/**
 * The default 0 puts the offer on the shelf; 1 takes it off.
 */
const offer = (id: number, isShelves = 0) => ({ id, goods_name: `认养${id}`, goods_title: '一垄番茄', goods_price: '88.00', image: 'http://x/o.png', is_shelves: isShelves });
/**
 * Ids count up from `from`: `offers(21, 20)` gives 21 to 40, which follows on from a first page of
 * `offers(1, 20)`.
 */
const offers = (from: number, count: number) => Array.from({ length: count }, (_, i) => offer(from + i));

beforeEach(async () => {
  fake.requests = new EditorFakeRequests();
  toasts = [];
  fired = [];
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
  // The spy replaces `fire` and keeps only the type; a test that needs more of the event reads it
  // from the mock's calls.
  vi.spyOn(EventBusUtil.getInstance(), 'fire').mockImplementation((m) => void fired.push(m.type));
  // These preferences supply the request fields: `id` becomes the user, `dataId` the farm and
  // `type` the account type.
  await openPreferences({ id: 2, dataId: '1', type: '0' });
});

afterEach(() => {
  EasyLoading.clearAll();
  vi.restoreAllMocks();
});

/**
 * On return the request for page 1 has been sent but not answered.
 */
function page(): _AdoptDeletePageState {
  const state = new _AdoptDeletePageState({});
  state.attach();
  return state;
}

describe('paging', () => {
  test.each<[string, number, number, boolean, unknown]>([
    ['no offers: empty view, the list ends', 0, 1, true, { kind: 'empty' }],
    ['19 offers: the list ends', 19, 1, true, null],
    ['20 offers: page 2 is next', 20, 2, false, null],
  ])('%s', async (_name, count, counter, noMore, view) => {
    const state = page();
    expect(fake.requests.last()).toMatchObject({ path: '/farm', data: { personnel_type: '0', p: '1', limit: '20', type_id: '0', farm_id: '1' } });
    await fake.requests.last().succeed(offers(1, count));
    // The counter names the page to ask for next, so it moves to 2 only after a full page of 20;
    // with 19 offers it stays at 1 and the list ends.
    expect([state.list.page, state.list.noMore, state.stateView]).toEqual([counter, noMore, view]);
    state.close();
  });

  test('an empty further page ends the list (a pull-up asks nothing more); a pull-down starts again and shows page 1 alone', async () => {
    const state = page();
    await fake.requests.last().succeed(offers(1, 20));
    void state._loadMoreData();
    expect(fake.requests.last().data.p).toBe('2');
    await fake.requests.last().succeed([]);
    expect(state.list.noMore).toBe(true);
    void state._loadMoreData();
    // Once the list has ended, a pull-up sends nothing, so the count stays at the first load and
    // the empty page 2.
    expect(fake.requests.to('/farm')).toHaveLength(2);
    void state._loadData();
    expect(fake.requests.last().data.p).toBe('1');
    await fake.requests.last().succeed(offers(1, 20));
    // Starting again also lifts the end mark; otherwise page 2 could not be reached after a
    // pull-down.
    expect(state.list.noMore).toBe(false);
    void state._loadMoreData();
    await fake.requests.last().succeed(offers(21, 20));
    expect(state.rows).toHaveLength(40);
    void state._loadData();
    expect(fake.requests.last().data.p).toBe('1');
    await fake.requests.last().succeed(offers(1, 3));
    // The 40 rows loaded before are gone, including those of page 2.
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    state.close();
  });

  test('a malformed reply shows the error view', async () => {
    const state = page();
    await fake.requests.last().succeed([{ id: 'x' }]);
    // The server sent no message for a reply that could not be read, so the general text is shown.
    expect(state.stateView).toEqual({ kind: 'error', message: '未知错误' });
    state.close();
  });
});

describe('shelf changes and deletion', () => {
  test('"上架" on an offer off the shelf sends "0", says "设置成功", fires type 3 and swaps the row in place', async () => {
    const state = page();
    // Status 1 is off the shelf, which is why the card would offer "上架" and send 0.
    await fake.requests.last().succeed([offer(7, 1)]);
    void state._shelvesAdopt(state.rows[0], 0);
    // The first call marks the offer busy before it waits for anything, so a second call in the
    // same turn already finds it held.
    void state._shelvesAdopt(state.rows[0], 0);
    expect(fake.requests.to('/farm/goodsShelves')).toHaveLength(1);
    expect(fake.requests.last().data).toEqual({ is_shelves: '0', goods_id: '7', farm_id: '1' });
    await fake.requests.last().succeed();
    expect(state.rows[0].isShelves).toBe(0);
    expect(toasts).toEqual(['center:设置成功']);
    expect(fired).toEqual([3]);
    // The row is changed in place and the list is not loaded again.
    expect(fake.requests.to('/farm')).toHaveLength(1);
    state.close();
  });

  test('a failed shelf change or deletion changes nothing', async () => {
    const state = page();
    await fake.requests.last().succeed([offer(7, 1)]);
    void state._shelvesAdopt(state.rows[0], 0);
    await fake.requests.last().fail('网络错误');
    // This works only if the failed shelf change has released the offer: a deletion would
    // otherwise wait, and the last request would still be the old one.
    void state._deleteAdopt(state.rows[0]);
    await fake.requests.last().fail('商品不存在');
    expect(state.rows.map((r) => [r.id, r.isShelves])).toEqual([[7, 1]]);
    expect(toasts).toEqual(['center:网络错误', 'center:商品不存在']);
    expect(fired).toEqual([]);
    state.close();
  });

  test('deleting the last offer shows the empty view; a second confirmation for it sends nothing', async () => {
    const state = page();
    // One offer is a short page, so the list has ended. With more pages to come, removing the last
    // row would load the next page instead of showing the empty view.
    await fake.requests.last().succeed([offer(7)]);
    const row = state.rows[0]!;
    void state._deleteAdopt(row);
    expect(fake.requests.last()).toMatchObject({ path: '/farm/goodsDelete', data: { user_id: '2', goods_id: '7', farm_id: '1' } });
    // Taken after the deletion has begun, because the start of the hold already swaps the builder
    // once. The comparison below then shows the redraw caused by the reply.
    const renderer = state.renderCell;
    await fake.requests.last().succeed();
    expect([state.rows, state.stateView]).toEqual([[], { kind: 'empty', message: undefined, onTap: undefined }]);
    expect(state.renderCell).not.toBe(renderer);
    expect(toasts).toEqual(['center:删除成功']);
    expect(fired).toEqual([3]);
    // the event names the deleted offer, for the catalogue to drop at once
    expect(vi.mocked(EventBusUtil.getInstance().fire).mock.calls.at(-1)?.[0].removedIds).toEqual([7]);
    // a second sheet confirmed for the same offer sends no second deletion
    await state._deleteAdopt(row);
    // The row is already marked as removed, so the second call returns before it sends anything.
    expect(fake.requests.sent.filter((r) => r.path === '/farm/goodsDelete')).toHaveLength(1);
    state.close();
  });

  test('a deletion confirmed while a shelf change of the offer runs waits for it, then goes once; the card is held meanwhile', async () => {
    const state = page();
    await fake.requests.last().succeed([offer(7), offer(8)]);
    const [row, other] = state.rows;
    void state._shelvesAdopt(row, 1);
    expect([state.isBusy(row), state.isBusy(other)]).toEqual([true, false]);
    const deletion = state._deleteAdopt(row);
    // Both deletions wait for the same shelf change. The first to wake holds the offer again, so
    // the other finds a new promise, waits once more and then sees the offer gone.
    void state._deleteAdopt(row);
    expect(fake.requests.to('/farm/goodsDelete')).toHaveLength(0);
    await fake.requests.last().succeed();
    // The waiting deletion resumes some microtasks after the reply, so the check is repeated until
    // its request appears.
    await vi.waitFor(() => expect(fake.requests.to('/farm/goodsDelete')).toHaveLength(1));
    expect(state.isBusy(row)).toBe(true);
    await fake.requests.last().succeed();
    await deletion;
    expect(fake.requests.to('/farm/goodsDelete')).toHaveLength(1);
    // The hold is released although the row has left the list; offer 8 was never held.
    expect([state.rows.map((r) => r.id), state.isBusy(row)]).toEqual([[8], false]);
    expect(toasts).toEqual(['center:设置成功', 'center:删除成功']);
    state.close();
  });

  test.each([
    ['the pull answers first', true],
    ['the shelf change answers first', false],
  ])('a pull during a slow shelf change keeps the new badge (%s); the card a pull brought is held too', async (_name, pullFirst) => {
    const state = page();
    await fake.requests.last().succeed([offer(7, 0), offer(8, 0)]);
    void state._shelvesAdopt(state.rows[0], 1);
    // Both requests are kept by name because they are pending together and are answered in either
    // order.
    const shelf = fake.requests.last();
    void state._loadData();
    const pull = fake.requests.last();
    // the backend read the rows before it took the change
    if (pullFirst) {
      await pull.succeed([offer(7, 0), offer(8, 0)]);
      // The pull brought a new model for offer 7. It counts as held because the hold is kept by
      // id, not by object.
      expect(state.isBusy(state.rows[0])).toBe(true);
      await shelf.succeed();
    } else {
      await shelf.succeed();
      await pull.succeed([offer(7, 0), offer(8, 0)]);
    }
    // If the pull answers first, the change is applied to the rows it brought. If the change
    // answers first, it is write 1 while the load began at 0, so it is put over the old status.
    expect(state.rows.map((r) => [r.id, r.isShelves])).toEqual([[7, 1], [8, 0]]);
    // a load begun after the change shows what the backend holds
    void state._loadData();
    // This load begins at 1, so write 1 is no longer newer than it and is dropped; the 0 in the
    // reply stands.
    await fake.requests.last().succeed([offer(7, 0), offer(8, 0)]);
    expect(state.rows.map((r) => r.isShelves)).toEqual([0, 0]);
    state.close();
  });
});
