import { DAY_MS } from './CacheIndex';

/** How long a picture is shown from the cache when its reply says nothing about freshness. */
export const DEFAULT_FRESHNESS_MS = 7 * DAY_MS;

export type Freshness = {
  /** false when the reply forbids keeping it ("no-store") */
  storable: boolean;
  /** epoch ms until which the stored bytes may be shown without asking again */
  validUntil: number;
};

type HeaderSource = { get(name: string): string | null };

/**
 * Reads a reply's freshness: Cache-Control max-age first, then Expires (taken relative to the
 * reply's Date when it has one, so a skewed phone clock does not matter), else the default.
 * "no-cache" and max-age=0 keep the bytes but mark them stale at once, so they are asked for again.
 */
export function freshnessOf(headers: HeaderSource, now: number, defaultMs: number = DEFAULT_FRESHNESS_MS): Freshness {
  const directives = parseCacheControl(headers.get('cache-control'));
  if (directives.has('no-store')) return { storable: false, validUntil: now };
  if (directives.has('no-cache')) return { storable: true, validUntil: now };
  const maxAge = directives.get('max-age');
  if (maxAge !== undefined) {
    const seconds = /^\d+$/.test(maxAge) ? Number(maxAge) : 0; // a malformed max-age counts as stale
    return { storable: true, validUntil: now + seconds * 1000 };
  }
  const expires = headers.get('expires');
  if (expires !== null) {
    const at = Date.parse(expires);
    if (Number.isNaN(at)) return { storable: true, validUntil: now }; // "0", "-1" and the like mean expired
    const date = Date.parse(headers.get('date') ?? '');
    const lifetime = Number.isNaN(date) ? at - now : at - date;
    return { storable: true, validUntil: now + Math.max(0, lifetime) };
  }
  return { storable: true, validUntil: now + defaultMs };
}

function parseCacheControl(value: string | null): Map<string, string> {
  const directives = new Map<string, string>();
  if (!value) return directives;
  for (const part of value.split(',')) {
    const [rawName, ...rest] = part.split('=');
    const name = rawName.trim().toLowerCase();
    if (!name || directives.has(name)) continue; // the first of repeated directives counts
    directives.set(name, rest.join('=').trim().replace(/^"(.*)"$/, '$1'));
  }
  return directives;
}
