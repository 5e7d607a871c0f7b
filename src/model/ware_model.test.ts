/*
 * Runs one fully filled warehouse record through `WareModel.fromJson` and `toJson` and checks the
 * result in both directions. The cases share the two constants below, and those that need other
 * input spread a changed copy, so the shared record stays as it is.
 */
import { describe, expect, test } from 'vitest';
import { Address } from './address';
import { WareModel } from './ware_model';

const address = { id: 5, province: '浙江省', city: '杭州市', area: '西湖区', name: '李四', address: '文三路 1 号', phone: '138' };
/**
 * "order_id" stands first here but last in the expected keys, so the order test fails if the
 * writer merely followed its input.
 */
const entry = {
  order_id: 11,
  id: 3,
  num: '10',
  outbound_num: '2',
  adopt_num: '1',
  count_num: 100,
  number: '2',
  surplus_num: 8,
  image: 'w.png',
  goods_name: '土鸡蛋',
  advice_price: '3.50',
  farm_name: '青山农场',
  address,
};

describe('WareModel', () => {
  test('its map holds the keys in the writing order, with the address as a map', () => {
    const map = WareModel.fromJson(entry).toJson();
    expect(Object.keys(map)).toEqual([
      'id', 'num', 'number', 'outbound_num', 'adopt_num', 'count_num', 'surplus_num',
      'image', 'goods_name', 'advice_price', 'farm_name', 'address', 'order_id',
    ]);
    expect(map.address).toEqual(address);
  });

  test('the map handed to the send-home page reads back to the same entry', () => {
    const ware = WareModel.fromJson(entry);
    expect(ware.address).toBeInstanceOf(Address);
    expect(WareModel.fromJson(ware.toJson())).toEqual(ware);
  });

  test('an entry without an address writes no "address" key', () => {
    // A null address reads as unset, and an unset address leaves its key out instead of writing
    // null.
    const ware = WareModel.fromJson({ ...entry, address: null });
    expect(ware.address).toBeUndefined();
    expect(ware.toJson()).not.toHaveProperty('address');
  });

  test('a quantity that must be text is an error as a number', () => {
    // The number 10 replaces the text '10'; the error must quote the JSON key.
    expect(() => WareModel.fromJson({ ...entry, num: 10 })).toThrow('"num"');
  });
});
