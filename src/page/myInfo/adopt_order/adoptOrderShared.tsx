import { ShapeBackGroupWidget } from '../../../widget/ShapeBackGroupWidget';
import { XjBUtton } from '../../../widget/XjBUtton';
import { adoptOrderStatusLabel, payWayLabel } from '../../../model/code_tables';
import type { JsonMap } from '../../../generated/json/base/json_field';
import { cashierArgument } from '../../mall/pay/payArgument';

/** The status label of an order: the list shows "未知" for another code, the details "状态获取失败". */
export function adoptStatusLabel(status: number | undefined, place: 'list' | 'details'): string {
  return adoptOrderStatusLabel(status) ?? (place === 'list' ? '未知' : '状态获取失败');
}

/** The pay-way label of the details: 3 "未知", another unknown code "获取付款方式错误". */
export function adoptPayWayLabel(code: number | undefined): string {
  if (code === 3) return '未知';
  return payWayLabel(code) ?? '获取付款方式错误';
}

/** The cashier's map of an adoption order (see cashierArgument); the details also hand on its number. */
export function adoptCashierArgument(order: { id?: number; priceCount?: string; orderNum?: string }, withNumber: boolean): JsonMap | undefined {
  const map = cashierArgument(0, order.id, order.priceCount) as JsonMap | undefined;
  if (map && withNumber) map.order_num = order.orderNum;
  return map;
}

/** An outlined action button ("去付款", "加入仓库") at the right end of a row; held while the promise its action returns is pending. */
export function OutlinedAction({ title, onTap, green }: { title: string; onTap: () => unknown; green?: boolean }) {
  return (
    <XjBUtton
      className="adopt-order-action"
      trailing={
        <ShapeBackGroupWidget
          child={<span style={{ fontSize: 13, color: green ? '#2ACC85' : '#333333' }}>{title}</span>}
          padding={{ left: 14, right: 14, top: 5, bottom: 5 }}
          radius={14}
          borderColor={green ? '#2ACC85' : undefined}
          onTap={onTap}
        />
      }
    />
  );
}
