/*
 * Checks the farm profile's tab scrolling and its reloads after bus events, with replies held back
 * until a test gives them. The scrolling test renders the page, because a scroll position belongs
 * to a DOM element; the others drive a bare state through attach, reply, event and close. Counting
 * the requests sent to one path shows whether an event caused a reload.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FarmFakeRequests, postRow } from '../farmFakes';
import { openPreferences } from '../../myInfo/testing';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';

/**
 * vi.mock is hoisted above the imports, so its factory needs a variable that vi.hoisted has
 * already created. The holder object is shared rather than its value, which is still undefined at
 * load time and is replaced before each test.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FarmFakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { FarmInfoPage, _FarmInfoPageState } from './FarmInfoPage';

const overview = (posts = [postRow(1), postRow(2)]) => ({
  farm_data: { title: '青山农场', post_count: posts.length, description: '<p>山里的农场</p>' },
  posts,
  videos: [],
  mall_goods: [{ id: 3, goods_title: '土鸡蛋', goods_price: '12.00' }],
});

beforeEach(async () => {
  fake.requests = new FarmFakeRequests();
  await openPreferences();
});

afterEach(async () => {
  cleanup();
  // a page closes one tick after it goes away
  await new Promise((resolve) => setTimeout(resolve, 0));
});

test('each tab comes into view at its top, in a scroller of its own: never with another tab\'s position', async () => {
  render(<FarmInfoPage argument={12} />);
  // The numeric id 12 goes out as the string '12', since _loadData converts numbers.
  expect(fake.requests.last()).toMatchObject({ path: '/overviewIndex', data: { farm_id: '12' } });
  await act(() => fake.requests.last().succeed(overview()));
  const first = screen.getByRole('tabpanel', { name: '概览' });
  first.scrollTop = 400;
  fireEvent.click(screen.getByRole('tab', { name: '文章' }));
  const second = screen.getByRole('tabpanel', { name: '文章' });
  // The panel is keyed by the tab index, so changing tabs mounts a new element; the 400 set by
  // hand stays on the old one.
  expect(second).not.toBe(first);
  expect(second.scrollTop).toBe(0);
  second.scrollTop = 250;
  fireEvent.click(screen.getByRole('tab', { name: '概览' }));
  const again = screen.getByRole('tabpanel', { name: '概览' });
  expect(again).not.toBe(second);
  expect(again.scrollTop).toBe(0);
  expect(screen.getByText('山里的农场')).toBeTruthy();
});

test('a post published or deleted elsewhere reloads the profile quietly; a failed reload keeps it', async () => {
  const state = new _FarmInfoPageState({ argument: 12 });
  state.attach();
  await fake.requests.last().succeed(overview());
  const bus = EventBusUtil.getInstance();
  bus.fire(new EventMessage(EventType.postsChanged));
  // The event gets a microtask turn to reach the listener before the requests are counted.
  await Promise.resolve();
  expect(fake.requests.to('/overviewIndex')).toHaveLength(2);
  await fake.requests.last().succeed(overview([postRow(1)]));
  expect(state.model?.posts).toHaveLength(1);
  bus.fire(new EventMessage(EventType.postsChanged));
  await Promise.resolve();
  await fake.requests.last().fail('连接超时');
  expect(state.stateView).toBeNull();
  expect(state.model?.posts).toHaveLength(1);
  state.close();
  bus.fire(new EventMessage(EventType.postsChanged));
  await Promise.resolve();
  // Three requests are the first load and two reloads; closing cancelled the subscription, so the
  // last event adds none.
  expect(fake.requests.to('/overviewIndex')).toHaveLength(3);
});

test('a post deleted in its details leaves the articles tab at once, before the reload answers', async () => {
  const state = new _FarmInfoPageState({ argument: 12 });
  state.attach();
  await fake.requests.last().succeed(overview());
  EventBusUtil.getInstance().fire(new EventMessage(EventType.postsChanged, [1]));
  await Promise.resolve();
  expect(fake.requests.to('/overviewIndex')).toHaveLength(2);
  // Id 1 is gone while the second request is still unanswered, so this list comes from _dropPosts
  // alone.
  expect(state.model?.posts?.map((p) => p.id)).toEqual([2]);
  await fake.requests.last().succeed(overview([postRow(2), postRow(3)]));
  expect(state.model?.posts?.map((p) => p.id)).toEqual([2, 3]);
  state.close();
});

test('goods deleted or shelved elsewhere: deleted ones leave the goods tab at once, and the profile reloads quietly', async () => {
  const state = new _FarmInfoPageState({ argument: 12 });
  state.attach();
  await fake.requests.last().succeed(overview());
  const bus = EventBusUtil.getInstance();
  bus.fire(new EventMessage(EventType.mallGoodsChanged, [3]));
  await Promise.resolve();
  // Id 3 is the single goods row of the overview, so dropping it leaves an empty list, not an
  // undefined one.
  expect(state.model?.mallGoods).toEqual([]);
  expect(fake.requests.to('/overviewIndex')).toHaveLength(2);
  await fake.requests.last().fail('连接超时');
  expect(state.stateView).toBeNull();
  // An event that names no ids still asks for the profile again, even after the previous reload
  // failed.
  bus.fire(new EventMessage(EventType.mallGoodsChanged));
  await Promise.resolve();
  expect(fake.requests.to('/overviewIndex')).toHaveLength(3);
  state.close();
});
