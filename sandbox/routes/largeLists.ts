import type { SandboxDb } from '../data/db.ts';
import { catalogue, type SandboxGoods } from '../data/catalogue.ts';
import { postTables, sandboxTime } from '../data/posts.ts';
import type { SandboxControlRouter } from '../index.ts';
import type { SandboxRouter } from './index.ts';

/**
 * Long lists for the scrolling benchmark and the long-list browser test: "/__sandbox/largeLists"
 * with `{ "posts": n, "goods": m }` fills the farm feed up to n posts and the mall's shelf up to m
 * goods. Off until asked for; a reset puts the seeded lists back.
 */

/** The most rows a control may ask for, so that a typo cannot exhaust the server's memory. */
export const LARGE_LIST_MAX = 5000;

const TEXTS = [
  '今天的樱桃番茄红透了，认养的朋友们下周就能收到第一批果子。',
  '清晨五点，鸭子们已经下田除草了。稻鸭共生，田里不用一滴农药。',
  '果园里的冰糖橙开始挂果，给每棵树都挂上了认养人的名字牌。',
  '温室草莓进入采摘期，欢迎周末带孩子来农场亲手采摘。',
  '小湖羊们今天第一次上山吃草，一只比一只精神。新米开镰啦！今年雨水足，稻穗格外饱满。',
  '下了一夜的雨，菜地里的娃娃菜长高了一大截。',
];

/** Sandbox pictures and what they show. */
const PICTURES: [string, string][] = [
  ['tomato', '番茄'], ['greenhouse', '温室小菜'], ['duck', '稻田鸭'], ['field', '新米'], ['orange', '冰糖橙'], ['orchard', '果园礼盒'],
  ['apple', '红富士'], ['strawberry', '草莓'], ['sheep', '湖羊肉'], ['corn', '鲜玉米'], ['chicken', '土鸡'], ['cabbage', '娃娃菜'],
  ['cow', '鲜牛奶'], ['pepper', '彩椒'], ['carrot', '胡萝卜'], ['pig', '黑猪肉'],
];

const pictureAt = (n: number) => PICTURES[n % PICTURES.length]![0];
const labelAt = (n: number) => PICTURES[n % PICTURES.length]![1];

/** A wanted row count from the control's body: a whole number up to `LARGE_LIST_MAX`, or undefined. */
function wanted(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? Math.min(value, LARGE_LIST_MAX) : undefined;
}

/** Adds posts (one to three pictures each, older than the seeded ones) until the feed holds `count`. */
export function fillFeed(db: SandboxDb, count: number): number {
  const posts = postTables(db).posts;
  const now = Date.now();
  for (let n = posts.length; n < count; n++) {
    const farm = n % 3 === 2 ? 2 : 1;
    posts.push({
      id: db.nextId('post', posts.map((p) => p.id)),
      farm_id: farm,
      fk_users_id: farm === 1 ? 2 : 0,
      nick: farm === 1 ? '青禾农场主' : '云岭果园',
      avatar: farm === 1 ? 'farm_logo1' : 'farm_logo2',
      title: '',
      remark: `${TEXTS[n % TEXTS.length]!}（第${n + 1}条）`,
      images: Array.from({ length: 1 + (n % 3) }, (_, k) => pictureAt(n + k * 5)),
      created_at: sandboxTime(new Date(now - (n * 7 + 3) * 3600_000)),
      like_count: String((n * 7) % 23),
      status: 0,
    });
  }
  return posts.length;
}

/** Adds goods on the shelf (both categories, both farms) until the mall's shop holds `count`. */
export function fillMall(db: SandboxDb, count: number): number {
  // the mall's own packs, seeded at every reset by the mall's endpoints
  const shop = db.table<SandboxGoods[]>('mallShopGoods', () => []);
  for (let n = shop.length; n < count; n++) {
    const picture = pictureAt(n);
    // some titles run to two lines, so the cards differ in height
    const title = n % 4 === 0 ? `农场直供 ${labelAt(n)} 精选装 第${n + 1}号 家庭分享装 产地直发` : `${labelAt(n)} 第${n + 1}号`;
    shop.push({
      // numbered from 10,000, above everything seeded or created before
      id: db.nextId('goods', [...catalogue(db).goods, ...shop].map((g) => g.id), 9_999),
      category: n % 2 === 0 ? 1 : 2,
      goods_name: title,
      goods_title: title,
      goods_price: `${10 + (n % 90)}.${String(n % 100).padStart(2, '0')}`,
      goods_number: '100',
      images: [picture],
      is_shelves: 0,
      fk_farm_id: n % 3 === 2 ? 2 : 1,
      sold: n % 50,
      goods_details: `<p>${title}，农场直供。</p>`,
      fk_trait_id: '2',
      traitTypeName: '产地直发',
    });
  }
  return shop.length;
}

export function largeListRoutes(router: SandboxRouter): void {
  (router as SandboxRouter & Partial<SandboxControlRouter>).control?.('largeLists', (body, db) => {
    const posts = wanted(body.posts);
    const goods = wanted(body.goods);
    return {
      ok: true,
      posts: posts === undefined ? postTables(db).posts.length : fillFeed(db, posts),
      goods: goods === undefined ? undefined : fillMall(db, goods),
    };
  });
}
