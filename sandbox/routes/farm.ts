/*
 * Serves the farm community: posts, their comments and a farm's public profile. Handlers check the
 * caller, parse the text fields with small helpers that return undefined for bad input, then read
 * or change the tables that postTables gives for the request's database. Stored records keep
 * picture paths, and postRow and commentRow turn them into URLs with the origin of the current
 * request. The profile handler joins those posts with farm and goods data from the catalogue.
 */
import { fail, ok, type RequestContext } from '../types.ts';
import type { SandboxUser } from '../data/db.ts';
import { catalogue, farmById, pictureUrl } from '../data/catalogue.ts';
import { postPictureUrl, postTables, sandboxTime, seedPosts, type SandboxComment, type SandboxPost } from '../data/posts.ts';
import type { SandboxRouter } from './index.ts';

/** A whole number written as decimal text, or undefined. */
function wholeNumber(text: string | undefined): number | undefined {
  // Text such as "", "-1" or "1.5" has a character other than a digit, or none at all, and ends as
  // undefined instead of NaN or a fraction.
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  // Past 9007199254740991 two different texts can turn into the same number, so a longer id is
  // refused rather than matched to a wrong record.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The user the token names, when the request's "users_id" is that user; otherwise the refusal. */
function actingUser(ctx: RequestContext): SandboxUser | string {
  if (!ctx.user) return '请先登录';
  // A request without users_id passes, because the user comes from the token anyway; the field is
  // only compared when it is sent. For user 7, "7" passes and "8" is refused.
  if (ctx.fields.users_id !== undefined && ctx.fields.users_id !== String(ctx.user.id)) return '无权操作';
  return ctx.user;
}

/**
 * Counted from the comments table on each call, so no stored counter has to be kept in step when
 * comments are added or removed.
 */
function commentCount(ctx: RequestContext, post: SandboxPost): number {
  return postTables(ctx.db).comments.filter((c) => c.post_id === post.id).length;
}

/** A post as the feed and the farm profile's articles carry it. */
function postRow(ctx: RequestContext, post: SandboxPost, withFarm: boolean): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: post.id,
    fk_users_id: post.fk_users_id,
    title: post.title,
    remark: post.remark,
    created_at: post.created_at,
    image: post.images.map((p) => postPictureUrl(ctx.origin, p)),
    status: post.status,
    like_count: post.like_count,
    is_like: 0,
  };
  // The feed mixes farms, so its rows name theirs; the profile asks for one farm and leaves the
  // field out.
  if (withFarm) row.farm_id = post.farm_id;
  row.nick = post.nick;
  row.avatar = postPictureUrl(ctx.origin, post.avatar);
  row.comments_count = commentCount(ctx, post);
  return row;
}

/**
 * Nick and avatar, also those of the comment replied to, come from the comment itself and not from
 * the user table, so a row shows what was stored when it was written.
 */
function commentRow(ctx: RequestContext, c: SandboxComment): Record<string, unknown> {
  return {
    id: c.id,
    fk_author_id: c.fk_author_id,
    content: c.content,
    parent_id: c.parent_id,
    type: c.type,
    created_at: c.created_at,
    nick: c.nick,
    avatar: postPictureUrl(ctx.origin, c.avatar),
    by_nick: c.by_nick,
    by_avatar: postPictureUrl(ctx.origin, c.by_avatar),
  };
}

/** The posts newest first. */
function newestFirst(posts: SandboxPost[]): SandboxPost[] {
  // sort works in place, so the copy keeps the stored table in its own order. The id decides, not
  // created_at.
  return [...posts].sort((a, b) => b.id - a.id);
}

function findPost(ctx: RequestContext): SandboxPost | undefined {
  const id = wholeNumber(ctx.fields.post_id);
  return id === undefined ? undefined : postTables(ctx.db).posts.find((p) => p.id === id);
}

/** A list of picture paths sent as a JSON array of texts, or undefined. */
function pictureList(text: string | undefined): string[] | undefined {
  // No pictures is a valid answer and gives an empty array, which is truthy; a caller testing with
  // "!" therefore refuses only the undefined of malformed input.
  if (text === undefined || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    // At most six entries, each a non-empty text; a single bad entry refuses the whole list.
    if (!Array.isArray(value) || value.length > 6 || !value.every((v) => typeof v === 'string' && v !== '')) return undefined;
    return value as string[];
  } catch {
    return undefined;
  }
}

/**
 * The farm community: "/post/list", "/post/detail", "/post/comment", "/post/postDelete",
 * "/post/create", and a farm's profile "/overviewIndex".
 */
export function farmRoutes(router: SandboxRouter): void {
  router.seed(seedPosts);

  router.post('post/list', (ctx) => {
    const p = wholeNumber(ctx.fields.p);
    const limit = wholeNumber(ctx.fields.limit);
    if (p === undefined || p < 1 || limit === undefined || limit < 1 || limit > 100) return fail('参数错误');
    // Pages count from 1: p = 2 with limit = 10 takes indexes 10 to 19. A page past the end gives
    // an empty list, not a refusal.
    const rows = newestFirst(postTables(ctx.db).posts).slice((p - 1) * limit, p * limit);
    return ok(rows.map((post) => postRow(ctx, post, true)));
  });

  router.post('post/detail', (ctx) => {
    const post = findPost(ctx);
    if (!post) return fail('推文不存在');
    const comments = postTables(ctx.db).comments.filter((c) => c.post_id === post.id);
    return ok({
      id: post.id,
      title: post.title,
      fk_users_id: post.fk_users_id,
      remark: post.remark,
      like_count: post.like_count,
      created_at: post.created_at,
      is_like: 0,
      images: post.images.map((p) => postPictureUrl(ctx.origin, p)),
      nick: post.nick,
      avatar: postPictureUrl(ctx.origin, post.avatar),
      comment: comments.map((c) => commentRow(ctx, c)),
    });
  });

  router.post('post/comment', (ctx) => {
    if (!ctx.user) return fail('请先登录');
    const user = ctx.user;
    const post = findPost(ctx);
    if (!post) return fail('推文不存在');
    // the client sends the field as typed, also empty; the backend takes it as it comes
    const content = ctx.fields.content ?? '';
    let parent: SandboxComment | undefined;
    // Leaving parent_id out makes a top-level comment; any value sent must name an existing
    // comment.
    if (ctx.fields.parent_id !== undefined) {
      const parentId = wholeNumber(ctx.fields.parent_id);
      // The parent must belong to the same post, so a reply cannot point into another post's
      // thread. An unreadable id is undefined here and matches nothing.
      parent = postTables(ctx.db).comments.find((c) => c.id === parentId && c.post_id === post.id);
      if (!parent) return fail('回复的评论不存在');
    }
    // The replied-to nick and avatar are copied in, so showing a reply needs no lookup of its
    // parent. A top-level comment has parent_id 0 and type 1, a reply has its parent's id and type
    // 2.
    const comment: SandboxComment = {
      id: ctx.db.nextId('comment', postTables(ctx.db).comments.map((c) => c.id)),
      post_id: post.id,
      fk_author_id: user.id,
      nick: user.nick ?? user.name,
      avatar: user.avatar,
      content,
      parent_id: parent?.id ?? 0,
      type: parent ? 2 : 1,
      created_at: sandboxTime(new Date()),
      by_nick: parent?.nick ?? '',
      by_avatar: parent?.avatar ?? '',
    };
    postTables(ctx.db).comments.push(comment);
    return ok(undefined, '评论成功');
  });

  router.post('post/postDelete', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    const post = findPost(ctx);
    if (!post) return fail('推文不存在');
    if (post.fk_users_id !== user.id) return fail('只能删除自己的推文');
    const tables = postTables(ctx.db);
    // Both lists are replaced by new arrays, so an array taken from the tables earlier still holds
    // the deleted rows. The comments go along with their post.
    tables.posts = tables.posts.filter((p) => p.id !== post.id);
    tables.comments = tables.comments.filter((c) => c.post_id !== post.id);
    return ok(undefined, '删除成功');
  });

  router.post('post/create', (ctx) => {
    const user = actingUser(ctx);
    if (typeof user === 'string') return fail(user);
    // The farm of the new post is taken from the account's data_id and not from the request, so an
    // account without one has nowhere to post.
    if (user.type !== 0 || user.data_id === null) return fail('只有农场账号可以发布推文');
    // the description has no length limit
    const remark = ctx.fields.remark ?? '';
    const images = pictureList(ctx.fields.images);
    if (!images) return fail('图片格式错误');
    const post: SandboxPost = {
      id: ctx.db.nextId('post', postTables(ctx.db).posts.map((p) => p.id)),
      farm_id: user.data_id,
      fk_users_id: user.id,
      nick: user.nick ?? user.name,
      avatar: user.avatar,
      title: '',
      remark,
      images,
      created_at: sandboxTime(new Date()),
      like_count: '0',
      status: 0,
    };
    postTables(ctx.db).posts.push(post);
    return ok(undefined, '发布成功');
  });

  router.post('overviewIndex', (ctx) => {
    const id = wholeNumber(ctx.fields.farm_id);
    const farm = id === undefined ? undefined : farmById(ctx.db, id);
    if (!farm) return fail('农场不存在');
    const posts = newestFirst(postTables(ctx.db).posts.filter((p) => p.farm_id === farm.id));
    // is_shelves 0 means on the shelf, so goods stored with 1 stay out of the profile.
    const goods = catalogue(ctx.db).goods.filter((g) => g.fk_farm_id === farm.id && g.is_shelves === 0);
    return ok({
      farm_data: {
        fk_users_id: farm.fk_users_id,
        title: farm.title,
        image: pictureUrl(ctx.origin, farm.image),
        address: farm.address,
        description: farm.description,
        certification: farm.certification,
        avatar: pictureUrl(ctx.origin, farm.avatar),
        post_count: posts.length,
      },
      posts: posts.map((post) => postRow(ctx, post, false)),
      videos: [],
      mall_goods: goods.map((g) => ({
        id: g.id,
        goods_name: g.goods_name,
        goods_title: g.goods_title,
        goods_price: g.goods_price,
        goods_number: g.goods_number,
        image: pictureUrl(ctx.origin, g.images[0] ?? ''),
        sold: g.sold,
      })),
    });
  });
}
