import { afterAll, beforeEach, expect, test } from 'vitest';
import { baseUrl, closeBrowser, newPhone, resetSandbox } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

interface Outcome {
  ok?: unknown;
  error?: { status?: number; msg?: string };
}

test('a signed request from the page passes the sandbox, a tampered one is refused, an upload goes unsigned but not anonymous', async () => {
  const { page, context, logs } = await newPhone();
  await page.goto(`${baseUrl()}/`);
  // the dev server serves the sources: load the request layer into the page as a module
  await page.addScriptTag({
    type: 'module',
    content:
      "import { DioUtils } from '/src/utils/http/DioUtils.ts'; import { HttpMethod } from '/src/utils/http/HttpMethod.ts'; window.requestLayer = { DioUtils, HttpMethod };",
  });
  await page.waitForFunction(() => 'requestLayer' in window);

  const results = await page.evaluate(async () => {
    type Callbacks = { success: (d: unknown) => void; error: (e: { status?: number; msg?: string }) => void };
    interface Dio {
      request(method: number, path: string, opts: { data?: Record<string, unknown> } & Callbacks): Promise<void>;
      requestUploading(method: number, path: string, opts: { data: FormData } & Callbacks): Promise<void>;
      _getSign(map: Record<string, unknown>): string;
    }
    const { DioUtils, HttpMethod } = (window as unknown as { requestLayer: { DioUtils: new () => Dio; HttpMethod: { POST: number } } }).requestLayer;
    const dio = new DioUtils();
    const run = (start: (cb: Callbacks) => Promise<void>) =>
      new Promise<{ ok?: unknown; error?: { status?: number; msg?: string } }>((resolve) => {
        const out: { ok?: unknown; error?: { status?: number; msg?: string } } = {};
        void start({ success: (d) => (out.ok = d), error: (e) => (out.error = { status: e.status, msg: e.msg }) }).then(() => resolve(out));
      });

    const fields: Record<string, unknown> = { nick: ' 小 满 ', p: 1, note: 'a+b&c=d' };
    const signed = await run((cb) => dio.request(HttpMethod.POST, 'sandbox/ping', { data: fields, ...cb }));

    // a signature over other values than those sent
    const honest = dio._getSign.bind(dio);
    dio._getSign = (map) => honest({ ...map, p: '2' });
    const tampered = await run((cb) => dio.request(HttpMethod.POST, '/sandbox/ping', { data: { p: 1 }, ...cb }));
    delete (dio as Partial<Dio>)._getSign;
    const again = await run((cb) => dio.request(HttpMethod.POST, '/sandbox//ping', { data: { p: 1 }, ...cb }));

    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
    const form = new FormData();
    form.append('file', new Blob([png], { type: 'image/png' }), 'dot.png');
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
  expect(upload.ok).toMatchObject({ path: expect.stringMatching(/^\/uploads\/.+\.png$/), name: 'dot.png', size: 70 });
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
