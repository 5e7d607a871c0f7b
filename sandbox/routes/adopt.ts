import { fail, ok, type RequestContext } from '../types.ts';
import type { SandboxUser } from '../data/db.ts';
import { catalogue, farmById, offerById, pictureUrl, surplus, type SandboxOffer } from '../data/catalogue.ts';
import {
  ADOPT_ORDER_HARVESTED,
  ADOPT_ORDER_PAID,
  ADOPT_ORDER_UNPAID,
  adoptOrderById,
  adoptOrderTable,
  canSaveNum,
  newAdoptOrder,
  type SandboxAdoptOrder,
} from '../data/adoptOrders.ts';
import type { SandboxRouter } from './index.ts';

/** A whole number written as decimal text, or undefined. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** "p" and "limit" of a list request: page from 1, size 1 to 100 (default 20). */
function paging(fields: Record<string, string>): { p: number; limit: number } {
  const p = wholeNumber(fields.p) ?? 1;
  const limit = wholeNumber(fields.limit) ?? 20;
  return { p: Math.max(1, p), limit: Math.min(100, Math.max(1, limit)) };
}

function pageOf<T>(rows: T[], fields: Record<string, string>): T[] {
  const { p, limit } = paging(fields);
  return rows.slice((p - 1) * limit, p * limit);
}

/** The logged-in user named by the request's user field ("users_id" or "user_id"), or the refusal. */
function actingUser(ctx: RequestContext, key: 'users_id' | 'user_id'): SandboxUser | string {
  if (!ctx.user) return '请先登录';
  if (ctx.fields[key] !== String(ctx.user.id)) return '无权操作';
  return ctx.user;
}

/** A card of the "/farm" lists: the 14 keys of the client's list model. */
function offerRow(ctx: RequestContext, offer: SandboxOffer): Record<string, unknown> {
  return {
    id: offer.id,
    goods_name: offer.goods_name,
    goods_title: offer.goods_title,
    goods_price: offer.goods_price,
    goods_number: offer.goods_number,
    image: pictureUrl(ctx.origin, offer.images[0] ?? ''),
    is_shelves: offer.is_shelves,
    fk_farm_id: offer.fk_farm_id,
    production_days: offer.production_days,
    register_days: offer.register_days,
    estimated_output: offer.estimated_output,
    sold: offer.sold,
    surplus_num: surplus(offer),
    farm_name: farmById(ctx.db, offer.fk_farm_id)?.title ?? '',
  };
}

/** An order as the order list and the record list both read it. */
function orderRow(ctx: RequestContext, order: SandboxAdoptOrder): Record<string, unknown> {
  const offer = offerById(ctx.db, order.fk_goods_id);
  return {
    id: order.id,
    price_count: order.price_count,
    unit_price: order.unit_price,
    goods_number: String(order.goods_number),
    status: order.status,
    title: farmById(ctx.db, order.fk_farm_id)?.title ?? '',
    surplus_num: offer ? surplus(offer) : 0,
    image: pictureUrl(ctx.origin, offer?.images[0] ?? ''),
    goods_name: offer?.goods_name ?? '',
    fk_farm_id: order.fk_farm_id,
    created_at: order.created_at,
    production_date: order.production_date,
  };
}

/** The numeric part of an output such as "15斤", or 1 when it has none. */
function outputPerShare(offer: SandboxOffer | undefined): number {
  const match = /\d+(\.\d+)?/.exec(offer?.estimated_output ?? '');
  return match ? Number(match[0]) : 1;
}

/** The seeded offer priced 19.9. */
const QUAIL_OFFER: SandboxOffer = {
  id: 206,
  category: 2,
  goods_name: '散养鹌鹑',
  goods_title: '认养一窝鹌鹑，每周收一盒鹌鹑蛋',
  goods_price: '19.9',
  goods_number: '500',
  images: ['chicken'],
  is_shelves: 0,
  fk_farm_id: 2,
  production_days: '60',
  register_days: '7',
  estimated_output: '30枚',
  sold: 5,
  goods_details: '<p>认养一窝鹌鹑，每周收一盒鹌鹑蛋</p>',
  fk_trait_id: '1',
  traitTypeName: '林下散养',
};

/** Which order statuses an "adopt_status" filter shows: 0 all, 1 待认养, 2 已认养, 3 已收获. */
const STATUS_FILTER: Record<number, readonly number[] | undefined> = {
  1: [ADOPT_ORDER_UNPAID],
  2: [ADOPT_ORDER_PAID],
  3: [ADOPT_ORDER_HARVESTED],
};

/**
 * "/farm", "/farm/detail", "/farm/goodsShelves" (offers); "/adoptOrder/addOrder", "/adoptOrder",
 * "/adoptOrder/detail" (adoption orders).
 */
export function adoptRoutes(router: SandboxRouter): void {
  // an offer whose price has one decimal (19.9): 3 shares are 59.70, a sum that floating point gets wrong
  router.seed((db) => {
    const { offers } = catalogue(db);
    if (offers.some((o) => o.id === QUAIL_OFFER.id)) return;
    offers.push({ ...QUAIL_OFFER, images: [...QUAIL_OFFER.images] });
  });

  // An operator ("personnel_type" 0) sees every offer of the farm "farm_id"; anybody else sees
  // the offers on the shelf of every farm. "type_id" 0 all, 1 and 2 one category.
  router.post('farm', (ctx) => {
    const typeId = wholeNumber(ctx.fields.type_id) ?? 0;
    const operator = ctx.fields.personnel_type === '0';
    let offers = catalogue(ctx.db).offers;
    if (operator) {
      const farmId = wholeNumber(ctx.fields.farm_id);
      if (!ctx.user || ctx.user.type !== 0 || farmId === undefined || ctx.user.data_id !== farmId) return fail('无权查看');
      offers = offers.filter((o) => o.fk_farm_id === farmId);
    } else {
      offers = offers.filter((o) => o.is_shelves === 0);
    }
    if (typeId === 1 || typeId === 2) offers = offers.filter((o) => o.category === typeId);
    return ok(pageOf(offers, ctx.fields).map((o) => offerRow(ctx, o)));
  });

  router.post('farm/detail', (ctx) => {
    const offer = offerById(ctx.db, wholeNumber(ctx.fields.goods_id) ?? -1);
    if (!offer) return fail('认养商品不存在');
    const farm = farmById(ctx.db, offer.fk_farm_id);
    // off the shelf, only its own farm's operator sees it
    if (offer.is_shelves !== 0 && !(ctx.user?.type === 0 && ctx.user.data_id === offer.fk_farm_id)) return fail('该商品已下架');
    return ok({
      id: offer.id,
      goods_name: offer.goods_name,
      goods_title: offer.goods_title,
      goods_price: offer.goods_price,
      goods_number: String(surplus(offer)),
      goods_details: offer.goods_details,
      fk_trait_id: offer.fk_trait_id,
      fk_farm_id: offer.fk_farm_id,
      is_shelves: offer.is_shelves,
      estimated_output: offer.estimated_output,
      production_days: offer.production_days,
      register_days: offer.register_days,
      images: offer.images.map((p) => pictureUrl(ctx.origin, p)),
      traitTypeName: offer.traitTypeName,
      telphone: farm?.telphone ?? '',
    });
  });

  // Only the operator of the offer's own farm may shelve or unshelve it.
  router.post('farm/goodsShelves', (ctx) => {
    if (!ctx.user) return fail('请先登录');
    const offer = offerById(ctx.db, wholeNumber(ctx.fields.goods_id) ?? -1);
    if (!offer) return fail('认养商品不存在');
    if (ctx.user.type !== 0 || ctx.user.data_id !== offer.fk_farm_id || ctx.fields.farm_id !== String(offer.fk_farm_id)) return fail('无权操作');
    const status = ctx.fields.is_shelves;
    if (status !== '0' && status !== '1') return fail('上下架状态错误');
    offer.is_shelves = Number(status);
    return ok(undefined, status === '0' ? '上架成功' : '下架成功');
  });

  router.post('adoptOrder/addOrder', (ctx) => {
    const user = actingUser(ctx, 'user_id');
    if (typeof user === 'string') return fail(user);
    if (user.type !== 1) return fail('农场账号不能认养');
    const offer = offerById(ctx.db, wholeNumber(ctx.fields.goods_id) ?? -1);
    if (!offer || offer.is_shelves !== 0) return fail('该商品已下架');
    const count = wholeNumber(ctx.fields.goods_number);
    if (count === undefined || count < 1) return fail('请输入正确的认养数量');
    if (count > surplus(offer)) return fail('剩余数量不足');
    const table = adoptOrderTable(ctx.db); // seeded first, so the new order's id comes after theirs
    const order = newAdoptOrder(ctx.db, user.id, offer, count);
    table.push(order);
    return ok({ order_id: order.id, order_num: order.order_num }, '下单成功');
  });

  // Without "adopt_status" (the record list): the orders paid for, harvested or not.
  router.post('adoptOrder', (ctx) => {
    const user = actingUser(ctx, 'users_id');
    if (typeof user === 'string') return fail(user);
    const raw = ctx.fields.adopt_status;
    let shown: readonly number[] | undefined;
    if (raw === undefined) shown = [ADOPT_ORDER_PAID, ADOPT_ORDER_HARVESTED];
    else {
      const filter = wholeNumber(raw);
      if (filter === undefined || filter > 3) return fail('订单状态错误');
      shown = STATUS_FILTER[filter];
    }
    const orders = adoptOrderTable(ctx.db)
      .filter((o) => o.users_id === user.id && (shown === undefined || shown.includes(o.status)))
      .sort((a, b) => b.id - a.id);
    return ok(pageOf(orders, ctx.fields).map((o) => orderRow(ctx, o)));
  });

  router.post('adoptOrder/detail', (ctx) => {
    if (!ctx.user) return fail('请先登录');
    const order = adoptOrderById(ctx.db, wholeNumber(ctx.fields.order_id) ?? -1);
    if (!order || order.users_id !== ctx.user.id) return fail('订单不存在');
    const offer = offerById(ctx.db, order.fk_goods_id);
    const saveNum = canSaveNum(order);
    return ok({
      id: order.id,
      fk_farm_id: order.fk_farm_id,
      fk_goods_id: order.fk_goods_id,
      price_count: order.price_count,
      unit_price: order.unit_price,
      goods_number: String(order.goods_number),
      status: order.status,
      order_num: order.order_num,
      pay_way: order.pay_way,
      created_at: order.created_at,
      goods_name: offer?.goods_name ?? '',
      count_num: String(order.goods_number * outputPerShare(offer)),
      surplus_num: offer ? surplus(offer) : 0,
      farm_name: farmById(ctx.db, order.fk_farm_id)?.title ?? '',
      image: pictureUrl(ctx.origin, offer?.images[0] ?? ''),
      sell_num: 0,
      sell_price: 0,
      send_num: 0,
      can_save_num: saveNum,
      can_count_num: String(saveNum * outputPerShare(offer)),
    });
  });
}
