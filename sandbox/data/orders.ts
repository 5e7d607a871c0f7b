import { randomBytes } from 'node:crypto';
import { rowsOf, type SandboxDb } from './db.ts';
import { catalogue, goodsById, type SandboxGoods } from './catalogue.ts';
import { moneyTimes, sandboxDateTime } from './adoptOrders.ts';
import { addressTable } from './addresses.ts';

/**
 * Goods orders of the mall and the payment order strings handed to Alipay. Kept across requests
 * until the next reset. The goods order endpoints (sandbox/routes/goodsOrder.ts) create, list,
 * confirm, refund and ship them; a sandbox payment marks one paid.
 */

/** "status" of a goods order: 0 待支付, 1 未支付/支付超时, 2 待发货, 3 已发货, 4 已完成, 5 已退款. */
export type GoodsOrderStatusCode = 0 | 1 | 2 | 3 | 4 | 5;

export const GOODS_ORDER_UNPAID: GoodsOrderStatusCode = 0;
export const GOODS_ORDER_TIMED_OUT: GoodsOrderStatusCode = 1;
export const GOODS_ORDER_PAID: GoodsOrderStatusCode = 2;
export const GOODS_ORDER_SHIPPED: GoodsOrderStatusCode = 3;
export const GOODS_ORDER_DONE: GoodsOrderStatusCode = 4;
export const GOODS_ORDER_REFUNDED: GoodsOrderStatusCode = 5;

/** The delivery address as it stood when the order was placed. */
export interface OrderAddressCopy {
  province: string;
  city: string;
  area: string;
  name: string;
  address: string;
  phone: string;
}

export interface SandboxGoodsOrder {
  id: number;
  order_num: string;
  users_id: number;
  fk_goods_id: number;
  fk_farm_id: number;
  fk_address_id: number;
  address: OrderAddressCopy;
  /** quantity */
  goods_number: number;
  /** price of one, as text with two decimals */
  unit_price: string;
  /** goods_number × unit_price, as text with two decimals */
  price_count: string;
  status: GoodsOrderStatusCode;
  /** 2 支付宝: the only way the client pays */
  pay_way: number;
  created_at: string;
  courier_company: string | null;
  logistics_num: string | null;
  refund_reason: string | null;
}

/** A payment order string waiting for its payment. */
export interface SandboxPreorder {
  order_type: 0 | 1;
  order_id: number;
  users_id: number;
}

export const GOODS_ORDER_TABLE = 'goodsOrders';
export const PREORDER_TABLE = 'preorders';

/** Every goods order of this sandbox run; seeded on first use. */
export function goodsOrderTable(db: SandboxDb): SandboxGoodsOrder[] {
  return db.table<SandboxGoodsOrder[]>(GOODS_ORDER_TABLE, () => seedGoodsOrders(db));
}

export function goodsOrderById(db: SandboxDb, id: number): SandboxGoodsOrder | undefined {
  return goodsOrderTable(db).find((o) => o.id === id);
}

/** Order strings by their text. */
export function preorderTable(db: SandboxDb): Map<string, SandboxPreorder> {
  return db.table(PREORDER_TABLE, () => new Map<string, SandboxPreorder>());
}

/** A fresh order string for an order, in the shape of Alipay's signed parameter strings. */
export function newPreorder(db: SandboxDb, preorder: SandboxPreorder): string {
  const tradeNo = randomBytes(8).toString('hex');
  const text = `app_id=sandbox&method=alipay.trade.app.pay&out_trade_no=${preorder.order_type}-${preorder.order_id}-${tradeNo}&sign=sandbox`;
  preorderTable(db).set(text, preorder);
  return text;
}

/** A new unpaid order; the caller checks the stock and the address and adds it. */
export function newGoodsOrder(db: SandboxDb, userId: number, goods: SandboxGoods, count: number, addressId: number, address: OrderAddressCopy, now = new Date()): SandboxGoodsOrder {
  const id = db.nextId('goodsOrder', rowsOf<SandboxGoodsOrder>(db, GOODS_ORDER_TABLE).map((o) => o.id), 7000);
  return {
    id,
    order_num: `SP${now.getFullYear()}${String(id).padStart(8, '0')}`,
    users_id: userId,
    fk_goods_id: goods.id,
    fk_farm_id: goods.fk_farm_id,
    fk_address_id: addressId,
    address,
    goods_number: count,
    unit_price: goods.goods_price,
    price_count: moneyTimes(goods.goods_price, count),
    status: GOODS_ORDER_UNPAID,
    pay_way: 2,
    created_at: sandboxDateTime(now),
    courier_company: null,
    logistics_num: null,
    refund_reason: null,
  };
}

/** Marks an unpaid order paid (待发货) and counts it as sold; false, changing nothing, for another status. */
export function markGoodsOrderPaid(db: SandboxDb, order: SandboxGoodsOrder): boolean {
  if (order.status !== GOODS_ORDER_UNPAID) return false;
  order.status = GOODS_ORDER_PAID;
  order.pay_way = 2;
  const goods = goodsById(db, order.fk_goods_id);
  if (goods) goods.sold += order.goods_number;
  return true;
}

const HOME: OrderAddressCopy = { province: '浙江省', city: '杭州市', area: '西湖区', name: '林小满', address: '文三路 90 号东部软件园 3 号楼 502 室', phone: '13800000001' };

/**
 * Goods orders of the ordinary user 13800000001, one of each status; among them one of the
 * operator's farm (青禾生态农场) that awaits shipping.
 */
function seedGoodsOrders(db: SandboxDb): SandboxGoodsOrder[] {
  const user = db.userByPhone('13800000001');
  if (!user) return [];
  const goodsList = catalogue(db).goods;
  const home = addressTable(db).find((a) => a.users_id === user.id);
  const homeId = home?.id ?? 0;
  const homeCopy: OrderAddressCopy = home ? { province: home.province, city: home.city, area: home.area, name: home.name, address: home.address, phone: home.phone } : HOME;
  const made = (goodsId: number, count: number, status: GoodsOrderStatusCode, daysAgo: number, extra: Partial<SandboxGoodsOrder> = {}): SandboxGoodsOrder | undefined => {
    const goods = goodsList.find((g) => g.id === goodsId);
    if (!goods) return undefined;
    const order = newGoodsOrder(db, user.id, goods, count, homeId, { ...homeCopy }, new Date(Date.now() - daysAgo * 86_400_000));
    order.status = status;
    return Object.assign(order, extra);
  };
  return [
    made(308, 1, GOODS_ORDER_REFUNDED, 30, { refund_reason: '买多了，吃不完' }),
    made(307, 3, GOODS_ORDER_DONE, 20, { courier_company: '顺丰速运', logistics_num: 'SF1402837465' }),
    made(306, 1, GOODS_ORDER_TIMED_OUT, 12),
    made(304, 1, GOODS_ORDER_SHIPPED, 5, { courier_company: '中通快递', logistics_num: 'ZT7750123988' }),
    made(302, 1, GOODS_ORDER_PAID, 3),
    made(310, 1, GOODS_ORDER_PAID, 2),
    made(301, 2, GOODS_ORDER_UNPAID, 0),
  ].filter((o): o is SandboxGoodsOrder => o !== undefined);
}
