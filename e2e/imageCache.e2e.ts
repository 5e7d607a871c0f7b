import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { baseUrl, closeBrowser, newPhone, openHome, screenshot, touchDrag } from './helpers';

let noCorsHost: Server | undefined;
afterAll(async () => {
  await closeBrowser();
  // The browser closes first because the server's close() calls back once its open connections
  // have ended. If the test stopped before starting the host, the promise resolves at once.
  await new Promise((resolve) => (noCorsHost ? noCorsHost.close(resolve) : resolve(undefined)));
});

/** A small one-colour PNG, made here so the test needs no picture files. */
function png(r: number, g: number, b: number, size = 8): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry: entry n is n after eight shift steps, so
  // the checksum loop handles a whole byte per lookup.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // Bit operators give signed results; >>> 0 makes this unsigned, since writeUInt32BE throws on
    // a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, while the checksum covers type and data. The empty IEND
    // chunk thus takes 12 bytes: length 0, four type bytes and the CRC.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // A scanline starts with its filter byte, 0 for none, then three bytes per pixel: 1 + 8 × 3 = 25
  // bytes at the default size.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

const PICTURES = '/__picture-cache-check__/';

/** A picture host on this machine that sends no CORS headers: script may not read it, a plain <img> may. */
async function startNoCorsHost(): Promise<string> {
  noCorsHost = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
    res.end(png(200, 200, 0));
  });
  // Port 0 lets the system pick a free port. Its number is known once listening has begun, so the
  // address must be read after this wait.
  await new Promise<void>((resolve) => noCorsHost!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(noCorsHost.address() as AddressInfo).port}`;
}

async function showAll(page: Page, url: string, count: number): Promise<void> {
  await page.goto(url);
  await expect
    .poll(() => page.locator('figure[data-shown="yes"]').count(), { timeout: 20_000 })
    .toBe(count);
}

test('the picture cache serves a page\'s pictures without asking the server again, also after a reload', async () => {
  const { context, page, logs } = await newPhone();
  const NO_CORS_HOST = await startNoCorsHost();
  const served: string[] = [];
  // our server's pictures, with freshness headers; routing also turns the browser's HTTP cache off,
  // so every request seen here really went out
  await context.route(`**${PICTURES}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(PICTURES.length);
    const colour = { 'a.png': [220, 40, 40], 'b.png': [40, 160, 60], 'c.png': [40, 60, 200] }[name];
    if (!colour) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, contentType: 'image/png', headers: { 'cache-control': 'public, max-age=3600' }, body: png(colour[0], colour[1], colour[2]) });
  });
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes(PICTURES) || url.startsWith(NO_CORS_HOST)) served.push(new URL(url).pathname);
  });

  // Five entries, four addresses: a.png appears twice to test sharing, c.png is given as an
  // absolute address, and d.png comes from the other origin.
  const pictures = [`${PICTURES}a.png`, `${PICTURES}a.png`, `${PICTURES}b.png`, `${baseUrl()}${PICTURES}c.png`, `${NO_CORS_HOST}/d.png`];
  const testPage = `${baseUrl()}/src/utils/imageCache/testPage.html?pictures=${pictures.map(encodeURIComponent).join(',')}`;

  await showAll(page, testPage, pictures.length);
  const main = page.locator('main');
  await expect.poll(() => main.getAttribute('data-index')).toBe('opfs');
  expect(await main.getAttribute('data-bytes')).toBe('cache-storage');
  const kinds = await page.locator('figure').evaluateAll((figures) => figures.map((f) => (f as HTMLElement).dataset.kind));
  expect(kinds).toEqual(['blob', 'blob', 'blob', 'blob', 'direct']);
  // the two pictures of one address share one download and one object URL
  const sources = await page.locator('figure img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(sources[0]).toBe(sources[1]);
  // Sorted because the downloads may go out in any order.
  expect(served.filter((p) => p.startsWith(PICTURES)).sort()).toEqual([`${PICTURES}a.png`, `${PICTURES}b.png`, `${PICTURES}c.png`]);
  expect(served).toContain('/d.png');

  // a second visit to the page
  served.length = 0;
  // Leaving the page first makes the next load a new visit rather than a reload, which is tested
  // separately below.
  await page.goto('about:blank');
  await showAll(page, testPage, pictures.length);
  expect(served.filter((p) => p.startsWith(PICTURES))).toEqual([]);

  // and after a reload, from the index kept in OPFS
  await page.reload();
  // showAll would navigate again, so its wait is repeated here without the goto.
  await expect.poll(() => page.locator('figure[data-shown="yes"]').count(), { timeout: 20_000 }).toBe(pictures.length);
  expect(await main.getAttribute('data-index')).toBe('opfs');
  expect(served.filter((p) => p.startsWith(PICTURES))).toEqual([]);
  expect(await page.locator('figure').evaluateAll((figures) => figures.map((f) => (f as HTMLElement).dataset.kind))).toEqual(kinds);

  // a second tab finds the OPFS store taken: it keeps its index in memory and still shows everything
  const second = await context.newPage();
  // Errors of the second tab join the same logs, so the check at the end covers them too.
  second.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  await showAll(second, testPage, pictures.length);
  await expect.poll(() => second.locator('main').getAttribute('data-index'), { timeout: 10_000 }).toBe('memory');

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a picture that arrives empty or broken shows as failed, is not kept, and is asked for again on a later view', async () => {
  const { context, page, logs } = await newPhone();
  const asked: Record<string, number> = {};
  let fixed = false;
  // the server answers "a picture" with no bytes, or with bytes that are none; later it mends
  await context.route('**/sandbox/pictures/{tomato,strawberry}.png', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    asked[name] = (asked[name] ?? 0) + 1;
    if (fixed) return route.continue();
    return route.fulfill({ status: 200, contentType: 'image/png', headers: { 'cache-control': 'public, max-age=86400' }, body: name === 'tomato.png' ? '<html>busy</html>' : '' });
  });
  const home = page.locator('.home-page');
  const pictures = (state: string) => home.locator(`.p-network-image[data-state="${state}"]`);
  /** Opens the home page and waits until each of its pictures has loaded or failed. */
  const view = async (open: () => Promise<unknown>) => {
    await open();
    await home.waitFor();
    await expect.poll(() => pictures('loaded').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => pictures('loading').count(), { timeout: 15_000 }).toBe(0);
  };

  // two goods of each picture on the home page, each showing its failure
  await view(() => openHome(page));
  expect(await pictures('error').count()).toBe(4);
  await screenshot(page, 'picture-cache-broken');
  expect(asked).toEqual({ 'tomato.png': 1, 'strawberry.png': 1 });

  // a later view, the mall opened on top, asks again and shows them; back home, the home page shows them too
  fixed = true;
  await page.getByRole('button', { name: '官方商城' }).click();
  const mall = page.locator('.nav-top .mall-tab-view:not([hidden])');
  await expect.poll(() => mall.locator('.p-network-image[data-state="loaded"]').count(), { timeout: 15_000 }).toBeGreaterThan(3);
  await expect.poll(() => mall.locator('.p-network-image[data-state="loading"]').count(), { timeout: 15_000 }).toBe(0);
  expect(await mall.locator('.p-network-image[data-state="error"]').count()).toBe(0);
  expect(asked).toEqual({ 'tomato.png': 2, 'strawberry.png': 2 });
  await page.locator('.nav-top').getByRole('button', { name: '返回' }).click();
  await page.locator('.nav-top .home-page').waitFor();
  await expect.poll(() => pictures('error').count(), { timeout: 15_000 }).toBe(0);

  // now they are kept
  await view(() => page.reload());
  expect(await pictures('error').count()).toBe(0);
  expect(asked).toEqual({ 'tomato.png': 2, 'strawberry.png': 2 });
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('pictures from a host that allows no script reads are each asked for once after its first refusal, also after a restart', async () => {
  const { context, page, logs } = await newPhone();
  // a plain file server on another origin: any .png path is a picture, no CORS headers
  const asked = new Map<string, number>();
  const fileServer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    asked.set(path, (asked.get(path) ?? 0) + 1);
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
    res.end(png(90, 140, 220));
  });
  await new Promise<void>((resolve) => fileServer.listen(0, '127.0.0.1', resolve));
  const host = `http://127.0.0.1:${(fileServer.address() as AddressInfo).port}`;
  try {
    // the backend's replies name pictures on that host, each reply its own new ones
    let made = 0;
    const onHost = (screen: string) => async (route: Route) => {
      const response = await route.fetch();
      const text = (await response.text()).replace(/https?:\/\/[^"]*?\/sandbox\/pictures\/([\w-]+)\.png/g, (_, name: string) => `${host}/${screen}/${name}-${++made}.png`);
      await route.fulfill({ response, body: text });
    };
    const endpoint = (name: string) => (url: URL) => url.pathname.replace(/\/+/g, '/') === `/api/${name}`;
    await context.route(endpoint('appIndex'), onHost('home'));
    await context.route(endpoint('mallGoods'), onHost('mall'));
    const counts = (screen: string) => [...asked].filter(([path]) => path.startsWith(`/${screen}/`)).map(([, n]) => n);
    const settled = async (scope: Locator, atLeast: number) => {
      await expect.poll(() => scope.locator('.p-network-image[data-state="loaded"]').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(atLeast);
      await expect.poll(() => scope.locator('.p-network-image[data-state="loading"]').count(), { timeout: 20_000 }).toBe(0);
    };

    // the home page meets the host first: one picture is tried from script, refused, shown by its
    // element, and read once more from script to tell a refusal from a host that was down
    await openHome(page);
    await settled(page.locator('.home-page'), 1);
    const home = counts('home');
    console.log(`requests per picture, home page: ${JSON.stringify(home)}`);
    expect(home.length).toBeGreaterThan(0);
    expect(home.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(home.length + 2);

    // then a screen of new pictures from that host: each is asked for once
    await page.getByRole('button', { name: '官方商城' }).tap();
    const mall = page.locator('.nav-top .mall-tab-view:not([hidden])');
    await expect.poll(() => mall.locator('.mall-goods-card').count(), { timeout: 15_000 }).toBe(20);
    await settled(mall, 20);
    const inMall = counts('mall');
    console.log(`requests per picture, mall grid: ${JSON.stringify(inMall)}`);
    expect(inMall).toEqual(Array.from({ length: 20 }, () => 1));
    expect(await mall.locator('.p-network-image[data-state="error"]').count()).toBe(0);

    // a new start of the app remembers the host: new pictures on the home page, each asked for once
    asked.clear();
    await page.reload();
    await page.locator('.home-page').waitFor({ timeout: 15_000 });
    await settled(page.locator('.nav-top .home-page'), 1);
    const afterRestart = counts('home');
    console.log(`requests per picture, home page after a restart: ${JSON.stringify(afterRestart)}`);
    expect(afterRestart.length).toBeGreaterThan(0);
    expect(afterRestart.every((n) => n === 1)).toBe(true);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  } finally {
    await context.close();
    await new Promise((resolve) => fileServer.close(resolve));
  }
});

test('pictures whose host was down come back on a pull of the home page, and the host is not taken as refusing script reads', async () => {
  const { context, page, logs } = await newPhone();
  // a picture host that lets script read (CORS), down at first
  const fileServer = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600', 'access-control-allow-origin': '*' });
    res.end(png(60, 180, 90));
  });
  await new Promise<void>((resolve) => fileServer.listen(0, '127.0.0.1', resolve));
  const host = `http://127.0.0.1:${(fileServer.address() as AddressInfo).port}`;
  const down = (route: Route) => route.abort('connectionrefused');
  try {
    let homeLoads = 0;
    await context.route(
      (url) => url.pathname.replace(/\/+/g, '/') === '/api/appIndex',
      async (route) => {
        homeLoads += 1;
        const response = await route.fetch();
        const text = (await response.text()).replace(/https?:\/\/[^"]*?\/sandbox\/pictures\/([\w-]+)\.png/g, (_, name: string) => `${host}/home/${name}.png`);
        await route.fulfill({ response, body: text });
      },
    );
    await context.route(`${host}/**`, down);
    const home = page.locator('.nav-top .home-page');
    const pictures = home.locator('.p-network-image');
    await openHome(page);
    await expect.poll(() => home.locator('.p-network-image[data-state="error"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.p-network-image[data-state="loading"]').count(), { timeout: 20_000 }).toBe(0);
    await screenshot(page, 'pictures-host-down');

    // the host is back within the minute: a pull asks for the failed pictures again
    await context.unroute(`${host}/**`, down);
    const before = homeLoads;
    for (let attempt = 0; attempt < 5 && homeLoads === before; attempt++) {
      await home.locator('.refresh-list').evaluate((el) => el.scrollTo(0, 0));
      await touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 550 }, 20);
      await page.waitForTimeout(800);
    }
    expect(homeLoads).toBeGreaterThan(before);
    await expect.poll(() => home.locator('.p-network-image[data-state="error"]').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => home.locator('.p-network-image[data-state="loading"]').count(), { timeout: 20_000 }).toBe(0);
    expect(await pictures.count()).toBeGreaterThan(0);
    await screenshot(page, 'pictures-host-back');

    // a new start: the host was never written down as refusing, so its pictures are read by script
    // (and kept by the cache) again, not handed to the image elements
    await page.waitForTimeout(500);
    await page.reload();
    await home.waitFor({ timeout: 15_000 });
    await expect.poll(() => home.locator('.p-network-image[data-state="loaded"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.p-network-image[data-state="loading"]').count(), { timeout: 20_000 }).toBe(0);
    const sources = await home.locator('.p-network-image[data-state="loaded"] img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(sources.filter((src) => src.startsWith(host))).toEqual([]);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  } finally {
    await context.close();
    await new Promise((resolve) => fileServer.close(resolve));
  }
});
