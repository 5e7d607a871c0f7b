/*
 * Checks that the text styles are shared frozen objects, samples their values and guards the full
 * set of names.
 */
import { expect, test } from 'vitest';
import { Fonts } from './Fonts';

// toBe compares identity, so two reads of the getter must give the very same object, not merely
// equal ones.
test('every style is made once and shared', () => {
  expect(Fonts.font14_1).toBe(Fonts.font14_1);
  expect(Object.isFrozen(Fonts.font14_1)).toBe(true);
});

test.each([
  ['font30_4', 30, '#F83E3E', undefined],
  ['font28_1', 28, '#333333', 700],
  ['font20_4', 20, '#F83E3E', 700],
  ['font17_4', 17, '#2ACC85', undefined],
  ['font14_1', 14, '#333333', undefined],
  ['font14_1_w700', 14, '#333333', 700],
  ['font13_4', 13, '#2ACC85', undefined],
  ['font12_4', 12, '#CCCCCC', undefined],
  ['font12_5', 12, '#F83E3E', undefined],
  ['font9_1', 9, '#333333', undefined],
] as const)('%s is %ipx %s, weight %s', (name, size, colour, weight) => {
  const style = Fonts[name];
  expect(style.fontSize).toBe(size);
  expect(style.color).toBe(colour);
  // This also passes for a key that is present but undefined, which is why the absence of the key
  // is tested separately.
  expect(style.fontWeight).toBe(weight);
  // inherited weight means none is set, so a bold surrounding shows through
  if (weight === undefined) expect('fontWeight' in style).toBe(false);
});

test('the table has 34 styles, six of them bold', () => {
  // Static getters are not enumerable, so Object.keys would find none of them. The filter drops
  // the class's built-in properties such as length and prototype.
  const names = Object.getOwnPropertyNames(Fonts).filter((n) => n.startsWith('font'));
  expect(names).toHaveLength(34);
  const bold = names.filter((n) => (Fonts as unknown as Record<string, { fontWeight?: number }>)[n].fontWeight === 700);
  expect(bold.sort()).toEqual(['font14_1_w700', 'font15_4', 'font16_4', 'font20_1', 'font20_4', 'font28_1']);
});
