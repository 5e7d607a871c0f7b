/*
 * Holds the request signature to known texts: fields become trimmed strings through fieldText, and
 * the upper-case MD5 of their sorted, percent-encoded pairs plus the signing key must be what
 * DioUtils returns. Expected digests come from Node's crypto through md5UpperHex, so the code
 * under test is not compared with itself. The table checks both the strings sent and the digest;
 * the other tests check the key's length and the bare digest.
 */
import { describe, expect, test } from 'vitest';
import { settings } from '../settings';
import { DioUtils } from './DioUtils';
import { fieldText } from './signature';
import { md5UpperHex } from './testing/replyServer.mjs';

interface SignCase {
  name: string;
  fields: Record<string, unknown>;
  /** the texts the fields are sent as */
  sent: Record<string, string>;
  /** what is digested, before the signing key */
  text: string;
}

/**
 * 1e21 must come out as 22 plain digits, where String() would give 1e+21, while 1.5e-7 keeps its
 * exponent. A field trimmed down to nothing, like c, still takes part in the digest as c= and is
 * not dropped.
 */
const cases: SignCase[] = [
  { name: 'an empty map signs the key alone', fields: {}, sent: {}, text: '' },
  {
    name: 'values are trimmed; inner spaces stay and are signed as %20',
    fields: { nick: '  小 满  ', b: 'x y' },
    sent: { nick: '小 满', b: 'x y' },
    text: 'b=x%20y&nick=%E5%B0%8F%20%E6%BB%A1',
  },
  { name: 'Chinese text is signed as its UTF-8 bytes', fields: { name: '青禾农场' }, sent: { name: '青禾农场' }, text: 'name=%E9%9D%92%E7%A6%BE%E5%86%9C%E5%9C%BA' },
  { name: 'a 4-byte character', fields: { t: '😀' }, sent: { t: '😀' }, text: 't=%F0%9F%98%80' },
  { name: 'absent values are "null"', fields: { a: null, b: undefined }, sent: { a: 'null', b: 'null' }, text: 'a=null&b=null' },
  {
    name: 'numbers: decimal integers, shortest fractions',
    fields: { p: 1, limit: 20, price: 0.5, neg: -3, big: 1e21, tiny: 1.5e-7 },
    sent: { p: '1', limit: '20', price: '0.5', neg: '-3', big: '1000000000000000000000', tiny: '1.5e-7' },
    text: 'big=1000000000000000000000&limit=20&neg=-3&p=1&price=0.5&tiny=1.5e-7',
  },
  { name: 'truth values', fields: { ok: true, no: false }, sent: { ok: 'true', no: 'false' }, text: 'no=false&ok=true' },
  {
    name: 'keys sort by code units: upper case first, a key before its longer relatives',
    fields: { personnel_type: '0', p: '1', limit: '20', Phone: 'x' },
    sent: { personnel_type: '0', p: '1', limit: '20', Phone: 'x' },
    text: 'Phone=x&limit=20&p=1&personnel_type=0',
  },
  {
    name: 'Unicode white space and the byte-order mark are trimmed',
    fields: { a: '\u3000a\u3000', b: '\ufeffb\u0085', c: ' \t\r\n\u00a0' },
    sent: { a: 'a', b: 'b', c: '' },
    text: 'a=a&b=b&c=',
  },
  {
    name: "only letters, digits and - _ . ! ~ * ' ( ) stay unencoded",
    fields: { s: "a-_.!~*'()+&=/?%#" },
    sent: { s: "a-_.!~*'()+&=/?%#" },
    text: "s=a-_.!~*'()%2B%26%3D%2F%3F%25%23",
  },
];

describe('signature', () => {
  // Read while the suite is being collected, before its tests run, and shared by them.
  const key = settings().signKeyOther;

  test('the test build has a signing key', () => {
    expect(key).toHaveLength(16);
  });

  test.each(cases)('$name', ({ fields, sent, text }) => {
    const texts = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fieldText(v)]));
    expect(texts).toEqual(sent);
    // Signing starts from the converted strings rather than the raw fields, so the digest covers
    // exactly the texts checked above.
    expect(new DioUtils()._getSign(texts)).toBe(md5UpperHex(text + key));
  });

  test('the digest is upper-case MD5 of the UTF-8 bytes', () => {
    for (const text of ['', 'abc', '青禾', key]) expect(new DioUtils()._generateMd5(text)).toBe(md5UpperHex(text));
  });
});
