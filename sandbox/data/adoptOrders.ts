import { rowsOf, type SandboxDb } from './db.ts';
import { WAREHOUSE_TABLE, type WarehouseTables } from './warehouse.ts';
import { catalogue, offerById, type SandboxOffer } from './catalogue.ts';

/**
 * Adoption orders: what a user adopted from an offer. Kept across requests until the next
 * reset. The adoption endpoints (sandbox/routes/adopt.ts) create and list them; the cashier's
 * "pay/preorder" marks one paid with `markAdoptOrderPaid`; the warehouse's "entrepotCreate"
 * may move harvest out of one by raising `saved_num`.
 */

/** "status" of an adoption order: 1 已认养 (paid), 2 已收货 (harvest ready to store), 3 待支付, 4 交易关闭. */
export type AdoptOrderStatusCode = 1 | 2 | 3 | 4;

export const ADOPT_ORDER_PAID: AdoptOrderStatusCode = 1;
export const ADOPT_ORDER_HARVESTED: AdoptOrderStatusCode = 2;
export const ADOPT_ORDER_UNPAID: AdoptOrderStatusCode = 3;
export const ADOPT_ORDER_CLOSED: AdoptOrderStatusCode = 4;

export interface SandboxAdoptOrder {
  id: number;
  /** the order number shown to the user */
  order_num: string;
  users_id: number;
  /** the adopted offer */
  fk_goods_id: number;
  fk_farm_id: number;
  /** shares adopted */
  goods_number: number;
  /** price of one share, as text with two decimals */
  unit_price: string;
  /** goods_number × unit_price, as text with two decimals */
  price_count: string;
  status: AdoptOrderStatusCode;
  /** 0 账户余额, 1 微信支付, 2 支付宝, 3 not paid yet */
  pay_way: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  created_at: string;
  /** when the harvest is due, "YYYY-MM-DD HH:mm:ss" */
  production_date: string;
  /** shares already put into the warehouse */
  saved_num: number;
}

/** The name of the table in the sandbox's `db.tables`. */
export const ADOPT_ORDER_TABLE = 'adoptOrders';

/** Every adoption order of this sandbox run; seeded with the ordinary user's orders on first use. */
export function adoptOrderTable(db: SandboxDb): SandboxAdoptOrder[] {
  return db.table<SandboxAdoptOrder[]>(ADOPT_ORDER_TABLE, () => seedAdoptOrders(db));
}

export function adoptOrderById(db: SandboxDb, id: number): SandboxAdoptOrder | undefined {
  return adoptOrderTable(db).find((o) => o.id === id);
}

/** Shares of an order that may still go into the warehouse (only once it is harvested). */
export function canSaveNum(order: SandboxAdoptOrder): number {
  return order.status === ADOPT_ORDER_HARVESTED ? Math.max(0, order.goods_number - order.saved_num) : 0;
}

/**
 * Marks an unpaid order paid (status 1, 已认养) with the given pay way (2 支付宝 by default)
 * and counts its shares as sold on the offer. Returns false, changing nothing, when the order
 * is not awaiting payment.
 */
export function markAdoptOrderPaid(db: SandboxDb, order: SandboxAdoptOrder, payWay = 2): boolean {
  if (order.status !== ADOPT_ORDER_UNPAID) return false;
  order.status = ADOPT_ORDER_PAID;
  order.pay_way = payWay;
  const offer = offerById(db, order.fk_goods_id);
  if (offer) offer.sold += order.goods_number;
  return true;
}

/** "YYYY-MM-DD HH:mm:ss" of a date, in local time. */
export function sandboxDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** Money as text with two decimals, computed in cents. */
export function moneyTimes(price: string, count: number): string {
  const cents = Math.round(Number.parseFloat(price) * 100);
  return ((Number.isFinite(cents) ? cents : 0) * count / 100).toFixed(2);
}

/**
 * A new unpaid order of `count` shares of the offer; the caller checks the stock and adds it.
 * Take `adoptOrderTable` before calling it, so the seeded orders have their ids first.
 */
export function newAdoptOrder(db: SandboxDb, userId: number, offer: SandboxOffer, count: number, now = new Date()): SandboxAdoptOrder {
  // the garden's adoptions name their orders too: a new order takes none of those numbers
  const garden = db.tables[WAREHOUSE_TABLE] as WarehouseTables | undefined;
  const taken = [...rowsOf<SandboxAdoptOrder>(db, ADOPT_ORDER_TABLE).map((o) => o.id), ...(garden?.adoptions ?? []).map((a) => a.order_id)];
  const id = db.nextId('adoptOrder', taken, 5000);
  const days = Number.parseInt(offer.production_days, 10);
  const due = new Date(now.getTime() + (Number.isFinite(days) ? days : 0) * 86_400_000);
  return {
    id,
    order_num: `RY${now.getFullYear()}${String(id).padStart(8, '0')}`,
    users_id: userId,
    fk_goods_id: offer.id,
    fk_farm_id: offer.fk_farm_id,
    goods_number: count,
    unit_price: offer.goods_price,
    price_count: moneyTimes(offer.goods_price, count),
    status: ADOPT_ORDER_UNPAID,
    pay_way: 3,
    created_at: sandboxDateTime(now),
    production_date: sandboxDateTime(due),
    saved_num: 0,
  };
}

/** Four orders of the ordinary user 13800000001, one of each status. */
function seedAdoptOrders(db: SandboxDb): SandboxAdoptOrder[] {
  const user = db.userByPhone('13800000001');
  if (!user) return [];
  const offers = catalogue(db).offers;
  const made = (offerId: number, count: number, status: AdoptOrderStatusCode, daysAgo: number): SandboxAdoptOrder | undefined => {
    const offer = offers.find((o) => o.id === offerId);
    if (!offer) return undefined;
    const order = newAdoptOrder(db, user.id, offer, count, new Date(Date.now() - daysAgo * 86_400_000));
    order.status = status;
    if (status !== ADOPT_ORDER_UNPAID && status !== ADOPT_ORDER_CLOSED) order.pay_way = 2;
    return order;
  };
  return [
    made(102, 1, ADOPT_ORDER_HARVESTED, 130),
    made(201, 2, ADOPT_ORDER_PAID, 20),
    made(104, 1, ADOPT_ORDER_CLOSED, 10),
    made(101, 1, ADOPT_ORDER_UNPAID, 1),
  ].filter((o): o is SandboxAdoptOrder => o !== undefined);
}
