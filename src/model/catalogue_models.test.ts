/*
 * Checks the strict readers and writers of the farm, feed, adoption and home card models. The
 * cases cover which lists are required, how missing or null values are read, and which keys appear
 * in the written map, often by reading that map back.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../generated/json/base/json_field';
import { AdoptDetailsModel } from './adopt_details_model';
import { AdoptModel } from './adopt_model';
import { Comment } from './comment';
import { FarmInfoModel } from './farm_info_model';
import { AdoptGood, MallGood, PlantingGoods } from './home_model';
import { MallGoods } from './mall_goods';
import { TweetsDetailModel } from './tweets_detail_model';
import { TweetsModel } from './tweets_model';

/**
 * A complete post; the tests spread it and remove or replace single keys, so a failure comes from
 * the changed key alone.
 */
const post = { id: 1, fk_users_id: 2, title: 't', remark: 'r', created_at: 'c', image: ['p.png'], status: 1, like_count: '3', is_like: 0 };

describe('FarmInfoModel', () => {
  test('a farm without "videos", or a post without "image", is an error', () => {
    expect(() => FarmInfoModel.fromJson({ posts: [] })).toThrow(new JsonReadError('videos', 'missing list of texts'));
    const { image: _, ...postWithoutImage } = post;
    // The message names the path to the nested field, with the index of the failing post.
    expect(() => FarmInfoModel.fromJson({ posts: [postWithoutImage], videos: [] })).toThrow('"posts[0].image"');
  });

  // Only the list itself is checked, not its elements: 7 and null survive reading and are written
  // back unchanged, while a bare text in place of the list throws.
  test('an element of "videos" that is not a text does not fail the profile; "videos" that is no list does', () => {
    const farm = FarmInfoModel.fromJson({ farm_data: { title: '青山农场' }, videos: ['v.mp4', 7, null], posts: [post] });
    expect(farm.farmData?.title).toBe('青山农场');
    expect(farm.posts).toHaveLength(1);
    expect(farm.toJson().videos).toEqual(['v.mp4', 7, null]);
    expect(() => FarmInfoModel.fromJson({ videos: 'v.mp4' })).toThrow(JsonReadError);
  });

  // The expected keys omit posts altogether, unlike an unset address phone, which is written as
  // null. Reading the map again must give an equal farm, so leaving the key out loses nothing.
  test('missing posts stay unset and leave their key out; "videos" is always written', () => {
    const farm = FarmInfoModel.fromJson({ farm_data: { title: '青山农场' }, videos: [], mall_goods: [{ id: 3 }] });
    expect(farm.posts).toBeUndefined();
    expect(farm.mallGoods?.[0]).toBeInstanceOf(MallGoods);
    const map = farm.toJson();
    expect(Object.keys(map)).toEqual(['farm_data', 'videos', 'mall_goods']);
    expect(FarmInfoModel.fromJson(map)).toEqual(farm);
  });
});

describe('feed models', () => {
  test('a post whose picture list is empty reads with an empty list', () => {
    expect(TweetsModel.fromJson({ ...post, image: [], farm_id: 4 }).image).toEqual([]);
  });

  // The author fields by_nick and by_avatar are read but not written, so a comment sent through
  // its own map loses them. The eight keys include ones the input never set.
  test('comments: an empty list stays, a null element is an error, the map drops the answered author', () => {
    expect(TweetsDetailModel.fromJson({ images: [], comment: [] }).comment).toEqual([]);
    expect(() => TweetsDetailModel.fromJson({ images: [], comment: [null] })).toThrow('"comment[0]"');
    const comment = Comment.fromJson({ id: 1, type: 2, content: '好', by_nick: 'b', by_avatar: 'a.png' });
    expect(comment.byNick).toBe('b');
    const map = comment.toJson();
    expect(map).not.toHaveProperty('by_nick');
    expect(map).not.toHaveProperty('by_avatar');
    expect(Object.keys(map)).toHaveLength(8);
  });
});

describe('adoption offers', () => {
  // The table declares this field with strict.any, so the number 50 and the text "50" must keep
  // their types through a full round trip; code using the value has to handle both.
  test.each([50, '50'])('"goods_number" %j is kept as it came and written back', (goodsNumber) => {
    const offer = AdoptDetailsModel.fromJson({ goods_number: goodsNumber, images: ['a.png'] });
    expect(offer.goodsNumber).toBe(goodsNumber);
    expect(AdoptDetailsModel.fromJson(offer.toJson()).goodsNumber).toBe(goodsNumber);
  });

  // Every other field may be absent here, but a missing images list makes the whole read fail.
  test('the offer details need a picture list', () => {
    expect(() => AdoptDetailsModel.fromJson({ id: 1 })).toThrow('"images"');
  });

  test('a list offer writes its fourteen keys; the list page may add "images"', () => {
    const map = AdoptModel.fromJson({ id: 1, goods_price: '9.9', surplus_num: 3 }).toJson();
    // Only three keys were supplied, yet all fourteen in the field table are written.
    expect(Object.keys(map)).toHaveLength(14);
    map.images = [''];
    // Object keys keep insertion order, so a key added after toJson lands behind the table's own.
    expect(Object.keys(map).at(-1)).toBe('images');
  });
});

describe('home cards', () => {
  // The static readers are passed detached and called without their class, so fromJson in these
  // four classes must not rely on this.
  test.each([
    ['PlantingGoods', PlantingGoods.fromJson],
    ['MallGood', MallGood.fromJson],
    ['AdoptGood', AdoptGood.fromJson],
    ['MallGoods', MallGoods.fromJson],
  ])('%s: a missing or null picture reads as the empty text; a number is an error', (_, read) => {
    // Missing and null pictures both become the empty text, so image is not left undefined; the
    // leniency stops there, as the number 5 still throws.
    expect(read({ id: 1 }).image).toBe('');
    expect(read({ id: 1, image: null }).image).toBe('');
    expect(() => read({ id: 1, image: 5 })).toThrow(JsonReadError);
  });

  test('a planting card writes its seven keys in order', () => {
    // The input order is shuffled and four keys are absent, which shows that the written order and
    // the full key set do not depend on the input.
    const card = PlantingGoods.fromJson({ sold: 2, id: 1, goods_name: '番茄' });
    expect(card).toBeInstanceOf(PlantingGoods);
    expect(Object.keys(card.toJson())).toEqual(['id', 'goods_name', 'goods_title', 'goods_price', 'image', 'goods_number', 'sold']);
  });
});
