/**
 * Field readers and writers shared by every model and entity.
 *
 * Two families of readers:
 * - `strict`: the plain models that screens read themselves. A missing or null key gives an unset
 *   field; a value of another JSON type is a `JsonReadError`.
 * - `lenient`: the typed reply entities. A missing or null key leaves the member untouched; a
 *   number may come as text; anything may come where text is wanted. Only values that have no
 *   conversion at all are a `JsonReadError`.
 *
 * A class describes its fields once, as a table from JSON key to rule (`fieldTable`); the member
 * that holds a key is the key in lower camel case ("goods_name" → `goodsName`), checked by the
 * compiler against the class. The table's order is the reading order and, unless a write order
 * is given, the writing order.
 *
 * Note: `JSON.parse` gives one number type, so 12.0 and 12 arrive alike (a whole number).
 */

/** A decoded JSON object: text keys to JSON values. */
export type JsonMap = Record<string, unknown>;

/** A field could not be read. The message names the key and the problem, never the value. */
export class JsonReadError extends Error {
  /** Where the problem is: "address.phone", "operation_list[2]"; empty for the whole map. */
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(path === '' ? problem : `"${path}": ${problem}`);
    this.name = 'JsonReadError';
    this.path = path;
    this.problem = problem;
  }

  /** The same problem, seen from the map that holds the failing one under `key`. */
  within(key: string): JsonReadError {
    const path = this.path === '' ? key : this.path.startsWith('[') ? key + this.path : `${key}.${this.path}`;
    return new JsonReadError(path, this.problem);
  }
}

/** Whether a value is a field map: a plain JSON object (not a list, not an instance of a class). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The JSON kind of a value, for messages (never the value itself). */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a fractional number';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

function wrong(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(key, `expected ${expected}, got ${jsonKind(value)}`);
}

/**
 * The text form of any JSON value, as the lenient readers store it where text is wanted:
 * - a text stays as it is;
 * - a number gives its shortest decimal form that reads back as the same number (12 → "12",
 *   12.5 → "12.5", 1e21 → "1e+21"); a whole value written with a fraction (12.0) arrives as the
 *   whole number and gives "12";
 * - a boolean gives "true" or "false", null gives "null";
 * - a list or a map gives its JSON text, so it can be read back; one nested too deep to be
 *   written (thousands of levels) has no text form: a `JsonReadError`.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    throw new JsonReadError('', `${jsonKind(value)} nested too deep to be written as text`);
  }
}

/** `textForm` of the value at `path`, whose failure names that path. */
function textAt(value: unknown, path: string): string {
  try {
    return textForm(value);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(path);
    throw e;
  }
}

// ---- rules ------------------------------------------------------------------------------------

/** Returned by a lenient rule to leave the member as it is (the key was missing or null). */
export const SKIP: unique symbol = Symbol('skip');

/** How one field is read from a map and written back. */
export interface FieldRule<V> {
  /** The field's new value (undefined: no value), or `SKIP` to leave it as it is. */
  readonly read: (json: JsonMap, key: string) => V | undefined | typeof SKIP;
  /** The JSON form of a set value (default: the value itself). */
  readonly write?: (value: V) => unknown;
  /** An unset field leaves its key out of the map instead of writing null. */
  readonly writtenOnlyWhenSet?: boolean;
}

/** A model class as the nested rules see it: made from a map, written back to one. */
export interface ReadsJson<M> {
  fromJson(json: JsonMap): M;
}
export interface WritesJson {
  toJson(): JsonMap;
}

/** Gives a rule literal its type, so its functions are checked against it. */
function rule<V>(r: FieldRule<V>): FieldRule<V> {
  return r;
}

function present(json: JsonMap, key: string): boolean {
  const value = json[key];
  return value !== undefined && value !== null;
}

function readItem<M>(reader: ReadsJson<M>, value: unknown, path: string, rethrowAs: string): M {
  if (!isJsonMap(value)) throw wrong(path, 'a map', value);
  try {
    return reader.fromJson(value);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(rethrowAs);
    throw e;
  }
}

function readItems<M>(reader: ReadsJson<M>, key: string, value: unknown): M[] {
  if (!Array.isArray(value)) throw wrong(key, 'a list of maps', value);
  return value.map((item, i) => readItem(reader, item, `${key}[${i}]`, `${key}[${i}]`));
}

const writeItem = (item: WritesJson): JsonMap => item.toJson();
const writeItems = (items: readonly WritesJson[]): JsonMap[] => items.map(writeItem);
const copyList = (list: readonly string[]): string[] => [...list];

/** The readers of the plain models. */
export const strict = {
  /** A whole JSON number; text, fractions, booleans, lists and maps are errors. */
  int: rule<number>({
    read(json, key) {
      if (!present(json, key)) return undefined;
      const value = json[key];
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      throw wrong(key, 'a whole number', value);
    },
  }),

  /** A JSON text only. */
  text: textRule(undefined),

  /** A JSON text only; a missing or null key reads as `fallback`. */
  textOr(fallback: string): FieldRule<string> {
    return textRule(fallback);
  },

  /** Whatever the key holds, unchanged. */
  any: rule<unknown>({
    read: (json, key) => (present(json, key) ? json[key] : undefined),
  }),

  /**
   * A list of texts that must be present. Every element is checked on reading, so a screen never
   * meets an element of another type later.
   */
  texts: rule<string[]>({
    read(json, key) {
      const value = json[key];
      if (value === undefined || value === null) throw new JsonReadError(key, 'missing list of texts');
      if (!Array.isArray(value)) throw wrong(key, 'a list of texts', value);
      return value.map((item: unknown, i) => {
        if (typeof item !== 'string') throw wrong(`${key}[${i}]`, 'text', item);
        return item;
      });
    },
    write: copyList,
  }),

  /** A nested model, read by its own `fromJson`; written only when set. */
  model<M extends WritesJson>(reader: ReadsJson<M>): FieldRule<M> {
    return {
      read: (json, key) => (present(json, key) ? readItem(reader, json[key], key, key) : undefined),
      write: writeItem,
      writtenOnlyWhenSet: true,
    };
  },

  /** A list of nested models, each element a map; written only when set. */
  models<M extends WritesJson>(reader: ReadsJson<M>): FieldRule<M[]> {
    return {
      read: (json, key) => (present(json, key) ? readItems(reader, key, json[key]) : undefined),
      write: writeItems,
      writtenOnlyWhenSet: true,
    };
  },
};

function textRule(fallback: string | undefined): FieldRule<string> {
  return {
    read(json, key) {
      if (!present(json, key)) return fallback;
      const value = json[key];
      if (typeof value === 'string') return value;
      throw wrong(key, 'text', value);
    },
  };
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_LIMIT = 2 ** 63;

/**
 * A whole number written as text, in decimal digits with an optional sign (no blanks); anything
 * else, and a number beyond the 64-bit range, is no number.
 */
export function parseWholeText(text: string): number | undefined {
  if (!WHOLE_TEXT.test(text)) return undefined;
  const value = Number(text) || 0;
  return value >= -INT64_LIMIT && value < INT64_LIMIT ? value : undefined;
}

/** A decimal number written as text ("2.5", "-3", ".5", "1e3"; no blanks); anything else is none. */
export function parseDecimalText(text: string): number | undefined {
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The readers of the typed entities. */
export const lenient = {
  /** A number (a fraction is cut toward zero) or a whole number as text (other text: no value). */
  int: rule<number>({
    read(json, key) {
      if (!present(json, key)) return SKIP;
      const value = json[key];
      if (typeof value === 'string') return parseWholeText(value);
      if (typeof value === 'number') return Math.trunc(value) || 0;
      throw wrong(key, 'a number', value);
    },
  }),

  /** A number, or a decimal number as text (other text: no value). */
  decimal: rule<number>({
    read(json, key) {
      if (!present(json, key)) return SKIP;
      const value = json[key];
      if (typeof value === 'string') return parseDecimalText(value);
      if (typeof value === 'number') return value;
      throw wrong(key, 'a number', value);
    },
  }),

  /** Any value, in its text form (`textForm`). */
  text: rule<string>({
    read: (json, key) => (present(json, key) ? textAt(json[key], key) : SKIP),
  }),

  /** A boolean only. */
  bool: rule<boolean>({
    read(json, key) {
      if (!present(json, key)) return SKIP;
      const value = json[key];
      if (typeof value === 'boolean') return value;
      throw wrong(key, 'a boolean', value);
    },
  }),

  /** A list; each element in its text form (null gives "null"). */
  texts: rule<string[]>({
    read(json, key) {
      if (!present(json, key)) return SKIP;
      const value = json[key];
      if (!Array.isArray(value)) throw wrong(key, 'a list', value);
      return value.map((item: unknown, i) => textAt(item, `${key}[${i}]`));
    },
    write: copyList,
  }),

  /** A list of maps, each read into a new item of the class; written only when set. */
  entities<M extends WritesJson>(reader: ReadsJson<M>): FieldRule<M[]> {
    return {
      read: (json, key) => (present(json, key) ? readItems(reader, key, json[key]) : SKIP),
      write: writeItems,
      writtenOnlyWhenSet: true,
    };
  },
};

// ---- field tables -----------------------------------------------------------------------------

/** "goods_name" → "goodsName", at the type level. */
export type CamelKey<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelKey<Tail>>}` : S;

/** "goods_name" → "goodsName". */
export function camelKey(key: string): string {
  return key.replace(/_([a-z0-9])/gi, (_, c: string) => c.toUpperCase());
}

/** What each key of a table must hold: a rule of the type of the member it fills. */
export type TableShape<E, T> = {
  [K in keyof T]: K extends string
    ? CamelKey<K> extends keyof E
      ? FieldRule<Exclude<E[CamelKey<K>], undefined>>
      : `no member ${CamelKey<K>}`
    : never;
};

interface FieldEntry {
  readonly key: string;
  readonly member: string;
  readonly rule: FieldRule<unknown>;
}

/** The fields of one class, in reading order, with the order in which they are written. */
export class FieldTable<E, K extends string = string> {
  private readonly reads: readonly FieldEntry[];
  private readonly writes: readonly FieldEntry[];

  constructor(rules: Record<K, unknown>, writeOrder?: readonly K[]) {
    const entry = (key: K): FieldEntry => ({ key, member: camelKey(key), rule: rules[key] as FieldRule<unknown> });
    this.reads = (Object.keys(rules) as K[]).map(entry);
    this.writes = (writeOrder ?? (Object.keys(rules) as K[])).map(entry);
  }

  /** Fills `target` from `json`, key by key; the first failing key stops it with a `JsonReadError`. */
  read<T extends E>(target: T, json: unknown): T {
    if (!isJsonMap(json)) throw new JsonReadError('', `expected a field map, got ${jsonKind(json)}`);
    const members = target as Record<string, unknown>;
    for (const { key, member, rule } of this.reads) {
      const value = rule.read(json, key);
      if (value !== SKIP) members[member] = value;
    }
    return target;
  }

  /** A new map with the keys in writing order; an unset field is null unless its key is left out. */
  write(source: E): JsonMap {
    const members = source as Record<string, unknown>;
    const map: JsonMap = {};
    for (const { key, member, rule } of this.writes) {
      const value = members[member];
      if (value === undefined || value === null) {
        if (!rule.writtenOnlyWhenSet) map[key] = null;
      } else {
        map[key] = rule.write ? rule.write(value) : value;
      }
    }
    return map;
  }
}

/**
 * The field table of class `E`: `fieldTable<AddressModel>()({ id: strict.int, ... })`. The
 * compiler checks that every key's camel-case member exists on `E` with the rule's type.
 * An optional write order lists the keys that the writer puts, in its order.
 */
export function fieldTable<E>() {
  return <T extends TableShape<E, T>>(rules: T, writeOrder?: readonly (keyof T & string)[]) =>
    new FieldTable<E, keyof T & string>(rules as Record<keyof T & string, unknown>, writeOrder);
}
