/*
 * Checks that addresses are read strictly, written with a fixed set of keys, and interchangeable
 * as maps between AddressModel and Address, though not as instances.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../generated/json/base/json_field';
import { Address } from './address';
import { AddressModel, isAddressModel } from './address_model';

/**
 * Keys stand in field-table order, which the comparisons of entries below depend on.
 */
const row = { id: 12, province: '浙江省', city: '杭州市', area: '西湖区', name: '李四', address: '文三路 1 号', phone: '13800000000' };

describe('AddressModel', () => {
  test.each<[string, unknown]>([
    ['an id as text', { ...row, id: '12' }],
    ['a phone as a number', { ...row, phone: 13800000000 }],
    ['a row that is a list', [row]],
  ])('%s is an error', (_, json) => {
    expect(() => AddressModel.fromJson(json)).toThrow(JsonReadError);
  });

  test('a row without a phone reads with it unset and writes it as null', () => {
    const { phone: _, ...withoutPhone } = row;
    // The unknown key extra is ignored on reading, so it is missing from the written entries.
    const address = AddressModel.fromJson({ ...withoutPhone, extra: 1 });
    expect(address.phone).toBeUndefined();
    // Comparing entries as arrays also checks key order; phone comes last, as null rather than
    // left out.
    expect(Object.entries(address.toJson())).toEqual([...Object.entries(withoutPhone), ['phone', null]]);
  });

  test('the popped map reads back with AddressModel and with Address to the same seven values', () => {
    const popped = AddressModel.fromJson(row).toJson();
    expect(popped).toEqual(row);
    const model = AddressModel.fromJson(popped);
    const address = Address.fromJson(popped);
    expect({ ...address }).toEqual({ ...model });
    expect(Object.entries(address.toJson())).toEqual(Object.entries(model.toJson()));
  });

  test('only a model passes the address argument check', () => {
    expect(isAddressModel(AddressModel.fromJson(row))).toBe(true);
    expect(isAddressModel(row)).toBe(false);
    // Address has the same fields but is a separate class, so the instanceof check rejects it, as
    // it does the plain row.
    expect(isAddressModel(Address.fromJson(row))).toBe(false);
    expect(isAddressModel(undefined)).toBe(false);
  });
});
