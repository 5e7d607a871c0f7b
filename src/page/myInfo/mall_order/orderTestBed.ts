import { afterEach, beforeEach, vi } from 'vitest';
import { openPreferences } from '../testing';
import { FakeRequests } from '../login/fakeRequests';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, type Subscription } from '../../../utils/EventBusUtil';

/** The logged-in account: user 5 of the given type. */
/** A goods order awaiting shipment, as "/goodsOrder/detail" gives it (the fields the order screens read). */
export const ORDER_AWAITING_SHIPMENT = {
  id: 7005,
  price_count: '39.80',
  unit_price: '19.90',
  status: 2,
  num: '2',
  goods_name: '沙地胡萝卜5斤',
  surplus_num: 40,
  farm_name: '青禾生态农场',
  address: { province: '浙江省', city: '杭州市', area: '西湖区', name: '林小满', address: '文三路 90 号', phone: '13800000001' },
  image: 'http://x/1.png',
};

export async function account(type: string): Promise<void> {
  await openPreferences({ id: 5, type });
}

/**
 * The set-up of the goods order tests. Before each test: a fresh `FakeRequests` in `fake`, the
 * toasts ("position:message") and fired event types recorded from empty, and, given `userType`,
 * that account logged in. After it: the states pushed on `opened` are closed, unanswered requests
 * fail, the spies restored and the overlay cleared. The arrays stay the same from test to test.
 */
export function orderTestBed<S extends { close(): void }>(fake: { requests: FakeRequests }, { userType }: { userType?: string } = {}) {
  const toasts: string[] = [];
  const fired: number[] = [];
  /** every state a test opened, closed after it even when it fails */
  const opened: S[] = [];
  let listening: Subscription | undefined;
  beforeEach(async () => {
    fake.requests = new FakeRequests();
    toasts.length = 0;
    fired.length = 0;
    listening = EventBusUtil.getInstance().on((m) => fired.push(m.type));
    vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
    if (userType !== undefined) await account(userType);
  });
  afterEach(async () => {
    for (const state of opened.splice(0)) state.close();
    // requests a test left unanswered end now, so no order action stays marked as on its way
    for (let i = 0; i < fake.requests.sent.length; i++) await fake.requests.sent[i]!.fail('test over');
    listening?.cancel();
    vi.restoreAllMocks();
    EasyLoading.clearAll();
  });
  return { toasts, fired, opened };
}
