// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { describe, expect, test } from 'vitest';
import { SandboxDb } from '../data/db.ts';
import { goodsOrderTable, GOODS_ORDER_DONE, GOODS_ORDER_PAID, GOODS_ORDER_REFUNDED, GOODS_ORDER_SHIPPED, GOODS_ORDER_TIMED_OUT, GOODS_ORDER_UNPAID, type GoodsOrderStatusCode } from '../data/orders.ts';
import type { Envelope, Handler } from '../types.ts';
import { allRoutes, type SandboxRouter } from './index.ts';

/** Every endpoint over a freshly seeded database, called as the logged-in user 13800000001. */
function sandbox() {
  // Keyed without the leading slash, so a test finds a handler by the same path however the route
  // was registered.
  const handlers = new Map<string, Handler>();
  const seeders: ((db: SandboxDb) => void)[] = [];
  const router = {
    post: (path: string, handler: Handler) => handlers.set(path.replace(/^\//, ''), handler),
    upload: () => undefined,
    seed: (seeder: (db: SandboxDb) => void) => seeders.push(seeder),
  } as SandboxRouter;
  // Registering comes before the database is built, because it is what fills the list of seeders
  // the constructor receives.
  for (const register of allRoutes) register(router);
  const db = new SandboxDb(seeders);
  const user = db.userByPhone('13800000001')!;
  // The result is used without await, so this suits handlers that answer synchronously. An unknown
  // path throws here.
  const call = (path: string, fields: Record<string, string>) =>
    handlers.get(path)!({ fields, user, db, req: {} as IncomingMessage, origin: 'http://sandbox', log: () => undefined }) as Envelope;
  // Returns the stored order itself, not a copy, so a test can read its status after a call. It
  // relies on the seed giving this user an order in the asked status.
  const orderIn = (status: GoodsOrderStatusCode) => goodsOrderTable(db).find((o) => o.users_id === user.id && o.status === status)!;
  return { call, orderIn, user };
}

describe('goods orders: a refusal names the state the order is in', () => {
  test.each<[string, GoodsOrderStatusCode, string]>([
    ['unpaid', GOODS_ORDER_UNPAID, '订单尚未支付'],
    ['timed out', GOODS_ORDER_TIMED_OUT, '订单已超时'],
    ['paid, not shipped yet', GOODS_ORDER_PAID, '订单尚未发货'],
    ['completed', GOODS_ORDER_DONE, '订单已确认收货'],
    ['refunded', GOODS_ORDER_REFUNDED, '订单已退款'],
  ])('"确认收货" of an order %s is refused with "%s"', (_state, status, msg) => {
    // Each case builds its own database, so a change made by one cannot reach the next.
    const { call, orderIn, user } = sandbox();
    const order = orderIn(status);
    expect(call('goodsOrder/confirm', { order_id: String(order.id), users_id: String(user.id) })).toEqual({ status: 1, msg });
    // The message alone would not show that a refused call left the order untouched.
    expect(order.status).toBe(status);
  });

  test('a receipt confirmed twice: the second is told the order is confirmed already', () => {
    const { call, orderIn, user } = sandbox();
    const order = orderIn(GOODS_ORDER_SHIPPED);
    // The same fields serve both calls; only the status changed by the first one makes the second
    // answer differ.
    const fields = { order_id: String(order.id), users_id: String(user.id) };
    expect(call('goodsOrder/confirm', fields)).toEqual({ status: 0, msg: '已确认收货' });
    expect(call('goodsOrder/confirm', fields)).toEqual({ status: 1, msg: '订单已确认收货' });
  });

  test.each<[string, GoodsOrderStatusCode, string]>([
    ['paid', GOODS_ORDER_PAID, '订单已支付'],
    ['completed', GOODS_ORDER_DONE, '订单已支付'],
    ['refunded', GOODS_ORDER_REFUNDED, '订单已退款'],
    ['timed out', GOODS_ORDER_TIMED_OUT, '订单已超时，请重新下单'],
  ])('the cashier for an order %s is refused with "%s"', (_state, status, msg) => {
    const { call, orderIn, user } = sandbox();
    // order_type "1" selects goods orders. A completed order gets the same words as a paid one,
    // since the cashier has no separate message for later states.
    expect(call('pay/preorder', { users_id: String(user.id), channel: 'alipay', order_type: '1', id: String(orderIn(status).id) })).toEqual({ status: 1, msg });
  });
});
