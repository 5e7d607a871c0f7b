/**
 * Amounts of money, exact to the cent.
 *
 * Prices and totals travel as decimal texts ("19.9", "59.70") and sometimes as JSON numbers. They
 * are read into whole cents once, computed on as whole cents, and written back as text; no amount is
 * ever multiplied or added in floating point, so 3 × 19.9 is 59.70 and never 59.699999999999996.
 */

/** The largest amount we accept, in cents: 99,999,999.99. Times the largest quantity it stays exact. */
export const MAX_CENTS = 9_999_999_999;

/** The largest quantity a stepper or a quantity field accepts. */
export const MAX_QUANTITY = 9999;

/** The largest amount as the user reads it, for the message that names the limit. */
export const MAX_AMOUNT_TEXT = '99,999,999.99';

const DECIMAL = /^(\d+)(?:\.(\d{0,2}))?$/;

/**
 * The text with full-width digits and point ("１２．５", as Chinese keyboards type them) as plain
 * ones ("12.5"); everything else as it is.
 */
export function plainDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E]/g, (c) => (c === '\uFF0E' ? '.' : String.fromCharCode(c.charCodeAt(0) - 0xff10 + 48)));
}

/**
 * Cents of a decimal amount: a text such as "19.9", " 8 ", "0.01", or a finite number. Undefined for
 * anything else: a sign, more than two decimals, exponents, blanks only, a value beyond MAX_CENTS.
 */
export function parseCents(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const whole = match[1].replace(/^0+(?=\d)/, '');
  if (whole.length > 10) return undefined;
  const cents = Number(whole) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents <= MAX_CENTS ? cents : undefined;
}

/** Cents of a price that must be more than zero; undefined for 0, a negative or a malformed price. */
export function parsePositiveCents(value: unknown): number | undefined {
  const cents = parseCents(value);
  return cents !== undefined && cents > 0 ? cents : undefined;
}

const TYPED_AMOUNT = /^(\d*)(?:\.(\d{0,2}))?$/;

/**
 * What is wrong with an amount the user typed: 'malformed' for anything but a positive amount with
 * at most two decimals, 'tooLarge' for one beyond MAX_CENTS (99,999,999.99), undefined when it is
 * right. Read as `typedAmount` reads it.
 */
export function typedAmountProblem(value: string | undefined): 'malformed' | 'tooLarge' | undefined {
  const text = typedAmountText(value);
  if (text === undefined) return 'malformed';
  const [whole, decimals = ''] = text.split('.');
  if (whole.length > 10) return 'tooLarge';
  const cents = Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  if (cents === 0) return 'malformed';
  return cents > MAX_CENTS ? 'tooLarge' : undefined;
}

/** The typed amount's normalised text, of any size; undefined when it is no amount. */
function typedAmountText(value: string | undefined): string | undefined {
  const match = TYPED_AMOUNT.exec(plainDigits((value ?? '').trim()));
  if (!match) return undefined;
  const whole = match[1].replace(/^0+(?=\d)/, '');
  const decimals = match[2] ?? '';
  if (whole === '' && decimals === '') return undefined;
  return `${whole === '' ? '0' : whole}${decimals === '' ? '' : `.${decimals}`}`;
}

/**
 * A positive amount as the user typed it (the consignment price, the shipping weight): digits with
 * at most two decimals, blanks around them ignored, full-width digits and point read as plain ones,
 * and a point with nothing after it ("12." is 12) or before it (".5" is 0.5), as a decimal keypad
 * leaves them. Gives the text to send, normalised: no lone point and no leading zeros ("12." → "12",
 * " 012.50 " → "12.50", ".5" → "0.5", "１２" → "12"); undefined for anything else ("", ".", "0",
 * "0.00", "-1", "1.234", "1e3", "12,5", "1 2", beyond MAX_CENTS: `typedAmountProblem` tells which).
 */
export function typedAmount(value: string | undefined): string | undefined {
  return typedAmountProblem(value) === undefined ? typedAmountText(value) : undefined;
}

/** quantity × unit, in cents; the quantity must be a whole number from 0 to MAX_QUANTITY. */
export function timesQuantity(unitCents: number, quantity: number): number {
  if (!Number.isSafeInteger(quantity) || quantity < 0 || quantity > MAX_QUANTITY) {
    throw new RangeError(`quantity out of range: ${quantity}`);
  }
  return unitCents * quantity;
}

/** Two decimals: 5970 → "59.70", 1 → "0.01". */
export function centsFixed2(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const rest = cents - whole * 100;
  return `${whole}.${String(rest).padStart(2, '0')}`;
}

/**
 * The plain decimal form, with one decimal zero for whole amounts: 2500 → "25.0", 5970 → "59.7",
 * 5975 → "59.75", 1 → "0.01".
 */
export function centsPlain(cents: number): string {
  const fixed = centsFixed2(cents);
  // "25.00" → "25.0", "59.70" → "59.7"
  if (fixed.endsWith('0')) return fixed.slice(0, -1);
  return fixed;
}

/**
 * The amount as a JSON number whose decimal text is the exact amount (5970 → 59.7): what is handed
 * on where a number is wanted ("totalMoney").
 */
export function centsToNumber(cents: number): number {
  return Number(centsPlain(cents));
}

/**
 * A quantity the user typed: a whole number from 1 to MAX_QUANTITY, or undefined ("", "0", "-3",
 * "0.5", "abc", "10000").
 */
export function parseQuantity(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? plainDigits(value.trim()) : '';
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}

/** A count that may be zero (stock, number of items): a whole number of 0 or more, up to 9 digits. */
export function parseCount(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? plainDigits(value.trim()) : '';
  if (!/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** An amount the backend wrote, shown as it wrote it ("39.80"); "--" when it is no amount. */
export function amountText(value: string | number | null | undefined): string {
  return parseCents(value) === undefined ? '--' : String(value).trim();
}
