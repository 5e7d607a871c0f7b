/** The codes that travel in the models' integer fields, with the labels the screens show. */

type CodeOf<T> = T[keyof T];

/** "type" of the login reply, stored as "0" or "1" under the preference "type". */
export const AccountType = { farmOperator: 0, user: 1 } as const;
export type AccountType = CodeOf<typeof AccountType>;

/** "is_shelves" of goods and adoption offers. */
export const ShelfStatus = { onShelf: 0, offShelf: 1 } as const;
export type ShelfStatus = CodeOf<typeof ShelfStatus>;

/** "status" of a garden plot. */
export const HarvestStatus = { growing: 1, ripe: 2, collectedToday: 3 } as const;
export type HarvestStatus = CodeOf<typeof HarvestStatus>;

/** "type" of a warehouse operation. */
export const WarehouseOperationType = { sentHome: 1, consigned: 2, received: 3 } as const;
export type WarehouseOperationType = CodeOf<typeof WarehouseOperationType>;

/** "status" of a goods order. */
export const GoodsOrderStatus = {
  awaitingPayment: 0,
  unpaid: 1,
  awaitingShipment: 2,
  shipped: 3,
  completed: 4,
  refunded: 5,
} as const;
export type GoodsOrderStatus = CodeOf<typeof GoodsOrderStatus>;

/**
 * The tabs of the goods order list, in order. A tab's index is also the "goods_status" filter its
 * list sends (a code of its own: the tab "待支付" sends "1", the status "待支付" is 0).
 */
export const GOODS_ORDER_TABS = ['全部', '待支付', '待发货', '待收货', '已完成', '已退款'] as const;

/** "status" of an adoption order. */
export const AdoptOrderStatus = { adopted: 1, received: 2, awaitingPayment: 3, closed: 4 } as const;
export type AdoptOrderStatus = CodeOf<typeof AdoptOrderStatus>;

/** "pay_way" of an order. */
export const PayWay = { balance: 0, wechat: 1, alipay: 2 } as const;
export type PayWay = CodeOf<typeof PayWay>;

/** `type` of a description block. */
export const UploadBlockType = { picture: 1, text: 2 } as const;
export type UploadBlockType = CodeOf<typeof UploadBlockType>;

function lookup(labels: Readonly<Record<number, string>>, code: number | undefined): string | undefined {
  return code === undefined ? undefined : labels[code];
}

const warehouseOperationLabels: Readonly<Record<number, string>> = { 1: '寄送', 2: '寄卖', 3: '收货' };
const goodsOrderListLabels: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '未支付/支付超时',
  2: '待发货',
  3: '已发货',
  4: '已完成',
  5: '已退款',
};
const goodsOrderDetailsLabels: Readonly<Record<number, string>> = { ...goodsOrderListLabels, 1: '未支付' };
const adoptOrderLabels: Readonly<Record<number, string>> = { 1: '已认养', 2: '已收货', 3: '待支付', 4: '交易关闭' };
const payWayLabels: Readonly<Record<number, string>> = { 0: '账户余额', 1: '微信支付', 2: '支付宝' };

/** "寄送", "寄卖", "收货"; undefined for another code. */
export function warehouseOperationLabel(code: number | undefined): string | undefined {
  return lookup(warehouseOperationLabels, code);
}

/**
 * The label of a goods order status: in the order list another code shows "未知"; in the order
 * details code 1 reads "未支付" and another code shows nothing ("").
 */
export function goodsOrderStatusLabel(code: number | undefined, place: 'list' | 'details'): string {
  if (place === 'list') return lookup(goodsOrderListLabels, code) ?? '未知';
  return lookup(goodsOrderDetailsLabels, code) ?? '';
}

/** "已认养", "已收货", "待支付", "交易关闭"; undefined for another code (the screens say what then shows). */
export function adoptOrderStatusLabel(code: number | undefined): string | undefined {
  return lookup(adoptOrderLabels, code);
}

/** "账户余额", "微信支付", "支付宝"; undefined for another code (the screens say what then shows). */
export function payWayLabel(code: number | undefined): string | undefined {
  return lookup(payWayLabels, code);
}
