// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DAY_MS, type CacheIndex, type EvictionPolicy } from './CacheIndex';
import { ImageCache, digest, type ImageCacheOptions } from './ImageCache';
import { MemoryCacheIndex } from './MemoryCacheIndex';

const ORIGIN = 'https://app.example';
/**
 * Where each test's clock begins. The "Z" pins it to UTC, so expected times can be written as
 * START plus an offset and don't depend on the machine's time zone.
 */
const START = Date.parse('2025-03-01T00:00:00Z');

/** Cache Storage in memory: one bucket is enough for the cache. */
class FakeBucket {
  /**
   * Body and headers are kept apart instead of the `Response` itself, because a response body can
   * be read only once while an entry may be matched many times.
   */
  readonly entries = new Map<string, { body: Blob; headers: Headers }>();
  /**
   * Builds a new `Response` on each hit, so a caller may consume the body without spoiling the
   * entry. A miss gives undefined, as Cache Storage does. The status isn't kept: what comes back
   * is a 200.
   */
  async match(url: string): Promise<Response | undefined> {
    const entry = this.entries.get(String(url));
    return entry && new Response(entry.body, { headers: entry.headers });
  }
  /**
   * Consumes the response passed in. The entry appears only after the whole body has been read, so
   * a caller that doesn't await this may not find it yet.
   */
  async put(url: string, response: Response): Promise<void> {
    this.entries.set(String(url), { body: await response.blob(), headers: new Headers(response.headers) });
  }
  async delete(url: string): Promise<boolean> {
    return this.entries.delete(String(url));
  }
  /**
   * Outside a browser page, `new Request` accepts only absolute URLs, so whatever is stored here
   * needs an absolute URL as its name.
   */
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((u) => new Request(u));
  }
}

/**
 * Answers one request. It runs anew for each request, may return a promise that a test holds back,
 * and may throw to stand for a failed fetch.
 */
type Route = (init: RequestInit) => Response | Promise<Response>;

/**
 * The bytes are plain text and only the label says PNG. The text matters to the fake decoder in
 * `setUp`, which turns down anything beginning with "broken".
 */
const png = (text = 'picture') => new Blob([text], { type: 'image/png' });
/**
 * Returns a route, not a response, so that each request gets an unread body. Inside a handwritten
 * route it is called on the spot, as `picture(...)({})`. The text is fixed when `picture` is
 * called, so tests that change the bytes midway call it within the route. Given headers are spread
 * last and may replace the content type.
 */
const picture = (headers: Record<string, string> = {}, text?: string): Route => () =>
  new Response(png(text), { headers: { 'content-type': 'image/png', ...headers } });

/**
 * Builds a cache whose surroundings are all fakes the test can inspect. `options` is spread last,
 * so an explicit undefined there also takes a default away. `policy` counts only when no `index`
 * is given. Calling this twice with one index plays a restart of the app: bucket, clock and
 * request list are new, while the rows live on.
 */
async function setUp(routes: Record<string, Route>, options: Partial<ImageCacheOptions> & { policy?: EvictionPolicy; index?: CacheIndex } = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const bucket = new FakeBucket();
  const clock = { now: START };
  const requests: { url: string; headers: Headers }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded before the route is looked up, so requests that fail are counted too.
    requests.push({ url, headers: new Headers(init.headers) });
    const route = routes[url];
    // Fetch rejects with a `TypeError` both when the network fails and when a host refuses script
    // reads, so a URL without a route stands for either. The lookup happens per request: a test
    // can bring a host back by adding to `routes` later.
    if (!route) throw new TypeError('Failed to fetch');
    return route(init);
  });
  const index = options.index ?? (await MemoryCacheIndex.open(options.policy));
  // object URLs of the blobs they stand for; a picture "decodes" unless its bytes start with "broken"
  const objectUrls = new Map<string, Blob>();
  const revoked: string[] = [];
  const decodes = vi.fn(async (objectUrl: string) => !(await objectUrls.get(objectUrl)!.text()).startsWith('broken'));
  const cache = new ImageCache({
    caches: { open: async () => bucket } as unknown as CacheStorage,
    fetch,
    // Read at each call, so a test moves time by assigning to `clock.now`; no real waiting is
    // involved.
    now: () => clock.now,
    baseUrl: `${ORIGIN}/home`,
    createObjectUrl: (blob) => {
      const objectUrl = `blob:${ORIGIN}/${objectUrls.size + 1}`;
      objectUrls.set(objectUrl, blob);
      return objectUrl;
    },
    revokeObjectUrl: (objectUrl) => revoked.push(objectUrl),
    decodes,
    // Hands over the very index that `setUp` returns, so tests can look at the rows the cache
    // writes.
    openIndex: async () => index,
    ...options,
  });
  return { cache, bucket, clock, fetch, requests, index, decodes, revoked };
}

describe('ImageCache', () => {
  it('downloads a picture once for concurrent loads, and serves it from the cache after that', async () => {
    // The `!` is sound because a promise runs its executor at once, so `release` is assigned
    // before the next statement.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { cache, fetch, index, bucket, clock } = await setUp({
      [`${ORIGIN}/p/a.png`]: async () => {
        await held;
        return picture({ 'cache-control': 'max-age=3600' })({});
      },
    });
    // Three spellings of one address: relative, absolute and with a fragment. None is awaited
    // before the next starts, so no load can find a copy stored by another.
    const loads = [cache.load('/p/a.png'), cache.load(`${ORIGIN}/p/a.png`), cache.load('/p/a.png#top')];
    release();
    const pictures = await Promise.all(loads);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(pictures.map((p) => p.kind)).toEqual(['blob', 'blob', 'blob']);
    // each caller gets an object URL of its own to revoke
    expect(new Set(pictures.map((p) => (p.kind === 'blob' ? p.objectUrl : ''))).size).toBe(3);
    const row = await index.get(`${ORIGIN}/p/a.png`);
    // The row carries the resolved URL without "#top". `max-age=3600` is in seconds, so validity
    // ends 3600 * 1000 = 3,600,000 ms after START.
    expect(row).toEqual({
      key: digest(`${ORIGIN}/p/a.png`),
      url: `${ORIGIN}/p/a.png`,
      name: digest(`${ORIGIN}/p/a.png`),
      length: 'picture'.length,
      validUntil: START + 3_600_000,
      touchedAt: START,
    });
    expect(bucket.entries.size).toBe(1);

    clock.now += 60_000;
    expect((await cache.load('/p/a.png')).kind).toBe('blob');
    expect(fetch).toHaveBeenCalledTimes(1);
    // Polled, because the new touch time may reach the index after `load` has already resolved.
    await vi.waitFor(async () => expect((await index.get(`${ORIGIN}/p/a.png`))?.touchedAt).toBe(START + 60_000));
  });

  it('keeps a picture without freshness headers for 7 days, then asks again conditionally', async () => {
    const url = `${ORIGIN}/p/b.png`;
    let notModified = false;
    const { cache, requests, clock, index } = await setUp({
      // A 304 must have a null body, or the `Response` constructor throws. Its own `max-age=60` is
      // what sets the new validity below, in place of the 7 days.
      [url]: () => (notModified ? new Response(null, { status: 304, headers: { 'cache-control': 'max-age=60' } }) : picture({ etag: '"v1"', 'last-modified': 'Fri, 28 Feb 2025 10:00:00 GMT' })({})),
    });
    await cache.load(url);
    expect((await index.get(url))?.validUntil).toBe(START + 7 * DAY_MS);

    // Both sides of the limit: one millisecond before `validUntil` the copy is still fresh, while
    // at `validUntil` itself it counts as stale.
    clock.now = START + 7 * DAY_MS - 1;
    await cache.load(url);
    expect(requests).toHaveLength(1);

    clock.now = START + 7 * DAY_MS;
    notModified = true;
    expect((await cache.load(url)).kind).toBe('blob');
    expect(requests).toHaveLength(2);
    expect(requests[1].headers.get('if-none-match')).toBe('"v1"');
    expect(requests[1].headers.get('if-modified-since')).toBe('Fri, 28 Feb 2025 10:00:00 GMT');
    // The 304 brought no bytes, so the picture came from the stored copy; only the row moved on,
    // by 60 s of validity and a new touch time.
    expect(await index.get(url)).toMatchObject({ validUntil: clock.now + 60_000, touchedAt: clock.now });
  });

  // `If-None-Match` is not among the headers that CORS lets through freely. Sent to another origin
  // it would cost a preflight request that the host has to allow, so the whole picture is asked
  // for again although an etag is known.
  it('re-fetches a stale picture of another host without conditional headers, and stores the new bytes', async () => {
    const url = 'https://cdn.example/c.png';
    let version = 'old';
    const { cache, requests, clock, bucket } = await setUp({ [url]: () => picture({ 'cache-control': 'max-age=10', etag: '"x"' }, version)({}) });
    await cache.load(url);
    clock.now += 11_000;
    version = 'new!';
    await cache.load(url);
    expect(requests).toHaveLength(2);
    expect(requests[1].headers.has('if-none-match')).toBe(false);
    // Bytes are stored under a fixed prefix plus the digest of the picture's URL, so the new
    // version replaces the old one in the same entry.
    const stored = await bucket.match(`https://picture-cache.invalid/${digest(url)}`);
    expect(await stored?.text()).toBe('new!');
  });

  // An undefined route leaves the URL unanswered, so the fetch throws. An opaque response can't be
  // constructed by script and `type` has no setter, hence the property defined over it.
  it.each<[string, Route | undefined]>([
    ['a host without CORS or a network error', undefined],
    ['an opaque reply', () => Object.defineProperty(new Response(png()), 'type', { value: 'opaque' })],
    ['a server error', () => new Response('busy', { status: 503 })],
    ['a page in place of a picture', () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } })],
    ['a missing picture', () => new Response('not found', { status: 404 })],
  ])('hands %s to a plain image element and keeps nothing', async (_name, route) => {
    const url = `${ORIGIN}/p/d.png`;
    const { cache, bucket, index } = await setUp(route ? { [url]: route } : {});
    // The address comes back as the caller wrote it, not in its resolved form.
    expect(await cache.load('/p/d.png')).toEqual({ kind: 'direct', url: '/p/d.png' });
    expect(bucket.entries.size).toBe(0);
    expect(await index.names()).toEqual([]);
  });

  // The wait is 600,000 ms from the failure: at 599,999 the load still goes straight to the image
  // element, and at 600,000 a second request is made.
  it('sends an address that script could not fetch straight to the image element for ten minutes', async () => {
    const url = 'https://no-cors.example/h.png';
    const { cache, fetch, clock } = await setUp({});
    expect((await cache.load(url)).kind).toBe('direct');
    clock.now += 10 * 60_000 - 1;
    expect((await cache.load(url)).kind).toBe('direct');
    expect(fetch).toHaveBeenCalledTimes(1);
    clock.now += 1;
    await cache.load(url);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  describe('a host that refuses script reads', () => {
    const refusing = 'https://files.example';
    // Pictures on the host that, unless a test adds routes for them, answers none of its requests.
    const urls = [1, 2, 3].map((n) => `${refusing}/p/${n}.png`);

    it('is tried once for its pictures, and a second origin is tried on its own', async () => {
      const other = 'https://cdn.example/p/1.png';
      const { cache, requests, bucket } = await setUp({ [other]: picture() });
      expect(await cache.load(urls[0])).toEqual({ kind: 'direct', url: urls[0] });
      expect(await cache.load(urls[1])).toEqual({ kind: 'direct', url: urls[1] });
      expect((await cache.load(other)).kind).toBe('blob');
      // `urls[1]` is missing from the list: the failure of `urls[0]` was held against the whole
      // origin, not just the one address.
      expect(requests.map((r) => r.url)).toEqual([urls[0], other]);
      expect(bucket.entries.size).toBe(1);
    });

    it('holds the other pictures of a new origin until its first read has answered', async () => {
      const readable = 'https://cdn.example';
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const { cache, requests } = await setUp({
        [`${readable}/1.png`]: async () => {
          await held;
          return picture()({});
        },
        [`${readable}/2.png`]: picture(),
        [`${readable}/3.png`]: picture(),
      });
      // the refusing host: three pictures at once, one read
      expect((await Promise.all(urls.map((url) => cache.load(url)))).map((p) => p.kind)).toEqual(['direct', 'direct', 'direct']);
      expect(requests.map((r) => r.url)).toEqual([urls[0]]);
      // a host that lets script read: the others go once its first read has answered, and all are kept
      const loads = [1, 2, 3].map((n) => cache.load(`${readable}/${n}.png`));
      // Two requests so far: the single read of the refusing host and the first one to the
      // readable host.
      await vi.waitFor(() => expect(requests).toHaveLength(2));
      // `waitFor` returns as soon as the count reaches two. This short real pause gives a request
      // that wrongly didn't wait the time to show up before the count is checked again.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(requests).toHaveLength(2);
      release();
      expect((await Promise.all(loads)).map((p) => p.kind)).toEqual(['blob', 'blob', 'blob']);
      expect(requests.map((r) => r.url).slice(1)).toEqual([`${readable}/1.png`, `${readable}/2.png`, `${readable}/3.png`]);
    });

    it('is remembered for a day across starts once an image element has shown the refused picture, then tried again', async () => {
      const index = await MemoryCacheIndex.open();
      const first = await setUp({}, { index });
      await first.cache.load(urls[0]);
      // A picture that script couldn't read but an image element could show is the sign of a
      // refusal, as opposed to a host that is down.
      first.cache.shownDirectly(urls[0]);
      await vi.waitFor(async () => expect(await index.refusals(START)).toEqual([{ origin: refusing, until: START + DAY_MS }]));

      // a new start of the app over the same index: no read at all
      const { cache, clock, requests } = await setUp({ [urls[2]]: picture() }, { index });
      expect((await cache.load(urls[1])).kind).toBe('direct');
      clock.now = START + DAY_MS - 1;
      expect((await cache.load(urls[1])).kind).toBe('direct');
      expect(requests).toEqual([]);
      // the day is over, and the host now lets script read
      clock.now = START + DAY_MS;
      expect((await cache.load(urls[2])).kind).toBe('blob');
      expect(requests.map((r) => r.url)).toEqual([urls[2]]);
    });

    // Each case's function runs between the first failed load and the second. None of the three is
    // enough to have a refusal written down, so only the ten-minute suspicion applies.
    it.each<[string, (cache: ImageCache, clock: { now: number }) => void]>([
      ['no image element shows the picture', () => undefined],
      ['another picture of the host is shown', (cache) => cache.shownDirectly(urls[1])],
      ['the picture is shown only minutes later', (cache, clock) => {
        clock.now += 2 * 60_000;
        cache.shownDirectly(urls[0]);
      }],
    ])('is not taken as refusing for long when %s: a network failure looks the same', async (_name, after) => {
      const { cache, clock, requests, index } = await setUp({});
      await cache.load(urls[0]);
      after(cache, clock);
      await cache.load(urls[1]);
      expect(requests).toHaveLength(1);
      // Set absolutely, not added to, so the ten minutes run from the first failure even in the
      // case that already moved the clock by two.
      clock.now = START + 10 * 60_000;
      await cache.load(urls[2]);
      expect(requests).toHaveLength(2);
      expect(await index.refusals(clock.now)).toEqual([]);
    });

    it('is not taken as refusing when it was down and came back within a minute: its image element failed too', async () => {
      // Passed in empty and filled further down, which makes the host unreachable first and
      // available later.
      const routes: Record<string, Route> = {};
      const { cache, clock, requests, index } = await setUp(routes);
      expect((await cache.load(urls[0])).kind).toBe('direct');
      cache.failedDirectly(urls[0]);
      // back: the page is reloaded and the image element shows the picture
      for (const url of urls) routes[url] = picture();
      clock.now += 30_000;
      // Since `failedDirectly` was reported before, this success says that the host has recovered,
      // not that it refuses script. The suspicion is lifted at once, well within its ten minutes.
      cache.shownDirectly(urls[0]);
      // no second read was needed to tell; the host's next picture is read by script again, and kept
      expect((await cache.load(urls[1])).kind).toBe('blob');
      expect(requests.map((r) => r.url)).toEqual([urls[0], urls[1]]);
      expect(await index.refusals(clock.now)).toEqual([]);
      // Written after the successful read of `urls[1]`: an allowance lasts 30 days from that read,
      // against one day for a refusal.
      expect(await index.allowances(clock.now)).toEqual([{ origin: refusing, until: clock.now + 30 * DAY_MS }]);
    });

    it('is read once more before a refusal is written down: a host that was only down for the first read is not', async () => {
      const routes: Record<string, Route> = {};
      const { cache, requests, index } = await setUp(routes);
      await cache.load(urls[0]);
      // the image element got it: the host is up again, and lets script read
      routes[urls[0]] = picture();
      // Sets off a second read of the same address. As the route now answers, an allowance is
      // stored; in the restart test above no route exists, the second read fails as well, and the
      // refusal is stored.
      cache.shownDirectly(urls[0]);
      await vi.waitFor(async () => expect(await index.allowances(START)).toHaveLength(1));
      expect(requests.map((r) => r.url)).toEqual([urls[0], urls[0]]);
      expect(await index.refusals(START)).toEqual([]);
    });

    it('a host known to let script read is remembered across starts: its pictures wait for no first read', async () => {
      const readable = 'https://cdn.example';
      const index = await MemoryCacheIndex.open();
      const first = await setUp({ [`${readable}/0.png`]: picture() }, { index });
      await first.cache.load(`${readable}/0.png`);
      // Has to be in the index before the second cache starts, or that cache would treat the host
      // as new and hold back its pictures.
      await vi.waitFor(async () => expect(await index.allowances(START)).toEqual([{ origin: readable, until: START + 30 * DAY_MS }]));

      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const slow: Route = async () => {
        await held;
        return picture()({});
      };
      const { cache, requests } = await setUp({ [`${readable}/1.png`]: slow, [`${readable}/2.png`]: picture(), [`${readable}/3.png`]: picture() }, { index });
      const loads = [1, 2, 3].map((n) => cache.load(`${readable}/${n}.png`));
      // all three are asked for at once, the first still on its way
      await vi.waitFor(() => expect(requests).toHaveLength(3));
      release();
      expect((await Promise.all(loads)).map((p) => p.kind)).toEqual(['blob', 'blob', 'blob']);
    });

    it('is not suspected for a failure while the device is offline', async () => {
      // Overrides the cache's view of the connection; the fetches fail as usual because there are
      // no routes.
      const { cache, requests, index } = await setUp({}, { online: () => false });
      await cache.load(urls[0]);
      cache.shownDirectly(urls[0]);
      await cache.load(urls[1]);
      // the failed address itself waits a while; the host's other pictures are tried
      await cache.load(urls[0]);
      // Three loads, two requests: `urls[1]` was tried, so the host isn't under suspicion, while
      // the repeat of `urls[0]` was held back on account of its own failure.
      expect(requests.map((r) => r.url)).toEqual([urls[0], urls[1]]);
      expect(await index.refusals(START)).toEqual([]);
    });

    // Relative addresses resolve to ORIGIN. Were it treated like another host, the failure of
    // x.png would send y.png straight to the image element and leave one request instead of two.
    it('never applies to our own origin', async () => {
      const { cache, requests } = await setUp({});
      await cache.load('/p/x.png');
      cache.shownDirectly('/p/x.png');
      await cache.load('/p/y.png');
      expect(requests).toHaveLength(2);
    });
  });

  it('shows the stale copy when asking again fails', async () => {
    const url = `${ORIGIN}/p/e.png`;
    let failing = false;
    const { cache, clock } = await setUp({
      [url]: () => {
        if (failing) throw new TypeError('Failed to fetch');
        return picture({ 'cache-control': 'max-age=1' })({});
      },
    });
    await cache.load(url);
    // Five seconds against a `max-age` of one, so the cache has to ask again before `failing`
    // makes that request throw.
    clock.now += 5000;
    failing = true;
    expect((await cache.load(url)).kind).toBe('blob');
  });

  // The reply allows keeping for an hour, so a second request on the next load shows that the bad
  // bytes weren't stored in spite of it.
  it.each<[string, string]>([
    ['an empty picture', ''],
    ['bytes that do not decode', 'broken: an HTML page'],
  ])('keeps nothing of %s labelled as a picture, and asks for it again on the next load', async (_name, bytes) => {
    const url = `${ORIGIN}/p/broken.png`;
    let body = bytes;
    const { cache, fetch, bucket, index } = await setUp({ [url]: () => picture({ 'cache-control': 'max-age=3600' }, body)({}) });
    // handed to the image element as it came, which shows its failure
    expect(await cache.load(url)).toMatchObject({ kind: 'blob', broken: true });
    expect(bucket.entries.size).toBe(0);
    expect(await index.names()).toEqual([]);

    body = 'picture';
    expect(await cache.load(url)).not.toHaveProperty('broken');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(bucket.entries.size).toBe(1);
    // The good bytes were kept, so this load adds no third request.
    expect((await cache.load(url)).kind).toBe('blob');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a stale picture whose new bytes do not decode: the kept copy shows and stays, and the next load asks again', async () => {
    const url = `${ORIGIN}/p/stale.png`;
    let body = 'picture';
    const { cache, fetch, clock, bucket, revoked } = await setUp({ [url]: () => picture({ 'cache-control': 'max-age=10' }, body)({}) });
    await cache.load(url);
    clock.now += 11_000;
    body = 'broken';
    expect((await cache.load(url)).kind).toBe('blob');
    // URL 1 was handed out by the first load. URL 2 was made to decode the new bytes and is
    // released when they fail; the kept copy is then shown under a later one, which must stay
    // valid for the caller.
    expect(revoked).toEqual(['blob:https://app.example/2']);
    expect(await (await bucket.match(`https://picture-cache.invalid/${digest(url)}`))?.text()).toBe('picture');
    // The clock hasn't moved, so this third request shows that the failed refresh didn't extend
    // the old copy's validity.
    await cache.load(url);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('hands a new picture over under the object URL it was decoded under, so it is decoded once', async () => {
    const url = `${ORIGIN}/p/once.png`;
    const { cache, decodes } = await setUp({ [url]: picture() });
    const [first, second] = await Promise.all([cache.load(url), cache.load(url)]);
    expect(decodes).toHaveBeenCalledTimes(1);
    // The first caller receives the URL that was used for decoding; the second gets its own, so
    // that either can revoke without breaking the other.
    expect(first).toEqual({ kind: 'blob', objectUrl: decodes.mock.calls[0][0] });
    expect(second.kind === 'blob' && second.objectUrl).not.toBe(decodes.mock.calls[0][0]);
    // served from the cache: checked when it was kept
    await cache.load(url);
    expect(decodes).toHaveBeenCalledTimes(1);
  });

  it('shows a "no-store" picture without keeping it', async () => {
    const url = `${ORIGIN}/p/f.png`;
    const { cache, fetch, bucket } = await setUp({ [url]: picture({ 'cache-control': 'no-store' }) });
    expect((await cache.load(url)).kind).toBe('blob');
    expect((await cache.load(url)).kind).toBe('blob');
    // The loads ran one after the other, so they couldn't share a request as concurrent ones do.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(bucket.entries.size).toBe(0);
  });

  it('evicts rows and bytes beyond the count, least recently touched first', async () => {
    const routes = Object.fromEntries(['1', '2', '3'].map((n) => [`${ORIGIN}/p/${n}.png`, picture()]));
    const { cache, bucket, clock, index } = await setUp(routes, { policy: { maxIdleMs: 30 * DAY_MS, maxEntries: 2 } });
    await cache.load('/p/1.png');
    clock.now += 1;
    await cache.load('/p/2.png');
    clock.now += 1;
    await cache.load('/p/1.png'); // touched: now 2 is the oldest
    // The touch must have landed before the third picture arrives. Otherwise picture 1 would still
    // carry START, be the oldest row, and be evicted instead of picture 2.
    await vi.waitFor(async () => expect((await index.get(`${ORIGIN}/p/1.png`))?.touchedAt).toBe(clock.now));
    clock.now += 1;
    await cache.load('/p/3.png');
    // Touch times are now START + 3 for picture 3, START + 2 for picture 1 and START + 1 for
    // picture 2; with room for two, picture 2 goes.
    expect((await index.names()).sort()).toEqual([digest(`${ORIGIN}/p/1.png`), digest(`${ORIGIN}/p/3.png`)].sort());
    // Index and bucket must agree: each name left in the index has its bytes under the prefix, and
    // nothing else remains there.
    expect([...bucket.entries.keys()].sort()).toEqual((await index.names()).map((n) => `https://picture-cache.invalid/${n}`).sort());
  });

  it('drops bytes that a persistent index does not know when it opens', async () => {
    const memory = await MemoryCacheIndex.open();
    // An object that inherits from the in-memory index, so its methods work on the same rows, but
    // reports itself as persistent.
    const persistent: CacheIndex = Object.assign(Object.create(memory) as MemoryCacheIndex, { persistent: true });
    const { cache, bucket } = await setUp({}, { index: persistent });
    // Put into the bucket without a row in the index. `info()` is then called because it makes the
    // cache open its index, which is when such leftovers are cleared.
    await bucket.put('https://picture-cache.invalid/orphan', new Response(png()));
    await cache.info();
    expect(bucket.entries.size).toBe(0);
  });

  // The undefined entries remove the fakes that `setUp` would supply. The last case needs
  // `baseUrl` gone too, since with a base even "not a url" would resolve to a valid address.
  it.each<[string, Partial<ImageCacheOptions>, string]>([
    ['no Cache Storage', { caches: undefined }, `${ORIGIN}/p/g.png`],
    ['no object URLs', { createObjectUrl: undefined }, `${ORIGIN}/p/g.png`],
    ['an index that cannot open', { openIndex: () => Promise.reject(new Error('no wasm')) }, `${ORIGIN}/p/g.png`],
    ['a data: address', {}, 'data:image/png;base64,iVBORw0KGgo='],
    ['an address that is no URL', { baseUrl: undefined }, 'not a url'],
  ])('shows pictures directly with %s', async (_name, options, url) => {
    const { cache, fetch } = await setUp({ [`${ORIGIN}/p/g.png`]: picture() }, options);
    expect(await cache.load(url)).toEqual({ kind: 'direct', url });
    // The route for g.png would have answered, so it is the missing part, not a failed request,
    // that leads to the direct result.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('refuses an empty address', async () => {
    const { cache, fetch } = await setUp({});
    // Blanks alone count as no address. Unlike an address that can't be parsed, which is handed on
    // directly, this rejects.
    await expect(cache.load('  ')).rejects.toThrow('no picture address');
    expect(fetch).not.toHaveBeenCalled();
  });
});
