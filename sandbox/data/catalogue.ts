import type { SandboxDb } from './db.ts';

/**
 * The sandbox's farms, adoption offers and mall goods. Seeded anew on every reset and shared by
 * every endpoint that shows or changes them (home page, adoption list and details, mall,
 * farm profile, the operator's editors). Pictures are names of files in
 * `sandbox/static/pictures/`; `pictureUrl` makes the absolute URL a reply carries.
 */

/** 1 "蔬菜水果", 2 "家禽牲畜": the tabs of the adoption catalogue and of the mall. */
export type CatalogueCategory = 1 | 2;

export interface SandboxFarm {
  id: number;
  /** the operator's user id (see db.ts) */
  fk_users_id: number;
  title: string;
  /** picture names */
  image: string;
  avatar: string;
  address: string;
  /** HTML */
  description: string;
  certification: number;
  telphone: string;
}

/** An adoption offer: a crop planted for the user ("种植") or an animal raised for them ("认养"). */
export interface SandboxOffer {
  id: number;
  category: CatalogueCategory;
  goods_name: string;
  goods_title: string;
  goods_price: string;
  /** quantity offered, as text */
  goods_number: string;
  /** picture names; the first is the card picture */
  images: string[];
  /** 0 on the shelf, 1 off */
  is_shelves: number;
  fk_farm_id: number;
  production_days: string;
  register_days: string;
  estimated_output: string;
  sold: number;
  /** HTML */
  goods_details: string;
  /** trait ids as text, e.g. "1,3" */
  fk_trait_id: string;
  traitTypeName: string;
  /** suggested consignment price, as typed in the offer editor */
  advice_price?: string;
  /** adoption term, as typed in the offer editor */
  time_limit?: string;
}

export interface SandboxGoods {
  id: number;
  category: CatalogueCategory;
  goods_name: string;
  goods_title: string;
  goods_price: string;
  goods_number: string;
  images: string[];
  is_shelves: number;
  fk_farm_id: number;
  sold: number;
  /** HTML */
  goods_details: string;
  fk_trait_id: string;
  /** names of the traits, joined by ","; set on goods the operators publish */
  traitTypeName?: string;
}

export interface Catalogue {
  farms: SandboxFarm[];
  offers: SandboxOffer[];
  goods: SandboxGoods[];
}

/** The catalogue of this sandbox run (made on first use after each reset). */
export function catalogue(db: SandboxDb): Catalogue {
  return db.table('catalogue', seedCatalogue);
}

/** The absolute URL of a sandbox picture; an empty name stays empty (the client shows its error picture). */
export function pictureUrl(origin: string, name: string): string {
  if (name === '') return '';
  // pictures the operators uploaded are kept by their stored path ("/uploads/...")
  if (name.startsWith('/')) return `${origin}${name}`;
  return `${origin}/sandbox/pictures/${name}.png`;
}

export function farmById(db: SandboxDb, id: number): SandboxFarm | undefined {
  return catalogue(db).farms.find((f) => f.id === id);
}

export function offerById(db: SandboxDb, id: number): SandboxOffer | undefined {
  return catalogue(db).offers.find((o) => o.id === id);
}

export function goodsById(db: SandboxDb, id: number): SandboxGoods | undefined {
  return catalogue(db).goods.find((g) => g.id === id);
}

/** Quantity left of an offer or goods item. */
export function surplus(item: { goods_number: string; sold: number }): number {
  const offered = Number.parseInt(item.goods_number, 10);
  return Number.isFinite(offered) ? Math.max(0, offered - item.sold) : 0;
}

/** The card keys the home page and the lists share: id, name, title, price, picture, quantity, sold. */
export function cardOf(item: SandboxOffer | SandboxGoods, origin: string): Record<string, unknown> {
  return {
    id: item.id,
    goods_name: item.goods_name,
    goods_title: item.goods_title,
    goods_price: item.goods_price,
    image: pictureUrl(origin, item.images[0] ?? ''),
    goods_number: item.goods_number,
    sold: item.sold,
  };
}

function details(lines: string[]): string {
  return lines.map((l) => `<p>${l}</p>`).join('');
}

function seedCatalogue(): Catalogue {
  const farms: SandboxFarm[] = [
    {
      id: 1,
      fk_users_id: 2,
      title: '青禾生态农场',
      image: 'farm1',
      avatar: 'farm_logo1',
      address: '浙江省杭州市临安区青山湖街道青禾村18号',
      description: details(['青禾生态农场坐落在青山湖畔，占地三百余亩。', '坚持不用化肥农药，鸡鸭散养于果园林下。']),
      certification: 1,
      telphone: '0571-88000001',
    },
    {
      id: 2,
      fk_users_id: 0,
      title: '云岭果园',
      image: 'farm2',
      avatar: 'farm_logo2',
      address: '云南省玉溪市澄江市云岭路66号',
      description: details(['高原日照充足，果香浓郁。', '每一棵果树都有自己的编号。']),
      certification: 0,
      telphone: '0877-66000002',
    },
  ];

  const offer = (o: Omit<SandboxOffer, 'is_shelves' | 'goods_details' | 'fk_trait_id' | 'traitTypeName'> & Partial<SandboxOffer>): SandboxOffer => ({
    is_shelves: 0,
    goods_details: details([o.goods_title, `生长周期${o.production_days}天，成熟后存入您的仓库。`]),
    fk_trait_id: '1,2',
    traitTypeName: '有机种植,产地直发',
    ...o,
  });

  const offers: SandboxOffer[] = [
    offer({ id: 101, category: 1, goods_name: '樱桃番茄', goods_title: '一垄番茄，阳光下自然红透', goods_price: '88.00', goods_number: '200', images: ['tomato', 'greenhouse'], fk_farm_id: 1, production_days: '90', register_days: '30', estimated_output: '15斤', sold: 46 }),
    offer({ id: 102, category: 1, goods_name: '奶油草莓', goods_title: '温室草莓，认养一畦冬季采摘', goods_price: '128.00', goods_number: '120', images: ['strawberry', 'greenhouse'], fk_farm_id: 1, production_days: '120', register_days: '7', estimated_output: '10斤', sold: 83 }),
    offer({ id: 103, category: 1, goods_name: '红富士苹果树', goods_title: '认养一棵苹果树，秋天收获满筐红富士', goods_price: '268.00', goods_number: '60', images: ['apple', 'orchard'], fk_farm_id: 2, production_days: '180', register_days: '30', estimated_output: '60斤', sold: 12 }),
    offer({ id: 104, category: 1, goods_name: '有机水稻', goods_title: '一亩稻田的收成，新米现碾', goods_price: '399.00', goods_number: '30', images: ['field'], fk_farm_id: 1, production_days: '150', register_days: '180', estimated_output: '300斤', sold: 9 }),
    offer({ id: 105, category: 1, goods_name: '冰糖橙树', goods_title: '认养一棵橙树，挂牌写上你的名字', goods_price: '199.00', goods_number: '80', images: ['orange', 'orchard'], fk_farm_id: 2, production_days: '240', register_days: '30', estimated_output: '50斤', sold: 37 }),
    offer({ id: 201, category: 2, goods_name: '林下土鸡', goods_title: '果园散养土鸡，吃虫子长大', goods_price: '158.00', goods_number: '300', images: ['chicken'], fk_farm_id: 1, production_days: '180', register_days: '15', estimated_output: '1只', sold: 120, traitTypeName: '林下散养' }),
    offer({ id: 202, category: 2, goods_name: '稻田鸭', goods_title: '稻鸭共生，鸭子帮忙除草捉虫', goods_price: '138.00', goods_number: '150', images: ['duck'], fk_farm_id: 1, production_days: '120', register_days: '15', estimated_output: '1只', sold: 58 }),
    offer({ id: 203, category: 2, goods_name: '小湖羊', goods_title: '山坡放养小湖羊，每月发成长照片', goods_price: '1680.00', goods_number: '20', images: ['sheep'], fk_farm_id: 2, production_days: '365', register_days: '10', estimated_output: '1只', sold: 4 }),
    offer({ id: 204, category: 2, goods_name: '土猪', goods_title: '吃玉米红薯长大的土猪', goods_price: '2980.00', goods_number: '10', images: ['pig'], fk_farm_id: 1, production_days: '300', register_days: '10', estimated_output: '1头', sold: 3 }),
    offer({ id: 205, category: 2, goods_name: '牧场奶牛', goods_title: '认养一头奶牛，每周寄来新鲜牛奶', goods_price: '3680.00', goods_number: '8', images: ['cow'], fk_farm_id: 2, production_days: '365', register_days: '7', estimated_output: '52箱', sold: 2 }),
  ];

  const goodsItem = (g: Omit<SandboxGoods, 'is_shelves' | 'goods_details' | 'fk_trait_id'> & Partial<SandboxGoods>): SandboxGoods => ({
    is_shelves: 0,
    goods_details: details([g.goods_title, '下单后48小时内从农场发货。']),
    fk_trait_id: '2',
    ...g,
  });

  // names of different lengths, so the goods grid's two columns come out uneven
  const goods: SandboxGoods[] = [
    goodsItem({ id: 301, category: 1, goods_name: '胡萝卜', goods_title: '沙地胡萝卜5斤', goods_price: '19.90', goods_number: '500', images: ['carrot'], fk_farm_id: 1, sold: 210 }),
    goodsItem({ id: 302, category: 1, goods_name: '云岭冰糖橙 现摘现发 果园直供 高原日照 皮薄多汁 5斤装', goods_title: '高原冰糖橙', goods_price: '39.90', goods_number: '800', images: ['orange'], fk_farm_id: 2, sold: 356 }),
    goodsItem({ id: 303, category: 1, goods_name: '娃娃菜', goods_title: '高山娃娃菜6棵', goods_price: '24.00', goods_number: '200', images: ['cabbage'], fk_farm_id: 2, sold: 88 }),
    goodsItem({ id: 304, category: 1, goods_name: '青禾新米 稻鸭共生有机大米 10斤真空装', goods_title: '当季新米', goods_price: '79.00', goods_number: '300', images: ['field'], fk_farm_id: 1, sold: 142 }),
    goodsItem({ id: 305, category: 2, goods_name: '散养老母鸡', goods_title: '两年以上老母鸡', goods_price: '128.00', goods_number: '60', images: ['chicken'], fk_farm_id: 1, sold: 19 }),
    goodsItem({ id: 306, category: 1, goods_name: '甜糯玉米 现摘现煮 真空装10根', goods_title: '鲜玉米', goods_price: '36.00', goods_number: '100', images: ['corn'], fk_farm_id: 2, sold: 45 }),
    goodsItem({ id: 307, category: 1, goods_name: '樱桃番茄', goods_title: '自然熟番茄3斤', goods_price: '29.90', goods_number: '400', images: ['tomato'], fk_farm_id: 1, sold: 267 }),
    goodsItem({ id: 308, category: 1, goods_name: '奶油草莓 温室种植 当天采摘 顺丰冷链 坏果包赔 2斤装', goods_title: '草莓2斤', goods_price: '89.00', goods_number: '150', images: ['strawberry'], fk_farm_id: 1, sold: 73 }),
    goodsItem({ id: 311, category: 1, goods_name: '青禾农场四季礼盒 Farm Seasons Gift Box: rice, corn, carrots & peppers', goods_title: '农场礼盒', goods_price: '168.00', goods_number: '50', images: ['greenhouse'], fk_farm_id: 1, sold: 11 }),
    goodsItem({ id: 309, category: 1, goods_name: '彩椒', goods_title: '三色彩椒3斤', goods_price: '22.80', goods_number: '240', images: ['pepper'], fk_farm_id: 2, sold: 31 }),
    goodsItem({ id: 310, category: 2, goods_name: '稻田鸭 整只冷鲜', goods_title: '稻田鸭一只', goods_price: '98.00', goods_number: '80', images: ['duck'], fk_farm_id: 1, sold: 26 }),
  ];

  return { farms, offers, goods };
}
