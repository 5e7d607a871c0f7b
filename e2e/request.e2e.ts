/*
 * Runs the app's own request layer inside a real browser page against the sandbox and checks
 * signatures, uploads and time-outs. A page must first be on the app's address, then
 * loadRequestLayer puts the classes on window, and after that code passed to evaluate can use
 * them. Requests report through callbacks, which are gathered into plain objects that can travel
 * back to the test. Faults are armed before the request they are meant for.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { armFault, baseUrl, closeBrowser, newPhone, resetSandbox } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/**
 * One request's result: the success callback fills ok, the error callback fills error. If neither
 * ran, both stay undefined.
 */
interface Outcome {
  ok?: unknown;
  error?: { status?: number; msg?: string };
}

/** The dev server serves the sources: loads the request layer into the page as a module. */
async function loadRequestLayer(page: Page): Promise<void> {
  // The import paths are resolved against the page's address, so the page must already have been
  // opened on the dev server.
  await page.addScriptTag({
    type: 'module',
    content:
      "import { DioUtils } from '/src/utils/http/DioUtils.ts'; import { HttpMethod } from '/src/utils/http/HttpMethod.ts'; window.requestLayer = { DioUtils, HttpMethod };",
  });
  // A module script runs asynchronously, after its imports have loaded, so the tag being there
  // does not yet mean that the classes are.
  await page.waitForFunction(() => 'requestLayer' in window);
}

/**
 * Sends one request (a small signed one to "sandbox/ping", or an upload of `uploadBytes` bytes
 * of a PNG) from the page with the real time-outs; its outcome and how long it took.
 */
async function timedRequest(page: Page, uploadBytes?: number): Promise<Outcome & { ms: number }> {
  // The function is sent to the browser as text and sees nothing of this module. That is why the
  // types are declared inside it and the size comes in as an argument.
  return page.evaluate(async (size) => {
    type Callbacks = { success: (d: unknown) => void; error: (e: { status?: number; msg?: string }) => void };
    interface Dio {
      request(method: number, path: string, opts: { data?: Record<string, unknown> } & Callbacks): Promise<void>;
      requestUploading(method: number, path: string, opts: { data: FormData } & Callbacks): Promise<void>;
    }
    const { DioUtils, HttpMethod } = (window as unknown as { requestLayer: { DioUtils: new () => Dio; HttpMethod: { POST: number } } }).requestLayer;
    const dio = new DioUtils();
    const out: { ok?: unknown; error?: { status?: number; msg?: string }; ms: number } = { ms: 0 };
    // Copies just the two plain fields of the error, because the result has to be serialised on
    // its way back to the test.
    const callbacks: Callbacks = { success: (d) => (out.ok = d), error: (e) => (out.error = { status: e.status, msg: e.msg }) };
    const started = performance.now();
    if (size === undefined) {
      await dio.request(HttpMethod.POST, 'sandbox/ping', { data: { p: 1 }, ...callbacks });
    } else {
      const bytes = new Uint8Array(size);
      // An upload needs a size of at least 8: set throws a RangeError when the array is shorter
      // than these bytes.
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // Starts at 8 to leave the head intact. Index 8 gives 63352 & 255 = 120 and index 9 gives
      // 71271 & 255 = 103, so the content is varied yet the same on each run.
      for (let i = 8; i < size; i++) bytes[i] = (i * 7919) & 0xff;
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'imageTemp1.png');
      await dio.requestUploading(HttpMethod.POST, '/upload', { data: form, ...callbacks });
    }
    out.ms = performance.now() - started;
    return out;
  }, uploadBytes);
}

test('a signed request from the page passes the sandbox, a tampered one is refused, an upload goes unsigned but not anonymous', async () => {
  const { page, context, logs } = await newPhone();
  // The listener is attached before the page is opened, so the first loads are recorded too.
  const methods = new Set<string>();
  page.on('request', (r) => methods.add(r.method()));
  await page.goto(`${baseUrl()}/`);
  await loadRequestLayer(page);

  const results = await page.evaluate(async () => {
    type Callbacks = { success: (d: unknown) => void; error: (e: { status?: number; msg?: string }) => void };
    interface Dio {
      request(method: number, path: string, opts: { data?: Record<string, unknown> } & Callbacks): Promise<void>;
      requestUploading(method: number, path: string, opts: { data: FormData } & Callbacks): Promise<void>;
      _getSign(map: Record<string, unknown>): string;
    }
    const { DioUtils, HttpMethod } = (window as unknown as { requestLayer: { DioUtils: new () => Dio; HttpMethod: { POST: number } } }).requestLayer;
    const dio = new DioUtils();
    // Turns the callback style into a promise. It counts on the request's own promise resolving
    // after a failure as well, with the error callback having run by then.
    const run = (start: (cb: Callbacks) => Promise<void>) =>
      new Promise<{ ok?: unknown; error?: { status?: number; msg?: string } }>((resolve) => {
        const out: { ok?: unknown; error?: { status?: number; msg?: string } } = {};
        void start({ success: (d) => (out.ok = d), error: (e) => (out.error = { status: e.status, msg: e.msg }) }).then(() => resolve(out));
      });

    // Tests the normalising: the outer blanks go and the inner one stays, the number 1 arrives as
    // '1', and "&" and "=" inside a value do not split it.
    const fields: Record<string, unknown> = { nick: ' 小 满 ', p: 1, note: 'a+b&c=d' };
    const signed = await run((cb) => dio.request(HttpMethod.POST, 'sandbox/ping', { data: fields, ...cb }));

    // a signature over other values than those sent
    const honest = dio._getSign.bind(dio);
    // Signs p as '2' while the body still carries 1, so the sandbox computes another signature and
    // answers 403.
    dio._getSign = (map) => honest({ ...map, p: '2' });
    const tampered = await run((cb) => dio.request(HttpMethod.POST, '/sandbox/ping', { data: { p: 1 }, ...cb }));
    // Removes the instance's own replacement, which uncovers the class's method again. The next
    // request proves it by passing, and its doubled slash must not matter either.
    delete (dio as Partial<Dio>)._getSign;
    const again = await run((cb) => dio.request(HttpMethod.POST, '/sandbox//ping', { data: { p: 1 }, ...cb }));

    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'application/octet-stream' }), 'dot.png');
    const upload = await run((cb) => dio.requestUploading(HttpMethod.POST, '/upload', { data: form, ...cb }));
    // the sandbox takes an upload only from a known device
    const anonymous = (await (await fetch('/api/upload', { method: 'POST', body: form })).json()) as { status: number; msg: string };
    return { signed, tampered, again, upload, anonymous };
  });

  const { signed, tampered, again, upload } = results as Record<string, Outcome>;
  expect(results.anonymous).toEqual({ status: 401, msg: '设备未授权' });
  expect(signed).toEqual({ ok: { fields: { nick: '小 满', p: '1', note: 'a+b&c=d' }, user: null } });
  expect(tampered).toEqual({ error: { status: 403, msg: '签名错误' } });
  expect(again.ok).toEqual({ fields: { p: '1' }, user: null });
  expect(upload.error).toBeUndefined();
  // The server chooses the stored path itself, while the original name and the size of 70 bytes
  // come back unchanged.
  expect(upload.ok).toMatchObject({ path: expect.stringMatching(/^\/uploads\/.+\.png$/), name: 'dot.png', size: 70 });
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  // one origin for the app and the sandbox: nothing needs a preflight
  expect(methods.has('OPTIONS')).toBe(false);
  // Shows that requests were really recorded; with an empty set the check above would pass for
  // nothing.
  expect(methods.has('POST')).toBe(true);
  await context.close();
});

// The browser's time-outs, as on the phone: the connect time-out (30 s) until the request, body
// included, has gone out; from then the receive time-out (5 s) for the headers and each piece.
describe('time-outs with the real 30 s and 5 s', () => {
  const opened: BrowserContext[] = [];
  // Closes the contexts after a failed test too. splice(0) empties the list while handing it over,
  // so no context is closed twice.
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  async function page(): Promise<Page> {
    const phone = await newPhone();
    opened.push(phone.context);
    await phone.page.goto(`${baseUrl()}/`);
    await loadRequestLayer(phone.page);
    return phone.page;
  }

  test('an upload that goes out at 40 KB/s for more than 30 s, taken as slowly, succeeds', async () => {
    // A slow link, not only a slow reader: on loopback the kernel's socket buffers take a body
    // of megabytes at once, and the browser (like the phone's native client) counts it sent
    // then. Chromium's own throttle makes the body leave at the link's pace.
    const p = await page();
    const cdp = await p.context().newCDPSession(p);
    // The session's network domain is switched on before the throttle is set.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 40 * 1024 });
    await armFault('upload', { kind: 'slowread', rate: 40 * 1024 });
    // 1,400,000 bytes at 40,960 bytes a second take about 34 s, a little more than the 30 s limit.
    const out = await timedRequest(p, 1_400_000);
    expect(out.error).toBeUndefined();
    expect(out.ok).toMatchObject({ path: expect.stringMatching(/^\/uploads\/.+\.png$/), size: 1_400_000 });
    // Guards the test itself: an upload that finished sooner would succeed without having crossed
    // the limit.
    expect(out.ms).toBeGreaterThan(30_000);
  }, 90_000);

  test('an upload the server takes whole and never answers: 响应超时 after 5 s', async () => {
    // The server holds on for 9 s, well beyond the 5 s receive time-out, so the page has to give
    // up first.
    await armFault('upload', { kind: 'swallow', ms: 9000 });
    const out = await timedRequest(await page(), 300_000);
    expect(out.error).toEqual({ status: -1, msg: '响应超时' });
    expect(out.ms).toBeGreaterThanOrEqual(5000);
    // Ending before 9 s shows that the client's timer ended the request and not the server letting
    // go.
    expect(out.ms).toBeLessThan(7500);
  });

  test('a small request answered after 6.5 s: 响应超时 after 5 s; one answered after 4 s succeeds', async () => {
    const p = await page();
    await armFault('sandbox/ping', { kind: 'slow', ms: 6500 });
    const late = await timedRequest(p);
    expect(late.error).toEqual({ status: -1, msg: '响应超时' });
    expect(late.ms).toBeGreaterThanOrEqual(5000);
    // Stays below the 6.5 s at which the answer would come.
    expect(late.ms).toBeLessThan(6400);

    // The same page is used again, so this also shows that a timed-out request does not spoil the
    // next one.
    await armFault('sandbox/ping', { kind: 'slow', ms: 4000 });
    const slow = await timedRequest(p);
    expect(slow.error).toBeUndefined();
    expect(slow.ok).toMatchObject({ fields: { p: '1' } });
  }, 30_000);
});
