import { createHash } from 'node:crypto';

/**
 * The backend's own reading of the request signature: the fields without "sign", keys in
 * code-unit order, each value percent-encoded (unreserved characters and !~*'() kept, a space as
 * %20), joined with "&", the platform key appended, MD5 in upper-case hexadecimal.
 */
export function signFields(fields: Record<string, string>, key: string): string {
  const keys = Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = keys.length === 0 ? key : keys.map((k) => `${k}=${encodeURIComponent(fields[k])}`).join('&') + key;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}
