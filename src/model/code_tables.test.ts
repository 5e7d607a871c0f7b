/*
 * Pins the label each status code gives, including what an unknown or unset code falls back to,
 * and the text form of an upload block.
 */
import { describe, expect, test } from 'vitest';
import { adoptOrderStatusLabel, goodsOrderStatusLabel, payWayLabel, UploadBlockType, warehouseOperationLabel } from './code_tables';
import { UploadModel } from './upload_model';

describe('code labels', () => {
  // Code 1 is the known code worded differently in the two places; 9 and undefined miss both
  // tables, so the list shows 未知 and the details an empty text.
  test.each<[number | undefined, string, string]>([
    [0, '待支付', '待支付'],
    [1, '未支付/支付超时', '未支付'],
    [5, '已退款', '已退款'],
    [9, '未知', ''],
    [undefined, '未知', ''],
  ])('goods order status %j: list %j, details %j', (code, list, details) => {
    expect(goodsOrderStatusLabel(code, 'list')).toBe(list);
    expect(goodsOrderStatusLabel(code, 'details')).toBe(details);
  });

  test('other tables give no label for an unknown code', () => {
    expect([adoptOrderStatusLabel(4), payWayLabel(2), warehouseOperationLabel(3)]).toEqual(['交易关闭', '支付宝', '收货']);
    // Warehouse codes start at 1, so 0 misses there, although 0 is a valid pay way.
    expect([adoptOrderStatusLabel(9), payWayLabel(3), warehouseOperationLabel(0)]).toEqual([undefined, undefined, undefined]);
  });
});

describe('UploadModel', () => {
  test('prints its value, null while unfilled', () => {
    const block = new UploadModel(UploadBlockType.text);
    expect(`${block}`).toBe('UploadModel{value: null, type: 2}');
    block.value = 'a/b.png';
    expect(String(block)).toBe('UploadModel{value: a/b.png, type: 2}');
  });
});
