import { centsToNumber, parsePositiveCents } from '../../../utils/money';
import { showToast } from '../../../utils/feedback/EasyLoading';
import type { RouteHandle } from '../../../utils/navigator/RouteContext';

/**
 * The cashier's argument for an order re-opened from a list row or an order's details (order type
 * 0 adoption, 1 goods): "totalMoney" is the order's "price_count" as its exact decimal value
 * (12.50 → 12.5). Undefined when there is no id or the total is no amount above zero, so the
 * cashier never asks for a wrong amount.
 */
export function cashierArgument(orderType: 0 | 1, id: number | undefined, priceCount: string | undefined): Record<string, unknown> | undefined {
  const cents = parsePositiveCents(priceCount);
  if (cents === undefined || typeof id !== 'number') return undefined;
  return { order_type: orderType, totalMoney: centsToNumber(cents), order_id: id };
}

/** The cashier's argument for a goods order (see cashierArgument). */
export function goodsPayArgument(id: number | undefined, priceCount: string | undefined): Record<string, unknown> | undefined {
  return cashierArgument(1, id, priceCount);
}

/** the orders ("type:id") paid at a cashier since their opener opened it */
const paidOrders = new Set<string>();

function orderKey(argument: Record<string, unknown>): string {
  return `${String(argument.order_type)}:${String(argument.order_id)}`;
}

/** The cashier tells its opener that the order of `argument` was paid. */
export function notePaid(argument: { order_type: unknown; order_id: unknown }): void {
  paidOrders.add(orderKey(argument));
}

/**
 * "去付款" of an order row or an order's details: the cashier with `argument`. Resolves once the
 * cashier has closed with whether the order was paid there (`{ paid }`), so the opener shows a
 * payment at once, whatever the reload it then makes brings; undefined when no cashier opened:
 * without an argument (a total that is no amount) it toasts "订单金额有误" instead. The opener
 * holds "去付款" as one intent with that reload (`HeldWrites`), so the change event of the
 * payment meanwhile loads nothing on its own.
 */
export async function openCashier(page: { readonly navigator: RouteHandle }, argument: Record<string, unknown> | undefined): Promise<{ paid: boolean } | undefined> {
  if (!argument) {
    showToast('订单金额有误', 'center');
    return undefined;
  }
  const key = orderKey(argument);
  paidOrders.delete(key);
  await page.navigator.pushNamed('/mallPay', argument);
  return { paid: paidOrders.delete(key) };
}
