// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { describe, expect, test } from 'vitest';
import { SandboxDb, type SandboxUser } from './db.ts';
import { catalogue } from './catalogue.ts';
import { addressTable } from './addresses.ts';
import { adoptOrderTable, newAdoptOrder } from './adoptOrders.ts';
import { goodsOrderTable } from './orders.ts';
import { postTables } from './posts.ts';
import { warehouseTables } from './warehouse.ts';
import type { Envelope, Handler } from '../types.ts';
import { allRoutes, type SandboxRouter } from '../routes/index.ts';
import { mallGoods, mallGoodsById } from '../routes/mall.ts';

/** Every endpoint over a freshly seeded database; `call` acts as the given phone's user. */
function sandbox() {
  // Paths are stored without their leading slash, so tests name an endpoint as "post/comment".
  // Registering the same path twice would keep the later handler.
  const handlers = new Map<string, Handler>();
  const seeders: ((db: SandboxDb) => void)[] = [];
  const router = {
    post: (path: string, handler: Handler) => handlers.set(path.replace(/^\//, ''), handler),
    upload: () => undefined,
    seed: (seeder: (db: SandboxDb) => void) => seeders.push(seeder),
    control: () => undefined,
  } as SandboxRouter;
  // Registration comes before the database is built, because it is what fills `seeders`.
  for (const register of allRoutes) register(router);
  const db = new SandboxDb(seeders);
  const as = (phone: string): SandboxUser => db.userByPhone(phone)!;
  // Runs the handler directly, with no HTTP request behind it. An unregistered path throws here
  // instead of returning a refusal, since the lookup gives undefined.
  const call = (phone: string, path: string, fields: Record<string, string>) =>
    handlers.get(path)!({ fields, user: as(phone), db, req: {} as IncomingMessage, origin: 'http://sandbox', log: () => undefined }) as Envelope;
  return { db, call, as };
}

const USER = '13800000001';
const OPERATOR = '13800000002';

/**
 * Returns the repeats only: [5, 7, 5] gives [5], because the second 5 sits at index 2 while
 * indexOf finds index 0. An empty result means all ids differ.
 */
function duplicates(ids: number[]): number[] {
  return ids.filter((id, i) => ids.indexOf(id) !== i);
}

describe('sandbox ids: a new record never takes an id that is already there', () => {
  test('nextId starts above the floor, the ids given before and every id already taken', () => {
    const db = new SandboxDb([]);
    expect(db.nextId('k', [], 400)).toBe(401);
    // The highest of the floor 400, the earlier 401 and the taken 450 decides, whatever the list's
    // order, so the result is 451.
    expect(db.nextId('k', [401, 450, 412], 400)).toBe(451);
    // The taken list alone would allow 401, but 451 was already given out, so the answer is 452.
    // An id is thus not reused after its row is gone.
    expect(db.nextId('k', [3], 400)).toBe(452);
    db.reset();
    // A reset forgets the ids given out, so numbering starts again from the floor.
    expect(db.nextId('k', [], 400)).toBe(401);
  });

  test('goods and offers made in the editors follow the seeded ones, and the seeded ones still open', () => {
    const { db, call, as } = sandbox();
    const farm = String(as(OPERATOR).data_id);
    const common = { farm_id: farm, image: '["/uploads/a.png"]', goods_name: '新品', goods_title: '新品', goods_price: '12.5', goods_number: '9', trait_id: '1', type_id: '1' };
    const seeded = mallGoods(db);
    // The ids are copied out before the create calls, so rows added later can't slip into the
    // comparison.
    const seededGoods = seeded.map((g) => g.id);
    const seededOffers = catalogue(db).offers.map((o) => o.id);
    expect(call(OPERATOR, 'mallGoods/mallGoodsCreate', common).status).toBe(0);
    expect(call(OPERATOR, 'farm/goodsCreate', { ...common, time_limit: '30', production_days: '60', register_days: '7' }).status).toBe(0);

    const goods = mallGoods(db).map((g) => g.id);
    expect(duplicates(goods)).toEqual([]);
    // Picks the one id absent before the calls. If nothing had been added this would be undefined
    // and the next expectation would fail.
    const created = goods.find((id) => !seededGoods.includes(id))!;
    expect(created).toBeGreaterThan(Math.max(...seededGoods));
    const offers = catalogue(db).offers.map((o) => o.id);
    expect(duplicates(offers)).toEqual([]);
    expect(Math.max(...offers)).toBeGreaterThan(Math.max(...seededOffers));

    // every seeded goods item is still the one its id finds
    for (const g of seeded) expect(mallGoodsById(db, g.id), `goods ${g.id}`).toBe(g);
  });

  test('addresses, posts, comments, adoption orders and goods orders made later take fresh ids', () => {
    const { db, call, as } = sandbox();
    expect(call(USER, 'address/addressCreate', { users_id: String(as(USER).id), province: '浙江省', city: '杭州市', area: '西湖区', name: '林', address: '文三路 1 号', phone: '13800000009' }).status).toBe(0);
    const posts = postTables(db);
    const post = posts.posts[0]!;
    expect(call(USER, 'post/comment', { post_id: String(post.id), content: '好' }).status).toBe(0);
    expect(call(OPERATOR, 'post/create', { users_id: String(as(OPERATOR).id), remark: '今天', type: '0', images: '[]' }).status).toBe(0);
    const orders = adoptOrderTable(db);
    // newAdoptOrder only builds the order, so the test pushes it itself, as the addOrder endpoint
    // does.
    orders.push(newAdoptOrder(db, as(USER).id, catalogue(db).offers[0]!, 1));

    expect(duplicates(addressTable(db).map((a) => a.id))).toEqual([]);
    expect(duplicates(posts.posts.map((p) => p.id))).toEqual([]);
    expect(duplicates(posts.comments.map((c) => c.id))).toEqual([]);
    // Seeded goods orders are built before their array is returned, so their distinct ids depend
    // on nextId remembering what it gave.
    expect(duplicates(goodsOrderTable(db).map((o) => o.id))).toEqual([]);
    // an adoption order's number is neither another order's nor one the garden already shows
    const garden = warehouseTables(db).adoptions.map((a) => a.order_id);
    expect(duplicates(orders.map((o) => o.id))).toEqual([]);
    // Garden adoptions live in a separate table with their own order numbers, such as 5001 and
    // 5101, so uniqueness among the orders alone would not rule out a clash.
    for (const order of orders) expect(garden).not.toContain(order.id);
  });
});
