import { fail, ok, type RequestContext } from '../types.ts';
import type { SandboxUser } from '../data/db.ts';
import { catalogue, pictureUrl, type CatalogueCategory, type SandboxGoods, type SandboxOffer } from '../data/catalogue.ts';
import type { SandboxRouter } from './index.ts';
import { mallGoods } from './mall.ts';

/** The trait types the editors pick from; icons are sandbox pictures (off, on). */
const TRAITS: { id: number; name: string; icon: string }[] = [
  { id: 1, name: '有机种植', icon: 'trait_organic' },
  { id: 2, name: '产地直发', icon: 'trait_fresh' },
  { id: 3, name: '林下散养', icon: 'trait_safe' },
  { id: 4, name: '绿色无公害', icon: 'trait_safe' },
  { id: 5, name: '当季新鲜', icon: 'trait_fresh' },
];

/** The farm operator the token names, when "farm_id" is that operator's farm; otherwise the refusal. */
function actingOperator(ctx: RequestContext): SandboxUser | string {
  const user = ctx.user;
  if (!user) return '请先登录';
  if (user.type !== 0 || user.data_id === null) return '无权操作';
  if (ctx.fields.farm_id !== String(user.data_id)) return '无权操作';
  return user;
}

/** A whole number written as decimal text, or undefined. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** The uploaded pictures of an "image" field: a JSON array of stored paths. */
function uploadedPictures(text: string | undefined): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length === 0) return undefined;
  if (!value.every((p): p is string => typeof p === 'string' && /^\/uploads\/[\w.-]+$/.test(p))) return undefined;
  return value;
}

/** The trait ids of a "trait_id" field and their names, or undefined when one is unknown. */
function traitsOf(text: string | undefined): { ids: string; names: string } | undefined {
  const ids = (text ?? '').split(',').map((t) => wholeNumber(t.trim()));
  if (ids.length === 0 || ids.some((id) => id === undefined)) return undefined;
  const names: string[] = [];
  for (const id of ids) {
    const trait = TRAITS.find((t) => t.id === id);
    if (!trait) return undefined;
    names.push(trait.name);
  }
  return { ids: ids.join(','), names: names.join(',') };
}

/** A field that must be given: not empty and not the text "null". */
function given(fields: Record<string, string>, key: string): string | undefined {
  const value = fields[key];
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

function category(text: string | undefined): CatalogueCategory {
  return text === '2' ? 2 : 1;
}

/** The ids of a "goods_id" field ("3" or "3,7,9"), or undefined. */
function idList(text: string | undefined): number[] | undefined {
  const ids = (text ?? '').split(',').map((t) => wholeNumber(t));
  return ids.length > 0 && ids.every((id) => id !== undefined) ? (ids as number[]) : undefined;
}

/**
 * The operator's editors: "/farm/traitType", "/mallGoods/mallGoodsCreate", "/mallGoods/mallGoodsDelete",
 * "/farm/goodsCreate", "/farm/goodsDelete". New goods and offers go into the shared catalogue (off
 * the shelf), so the mall and adoption lists show them.
 */
export function editorRoutes(router: SandboxRouter): void {
  router.post('farm/traitType', (ctx) =>
    ok(TRAITS.map((t) => ({ id: t.id, name: t.name, delete: 0, image: [pictureUrl(ctx.origin, t.icon), pictureUrl(ctx.origin, `${t.icon}_on`)] }))),
  );

  /** A price as the backend takes it: digits with one or two decimals after a point, above zero ("12." is refused). */
  const isPrice = (text: string): boolean => /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0;

  router.post('mallGoods/mallGoodsCreate', (ctx) => {
    const user = actingOperator(ctx);
    if (typeof user === 'string') return fail(user);
    const f = ctx.fields;
    const images = uploadedPictures(f.image);
    if (!images) return fail('请添加展示图片');
    const name = given(f, 'goods_name');
    const title = given(f, 'goods_title');
    const price = given(f, 'goods_price');
    const number = given(f, 'goods_number');
    if (!name || !title || !price || !number) return fail('请输入完整的信息');
    if (!isPrice(price)) return fail('价格格式不正确');
    const traits = traitsOf(f.trait_id);
    if (!traits) return fail('请选择特点');
    const goods: SandboxGoods = {
      id: ctx.db.nextId('goods', mallGoods(ctx.db).map((g) => g.id), 400),
      category: category(f.type_id),
      goods_name: name,
      goods_title: title,
      goods_price: price,
      goods_number: number,
      images,
      is_shelves: f.is_shelves === '0' ? 0 : 1,
      fk_farm_id: user.data_id as number,
      sold: 0,
      // stored as sent, like the offers' optional fields
      goods_details: f.goods_details ?? '',
      fk_trait_id: traits.ids,
      traitTypeName: traits.names,
    };
    catalogue(ctx.db).goods.push(goods);
    return ok(undefined, '添加成功');
  });

  router.post('mallGoods/mallGoodsDelete', (ctx) => {
    const user = actingOperator(ctx);
    if (typeof user === 'string') return fail(user);
    if (ctx.fields.user_id !== String(user.id)) return fail('无权操作');
    const ids = idList(ctx.fields.goods_id);
    if (!ids) return fail('请选择要删除商品');
    // the mall keeps goods of its own beside the shared catalogue's
    const all = mallGoods(ctx.db);
    if (ids.some((id) => !all.some((g) => g.id === id && g.fk_farm_id === user.data_id))) return fail('商品不存在');
    const shopGoods = ctx.db.tables.mallShopGoods;
    for (const list of [catalogue(ctx.db).goods, Array.isArray(shopGoods) ? (shopGoods as SandboxGoods[]) : []]) {
      for (let i = list.length - 1; i >= 0; i--) if (ids.includes(list[i].id)) list.splice(i, 1);
    }
    return ok(undefined, '删除成功');
  });

  router.post('farm/goodsCreate', (ctx) => {
    const user = actingOperator(ctx);
    if (typeof user === 'string') return fail(user);
    const f = ctx.fields;
    const images = uploadedPictures(f.image);
    if (!images) return fail('请添加展示图片');
    const required = ['goods_name', 'goods_title', 'goods_price', 'goods_number', 'time_limit', 'production_days', 'register_days'].map((k) => given(f, k));
    if (required.some((v) => v === undefined)) return fail('请输入完整的信息');
    const [name, title, price, number, term, productionDays, registerDays] = required as string[];
    if (!isPrice(price)) return fail('价格格式不正确');
    const advice = f.advice_price;
    if (advice !== undefined && advice !== '' && advice !== 'null' && !isPrice(advice)) return fail('建议寄卖价格格式不正确');
    const traits = traitsOf(f.trait_id);
    if (!traits) return fail('请选择特点');
    const offer: SandboxOffer = {
      id: ctx.db.nextId('offer', catalogue(ctx.db).offers.map((o) => o.id), 600),
      category: category(f.type_id),
      goods_name: name,
      goods_title: title,
      goods_price: price,
      goods_number: number,
      images,
      is_shelves: f.is_shelves === '0' ? 0 : 1,
      fk_farm_id: user.data_id as number,
      production_days: productionDays,
      register_days: registerDays,
      // stored as sent, the text "null" of an untouched optional field included, as the backend does
      estimated_output: f.estimated_output ?? '',
      sold: 0,
      goods_details: f.goods_details ?? '',
      fk_trait_id: traits.ids,
      traitTypeName: traits.names,
      advice_price: f.advice_price ?? '',
      time_limit: term,
    };
    catalogue(ctx.db).offers.push(offer);
    return ok(undefined, '发布成功');
  });

  router.post('farm/goodsDelete', (ctx) => {
    const user = actingOperator(ctx);
    if (typeof user === 'string') return fail(user);
    if (ctx.fields.user_id !== String(user.id)) return fail('无权操作');
    const id = wholeNumber(ctx.fields.goods_id);
    const offers = catalogue(ctx.db).offers;
    const index = offers.findIndex((o) => o.id === id && o.fk_farm_id === user.data_id);
    if (index < 0) return fail('商品不存在');
    offers.splice(index, 1);
    return ok(undefined, '删除成功');
  });
}
