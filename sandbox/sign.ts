import { createHash } from 'node:crypto';

const KEPT = /^[A-Za-z0-9\-_.!~*'()]$/;

/** Percent-encoding of the UTF-8 bytes (a broken surrogate half counts as U+FFFD, never an error). */
function encodeValue(value: string): string {
  let out = '';
  for (const byte of Buffer.from(value, 'utf8')) {
    const ch = String.fromCharCode(byte);
    out += KEPT.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The backend's own reading of the request signature: the fields without "sign", keys in
 * code-unit order, each value percent-encoded (unreserved characters and !~*'() kept, a space as
 * %20), joined with "&", the platform key appended, MD5 in upper-case hexadecimal.
 */
export function signFields(fields: Record<string, string>, key: string): string {
  const keys = Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = keys.length === 0 ? key : keys.map((k) => `${k}=${encodeValue(fields[k])}`).join('&') + key;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}
