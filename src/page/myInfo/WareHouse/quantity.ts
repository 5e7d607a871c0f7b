/**
 * A stored quantity as the garden and the warehouse show it: rounded up to a whole number and
 * written with ".0" ("2.3" → "3.0", 4 → "4.0", "0" → "0.0"). A value that is no number shows "--".
 */
export function roundedUpQuantity(value: number | string | null | undefined): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(number)) return '--';
  const whole = Math.ceil(number);
  return `${whole === 0 ? 0 : whole}.0`;
}
