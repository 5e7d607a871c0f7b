import type { SandboxDb } from './db.ts';

/**
 * The farm community's posts and their comments. Seeded anew on every reset; the feed, the post
 * details, the comment bar, the post editor and the farm profile's articles all read this table.
 * Pictures are names of files in `sandbox/static/pictures/` or stored upload paths ("/uploads/...").
 */

export interface SandboxPost {
  id: number;
  farm_id: number;
  fk_users_id: number;
  /** the author as shown: a user's nick or the farm's name */
  nick: string;
  /** a picture name, or an absolute path on the sandbox's origin ("/assets/...", "/uploads/...") */
  avatar: string;
  title: string;
  remark: string;
  images: string[];
  created_at: string;
  like_count: string;
  status: number;
}

export interface SandboxComment {
  id: number;
  post_id: number;
  fk_author_id: number;
  nick: string;
  avatar: string;
  content: string;
  /** 0 for a comment on the post */
  parent_id: number;
  /** 1 a comment on the post, 2 a reply */
  type: number;
  created_at: string;
  by_nick: string;
  by_avatar: string;
}

export interface PostTables {
  posts: SandboxPost[];
  comments: SandboxComment[];
}

/** How many posts are seeded: two full pages of the feed and part of a third. */
export const SEEDED_POSTS = 47;

export function postTables(db: SandboxDb): PostTables {
  return db.table<PostTables>('posts', () => ({ posts: [], comments: [] }));
}

/** The picture address a reply carries: sandbox pictures and stored paths become absolute URLs. */
export function postPictureUrl(origin: string, picture: string): string {
  if (picture === '') return '';
  if (/^https?:\/\//i.test(picture)) return picture;
  if (picture.startsWith('/')) return `${origin}${picture}`;
  return `${origin}/sandbox/pictures/${picture}.png`;
}

/** "2024-05-01 08:30:00" for a moment `minutesAgo` before the seed time. */
export function sandboxTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const TEXTS = [
  '今天的樱桃番茄红透了，认养的朋友们下周就能收到第一批果子。',
  '清晨五点，鸭子们已经下田除草了。稻鸭共生，田里不用一滴农药。',
  '果园里的冰糖橙开始挂果，给每棵树都挂上了认养人的名字牌。',
  '温室草莓进入采摘期，欢迎周末带孩子来农场亲手采摘。',
  '小湖羊们今天第一次上山吃草，一只比一只精神。',
  '新米开镰啦！今年雨水足，稻穗格外饱满。',
  '给土鸡们加了一片新的林下草地，它们吃虫子吃得可欢了。',
  '下了一夜的雨，菜地里的娃娃菜长高了一大截。',
  '玉米地里搭了稻草人，麻雀们终于不敢来了。',
  '奶牛场新来了两头小牛犊，大家帮忙起个名字吧。',
  '今天给果树剪枝施肥，全部用的是自家发酵的有机肥。',
  '农场开放日圆满结束，谢谢各位认养人远道而来。',
];

const PICTURES: string[][] = [
  ['tomato', 'greenhouse'],
  ['duck', 'field'],
  ['orange', 'orchard', 'apple'],
  ['strawberry'],
  ['sheep'],
  ['field', 'corn'],
  ['chicken', 'orchard'],
  ['cabbage'],
  ['corn', 'pepper', 'carrot', 'field'],
  ['cow'],
  [],
  ['farm1', 'farm2', 'greenhouse', 'orchard', 'field', 'tomato'],
];

const COMMENTERS = [
  { id: 1, nick: '小满', avatar: 'avatar1' },
  { id: 3, nick: '新用户', avatar: 'avatar2' },
];

/** Seeds the posts: farm 1's by its operator (user 2), farm 2's in the farm's own name. */
export function seedPosts(db: SandboxDb): void {
  const tables = postTables(db);
  tables.posts.length = 0;
  tables.comments.length = 0;
  const now = Date.now();
  // oldest first, so the newest post has the highest id
  for (let i = SEEDED_POSTS - 1; i >= 0; i--) {
    const farm = i % 3 === 2 ? 2 : 1;
    const id = db.nextId('post', tables.posts.map((p) => p.id));
    tables.posts.push({
      id,
      farm_id: farm,
      fk_users_id: farm === 1 ? 2 : 0,
      nick: farm === 1 ? '青禾农场主' : '云岭果园',
      avatar: farm === 1 ? 'farm_logo1' : 'farm_logo2',
      title: '',
      remark: TEXTS[i % TEXTS.length]!,
      images: PICTURES[i % PICTURES.length]!,
      created_at: sandboxTime(new Date(now - (i * 7 + 3) * 3600_000)),
      like_count: String((i * 7) % 23),
      status: 0,
    });
  }
  // a few comments and a reply on the three newest posts
  const newest = [...tables.posts].reverse().slice(0, 3);
  for (const [n, post] of newest.entries()) {
    const first: SandboxComment = {
      id: db.nextId('comment', tables.comments.map((c) => c.id)),
      post_id: post.id,
      fk_author_id: COMMENTERS[0]!.id,
      nick: COMMENTERS[0]!.nick,
      avatar: COMMENTERS[0]!.avatar,
      content: n === 0 ? '看起来好新鲜，已经迫不及待了！' : '什么时候可以去农场参观？',
      parent_id: 0,
      type: 1,
      created_at: sandboxTime(new Date(now - (n + 1) * 1800_000)),
      by_nick: '',
      by_avatar: '',
    };
    tables.comments.push(first);
    if (n < 2) {
      tables.comments.push({
        id: db.nextId('comment', tables.comments.map((c) => c.id)),
        post_id: post.id,
        fk_author_id: post.fk_users_id,
        nick: post.nick,
        avatar: post.avatar,
        content: n === 0 ? '下周一统一发货，记得留意物流。' : '每周六都是开放日，欢迎来玩。',
        parent_id: first.id,
        type: 2,
        created_at: sandboxTime(new Date(now - (n + 1) * 1200_000)),
        by_nick: first.nick,
        by_avatar: first.avatar,
      });
    }
  }
}
