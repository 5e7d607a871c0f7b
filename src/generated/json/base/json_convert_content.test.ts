/*
 * Checks the entity classes from end to end: a JSON map goes in through `fromJson`, the class's
 * own converter fills the members, and `toJson` gives a map back. Field rules are exercised here
 * through real entities, so a failure can come from an entity's table as well as from a rule.
 * Unreadable values are expected as `JsonReadError`, while a class without a writer fails with a
 * plain error. Each test builds its own entities, so none depends on another.
 */
import { describe, expect, test } from 'vitest';
import { EntityFactory, type EntityClass } from '../../../utils/http/EntityFactory';
import { AdoptDetailEntity } from '../../../model/adopt_detail_entity';
import { FeatureEntity } from '../../../model/feature_entity';
import { LoginEntity } from '../../../model/login_entity';
import { MallDataEntity } from '../../../model/mall_data_entity';
import { MallDetailsEntity } from '../../../model/mall_details_entity';
import { MyAdoptEntity } from '../../../model/my_adopt_entity';
import { MyAdoptTypeA } from '../../../model/my_adopt_type_a';
import { OrderEntity } from '../../../model/order_entity';
import { UploadEntity } from '../../../model/upload_entity';
import { UploadMoreImageEntity } from '../../../model/upload_more_image_entity';
import { WarehouseDetailsEntity } from '../../../model/warehouse_details_entity';
import { WarehouseDetailsOperationList } from '../../../model/warehouse_details_operation_list';
import { JsonConvert } from './json_convert_content';
import { JsonReadError } from './json_field';

describe('the classes the reply decoder builds by name', () => {
  const decoded: EntityClass<JsonConvert>[] = [
    LoginEntity,
    UploadEntity,
    MallDataEntity,
    MallDetailsEntity,
    OrderEntity,
    FeatureEntity,
    AdoptDetailEntity,
    WarehouseDetailsEntity,
    MyAdoptEntity,
  ];

  test('each carries its own name and is built by the factory', () => {
    for (const type of decoded) {
      expect(EntityFactory.knows(type)).toBe(true);
      // The reply is an empty map, so this checks which class comes back, not how its fields are
      // read.
      expect(EntityFactory.generateOBJ({}, type)).toBeInstanceOf(type as unknown as typeof JsonConvert);
    }
    // Both lists are compared position by position, so a renamed class whose `entityName` was not
    // changed with it fails here.
    expect(decoded.map((t) => t.entityName)).toEqual(decoded.map((t) => (t as unknown as { name: string }).name));
  });
});

describe('reading leniently', () => {
  // Text must be a whole number from end to end: '15a' is not cut to 15, and '12.5' gives no value
  // although the number 15.9 is truncated to 15.
  test.each<[unknown, number | undefined]>([
    ['15', 15],
    ['15a', undefined],
    ['12.5', undefined],
    [15.9, 15],
  ])('"id" given as %j reads as %j', (id, expected) => {
    expect(LoginEntity.fromJson({ id }).id).toBe(expected);
  });

  test('"id" given as a boolean is an error naming the key', () => {
    expect(() => LoginEntity.fromJson({ id: true })).toThrow(new JsonReadError('id', 'expected a number, got a boolean'));
  });

  test('"price" takes numbers in text form; null leaves it unset and writes null', () => {
    expect(LoginEntity.fromJson({ price: 12 }).price).toBe('12');
    expect(LoginEntity.fromJson({ price: 12.5 }).price).toBe('12.5');
    const login = LoginEntity.fromJson({ price: null, data_id: '7' });
    expect(login.price).toBeUndefined();
    expect(login.dataId).toBe(7);
    expect(login.toJson()).toMatchObject({ price: null, data_id: 7 });
  });

  test('a list of texts takes any elements in text form, but must be a list', () => {
    // Only a null key is skipped; a null inside the list is an element like the others and becomes
    // the text 'null'.
    expect(MallDetailsEntity.fromJson({ images: ['a.png', 3, null] }).images).toEqual(['a.png', '3', 'null']);
    expect(() => MallDetailsEntity.fromJson({ images: 'a.png' })).toThrow(JsonReadError);
  });

  test.each<[unknown, number | undefined]>([
    ['2.5', 2.5],
    [3, 3],
    ['x', undefined],
  ])('"num" given as %j reads as %j', (num, expected) => {
    expect(MyAdoptTypeA.fromJson({ num }).num).toBe(expected);
  });

  test('"select" takes only a boolean', () => {
    expect(MallDataEntity.fromJson({ select: true }).select).toBe(true);
    expect(MallDataEntity.fromJson({}).select).toBeUndefined();
    expect(() => MallDataEntity.fromJson({ select: 'true' })).toThrow(JsonReadError);
  });

  test('entity lists: an empty list stays, a missing one is left out of the map', () => {
    const garden = MyAdoptEntity.fromJson({ type_a: [] });
    expect(garden.typeA).toEqual([]);
    expect(garden.typeP).toBeUndefined();
    // An empty list counts as set, so `type_a` is written; the unset `typeP` leaves no key at all,
    // not even a null one.
    expect(garden.toJson()).toEqual({ type_a: [] });
    expect(new MyAdoptEntity().toJson()).toEqual({});
  });

  test('entity list items are read into their own class and written back', () => {
    // The number types are mixed on purpose: '3' and '1' come back as numbers and the operation's
    // 2 comes back as text, which shows that each field's rule was applied.
    const json = {
      id: 4,
      surplus_num: '3',
      farm_name: 'F',
      goods_name: 'G',
      image: 'i.png',
      operation_list: [{ number: 2, created_at: 't', type: '1' }],
    };
    const entry = WarehouseDetailsEntity.fromJson(json);
    expect(entry.operationList?.[0]).toBeInstanceOf(WarehouseDetailsOperationList);
    expect(entry.toJson()).toEqual({ ...json, surplus_num: 3, operation_list: [{ number: '2', created_at: 't', type: 1 }] });
  });

  test.each([null, 3, 'x'])('an operation that is %j is an error', (item) => {
    // The first item, an empty map, reads without error, so the path must point at index 1.
    expect(() => WarehouseDetailsEntity.fromJson({ operation_list: [{}, item] })).toThrow(
      expect.objectContaining({ path: 'operation_list[1]' }),
    );
  });

  test('a key with null is exactly a missing key: the member keeps what it had', () => {
    const login = new LoginEntity();
    login.nick = 'before';
    login.fromJson({ nick: null });
    expect(login.nick).toBe('before');
  });

  test('fromJson fills and returns the same entity; reading stops at the failing key', () => {
    const login = new LoginEntity();
    expect(login.fromJson({ id: 1 })).toBe(login);
    // Reading follows the table's order and undoes nothing: `id` and `nick` are already stored
    // when the list under `sex` fails, and `type` is not reached.
    expect(() => login.fromJson({ id: 2, nick: 'n', sex: [], type: 1 })).toThrow(JsonReadError);
    expect(login).toMatchObject({ id: 2, nick: 'n', sex: undefined, type: undefined });
  });
});

describe('writing', () => {
  test('a new order writes exactly its two keys, in order, and callers add theirs after', () => {
    const map = new OrderEntity().toJson();
    // Entries are compared as a list because comparing the maps themselves would ignore key order.
    expect(Object.entries(map)).toEqual([
      ['order_id', null],
      ['order_num', null],
    ]);
    map.order_type = 0;
    map.totalMoney = '2.00';
    expect(Object.keys(map)).toEqual(['order_id', 'order_num', 'order_type', 'totalMoney']);
  });

  test('an order reads back from its own map', () => {
    const order = OrderEntity.fromJson({ order_id: '31', order_num: 2024001 });
    expect(order.toJson()).toEqual({ order_id: 31, order_num: '2024001' });
    // Converted values must be stable: '31' became 31 on the first reading, and reading 31 again
    // gives the same entity.
    expect(OrderEntity.fromJson(order.toJson())).toEqual(order);
  });

  test('a class without a converter of its own reads nothing and cannot be written', () => {
    // `Extended` inherits `jsonConverter` through the class chain, but only a converter declared
    // on the class itself counts. Reading therefore returns the entity unchanged, and writing
    // throws.
    class Extended extends LoginEntity {}
    const extended = new Extended().fromJson({ id: 3 });
    expect(extended.id).toBeUndefined();
    expect(() => extended.toJson()).toThrow(/no JSON writer/);
    expect(() => new UploadMoreImageEntity().toJson()).toThrow(/no JSON writer/);
  });
});
