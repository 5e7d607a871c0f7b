import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** White space as Unicode counts it, plus the byte-order mark. */
const WS = '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const EDGE_SPACE = new RegExp(`^${WS}+|${WS}+$`, 'g');
/** A surrogate half without its partner. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const encoder = new TextEncoder();

export function trimText(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

function numberText(value: number): string {
  // whole numbers in plain decimal digits, however large; others in their shortest round-trip form
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

function structuredText(value: object): string {
  if (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The text a field value is sent and signed as: trimmed; nothing as "null"; whole numbers in
 * decimal digits; lists and plain maps as JSON. Broken surrogate halves become U+FFFD, so the
 * text sent is exactly the text signed.
 */
export function fieldText(value: unknown): string {
  let text: string;
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      text = value;
      break;
    case 'number':
      text = numberText(value);
      break;
    case 'bigint':
    case 'boolean':
      text = value.toString();
      break;
    case 'object':
      text = structuredText(value);
      break;
    default:
      text = String(value);
  }
  return trimText(text).replace(LONE_SURROGATE, '\ufffd');
}

function isKept(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    "-_.!~*'()".includes(String.fromCharCode(byte))
  );
}

/** Percent-encoding of a value's UTF-8 bytes: letters, digits and - _ . ! ~ * ' ( ) stay, the rest is %XX. */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    out += isKept(byte) ? String.fromCharCode(byte) : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The text that is digested: key=encoded value pairs in code-unit order joined by "&", then the signing key. */
export function signatureText(fields: Record<string, unknown>, signKey: string): string {
  const keys = Object.keys(fields).sort();
  if (keys.length === 0) return signKey;
  const pairs = keys.map((k) => {
    const value = fields[k];
    return `${k}=${percentEncode(typeof value === 'string' ? value : fieldText(value))}`;
  });
  return pairs.join('&') + signKey;
}

/** MD5 of the text's UTF-8 bytes, as 32 upper-case hexadecimal digits. */
export function md5Upper(text: string): string {
  return bytesToHex(md5(encoder.encode(text))).toUpperCase();
}
