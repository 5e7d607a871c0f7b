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

/**
 * "去付款" of an order row or an order's details: the cashier with `argument`, and the page loads
 * what the backend has once the cashier closes, paid or not (so a paid order no longer offers
 * "去付款"). Without an argument (a total that is no amount) it toasts "订单金额有误" instead.
 */
export async function openCashier(page: { readonly navigator: RouteHandle; readonly mounted: boolean }, argument: Record<string, unknown> | undefined, reload: () => Promise<void>): Promise<void> {
  if (!argument) {
    showToast('订单金额有误', 'center');
    return;
  }
  await page.navigator.pushNamed('/mallPay', argument);
  if (page.mounted) await reload();
}
