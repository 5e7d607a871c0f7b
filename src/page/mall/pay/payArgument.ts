import { centsToNumber, parseCents, parsePositiveCents } from '../../../utils/money';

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

/** An amount the backend wrote, shown as it wrote it ("39.80"); "--" when it is no amount. */
export function amountText(text: string | undefined): string {
  return parseCents(text) === undefined ? '--' : (text as string).trim();
}
