/*
 * Pins down how JSON values become fields, first rule by rule and then through whole tables. The
 * rule tests feed rows of label, value and expected result through `readOne`, which turns a read
 * error into a symbol so that refusals fit in the same rows as values. The table tests use two
 * small classes, one nested in the other, to check reading order, error paths and the written map.
 * Each test that reads into a `Sample` makes its own, so no state passes between them.
 */
import { describe, expect, test } from 'vitest';
import { fieldTable, JsonReadError, lenient, SKIP, strict, textForm, type FieldRule } from './json_field';

/**
 * A fresh symbol equals nothing a rule can return, so a row expecting undefined or `SKIP` cannot
 * be satisfied by a thrown error.
 */
const ERROR = Symbol('error');

/** What a rule makes of one value under key "k" (`undefined` as the value means: key missing). */
function readOne<V>(rule: FieldRule<V>, value: unknown): V | undefined | typeof SKIP | typeof ERROR {
  // The unrelated key keeps the map filled even when "k" is absent. Null goes in as a real value,
  // so missing and null are tested apart.
  const json = value === undefined ? { other: 1 } : { k: value, other: 1 };
  try {
    return rule.read(json, 'k');
  } catch (e) {
    // Only the reader's own error counts as a refusal. Anything else, such as a RangeError from an
    // exhausted stack, is rethrown and fails the test.
    if (e instanceof JsonReadError) return ERROR;
    throw e;
  }
}

type Row = [label: string, value: unknown, expected: unknown];

describe('strict readers', () => {
  test.each<Row>([
    ['whole number', 12, 12],
    ['negative', -3, -3],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['number as text', '12', ERROR],
    ['fraction', 12.5, ERROR],
    ['boolean', true, ERROR],
    ['list', [1], ERROR],
    ['map', { a: 1 }, ERROR],
  ])('integer: %s', (_, value, expected) => {
    expect(readOne(strict.int, value)).toEqual(expected);
  });

  test.each<Row>([
    ['text', 'a b', 'a b'],
    ['empty text', '', ''],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['number', 12, ERROR],
    ['boolean', false, ERROR],
    ['list', ['a'], ERROR],
    ['map', {}, ERROR],
  ])('text: %s', (_, value, expected) => {
    expect(readOne(strict.text, value)).toEqual(expected);
  });

  test.each<Row>([
    ['text', 'x', 'x'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['number', 3, ERROR],
  ])('text with a default: %s', (_, value, expected) => {
    // The fallback replaces only a missing or null key; a value of the wrong type still fails.
    expect(readOne(strict.textOr(''), value)).toEqual(expected);
  });

  test.each<Row>([
    ['number', 50, 50],
    ['number as text', '50', '50'],
    ['map', { a: [1] }, { a: [1] }],
    ['missing', undefined, undefined],
    ['null', null, undefined],
  ])('any: %s', (_, value, expected) => {
    expect(readOne(strict.any, value)).toEqual(expected);
  });

  test.each<Row>([
    ['texts', ['a', 'b'], ['a', 'b']],
    ['empty list', [], []],
    ['missing', undefined, ERROR],
    ['null', null, ERROR],
    ['one text', 'a', ERROR],
    ['a number element', ['a', 3], ERROR],
    ['a null element', ['a', null], ERROR],
  ])('required list of texts: %s', (_, value, expected) => {
    // Unlike the other strict rules, this one has no unset result: missing and null are errors,
    // and one bad element refuses the whole list.
    expect(readOne(strict.texts, value)).toEqual(expected);
  });
});

describe('lenient readers', () => {
  test.each<Row>([
    ['whole number', 15, 15],
    ['whole number as text', '15', 15],
    ['signed texts', '-3', -3],
    ['plus sign', '+7', 7],
    ['text with letters', '15a', undefined],
    ['fraction as text', '12.5', undefined],
    ['empty text', '', undefined],
    ['text with blanks', ' 15', undefined],
    ['text beyond 64 bits', '99999999999999999999', undefined],
    ['fraction cut toward zero', 15.9, 15],
    ['negative fraction cut toward zero', -3.7, -3],
    ['small negative fraction', -0.5, 0],
    ['missing', undefined, SKIP],
    ['null', null, SKIP],
    ['boolean', true, ERROR],
    ['list', [1], ERROR],
    ['map', {}, ERROR],
  ])('integer: %s', (_, value, expected) => {
    // `toBe` tells -0 from 0. Math.trunc(-0.5) is -0, and the rule's `|| 0` turns it into the 0
    // expected here. The twenty nines are about 1e20, beyond the limit of 2 ** 63 (about 9.2e18),
    // so they give no value.
    expect(readOne(lenient.int, value)).toBe(expected);
  });

  test.each<Row>([
    ['number', 3, 3],
    ['fraction', 2.5, 2.5],
    ['decimal as text', '2.5', 2.5],
    ['exponent as text', '1e3', 1000],
    ['leading point', '.5', 0.5],
    ['letters', 'x', undefined],
    ['empty text', '', undefined],
    ['overflow', '1e999', undefined],
    ['missing', undefined, SKIP],
    ['null', null, SKIP],
    ['boolean', false, ERROR],
    ['list', [], ERROR],
  ])('decimal: %s', (_, value, expected) => {
    // "1e999" has the form of a decimal but converts to Infinity, which the finite check drops.
    // Empty text must be stopped by the pattern, because Number('') would give 0.
    expect(readOne(lenient.decimal, value)).toBe(expected);
  });

  test.each<Row>([
    ['text', 'a', 'a'],
    ['whole number', 12, '12'],
    ['fraction', 12.5, '12.5'],
    ['boolean', true, 'true'],
    ['list', [1, 'a', null], '[1,"a",null]'],
    ['map', { a: 1 }, '{"a":1}'],
    ['missing', undefined, SKIP],
    ['null', null, SKIP],
  ])('text: %s', (_, value, expected) => {
    expect(readOne(lenient.text, value)).toBe(expected);
  });

  test.each<Row>([
    ['true', true, true],
    ['false', false, false],
    ['text true', 'true', ERROR],
    ['number', 1, ERROR],
    ['missing', undefined, SKIP],
    ['null', null, SKIP],
  ])('boolean: %s', (_, value, expected) => {
    expect(readOne(lenient.bool, value)).toBe(expected);
  });

  test.each<Row>([
    ['texts and others', ['a', 3, null, 2.5], ['a', '3', 'null', '2.5']],
    ['empty list', [], []],
    ['one text', 'a', ERROR],
    ['missing', undefined, SKIP],
    ['null', null, SKIP],
  ])('list of texts: %s', (_, value, expected) => {
    // A null element becomes the text "null", while null in place of the list skips the member.
    expect(readOne(lenient.texts, value)).toEqual(expected);
  });

  test('a list or map nested 10,000 levels deep has no text form: a read error naming its key, not an exhausted stack', () => {
    // The nesting is built as text and parsed: 10,000 openings, a 1, then 10,000 closings. Writing
    // it back makes JSON.stringify throw, which `textForm` turns into a `JsonReadError`.
    const deep = (kind: 'list' | 'map') => JSON.parse(kind === 'list' ? `${'['.repeat(10_000)}1${']'.repeat(10_000)}` : `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`) as unknown;
    for (const kind of ['list', 'map'] as const) {
      expect(readOne(lenient.text, deep(kind)), kind).toBe(ERROR);
      // The deep value is the second element, so the message must carry index 1 and not just the
      // key.
      expect(() => lenient.texts.read({ k: ['a', deep(kind)] }, 'k'), kind).toThrow('"k[1]"');
    }
  });

  test('text form of values that no JSON text holds', () => {
    expect([textForm(0.1 + 0.2), textForm(1e21), textForm(-0), textForm(null)]).toEqual([
      '0.30000000000000004',
      '1e+21',
      '0',
      'null',
    ]);
  });
});

describe('field tables', () => {
  // Both methods use `items`, which is declared after the class. That works because they run only
  // inside the tests, when the constant is already set.
  class Item {
    n?: number;
    toJson() {
      return items.write(this);
    }
    static fromJson(json: unknown): Item {
      return items.read(new Item(), json);
    }
  }
  // The class is given in the first call and the rules are inferred in the second, since
  // TypeScript cannot infer some type arguments of a call while others are written out.
  const items = fieldTable<Item>()({ n: strict.int });

  class Sample {
    count?: number;
    secretNote?: string;
    pictureList?: string[];
    item?: Item;
    itemList?: Item[];
  }
  // The order of these keys matters: the tests below rely on it for where reading stops and for
  // the order of the written entries.
  const table = fieldTable<Sample>()({
    count: lenient.int,
    secret_note: lenient.text,
    picture_list: lenient.texts,
    item: strict.model(Item),
    item_list: strict.models(Item),
  });
  const readSample = (json: unknown) => table.read(new Sample(), json);

  test('members are the camel-case keys; extra keys are ignored', () => {
    const sample = readSample({ count: '4', secret_note: 'x', picture_list: ['p'], item: { n: 1 }, item_list: [{ n: 2 }], other: true });
    expect(sample).toEqual({ count: 4, secretNote: 'x', pictureList: ['p'], item: { n: 1 }, itemList: [{ n: 2 }] });
    // `toEqual` ignores classes, so a plain map would pass the comparison above; this proves that
    // the item was made by `Item.fromJson`.
    expect(sample.item).toBeInstanceOf(Item);
  });

  test('a missing key leaves a lenient member as it is; a text that is no number clears it', () => {
    const sample = Object.assign(new Sample(), { count: 9, secretNote: 'kept' });
    // "nine" reads as undefined, which is assigned over the 9, whereas the absent secret_note
    // gives `SKIP` and nothing is assigned.
    table.read(sample, { count: 'nine' });
    expect(sample).toMatchObject({ count: undefined, secretNote: 'kept' });
  });

  test('the first failing key stops the reading; earlier fields keep their values', () => {
    const sample = new Sample();
    // picture_list is third in the table and holds a text, so the valid item after it is never
    // read.
    expect(() => table.read(sample, { count: 1, secret_note: 'a', picture_list: 'p', item: { n: 1 } })).toThrow(JsonReadError);
    expect(sample).toMatchObject({ count: 1, secretNote: 'a', pictureList: undefined, item: undefined });
  });

  // The last column is the expected path. For item_list[1].n the inner table reports "n", and
  // `within` puts "item_list[1]" and a dot before it; an empty path means the whole map was
  // refused.
  test.each<[string, unknown, string]>([
    ['not a map', [1], ''],
    ['nested model of the wrong kind', { item: 'x' }, 'item'],
    ['field inside a nested model', { item: { n: 'x' } }, 'item.n'],
    ['null element of a model list', { item_list: [{ n: 1 }, null] }, 'item_list[1]'],
    ['field inside a list element', { item_list: [{ n: 1 }, { n: 1.5 }] }, 'item_list[1].n'],
    ['model list of the wrong kind', { item_list: { n: 1 } }, 'item_list'],
  ])('an error names where it happened: %s', (_, json, path) => {
    try {
      readSample(json);
      // If nothing was thrown, this throws an assertion error, which the catch below also
      // receives; the class check there then fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonReadError);
      expect((e as JsonReadError).path).toBe(path);
    }
  });

  test('an error message names the key and the kind, never the value', () => {
    const read = () => table.read(new Sample(), { secret_note: 'x', item: { n: 'hunter2-secret' } });
    expect(read).toThrow('"item.n": expected a whole number, got text');
    // This passes because the error thrown does not match the pattern; `read` runs again for each
    // expectation.
    expect(read).not.toThrow(/hunter2/);
  });

  test('the writer puts every key in order, unset as null, nested models only when set', () => {
    // Comparing entries instead of the map checks the key order too. The two model fields are
    // absent because their rules write only when set.
    expect(Object.entries(table.write(new Sample()))).toEqual([
      ['count', null],
      ['secret_note', null],
      ['picture_list', null],
    ]);
    const sample = readSample({ picture_list: ['a'], item: { n: 1 }, item_list: [] });
    const map = table.write(sample);
    expect(map).toEqual({ count: null, secret_note: null, picture_list: ['a'], item: { n: 1 }, item_list: [] });
    // Changing the written list must not reach the entity, which holds only if the rule's writer
    // copies the list.
    (map.picture_list as string[]).push('b');
    expect(sample.pictureList).toEqual(['a']);
  });

  test('a write order picks and orders the keys', () => {
    // count has a rule but is not in the write order, so it stays out of the map even though it is
    // set to 1.
    const ordered = fieldTable<Sample>()({ count: lenient.int, secret_note: lenient.text }, ['secret_note']);
    expect(ordered.write(Object.assign(new Sample(), { count: 1, secretNote: 's' }))).toEqual({ secret_note: 's' });
  });
});
