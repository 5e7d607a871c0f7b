/*
 * Runs amounts through the whole path of the module, from text or number to whole cents, times a
 * quantity, and back to text or a JSON number. The other tables fix the border of what each reader
 * takes: `parseCents` is strict about the form, while the readers of typed input also take
 * full-width digits and, for amounts, a point with no digits on one side.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CENTS, MAX_QUANTITY, centsFixed2, centsPlain, centsToNumber, parseCents, parseCount, parsePositiveCents, parseQuantity, timesQuantity, typedAmount, typedAmountProblem } from './money';

describe('money', () => {
  it.each([
    // unit, quantity, two decimals, plain, as a number
    ['19.9', 3, '59.70', '59.7', 59.7],
    ['19.9', 7, '139.30', '139.3', 139.3],
    ['0.1', 3, '0.30', '0.3', 0.3],
    ['0.2', 1, '0.20', '0.2', 0.2],
    ['0.01', 1, '0.01', '0.01', 0.01],
    ['0.01', 9999, '99.99', '99.99', 99.99],
    ['25', 1, '25.00', '25.0', 25],
    ['8.00', 2, '16.00', '16.0', 16],
    [' 12.5 ', 2, '25.00', '25.0', 25],
    [19.9, 3, '59.70', '59.7', 59.7],
    ['19.9', MAX_QUANTITY, '198980.10', '198980.1', 198980.1],
    ['99999999.99', MAX_QUANTITY, '999899999900.01', '999899999900.01', 999899999900.01],
  ])('%s × %d is %s (%s)', (unit, quantity, fixed, plain, asNumber) => {
    // "19.9" is read as 1990, times 3 is 5970, which gives "59.70", "59.7" and 59.7. In the
    // largest row 9,999,999,999 × 9,999 is 99,989,999,990,001 cents, still below 2^53, so the
    // product is exact. A unit that failed to parse would turn into NaN and fail the row.
    const total = timesQuantity(parseCents(unit)!, quantity);
    expect(centsFixed2(total)).toBe(fixed);
    expect(centsPlain(total)).toBe(plain);
    expect(centsToNumber(total)).toBe(asNumber);
  });

  it('adds sums like 0.1 + 0.2 exactly', () => {
    expect(centsPlain(parseCents('0.1')! + parseCents('0.2')!)).toBe('0.3');
  });

  // `MAX_CENTS + 1` is read here as whole units, not cents: its eleven digits fail the length
  // check before any cents are computed. ".5" is refused here although `typedAmount` takes it.
  it.each(['', '  ', 'abc', '-5', '+5', '1.234', '1e3', '.5', '1,5', 'NaN', String(MAX_CENTS + 1), '100000000000', null, undefined, {}, -1, Number.NaN, Infinity])(
    'refuses %j as an amount',
    (value) => expect(parseCents(value)).toBeUndefined(),
  );

  it('accepts 0 as an amount but not as a price', () => {
    expect(parseCents('0')).toBe(0);
    expect(parsePositiveCents('0')).toBeUndefined();
    expect(parsePositiveCents('0.00')).toBeUndefined();
    expect(parsePositiveCents('0.01')).toBe(1);
    expect(parseCents('99999999.99')).toBe(MAX_CENTS);
    expect(parseCents('5.')).toBe(500);
  });

  it.each([
    ['1', 1], ['9999', 9999], [' 12 ', 12], [3, 3], ['１２', 12], ['９９９９', 9999],
    ['0', undefined], ['-3', undefined], ['0.5', undefined], ['abc', undefined], ['10000', undefined], ['', undefined], ['12345678901234', undefined],
  ])('quantity %j reads %j', (typed, expected) => expect(parseQuantity(typed)).toBe(expected));

  it.each([
    ['0', 0], ['120', 120], [5, 5], ['１２０', 120], ['０', 0], ['-1', undefined], ['1.5', undefined], ['', undefined], ['x', undefined],
  ])('count %j reads %j', (typed, expected) => expect(parseCount(typed)).toBe(expected));

  // Leading zeros go but typed decimals stay, so "012.50" becomes "12.50" and not "12.5". The
  // ideographic full stop in the last row is not mapped to a point, unlike the full-width one.
  it.each([
    ['12', '12'], ['12.', '12'], [' 12. ', '12'], ['12.5', '12.5'], ['12.50', '12.50'], ['012.50', '12.50'], ['0.5', '0.5'], ['.5', '0.5'], ['0.01', '0.01'],
    ['99999999.99', '99999999.99'],
    ['', undefined], ['.', undefined], ['0', undefined], ['0.', undefined], ['0.00', undefined], ['-1', undefined], ['+1', undefined], ['1.234', undefined],
    ['1e3', undefined], ['12,5', undefined], ['1 2', undefined], ['12..', undefined], ['100000000', undefined], [undefined, undefined],
    // full-width digits and point, as Chinese keyboards type them
    ['１２', '12'], ['１２．５', '12.5'], ['１2.５0', '12.50'], ['．５', '0.5'], ['１２．', '12'], ['０', undefined], ['１２。５', undefined],
  ])('typed amount %j is sent as %j', (typed, sent) => expect(typedAmount(typed)).toBe(sent));

  // The form is tested before the size, so "99999999.999" and "-100000000" are malformed rather
  // than too large.
  it.each([
    ['12.5', undefined], ['99999999.99', undefined], ['１００', undefined],
    ['100000000', 'tooLarge'], ['99999999.999', 'malformed'], ['１００００００００', 'tooLarge'], ['100000000000000000000', 'tooLarge'], ['100000000.', 'tooLarge'],
    ['', 'malformed'], ['0', 'malformed'], ['0.00', 'malformed'], ['-100000000', 'malformed'], ['abc', 'malformed'], ['1.234', 'malformed'],
  ])('typed amount %j: problem %j', (typed, problem) => expect(typedAmountProblem(typed)).toBe(problem));

  it('refuses a quantity out of range', () => {
    expect(() => timesQuantity(100, MAX_QUANTITY + 1)).toThrow(RangeError);
    expect(() => timesQuantity(100, 1.5)).toThrow(RangeError);
  });
});
