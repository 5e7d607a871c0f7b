// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryCacheIndex } from './MemoryCacheIndex';
import { DAY_MS, type CacheRow } from './CacheIndex';

/**
 * Builds a row whose key, url, name and length all follow from n, so equal numbers mean the same
 * row: row(1, 1000) has key k1 and length 101. The extra fields are spread last and override the
 * derived ones.
 */
const row = (n: number, touchedAt: number, extra: Partial<CacheRow> = {}): CacheRow => ({
  key: `k${n}`,
  url: `https://pictures.example/${n}.png`,
  name: `n${n}`,
  length: 100 + n,
  validUntil: touchedAt + DAY_MS,
  touchedAt,
  ...extra,
});

describe('the cache index over sqlite', () => {
  it('reads back what it stored and replaces a row of the same key', async () => {
    const index = await MemoryCacheIndex.open();
    await index.put(row(1, 1000));
    expect(await index.get('https://pictures.example/1.png')).toEqual(row(1, 1000));
    // Same key k1 with other values: the new row must replace the old one, so the names below
    // still hold a single n1.
    await index.put(row(1, 2000, { length: 7, validUntil: 9000 }));
    expect(await index.get('https://pictures.example/1.png')).toMatchObject({ length: 7, validUntil: 9000, touchedAt: 2000 });
    expect(await index.names()).toEqual(['n1']);
    expect(await index.get('https://pictures.example/none.png')).toBeUndefined();
    // a URL with quotes and SQL in it is only ever a bound value
    const odd = row(2, 1000, { url: "https://x/'); DROP TABLE picture; --.png" });
    await index.put(odd);
    expect(await index.get(odd.url)).toEqual(odd);
    // Removing returns the stored name of the deleted row; a second removal finds no row and gives
    // undefined.
    expect(await index.remove(odd.url)).toBe('n2');
    expect(await index.remove(odd.url)).toBeUndefined();
    await index.close();
  });

  it('evicts rows untouched for 30 days, and keeps a touched one', async () => {
    const index = await MemoryCacheIndex.open();
    const now = 100 * DAY_MS;
    // With now at day 100, the 30-day limit falls on day 70. Rows 1 and 2 start on day 69 and are
    // past it, while row 3 on day 71 is not.
    await index.put(row(1, now - 31 * DAY_MS));
    await index.put(row(2, now - 31 * DAY_MS));
    await index.put(row(3, now - 29 * DAY_MS));
    // The row is built only for its url, so its touch time of 0 is never stored. The touch moves
    // row 2 to day 99, which leaves n1 as the only idle row.
    await index.touch(row(2, 0).url, now - DAY_MS);
    expect(await index.evict(now)).toEqual(['n1']);
    expect((await index.names()).sort()).toEqual(['n2', 'n3']);
    expect(await index.evict(now)).toEqual([]);
  });

  it('keeps only the most recently touched rows beyond the count, by touch order', async () => {
    const index = await MemoryCacheIndex.open({ maxIdleMs: 30 * DAY_MS, maxEntries: 3 });
    for (let n = 1; n <= 5; n++) await index.put(row(n, 1000 + n));
    // touching the oldest two saves them; 3 and 4 are now the least recently used
    await index.touch(row(1, 0).url, 2000);
    await index.touch(row(2, 0).url, 2001);
    // The touch times are now 2001 for n2, 2000 for n1 and 1005 for n5, which fill the three
    // places. The idle limit lies below zero here, so the count alone decides. Names come back in
    // no promised order, hence the sort.
    expect((await index.evict(2002)).sort()).toEqual(['n3', 'n4']);
    expect((await index.names()).sort()).toEqual(['n1', 'n2', 'n5']);
  });

  it('keeps the refusing hosts until their time runs out, one row each, the 100 latest', async () => {
    const index = await MemoryCacheIndex.open();
    await index.refuse({ origin: 'https://a.example', until: 5000 });
    await index.refuse({ origin: 'https://b.example', until: 3000 });
    await index.refuse({ origin: 'https://a.example', until: 6000 });
    // The second refusal of a.example moved its end from 5000 to 6000 instead of adding a row. An
    // entry lasts while its end is later than now, so 3000 still counts at 2999 and is over at
    // 3000.
    expect(await index.refusals(2999)).toEqual([
      { origin: 'https://a.example', until: 6000 },
      { origin: 'https://b.example', until: 3000 },
    ]);
    // ended ones go for good, and the pictures are not touched
    await index.put(row(1, 1000));
    expect(await index.refusals(3000)).toEqual([{ origin: 'https://a.example', until: 6000 }]);
    // Asking with an earlier time does not bring b.example back, which shows that the previous
    // call deleted the row and did not merely filter it out.
    expect(await index.refusals(0)).toEqual([{ origin: 'https://a.example', until: 6000 }]);
    expect(await index.names()).toEqual(['n1']);
    for (let n = 0; n < 105; n++) await index.refuse({ origin: `https://host${n}.example`, until: 10_000 + n });
    const kept = await index.refusals(0);
    expect(kept).toHaveLength(100);
    // 105 new hosts and a.example make 106 for 100 places. The six that end first go: a.example at
    // 6000 and host0 to host4 at 10000 to 10004.
    expect(kept.map((r) => r.origin)).not.toContain('https://a.example');
    expect(kept.map((r) => r.origin)).not.toContain('https://host4.example');
    expect(kept.map((r) => r.origin)).toContain('https://host5.example');
  });

  it('keeps the hosts that allow script reads until their time runs out; an allowance and a refusal replace each other', async () => {
    const index = await MemoryCacheIndex.open();
    await index.allow({ origin: 'https://a.example', until: 5000 });
    await index.allow({ origin: 'https://b.example', until: 3000 });
    expect(await index.allowances(2999)).toEqual([
      { origin: 'https://a.example', until: 5000 },
      { origin: 'https://b.example', until: 3000 },
    ]);
    expect(await index.allowances(3000)).toEqual([{ origin: 'https://a.example', until: 5000 }]);
    await index.refuse({ origin: 'https://a.example', until: 8000 });
    // Both lists are read at time 0, when no entry has ended, so an empty list can only mean that
    // the opposite call removed the host.
    expect([await index.allowances(0), await index.refusals(0)]).toEqual([[], [{ origin: 'https://a.example', until: 8000 }]]);
    await index.allow({ origin: 'https://a.example', until: 9000 });
    expect([await index.allowances(0), await index.refusals(0)]).toEqual([[{ origin: 'https://a.example', until: 9000 }], []]);
    for (let n = 0; n < 105; n++) await index.allow({ origin: `https://host${n}.example`, until: 10_000 + n });
    expect(await index.allowances(0)).toHaveLength(100);
  });

  it('keeps 200 rows by default', async () => {
    const index = await MemoryCacheIndex.open();
    for (let n = 0; n < 205; n++) await index.put(row(n, 1000 + n));
    // Rows beyond the count stay after put and go only when evict runs, which is why the five
    // oldest, touched at 1000 to 1004, are still there to be returned here.
    expect((await index.evict(2000)).sort()).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
    expect(await index.names()).toHaveLength(200);
  });
});
