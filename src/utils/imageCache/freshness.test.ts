/*
 * Checks how reply headers turn into a storable flag and an expiry time. A table pairs header sets
 * with expected results against one fixed clock, so the sums are exact, and a separate case passes
 * its own default lifetime.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FRESHNESS_MS, freshnessOf } from './freshness';

/**
 * Noon UTC. Without a Date header, an Expires of 14:00 leaves two hours, or 7_200_000 ms.
 */
const now = Date.parse('2025-03-01T12:00:00Z');
const headers = (h: Record<string, string>) => new Headers(h);

describe('freshness from reply headers', () => {
  // The first element of a row names its test through `%s`. In the row with a Date, 10:30 minus
  // 10:00 leaves 30 minutes counted from `now`, although 10:30 itself has passed.
  it.each([
    ['max-age', { 'cache-control': 'public, max-age=3600' }, { storable: true, validUntil: now + 3_600_000 }],
    ['quoted max-age, upper case', { 'cache-control': 'Max-Age="60"' }, { storable: true, validUntil: now + 60_000 }],
    ['max-age wins over Expires', { 'cache-control': 'max-age=10', expires: 'Sat, 01 Mar 2025 13:00:00 GMT' }, { storable: true, validUntil: now + 10_000 }],
    ['Expires against the reply Date', { expires: 'Sat, 01 Mar 2025 10:30:00 GMT', date: 'Sat, 01 Mar 2025 10:00:00 GMT' }, { storable: true, validUntil: now + 1_800_000 }],
    ['Expires without Date', { expires: 'Sat, 01 Mar 2025 14:00:00 GMT' }, { storable: true, validUntil: now + 7_200_000 }],
    ['Expires in the past', { expires: 'Sat, 01 Mar 2025 11:00:00 GMT' }, { storable: true, validUntil: now }],
    ['Expires: 0', { expires: '0' }, { storable: true, validUntil: now }],
    ['max-age=0', { 'cache-control': 'max-age=0' }, { storable: true, validUntil: now }],
    ['malformed max-age', { 'cache-control': 'max-age=soon' }, { storable: true, validUntil: now }],
    ['no-cache', { 'cache-control': 'no-cache, max-age=600' }, { storable: true, validUntil: now }],
    ['no-store', { 'cache-control': 'private, no-store' }, { storable: false, validUntil: now }],
    ['nothing said: the default of 7 days', {}, { storable: true, validUntil: now + 7 * 24 * 3_600_000 }],
    ['only other directives', { 'cache-control': 'public' }, { storable: true, validUntil: now + DEFAULT_FRESHNESS_MS }],
  ])('%s', (_name, given, expected) => {
    expect(freshnessOf(headers(given), now)).toEqual(expected);
  });

  it('takes another default when given one', () => {
    // Empty headers reach the final fallback, where the third argument replaces the seven days.
    expect(freshnessOf(headers({}), now, 1000).validUntil).toBe(now + 1000);
  });
});
