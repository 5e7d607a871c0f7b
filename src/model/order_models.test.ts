/*
 * Checks how the order models turn reply maps into objects and back: strict reading of each kind
 * of value, defaults for missing ones, and the keys the written map leaves out. The details
 * fixture is spread with one changed key per case, so a failure points at that key.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../generated/json/base/json_field';
import { AdoptOrderDetailsModel } from './adopt_order_details_model';
import { GoodsOrderModel } from './goods_order_model';
import { OrderAddress } from './order_address';
import { OrderDetailsModel } from './order_details_model';

const address = { province: '浙江省', city: '杭州市', area: '西湖区', name: '李四', address: '文三路 1 号', phone: '138' };
/**
 * Keys stand in the writer's order, because the round trip compares entries in sequence; a new
 * field must be inserted at its place there.
 */
const details = {
  id: 7,
  fk_goods_id: 3,
  price_count: '20.00',
  unit_price: '10.00',
  goods_number: '2',
  status: 2,
  order_num: 'G2024',
  pay_way: 2,
  created_at: '2024-05-01 10:00:00',
  fk_address_id: 5,
  courier_company: null,
  logistics_num: null,
  refund_reason: null,
  num: '2',
  goods_name: '苹果',
  surplus_num: 8,
  farm_name: '青山农场',
  address,
  image: 'a.png',
};

describe('GoodsOrderModel', () => {
  test('"status" must be a whole number; the map leaves out the farm id', () => {
    const order = GoodsOrderModel.fromJson({ id: 1, status: 1, fk_farm_id: 9 });
    expect(order.status).toBe(1);
    expect(order.fkFarmId).toBe(9);
    expect(Object.keys(order.toJson())).not.toContain('fk_farm_id');
    expect(() => GoodsOrderModel.fromJson({ status: '1' })).toThrow(JsonReadError);
    // 1.5 is a JSON number, yet still refused: the rule wants an integer.
    expect(() => GoodsOrderModel.fromJson({ status: 1.5 })).toThrow(JsonReadError);
  });
});

describe('OrderDetailsModel', () => {
  test.each([undefined, null])('a farm name that is %j reads as the empty text', (farmName) => {
    expect(OrderDetailsModel.fromJson({ ...details, farm_name: farmName }).farmName).toBe('');
  });

  test('without an address it reads with none and writes no "address" key', () => {
    const { address: _, ...rest } = details;
    const order = OrderDetailsModel.fromJson(rest);
    expect(order.address).toBeUndefined();
    expect(order.toJson()).not.toHaveProperty('address');
  });

  test('its map, handed to the refund and shipping pages, reads back without the goods id', () => {
    const order = OrderDetailsModel.fromJson(details);
    expect(order.address).toBeInstanceOf(OrderAddress);
    const map = order.toJson();
    const { fk_goods_id: _, ...expected } = details;
    // Comparing entry arrays makes key order count, which toEqual on two objects would ignore; the
    // null courier fields must also come back as null keys.
    expect(Object.entries(map)).toEqual(Object.entries(expected));
    const again = OrderDetailsModel.fromJson(map);
    // The goods id is lost on this trip, so pages given the map can't rely on it.
    expect(again).toEqual({ ...order, fkGoodsId: undefined });
    expect(again.toJson()).toEqual(map);
  });

  test('an address of the wrong kind is an error that names it', () => {
    // toThrow matches a substring; the closing quote keeps "address" from matching
    // "address.phone", so the nested and the whole-value failures stay distinct.
    expect(() => OrderDetailsModel.fromJson({ ...details, address: { ...address, phone: 138 } })).toThrow('"address.phone"');
    expect(() => OrderDetailsModel.fromJson({ ...details, address: 'somewhere' })).toThrow('"address"');
  });
});

describe('AdoptOrderDetailsModel', () => {
  test('reads integers and texts strictly', () => {
    // Here a null farm name stays unset, unlike in OrderDetailsModel, where it becomes an empty
    // text.
    const order = AdoptOrderDetailsModel.fromJson({ id: 1, can_save_num: 3, can_count_num: '5', farm_name: null });
    expect(order).toMatchObject({ id: 1, canSaveNum: 3, canCountNum: '5', farmName: undefined });
    expect(() => AdoptOrderDetailsModel.fromJson({ sell_price: '9.90' })).toThrow(JsonReadError);
  });
});
