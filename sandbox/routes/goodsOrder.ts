/*
 * Runs a goods order through its life: placed, paid, shipped, then confirmed, or refunded while it
 * is paid but not shipped. Each handler resolves the caller and the order through shared helpers
 * that return either the record or a refusal text, then checks the current status before changing
 * the stored order in place. Payment takes two steps: the cashier issues an order string for a
 * goods or adoption order, and the notification handler looks that string up and marks the order
 * paid. That second handler is registered only when the router offers a control method.
 */
import { fail, ok, type RequestContext } from '../types.ts';
import type { SandboxDb, SandboxUser } from '../data/db.ts';
import { farmById, pictureUrl, surplus } from '../data/catalogue.ts';
import { mallGoodsById as goodsById } from './mall.ts';
import { addressTable } from '../data/addresses.ts';
import { ADOPT_ORDER_UNPAID, adoptOrderById, markAdoptOrderPaid } from '../data/adoptOrders.ts';
import {
  GOODS_ORDER_PAID,
  GOODS_ORDER_REFUNDED,
  GOODS_ORDER_SHIPPED,
  GOODS_ORDER_DONE,
  GOODS_ORDER_TIMED_OUT,
  GOODS_ORDER_UNPAID,
  goodsOrderById,
  goodsOrderTable,
  markGoodsOrderPaid,
  newGoodsOrder,
  newPreorder,
  preorderTable,
  type SandboxGoodsOrder,
} from '../data/orders.ts';
import type { SandboxRouter } from './index.ts';
import type { SandboxControlRouter } from '../index.ts';

/** The user the token names when `field` of the request is that user's id; otherwise the refusal. */
function actingUser(ctx: RequestContext, field: string): SandboxUser | string {
  if (!ctx.user) return '请先登录';
  // A missing field is refused too, since undefined never equals the id's text.
  if (ctx.fields[field] !== String(ctx.user.id)) return '无权操作';
  return ctx.user;
}

/** Whether the user may see the order: its buyer, or the operator of the selling farm. */
function maySee(user: SandboxUser, order: SandboxGoodsOrder): boolean {
  if (order.users_id === user.id) return true;
  // Type 0 is a farm operator, whose data_id is the farm's id.
  return user.type === 0 && user.data_id === order.fk_farm_id;
}

/** A whole number written as decimal digits, or undefined. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The order named by `field`, when the logged-in user may see it; otherwise the refusal. */
function visibleOrder(ctx: RequestContext, field: string): SandboxGoodsOrder | string {
  // Callers tell the two results apart with typeof: a string is the refusal, an object is the
  // order.
  if (!ctx.user) return '请先登录';
  const id = wholeNumber(ctx.fields[field]);
  const order = id === undefined ? undefined : goodsOrderById(ctx.db, id);
  // An order of someone else gets the same answer as one that does not exist, so the reply does
  // not reveal which ids are taken.
  if (!order || !maySee(ctx.user, order)) return '订单不存在';
  return order;
}

/** Why an order that is not on its way to the buyer cannot have its receipt confirmed: its state. */
function receiptRefusal(order: SandboxGoodsOrder): string {
  // Called only after the shipped status has been ruled out, so that status has no case of its own
  // and would land in the default.
  switch (order.status) {
    case GOODS_ORDER_UNPAID:
      return '订单尚未支付';
    case GOODS_ORDER_TIMED_OUT:
      return '订单已超时';
    case GOODS_ORDER_PAID:
      return '订单尚未发货';
    case GOODS_ORDER_DONE:
      return '订单已确认收货';
    case GOODS_ORDER_REFUNDED:
      return '订单已退款';
    default:
      return '订单状态有误';
  }
}

/** The list filter "goods_status": the statuses each tab shows. */
const TAB_STATUSES: Record<string, readonly number[] | undefined> = {
  '0': undefined,
  '1': [GOODS_ORDER_UNPAID, GOODS_ORDER_TIMED_OUT],
  '2': [GOODS_ORDER_PAID],
  '3': [GOODS_ORDER_SHIPPED],
  '4': [GOODS_ORDER_DONE],
  '5': [GOODS_ORDER_REFUNDED],
};

/**
 * Prices come from the order and not from the goods, so a row keeps what was agreed. Goods can be
 * deleted while orders for them remain; the name and picture path then fall back to empty text and
 * the surplus to 0.
 */
function rowJson(db: SandboxDb, order: SandboxGoodsOrder, origin: string): Record<string, unknown> {
  const goods = goodsById(db, order.fk_goods_id);
  return {
    id: order.id,
    price_count: order.price_count,
    unit_price: order.unit_price,
    goods_number: String(order.goods_number),
    status: order.status,
    title: farmById(db, order.fk_farm_id)?.title ?? '',
    surplus_num: goods ? surplus(goods) : 0,
    image: pictureUrl(origin, goods?.images[0] ?? ''),
    goods_name: goods?.goods_name ?? '',
    fk_farm_id: order.fk_farm_id,
  };
}

/**
 * Carries the quantity twice, as goods_number and as num, both as text. The address is the one
 * kept in the order, spread into a new object so that the answer does not share it with the table.
 */
function detailJson(db: SandboxDb, order: SandboxGoodsOrder, origin: string): Record<string, unknown> {
  const goods = goodsById(db, order.fk_goods_id);
  return {
    id: order.id,
    fk_goods_id: order.fk_goods_id,
    price_count: order.price_count,
    unit_price: order.unit_price,
    goods_number: String(order.goods_number),
    status: order.status,
    order_num: order.order_num,
    pay_way: order.pay_way,
    created_at: order.created_at,
    fk_address_id: order.fk_address_id,
    courier_company: order.courier_company,
    logistics_num: order.logistics_num,
    refund_reason: order.refund_reason,
    num: String(order.goods_number),
    goods_name: goods?.goods_name ?? '',
    surplus_num: goods ? surplus(goods) : 0,
    farm_name: farmById(db, order.fk_farm_id)?.title ?? '',
    address: { ...order.address },
    image: pictureUrl(origin, goods?.images[0] ?? ''),
  };
}

/**
 * The mall's goods orders: "goodsOrder/addOrder", "/goodsOrder", "/goodsOrder/detail",
 * "/goodsOrder/confirm", "goodsOrder/refundReason", "pay/goRefund", "/entrepot/delivery"; and the
 * cashier's "pay/preorder" for goods and adoption orders, whose order string is paid through
 * the sandbox's Alipay stand-in ("/__sandbox/alipay/notify").
 */
export function goodsOrderRoutes(router: SandboxRouter): void {
  router.post('goodsOrder/addOrder', (ctx) => {
    const user = actingUser(ctx, 'user_id');
    if (typeof user === 'string') return fail(user);
    // An unreadable id becomes -1 so that the lookup still gets a number.
    const goods = goodsById(ctx.db, wholeNumber(ctx.fields.goods_id) ?? -1);
    if (!goods || goods.is_shelves !== 0) return fail('商品已下架');
    const addressId = wholeNumber(ctx.fields.address_id);
    // The address must be the buyer's own; another user's id is answered like a missing one.
    const address = addressTable(ctx.db).find((a) => a.id === addressId && a.users_id === user.id);
    if (!address) return fail('请选择收货地址');
    const count = wholeNumber(ctx.fields.goods_number);
    if (count === undefined || count < 1) return fail('购买数量有误');
    // Ordering exactly what is left is allowed: with a surplus of 5, a count of 5 passes and 6 is
    // refused.
    if (count > surplus(goods)) return fail('库存不足');
    // Only the delivery fields are handed on, as a new object, so the order does not share the
    // address record. The street line is read separately because its name is already taken by the
    // record.
    const { province, city, area, name, phone } = address;
    // the seeded orders first, so that the new order takes the next id after theirs
    const table = goodsOrderTable(ctx.db);
    const order = newGoodsOrder(ctx.db, user.id, goods, count, address.id, { province, city, area, name, address: address.address, phone });
    // newGoodsOrder's result is added to the table here; without this step the returned order_id
    // could not be found by the later calls.
    table.push(order);
    return ok({ order_id: order.id, order_num: order.order_num }, '下单成功');
  });

  router.post('goodsOrder', (ctx) => {
    const user = actingUser(ctx, 'users_id');
    if (typeof user === 'string') return fail(user);
    // Missing or unreadable paging falls back to page 1 with 20 rows, while a readable 0 is
    // refused below.
    const p = wholeNumber(ctx.fields.p) ?? 1;
    const limit = wholeNumber(ctx.fields.limit) ?? 20;
    if (p < 1 || limit < 1) return fail('分页参数有误');
    // An unknown filter value also gives undefined, so it lists all statuses just as "0" does. Tab
    // "1" shows timed-out orders next to unpaid ones.
    const statuses = TAB_STATUSES[ctx.fields.goods_status ?? '0'];
    // An operator gets the orders placed with the farm, any other user their own purchases. The
    // filters produce a new array, so sorting it leaves the stored table's order alone.
    const mine = goodsOrderTable(ctx.db)
      .filter((o) => (user.type === 0 ? o.fk_farm_id === user.data_id : o.users_id === user.id))
      .filter((o) => statuses === undefined || statuses.includes(o.status))
      .sort((a, b) => b.id - a.id);
    return ok(mine.slice((p - 1) * limit, p * limit).map((o) => rowJson(ctx.db, o, ctx.origin)));
  });

  router.post('goodsOrder/detail', (ctx) => {
    const order = visibleOrder(ctx, 'order_id');
    if (typeof order === 'string') return fail(order);
    return ok(detailJson(ctx.db, order, ctx.origin));
  });

  router.post('goodsOrder/confirm', (ctx) => {
    const user = actingUser(ctx, 'users_id');
    if (typeof user === 'string') return fail(user);
    const order = visibleOrder(ctx, 'order_id');
    // visibleOrder also lets the selling farm's operator through, so the buyer is checked again:
    // only the buyer can confirm receipt.
    if (typeof order === 'string' || order.users_id !== user.id) return fail('订单不存在');
    if (order.status !== GOODS_ORDER_SHIPPED) return fail(receiptRefusal(order));
    order.status = GOODS_ORDER_DONE;
    return ok(undefined, '已确认收货');
  });

  router.post('goodsOrder/refundReason', (ctx) => {
    const order = visibleOrder(ctx, 'order_id');
    if (typeof order === 'string' || order.users_id !== ctx.user?.id) return fail('订单不存在');
    // Refunds are open only between payment and shipping.
    if (order.status !== GOODS_ORDER_PAID) return fail('该订单不能退款');
    // Only records the reason; the status stays paid until "pay/goRefund" is called, which needs
    // this step first.
    order.refund_reason = ctx.fields.refund_reason ?? '';
    return ok();
  });

  router.post('pay/goRefund', (ctx) => {
    const user = actingUser(ctx, 'users_id');
    if (typeof user === 'string') return fail(user);
    const order = visibleOrder(ctx, 'id');
    if (typeof order === 'string' || order.users_id !== user.id) return fail('订单不存在');
    if (order.status !== GOODS_ORDER_PAID) return fail('该订单不能退款');
    // null means no reason was ever sent. An empty text, stored when the field was missing, counts
    // as given.
    if (order.refund_reason === null) return fail('请填写退款原因');
    // Leaving the paid status makes a repeated call fail the check above, so the sold count is
    // lowered once per order.
    order.status = GOODS_ORDER_REFUNDED;
    const goods = goodsById(ctx.db, order.fk_goods_id);
    // With 10 sold and an order of 3 the count becomes 7, and it stops at 0. Goods deleted
    // meanwhile are skipped and the refund still succeeds.
    if (goods) goods.sold = Math.max(0, goods.sold - order.goods_number);
    return ok(undefined, '退款成功');
  });

  router.post('entrepot/delivery', (ctx) => {
    const user = ctx.user;
    if (!user) return fail('请先登录');
    const order = visibleOrder(ctx, 'order_id');
    // The buyer can see the order as well, so the farm is compared again: shipping belongs to the
    // seller.
    if (typeof order === 'string' || user.type !== 0 || user.data_id !== order.fk_farm_id) return fail('订单不存在');
    if (order.status !== GOODS_ORDER_PAID) return fail('该订单不能发货');
    const company = ctx.fields.courier_company ?? '';
    const number = ctx.fields.logistics_num ?? '';
    // Checked before anything is written, so a refusal leaves the order without half of its
    // shipping data.
    if (company === '' || number === '') return fail('请填写物流公司和物流单号');
    order.courier_company = company;
    order.logistics_num = number;
    order.status = GOODS_ORDER_SHIPPED;
    return ok(undefined, '发货成功');
  });

  router.post('pay/preorder', (ctx) => {
    const user = actingUser(ctx, 'users_id');
    if (typeof user === 'string') return fail(user);
    if (ctx.fields.channel !== 'alipay') return fail('不支持的支付方式');
    const id = wholeNumber(ctx.fields.id);
    if (id === undefined) return fail('订单不存在');
    if (ctx.fields.order_type === '1') {
      // Looked up directly instead of through visibleOrder, because only the buyer may pay, not
      // the farm's operator.
      const order = goodsOrderById(ctx.db, id);
      if (!order || order.users_id !== user.id) return fail('订单不存在');
      if (order.status === GOODS_ORDER_TIMED_OUT) return fail('订单已超时，请重新下单');
      if (order.status === GOODS_ORDER_REFUNDED) return fail('订单已退款');
      // The two special states are answered first, so what remains here is paid, shipped or
      // completed, and all three count as paid.
      if (order.status !== GOODS_ORDER_UNPAID) return fail('订单已支付');
      // Nothing is paid yet: the string returned as prepay_id is what the notification below must
      // bring back.
      return ok({ prepay_id: newPreorder(ctx.db, { order_type: 1, order_id: id, users_id: user.id }) });
    }
    // Adoption orders live in their own table with their own statuses, so order_type decides which
    // table the id is looked up in.
    if (ctx.fields.order_type === '0') {
      const order = adoptOrderById(ctx.db, id);
      if (!order || order.users_id !== user.id) return fail('订单不存在');
      if (order.status !== ADOPT_ORDER_UNPAID) return fail('订单不是待支付状态');
      return ok({ prepay_id: newPreorder(ctx.db, { order_type: 0, order_id: id, users_id: user.id }) });
    }
    return fail('订单类型有误');
  });

  // Alipay's server notification, played by the browser's sandbox payment sheet: the order of the string is paid once
  (router as SandboxRouter & Partial<SandboxControlRouter>).control?.('alipay/notify', (body, db) => {
    // The body's values are not known to be text, so the type is checked before the lookup.
    const text = typeof body.order === 'string' ? body.order : '';
    const preorder = preorderTable(db).get(text);
    if (!preorder) return { ok: false, msg: '支付单不存在' };
    // Removed before the order is marked, so the string works once: a second notification finds no
    // entry, even if the first one failed to mark the order.
    preorderTable(db).delete(text);
    if (preorder.order_type === 1) {
      const order = goodsOrderById(db, preorder.order_id);
      // An order that has disappeared gives ok false; otherwise the marking function's own result
      // decides, for adoption orders below as well.
      return { ok: order !== undefined && markGoodsOrderPaid(db, order) };
    }
    const order = adoptOrderById(db, preorder.order_id);
    return { ok: order !== undefined && markAdoptOrderPaid(db, order) };
  });
}
