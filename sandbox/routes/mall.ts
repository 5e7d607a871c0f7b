import { fail, ok, type RequestContext } from '../types.ts';
import type { SandboxDb, SandboxUser } from '../data/db.ts';
import { catalogue, farmById, pictureUrl, surplus, type SandboxGoods } from '../data/catalogue.ts';
import type { SandboxRouter } from './index.ts';

/** A whole number written as decimal text, or undefined. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Goods of the mall, with the names of their traits where known. */
type ShopGoods = SandboxGoods & { traitTypeName?: string };

/**
 * Farm-shop packs that only the mall lists (the home page and the farm profile keep to the shared
 * catalogue), so that the mall's "全部" tab runs to a second page of twenty.
 */
function seedShopGoods(): ShopGoods[] {
  const packs: [string, string, string, string, 1 | 2, number][] = [
    ['精选胡萝卜 家庭装', '胡萝卜10斤', '35.80', 'carrot', 1, 1],
    ['冰糖橙 礼盒装', '冰糖橙礼盒', '69.00', 'orange', 1, 2],
    ['苹果 脆甜红富士', '红富士5斤', '45.00', 'apple', 1, 2],
    ['高山娃娃菜 整箱', '娃娃菜12棵', '42.00', 'cabbage', 1, 2],
    ['鲜玉米 黄糯双拼', '玉米8根', '29.90', 'corn', 1, 2],
    ['番茄 沙瓤大果', '大番茄5斤', '32.00', 'tomato', 1, 1],
    ['草莓 尝鲜装', '草莓1斤', '49.00', 'strawberry', 1, 1],
    ['彩椒 炒菜搭配装', '彩椒5斤', '34.80', 'pepper', 1, 2],
    ['温室小菜 一周配送', '蔬菜周卡', '99.00', 'greenhouse', 1, 1],
    ['林下土鸡蛋 30枚', '土鸡蛋', '58.00', 'chicken', 2, 1],
    ['稻田鸭蛋 20枚', '鸭蛋', '46.00', 'duck', 2, 1],
    ['黑猪肉 五花 2斤', '黑猪五花', '118.00', 'pig', 2, 1],
  ];
  return packs.map(([goods_name, goods_title, goods_price, picture, category, farm], i) => ({
    id: 401 + i,
    category,
    goods_name,
    goods_title,
    goods_price,
    goods_number: '100',
    images: [picture, farm === 1 ? 'farm1' : 'farm2'],
    is_shelves: 0,
    fk_farm_id: farm,
    sold: 5 + i * 3,
    goods_details: `<p>${goods_title}，农场直供。</p><p><img src="/sandbox/pictures/${picture}.png"></p><p>下单后48小时内从农场发货。</p>`,
    fk_trait_id: '2',
    traitTypeName: '产地直发',
  }));
}

/** Every goods item of the mall: the shared catalogue's, then the shop packs. */
export function mallGoods(db: SandboxDb): ShopGoods[] {
  return [...catalogue(db).goods, ...db.table('mallShopGoods', seedShopGoods)];
}

/** Goods of the mall by id: the shared catalogue's and the mall's own packs alike. */
export function mallGoodsById(db: SandboxDb, id: number): ShopGoods | undefined {
  return mallGoods(db).find((g) => g.id === id);
}

/** The logged-in operator's farm id, or the refusal. */
function operatorFarm(user: SandboxUser | undefined): number | string {
  if (!user) return '请先登录';
  if (user.type !== 0 || user.data_id === null) return '无权操作';
  return user.data_id;
}

function card(ctx: RequestContext, g: SandboxGoods): Record<string, unknown> {
  return {
    id: g.id,
    goods_name: g.goods_name,
    goods_title: g.goods_title,
    goods_price: g.goods_price,
    goods_number: g.goods_number,
    image: pictureUrl(ctx.origin, g.images[0] ?? ''),
    sold: g.sold,
    is_shelves: g.is_shelves,
  };
}

/** "/mallGoods" (paged cards), "/mallGoods/detail", "/mallGoods/goodsShelves". */
export function mallRoutes(router: SandboxRouter): void {
  router.seed((db) => void db.table('mallShopGoods', seedShopGoods));

  // type_id 0 all, 1 "蔬菜水果", 2 "家禽牲畜"; personnel_type 0: the operator's own farm, every
  // shelf state (farm_id must be that farm); 1: what is on the shelf, of every farm
  router.post('mallGoods', (ctx) => {
    const typeId = wholeNumber(ctx.fields.type_id);
    const p = wholeNumber(ctx.fields.p);
    const limit = wholeNumber(ctx.fields.limit);
    if (typeId === undefined || typeId > 2) return fail('参数错误');
    if (p === undefined || p < 1 || limit === undefined || limit < 1 || limit > 100) return fail('参数错误');
    let rows = mallGoods(ctx.db).filter((g) => typeId === 0 || g.category === typeId);
    if (ctx.fields.personnel_type === '0') {
      const farm = operatorFarm(ctx.user);
      if (typeof farm === 'string') return fail(farm);
      if (ctx.fields.farm_id !== String(farm)) return fail('无权操作');
      rows = rows.filter((g) => g.fk_farm_id === farm);
    } else if (ctx.fields.personnel_type === '1') {
      rows = rows.filter((g) => g.is_shelves === 0);
    } else {
      return fail('参数错误');
    }
    return ok(rows.slice((p - 1) * limit, p * limit).map((g) => card(ctx, g)));
  });

  // off-shelf goods are seen by their own farm only
  router.post('mallGoods/detail', (ctx) => {
    const id = wholeNumber(ctx.fields.goods_id);
    const goods = id === undefined ? undefined : mallGoodsById(ctx.db, id);
    if (!goods) return fail('商品不存在');
    if (goods.is_shelves !== 0 && operatorFarm(ctx.user) !== goods.fk_farm_id) return fail('商品已下架');
    return ok({
      id: goods.id,
      goods_name: goods.goods_name,
      goods_title: goods.goods_title,
      goods_price: goods.goods_price,
      goods_number: goods.goods_number,
      // stored as the editors wrote it: picture sources are the uploads' paths, relative to the backend
      goods_details: goods.goods_details,
      fk_farm_id: goods.fk_farm_id,
      is_shelves: goods.is_shelves,
      sold: goods.sold,
      surplus_num: surplus(goods),
      farm_id: goods.fk_farm_id,
      farm_phone: farmById(ctx.db, goods.fk_farm_id)?.telphone ?? '',
      images: goods.images.map((name) => pictureUrl(ctx.origin, name)),
      traitTypeName: goods.traitTypeName ?? '',
    });
  });

  // the operator shelves or unshelves goods of their own farm only
  router.post('mallGoods/goodsShelves', (ctx) => {
    const farm = operatorFarm(ctx.user);
    if (typeof farm === 'string') return fail(farm);
    const id = wholeNumber(ctx.fields.goods_id);
    const goods = id === undefined ? undefined : mallGoodsById(ctx.db, id);
    if (!goods) return fail('商品不存在');
    if (goods.fk_farm_id !== farm || ctx.fields.farm_id !== String(farm)) return fail('无权操作');
    const shelves = ctx.fields.is_shelves;
    if (shelves !== '0' && shelves !== '1') return fail('参数错误');
    goods.is_shelves = Number(shelves);
    return ok(null, shelves === '0' ? '上架成功' : '下架成功');
  });
}
