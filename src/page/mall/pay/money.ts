/** How amounts are written and read on the order screens. */

/**
 * The plain decimal text of a floating-point amount: a whole value keeps one decimal zero
 * (25 → "25.0"), any other value shows all its digits (3 × 19.9 → "59.699999999999996").
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** A decimal text ("12.50", " 8 ") as a number; undefined for anything else ("", "abc", "1e3"). */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The cashier's argument for a goods order re-opened from a list row or the order details; undefined when its total is no amount. */
export function goodsPayArgument(id: number | undefined, priceCount: string | undefined): Record<string, unknown> | undefined {
  const total = parseDecimal(priceCount);
  if (total === undefined || id === undefined) return undefined;
  return { order_type: 1, totalMoney: total, order_id: id };
}
