/*
 * Tracks what a user's adoptions yield, from ripe plot or finished order into a warehouse entry,
 * and from there out as shipments or consignments. An entry's stock is two running totals: storing
 * raises num, sending and consigning raise outbound, and the difference is what can still leave.
 * Handlers resolve the user first, then the entry or order; those helpers return either the record
 * or a refusal text, so the string test must come before the result is used. Checks come before
 * the writes, so a refused request leaves stock as it was, and each movement is also put at the
 * front of the entry's operations.
 */
import { fail, ok, type RequestContext } from '../types.ts';
import type { SandboxDb, SandboxUser } from '../data/db.ts';
import { farmById, offerById, pictureUrl } from '../data/catalogue.ts';
import { addressTable } from '../data/addresses.ts';
import { adoptOrderTable, canSaveNum } from '../data/adoptOrders.ts';
import {
  entrepotSurplus,
  quantityText,
  seedWarehouse,
  timeFromNow,
  warehouseTables,
  type SandboxAdoption,
  type SandboxEntrepot,
  type SandboxShipment,
} from '../data/warehouse.ts';
import type { SandboxRouter } from './index.ts';

/** The user the token names, when the request's "users_id" (if sent) is that user; otherwise the refusal. */
function actingUser(ctx: RequestContext): SandboxUser | string {
  if (!ctx.user) return '请先登录';
  // Leaving out users_id is accepted because the token alone decides who acts; a value sent must
  // match the id's exact decimal text, so "07" is refused for user 7.
  if (ctx.fields.users_id !== undefined && ctx.fields.users_id !== String(ctx.user.id)) return '无权操作';
  return ctx.user;
}

function wholeNumber(text: string | undefined): number | undefined {
  // Digits only, so an empty text, a sign, a space or "2.5" gives undefined. Zero passes, which is
  // why callers that need at least 1 test for it themselves.
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  // Digits beyond the safe integer range would be rounded to a different number, possibly another
  // row's id, so they count as invalid.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A positive quantity written as decimal text ("3", "2.5"), or undefined. */
function positiveQuantity(text: string | undefined): number | undefined {
  // Needs digits on both sides of a point: "2.5" passes, ".5", "3." and "1e3" do not.
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text)) return undefined;
  const value = Number(text);
  // "0" and "0.0" match the pattern but are refused here, as is a digit string so long that it
  // turns into Infinity.
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

function farmName(db: SandboxDb, id: number): string {
  return farmById(db, id)?.title ?? '';
}

function plotJson(ctx: RequestContext, a: SandboxAdoption): Record<string, unknown> {
  const row: Record<string, unknown> = {
    goods_id: a.goods_id,
    farm_id: a.farm_id,
    order_id: a.order_id,
    name: a.name,
    image: a.images.map((p) => pictureUrl(ctx.origin, p)),
    production_date: a.production_date,
  };
  // Only kind 'a' rows carry status and num; rows of the other kind go out without these keys.
  if (a.kind === 'a') {
    row.status = a.status;
    row.num = a.num;
  }
  return row;
}

/** An entry of the all-items list. */
function entrepotJson(ctx: RequestContext, e: SandboxEntrepot): Record<string, unknown> {
  return {
    id: e.id,
    num: quantityText(e.num),
    outbound_num: quantityText(e.outbound),
    adopt_num: e.adopt_num,
    order_id: e.order_id,
    count_num: e.count_num,
    surplus_num: entrepotSurplus(e),
    image: pictureUrl(ctx.origin, e.image),
    goods_name: e.goods_name,
    advice_price: e.advice_price,
    farm_name: farmName(ctx.db, e.farm_id),
  };
}

/** A record of the sent-items list: the entry it came from, with the quantity and address sent. */
function shipmentJson(ctx: RequestContext, s: SandboxShipment, e: SandboxEntrepot | undefined): Record<string, unknown> {
  // The entry's keys are spread first so that the shipment's own id replaces the entry's. If the
  // entry is not found, the record still goes out with id, number and address alone.
  return {
    ...(e ? entrepotJson(ctx, e) : {}),
    id: s.id,
    number: s.number,
    address: { ...s.address },
  };
}

/** The user's own entry named by "entrepot_id", or the refusal. */
function ownEntrepot(ctx: RequestContext, user: SandboxUser): SandboxEntrepot | string {
  const id = wholeNumber(ctx.fields.entrepot_id);
  const entry = warehouseTables(ctx.db).entrepots.find((e) => e.id === id);
  // An entry of another user gets the same answer as one that does not exist. A malformed id is
  // undefined, matches no entry and ends here too.
  if (!entry || entry.users_id !== user.id) return '仓库商品不存在';
  return entry;
}

/** The entry of the user's adoption, made empty on its first harvest. */
function entrepotFor(db: SandboxDb, user: SandboxUser, source: { order_id: number; goods_id: number; farm_id: number }): SandboxEntrepot | undefined {
  const tables = warehouseTables(db);
  // One entry exists per user, order and goods, so later harvests of the same adoption add to it
  // instead of opening a second one.
  const found = tables.entrepots.find((e) => e.users_id === user.id && e.order_id === source.order_id && e.goods_id === source.goods_id);
  if (found) return found;
  const offer = offerById(db, source.goods_id);
  // Leaves before anything is pushed, so callers can refuse without having to undo a half-made
  // entry.
  if (!offer) return undefined;
  // Supplies the share counts for the new entry. Without such an adoption, adopt_num falls back to
  // '1' and count_num to the leading digits of the offer's estimated output: "30kg" would give 30,
  // text without a leading number 0.
  const adoption = tables.adoptions.find((a) => a.users_id === user.id && a.order_id === source.order_id);
  const made: SandboxEntrepot = {
    id: db.nextId('entrepot', tables.entrepots.map((e) => e.id)),
    users_id: user.id,
    order_id: source.order_id,
    goods_id: source.goods_id,
    farm_id: source.farm_id,
    goods_name: offer.goods_name,
    image: offer.images[0] ?? '',
    num: 0,
    outbound: 0,
    adopt_num: adoption?.adopt_num ?? '1',
    count_num: adoption?.count_num ?? (Number.parseInt(offer.estimated_output, 10) || 0),
    advice_price: offer.goods_price,
    operations: [],
  };
  tables.entrepots.push(made);
  return made;
}

function page<T>(rows: T[], fields: Record<string, string>): T[] {
  // Bad paging values are corrected, not refused: a missing, malformed or zero p means page 1, and
  // limit defaults to 20 and is held between 1 and 100. With p 2 and limit 20 the slice is rows 20
  // to 39; a page past the end is empty.
  const p = Math.max(1, wholeNumber(fields.p) ?? 1);
  const limit = Math.min(100, Math.max(1, wholeNumber(fields.limit) ?? 20));
  return rows.slice((p - 1) * limit, p * limit);
}

/**
 * "/my/myAdopt", "/entrepot/entrepotCreate", "/entrepot", "/entrepot/tenantDetail",
 * "/entrepot/sendCreate", "/entrepot/consignmentCreate".
 */
export function warehouseRoutes(router: SandboxRouter): void {
  router.seed(seedWarehouse);

  router.post('my/myAdopt', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const mine = warehouseTables(ctx.db).adoptions.filter((a) => a.users_id === user.id);
    return ok({
      type_a: mine.filter((a) => a.kind === 'a').map((a) => plotJson(ctx, a)),
      type_p: mine.filter((a) => a.kind === 'p').map((a) => plotJson(ctx, a)),
    });
  });

  // The garden sends "order_id" (its plot's ripe harvest); the adoption order screens send "num".
  router.post('entrepot/entrepotCreate', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const goodsId = wholeNumber(ctx.fields.goods_id);
    const farmId = wholeNumber(ctx.fields.farm_id);
    if (goodsId === undefined || farmId === undefined) return fail('参数错误');
    const tables = warehouseTables(ctx.db);
    const orderId = wholeNumber(ctx.fields.order_id);
    // The mere presence of order_id picks the plot path. A malformed one becomes undefined,
    // matches no plot and is refused, and does not fall through to the num path.
    if (ctx.fields.order_id !== undefined) {
      const plot = tables.adoptions.find((a) => a.users_id === user.id && a.kind === 'a' && a.order_id === orderId && a.goods_id === goodsId);
      if (!plot || plot.farm_id !== farmId) return fail('认养不存在');
      if (plot.status === 1) return fail('还未成熟');
      if (plot.status === 3 || plot.num <= 0) return fail('今日已收完');
      const entry = entrepotFor(ctx.db, user, plot);
      if (!entry) return fail('认养不存在');
      // The plot's whole num moves at once. It must be added and logged before it is zeroed below;
      // the zero and status 3 then make a repeated request fail the check above.
      entry.num += plot.num;
      entry.operations.unshift({ number: quantityText(plot.num), created_at: timeFromNow(0), type: 3 });
      plot.num = 0;
      plot.status = 3;
      return ok(entrepotJson(ctx, entry), '已放入仓库');
    }
    // an adoption order whose harvest is ready: its shares not yet stored go in
    const num = wholeNumber(ctx.fields.num);
    if (num === undefined || num < 1) return fail('数量不正确');
    // Takes the first matching order that still has something to store. The request is measured
    // against that order alone and is not spread over several.
    const order = adoptOrderTable(ctx.db).find((o) => o.users_id === user.id && o.fk_goods_id === goodsId && o.fk_farm_id === farmId && canSaveNum(o) > 0);
    if (!order) return fail('暂无可入库的收获');
    if (num > canSaveNum(order)) return fail('入库数量超出可入库数量');
    const entry = entrepotFor(ctx.db, user, { order_id: order.id, goods_id: goodsId, farm_id: farmId });
    if (!entry) return fail('认养不存在');
    // The order's saved_num and the entry's num rise by the same amount; changing one without the
    // other would put the order and the warehouse out of step.
    order.saved_num += num;
    entry.num += num;
    entry.operations.unshift({ number: String(num), created_at: timeFromNow(0), type: 3 });
    return ok(entrepotJson(ctx, entry), '已放入仓库');
  });

  router.post('entrepot', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const tables = warehouseTables(ctx.db);
    if (ctx.fields.goods_status === '1') {
      // filter returns a new array, so sorting it newest first does not reorder the stored table.
      // Sorting has to precede paging, or each page would be ordered only within itself.
      const sent = tables.shipments.filter((s) => s.users_id === user.id).sort((a, b) => b.id - a.id);
      return ok(page(sent, ctx.fields).map((s) => shipmentJson(ctx, s, tables.entrepots.find((e) => e.id === s.entrepot_id))));
    }
    // Any goods_status other than '1', or none, lists the held entries, including those whose
    // stock has all gone out.
    const held = tables.entrepots.filter((e) => e.users_id === user.id).sort((a, b) => b.id - a.id);
    return ok(page(held, ctx.fields).map((e) => entrepotJson(ctx, e)));
  });

  router.post('entrepot/tenantDetail', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const entry = ownEntrepot(ctx, user);
    if (typeof entry === 'string') return fail(entry);
    return ok({
      id: entry.id,
      surplus_num: entrepotSurplus(entry),
      farm_name: farmName(ctx.db, entry.farm_id),
      goods_name: entry.goods_name,
      image: pictureUrl(ctx.origin, entry.image),
      operation_list: entry.operations.map((o) => ({ ...o })),
    });
  });

  router.post('entrepot/sendCreate', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const entry = ownEntrepot(ctx, user);
    if (typeof entry === 'string') return fail(entry);
    const addressId = wholeNumber(ctx.fields.address_id);
    // The address must belong to the acting user; knowing another user's address id is not enough.
    const address = addressTable(ctx.db).find((a) => a.id === addressId && a.users_id === user.id);
    if (!address) return fail('请选择收货地址');
    const number = positiveQuantity(ctx.fields.number);
    if (number === undefined) return fail('请填写正确的寄送重量');
    // The small tolerance absorbs floating-point error. With 0.3 stored and 0.1 sent, the
    // difference is 0.19999999999999998, and sending the remaining 0.2 would otherwise be refused.
    if (number > entry.num - entry.outbound + 1e-9) return fail('库存不足');
    entry.outbound += number;
    // Taken once so that the operation and the shipment carry the same time.
    const created_at = timeFromNow(0);
    entry.operations.unshift({ number: quantityText(number), created_at, type: 1 });
    // The address is copied field by field, so a later edit or removal of the user's address does
    // not change what this shipment shows.
    warehouseTables(ctx.db).shipments.push({
      id: ctx.db.nextId('shipment', warehouseTables(ctx.db).shipments.map((s) => s.id)),
      entrepot_id: entry.id,
      users_id: user.id,
      number: quantityText(number),
      message: ctx.fields.message ?? '',
      created_at,
      address: { id: address.id, province: address.province, city: address.city, area: address.area, name: address.name, address: address.address, phone: address.phone },
    });
    return ok(undefined, '提交成功');
  });

  router.post('entrepot/consignmentCreate', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const entry = ownEntrepot(ctx, user);
    if (typeof entry === 'string') return fail(entry);
    if (positiveQuantity(ctx.fields.price) === undefined) return fail('请填写正确的寄卖金额');
    // Consigning takes whole numbers only, so "2.5" is refused here although sendCreate accepts
    // it.
    const number = wholeNumber(ctx.fields.number);
    if (number === undefined || number < 1) return fail('数量不正确');
    if (number > entry.num - entry.outbound + 1e-9) return fail('库存不足');
    // Consigned goods draw on the same outbound total as shipments, so the two together cannot
    // exceed what was stored.
    entry.outbound += number;
    // Operation types tell the movements apart: 1 for sent, 2 for consigned, 3 for stored.
    entry.operations.unshift({ number: String(number), created_at: timeFromNow(0), type: 2 });
    return ok(undefined, '提交成功');
  });
}
