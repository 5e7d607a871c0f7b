import { centsToNumber, parsePositiveCents } from '../../../utils/money';
import { showToast } from '../../../utils/feedback/EasyLoading';
import type { RouteHandle } from '../../../utils/navigator/RouteContext';

/**
 * The cashier's argument for a goods order re-opened from a list row or the order details:
 * "totalMoney" is the order's "price_count" as its exact decimal value (12.50 → 12.5). Undefined
 * when there is no id or the total is no amount above zero.
 */
export function goodsPayArgument(id: number | undefined, priceCount: string | undefined): Record<string, unknown> | undefined {
  const cents = parsePositiveCents(priceCount);
  if (cents === undefined || id === undefined) return undefined;
  return { order_type: 1, totalMoney: centsToNumber(cents), order_id: id };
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
