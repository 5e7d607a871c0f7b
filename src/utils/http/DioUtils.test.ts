// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { overrideSettings, settings } from '../settings';
import { setPreferencesBackend } from '../platform/preferencesStore';
import { SpUtil } from '../SpUtil';
import { MemoryPreferences } from '../../test/memoryPreferences';
import { ErrorEntity } from '../../model/baseEntity/ErrorEntity';
import { DioUtils, joinUrl } from './DioUtils';
import type { EntityClass } from './EntityFactory';
import { HttpMethod } from './HttpMethod';
import { jsonReply, md5UpperHex, refusedPort, startReplyServer, type PlannedReply, type ReplyServer } from './testing/replyServer.mjs';
import { browserWindow, type BrowserWindow } from './testing/transports.mjs';

// Every case runs over both transports: the browser's (a real XMLHttpRequest: jsdom's, over
// Node's http) and the phone's (Capacitor's native HTTP, here a stand-in that talks HTTP as the
// Android plugin does).
const platform = vi.hoisted(() => ({ android: false, native: false }));
vi.mock('../platform/platform', () => ({
  isAndroid: () => platform.android,
  isNativePlatform: () => platform.native,
  platformName: () => (platform.native || platform.android ? 'android' : 'web'),
}));
const nativeHttp = vi.hoisted(async () => (await import('./testing/transports.mjs')).fakeAndroidHttp());
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: async (options: never) => (await nativeHttp).request(options) },
}));

interface Upload {
  path: string;
}
/** A strict reader under one of the names replies are built into. */
const UploadFixture: EntityClass<Upload> = {
  entityName: 'UploadEntity',
  fromJson(json) {
    if (typeof json.path !== 'string') throw new TypeError('"path" is not a text');
    return { path: json.path };
  },
};
/** A name replies are not built into: its data stays as decoded. */
const OtherFixture: EntityClass<never> = {
  entityName: 'AddressModel',
  fromJson() {
    throw new Error('never called');
  },
};

interface Outcome {
  success: unknown[];
  error: ErrorEntity[];
}

async function outcome(start: (success: (d: unknown) => void, error: (e: ErrorEntity) => void) => Promise<void>): Promise<Outcome> {
  const out: Outcome = { success: [], error: [] };
  await expect(start((d) => out.success.push(d), (e) => out.error.push(e))).resolves.toBeUndefined();
  return out;
}

const dio = () => new DioUtils();
const post = (path: string, data?: Record<string, unknown>, entity?: EntityClass<unknown>) =>
  outcome((success, error) => dio().request(HttpMethod.POST, path, { data, entity, success, error }));
const postList = (path: string, entity?: EntityClass<unknown>) =>
  outcome((success, error) => dio().requestList(HttpMethod.POST, path, { entity, success, error }));

const ok = (data: unknown): Outcome => ({ success: [data], error: [] });
const err = (status: number | undefined, msg: string | undefined): Outcome => ({ success: [], error: [new ErrorEntity({ status, msg })] });
const unknown = err(-1, '未知错误');

let server: ReplyServer;
let browser: BrowserWindow;
const last = () => server.requests[server.requests.length - 1];

beforeAll(async () => {
  server = await startReplyServer();
  overrideSettings({ apiBaseUrl: server.baseUrl });
  browser = browserWindow(new URL(server.baseUrl).origin);
  globalThis.XMLHttpRequest = browser.XMLHttpRequest;
});
afterAll(async () => {
  browser.close();
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  DioUtils.timeouts = { connectMs: 2000, receiveMs: 1000 };
  platform.android = false;
});
afterEach(() => {
  DioUtils.timeouts = { connectMs: 30_000, receiveMs: 5_000 };
});

describe('the shared object', () => {
  test('every `new DioUtils()` is the same object', () => {
    expect(new DioUtils()).toBe(new DioUtils());
  });
});

describe.each([
  { transport: 'browser', native: false },
  { transport: 'native', native: true },
])('over the $transport transport', ({ native }) => {
  beforeEach(() => {
    platform.native = native;
    server.reply(jsonReply({ status: 0, msg: 'ok' }));
  });
  afterEach(() => {
    platform.native = false;
  });
  /** A form and a file of the transport's own kind (the browser's XMLHttpRequest takes only its window's). */
  const newForm = (): FormData => (native ? new FormData() : new browser.FormData());
  const newBlob = (parts: BlobPart[], type: string): Blob => (native ? new Blob(parts, { type }) : new browser.Blob(parts, { type }));

  describe('what goes out', () => {
    test('the caller\'s map becomes its texts and a fresh sign, and is sent as JSON', async () => {
      const fields: Record<string, unknown> = { sign: 'stale', p: 2, nick: '  小满 ', gone: null };
      expect(await post('appIndex', fields)).toEqual(ok(undefined));
      const key = settings().signKeyOther;
      const sign = md5UpperHex(`gone=null&nick=%E5%B0%8F%E6%BB%A1&p=2${key}`);
      expect(fields).toEqual({ p: '2', nick: '小满', gone: 'null', sign });
      const sent = last();
      expect(sent.method).toBe('POST');
      expect(sent.url).toBe('/api/appIndex');
      expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(sent.body)).toEqual(fields);

      // sending the same map again after changing the page number signs it anew
      fields.p = 3;
      await post('appIndex', fields);
      expect(JSON.parse(last().body)).toEqual({ p: '3', nick: '小满', gone: 'null', sign: md5UpperHex(`gone=null&nick=%E5%B0%8F%E6%BB%A1&p=3${key}`) });
    });

    test('no map sends only the sign of the key alone, for single and list requests', async () => {
      await post('farm');
      expect(JSON.parse(last().body)).toEqual({ sign: md5UpperHex(settings().signKeyOther) });
      server.reply(jsonReply({ status: 0, data: [] }));
      await postList('farm');
      expect(JSON.parse(last().body)).toEqual({ sign: md5UpperHex(settings().signKeyOther) });
      server.reply(jsonReply({ status: 0, msg: 'ok' }));
    });

    test.each([
      ['appIndex', '/api/appIndex'],
      ['/appIndex', '/api/appIndex'],
      ['//farm//detail', '/api/farm/detail'],
    ])('path %s is sent to %s', async (path, expected) => {
      await post(path);
      expect(last().url).toBe(expected);
    });

    test('URL joining keeps the scheme and the query', () => {
      expect(joinUrl('https://h.example/api/', '/x//y', { a: '1 2' })).toBe('https://h.example/api/x/y?a=1+2');
      expect(joinUrl('http://h/api/', 'x?u=http://z')).toBe('http://h/api/x?u=http://z');
    });

    test('headers: the platform\'s device id and key; the token empty before login and sent after', async () => {
      await post('a');
      expect(last().headers['device-id']).toBe(settings().deviceIdOther);
      expect(last().headers.token).toBe('');

      await SpUtil.putString('token', 'tok-1'); // as the login page does
      platform.android = true;
      await post('a', { x: '1' });
      expect(last().headers['device-id']).toBe(settings().deviceIdAndroid);
      expect(last().headers.token).toBe('tok-1');
      expect(JSON.parse(last().body).sign).toBe(md5UpperHex(`x=1${settings().signKeyAndroid}`));
    });

    test('requests sent before the preferences are open wait for them, which open once', async () => {
      const store = new MemoryPreferences({ token: 'tok-3' });
      setPreferencesBackend(store);
      const before = server.requests.length;
      await Promise.all([post('a'), post('b')]);
      expect(server.requests.slice(before).map((r) => r.headers.token)).toEqual(['tok-3', 'tok-3']);
      expect(store.opens).toBe(1);
    });

    test('an upload goes unsigned as multipart, with both headers', async () => {
      setPreferencesBackend(new MemoryPreferences({ token: 'tok-2' }));
      server.reply(jsonReply({ status: 0, data: { path: '/uploads/a.png' } }));
      const form = newForm();
      form.append('file', newBlob([new Uint8Array([137, 80, 78, 71])], 'application/octet-stream'), 'a.png');
      const out = await outcome((success, error) => dio().requestUploading(HttpMethod.POST, '/upload', { data: form, entity: UploadFixture, success, error }));
      expect(out).toEqual(ok({ path: '/uploads/a.png' }));
      const sent = last();
      expect(sent.url).toBe('/api/upload');
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent.headers['device-id']).toBe(settings().deviceIdOther);
      expect(sent.headers.token).toBe('tok-2');
      expect(sent.body).toContain('name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n');
      expect(sent.body).toMatch(/octet-stream\r\n(Content-Transfer-Encoding: binary\r\n)?\r\n.PNG\r\n/);
      expect(sent.body).not.toContain('sign');
      server.reply(jsonReply({ status: 0, msg: 'ok' }));
    });
  });

  describe('replies', () => {
    const single: [string, PlannedReply, Outcome][] = [
      ['status 0 with data', jsonReply({ status: 0, msg: 'ok', data: { a: 1 } }), ok({ a: 1 })],
      ['status 0 without data', jsonReply({ status: 0 }), ok(undefined)],
      ['status 0 with null data', jsonReply({ status: 0, data: null }), ok(undefined)],
      ['a non-zero status', jsonReply({ status: 3, msg: '参数错误' }), err(3, '参数错误')],
      ['no status', jsonReply({ msg: '出错了' }), err(undefined, '出错了')],
      ['a status as text', jsonReply({ status: '0', data: {} }), unknown],
      ['a msg that is no text', jsonReply({ status: 0, msg: 5 }), unknown],
      ['a JSON list', jsonReply([{ status: 0 }]), unknown],
      ['JSON labelled with another spelling', { headers: { 'content-type': 'Application/JSON;charset=UTF-8' }, body: '{"status":0,"data":7}' }, ok(7)],
      ['JSON text not labelled as JSON', { headers: { 'content-type': 'text/plain' }, body: '{"status":0,"data":{}}' }, unknown],
      ['an empty body', { headers: { 'content-type': 'application/json' }, body: '' }, unknown],
      ['broken JSON', { headers: { 'content-type': 'application/json' }, body: '{"status":0,' }, unknown],
      ['HTML 500', { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>500</h1>' }, unknown],
      ['JSON 500 with status and msg', jsonReply({ status: 5, msg: '服务器繁忙' }, 500), err(5, '服务器繁忙')],
      ['JSON 404 without status and msg', jsonReply({}, 404), err(undefined, undefined)],
      ['an empty 502', { status: 502, headers: {}, body: '' }, unknown],
      ['JSON 500 with a status as text', jsonReply({ status: '5', msg: 'x' }, 500), unknown],
    ];
    test.each(single)('request: %s', async (_name, reply, expected) => {
      server.reply(reply);
      expect(await post('r')).toEqual(expected);
    });

    const typed: [string, unknown, EntityClass<unknown>, Outcome][] = [
      ['typed data is built by the reader', { path: '/p' }, UploadFixture, ok({ path: '/p' })],
      ['typed data that is a list', [{ path: '/p' }], UploadFixture, unknown],
      ['typed data the reader rejects', { path: 7 }, UploadFixture, unknown],
      ['an entity of another name keeps the data', { any: [1] }, OtherFixture, ok({ any: [1] })],
    ];
    test.each(typed)('request: %s', async (_name, data, entity, expected) => {
      server.reply(jsonReply({ status: 0, data }));
      expect(await post('r', {}, entity)).toEqual(expected);
    });

    const lists: [string, unknown, EntityClass<unknown> | undefined, Outcome][] = [
      ['an untyped list stays as decoded', [{ a: 1 }, { b: [2] }, null], undefined, ok([{ a: 1 }, { b: [2] }, null])],
      ['a typed list is built element by element', [{ path: 'x' }, { path: 'y' }], UploadFixture, ok([{ path: 'x' }, { path: 'y' }])],
      ['a typed list with an element that is no map', [{ path: 'x' }, 1], UploadFixture, unknown],
      ['a typed list with an empty element', [null], UploadFixture, unknown],
      ['data that is no list', { a: 1 }, undefined, unknown],
      ['no data', undefined, UploadFixture, ok(undefined)],
    ];
    test.each(lists)('requestList: %s', async (_name, data, entity, expected) => {
      server.reply(jsonReply({ status: 0, data }));
      expect(await postList('l', entity)).toEqual(expected);
    });

    test('an upload refused by status logs the envelope and reports it', async () => {
      server.reply(jsonReply({ status: 1, msg: '只能上传图片' }));
      const out = await outcome((success, error) => dio().requestUploading(HttpMethod.POST, 'upload', { data: newForm(), success, error }));
      expect(out).toEqual(err(1, '只能上传图片'));
      expect(vi.mocked(console.warn).mock.calls.flat().join('\n')).toContain('只能上传图片');
    });
  });

  describe('transport failures', () => {
    afterEach(() => server.reply(jsonReply({ status: 0, msg: 'ok' })));

    test('a refused connection: 无网络连接', async () => {
      overrideSettings({ apiBaseUrl: `http://127.0.0.1:${await refusedPort()}/api/` });
      try {
        expect(await post('r')).toEqual(err(-1, '无网络连接'));
      } finally {
        overrideSettings({ apiBaseUrl: server.baseUrl });
      }
    });

    // jsdom's XMLHttpRequest reports the body sent only when the reply starts, so these two differ
    // from a browser's there; Chromium runs them in e2e/request.e2e.ts
    test.skipIf(native)('a body the server does not take within the connect time-out: 连接超时', async () => {
      DioUtils.timeouts = { connectMs: 300, receiveMs: 1000 };
      server.reply({ ...jsonReply({ status: 0 }), unread: true });
      expect(await post('r', { big: 'x'.repeat(8 << 20) })).toEqual(err(-1, '连接超时'));
    });

    test.runIf(native)('headers withheld after the whole request was taken: 响应超时', async () => {
      DioUtils.timeouts = { connectMs: 2000, receiveMs: 200 };
      server.reply({ ...jsonReply({ status: 0 }), holdMs: 600 });
      expect(await post('r')).toEqual(err(-1, '响应超时'));
    });

    test('a body that stalls past the receive time-out: 响应超时', async () => {
      DioUtils.timeouts = { connectMs: 2000, receiveMs: 200 };
      server.reply({ headers: { 'content-type': 'application/json' }, pieces: [{ text: '{"status":0,' }], hang: true });
      const started = Date.now();
      expect(await post('r')).toEqual(err(-1, '响应超时'));
      expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    });

    test('a slow body whose pieces each come in time is read whole', async () => {
      DioUtils.timeouts = { connectMs: 2000, receiveMs: 250 };
      server.reply({
        headers: { 'content-type': 'application/json' },
        pieces: [{ text: '{"status":0,' }, { text: '"data":', afterMs: 150 }, { text: '[1]}', afterMs: 150 }],
      });
      expect(await post('r')).toEqual(ok([1]));
    });

    test('a cancelled request: 请求取消', async () => {
      server.reply({ ...jsonReply({ status: 0 }), holdMs: 500 });
      const controller = new AbortController();
      setTimeout(() => controller.abort(), 50);
      const out = await outcome((success, error) => dio().request(HttpMethod.POST, 'r', { options: { signal: controller.signal }, success, error }));
      expect(out).toEqual(err(-1, '请求取消'));
    });
  });

  describe('callbacks that fail', () => {
    test('a failing success callback is logged and reported once as 未知错误', async () => {
      server.reply(jsonReply({ status: 0, data: { id: 'not a number' } }));
      const errors: ErrorEntity[] = [];
      let successes = 0;
      const done = dio().request(HttpMethod.POST, 'r', {
        success: () => {
          successes++;
          throw new TypeError('"id" is not an integer');
        },
        error: (e) => errors.push(e),
      });
      await expect(done).resolves.toBeUndefined();
      expect(successes).toBe(1);
      expect(errors).toEqual([new ErrorEntity({ status: -1, msg: '未知错误' })]);
      expect(vi.mocked(console.warn).mock.calls.flat().join('\n')).toContain('"id" is not an integer');
    });

    test('a success callback that throws something with no text form still ends in the error callback', async () => {
      server.reply(jsonReply({ status: 0, data: {} }));
      const out = await outcome((_success, error) =>
        dio().request(HttpMethod.POST, 'r', {
          success: () => {
            throw Object.create(null) as unknown;
          },
          error,
        }),
      );
      expect(out).toEqual(unknown);
    });

    test('a failing error callback is logged and the request still completes', async () => {
      server.reply(jsonReply({ status: 2, msg: 'no' }));
      let errors = 0;
      const done = dio().request(HttpMethod.POST, 'r', {
        success: () => undefined,
        error: () => {
          errors++;
          throw new Error('screen closed');
        },
      });
      await expect(done).resolves.toBeUndefined();
      expect(errors).toBe(1);
      expect(vi.mocked(console.warn).mock.calls.flat().join('\n')).toContain('screen closed');
    });
  });

  describe('a logout while the request is on its way', () => {
    test('drops its outcome, success or failure, for requests, lists and uploads; later requests are answered', async () => {
      setPreferencesBackend(new MemoryPreferences({ token: 't-1', nick: '小满' }));
      SpUtil.resetForTests();
      await SpUtil.getInstance();
      const starts = [
        (success: (d: unknown) => void, error: (e: ErrorEntity) => void) => dio().request(HttpMethod.POST, '/my/edit', { data: { nick: '新名字' }, success, error }),
        (success: (d: unknown) => void, error: (e: ErrorEntity) => void) => dio().requestList(HttpMethod.POST, '/goodsOrder', { success, error }),
        (success: (d: unknown) => void, error: (e: ErrorEntity) => void) => dio().requestUploading(HttpMethod.POST, '/upload', { data: newForm(), success, error }),
      ];
      for (const reply of [{ status: 0, data: [] }, { status: 1, msg: '失败' }]) {
        server.reply({ ...jsonReply(reply), holdMs: 150 });
        for (const start of starts) {
          const out: Outcome = { success: [], error: [] };
          const done = start((d) => out.success.push(d), (e) => out.error.push(e));
          await new Promise((r) => setTimeout(r, 50));
          await SpUtil.clear();
          await expect(done).resolves.toBeUndefined();
          expect(out).toEqual({ success: [], error: [] });
        }
      }
      expect(vi.mocked(console.warn).mock.calls.flat().join('\n')).toContain('/my/edit answered after a logout');
      server.reply(jsonReply({ status: 0, data: [] }));
      expect(await postList('/goodsOrder')).toEqual(ok([]));
    });
  });

  describe('the request log', () => {
    test('a login leaves no password, code, token or cookie in the log', async () => {
      setPreferencesBackend(new MemoryPreferences({ token: 'stored-token-7f3a' }));
      server.reply(
        jsonReply(
          { status: 0, msg: '登录成功', data: { id: 1, phone: '13800000001', token: 'reply-token-9c1e', inner: [{ token: 'deep-token-55aa' }] } },
          200,
          { 'set-cookie': 'SESSION=cookie-secret-0d0d; Path=/' },
        ),
      );
      await post('/login', { mode: 1, phone: '13800000001', personnel_type: '1', password: 'pw-secret-81', code: '246810', c_password: 'pw-secret-81' });
      const log = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.warn).mock.calls].flat().join('\n');
      expect(log).toContain('/api/login');
      expect(log).toContain('13800000001');
      for (const secret of ['stored-token-7f3a', 'reply-token-9c1e', 'deep-token-55aa', 'pw-secret-81', '246810', 'cookie-secret-0d0d']) {
        expect(log).not.toContain(secret);
      }
    });

    test('a log that fails changes nothing: successes and refusals arrive as they would', async () => {
      vi.mocked(console.log).mockImplementation(() => {
        throw new Error('console gone');
      });
      vi.mocked(console.warn).mockImplementation(() => {
        throw new Error('console gone');
      });
      server.reply(jsonReply({ status: 0, data: { a: 1 } }));
      expect(await post('r')).toEqual(ok({ a: 1 }));
      server.reply(jsonReply({ status: 5, msg: '服务器繁忙' }, 500));
      expect(await post('r')).toEqual(err(5, '服务器繁忙'));
      server.reply(jsonReply({ status: 1, msg: '只能上传图片' }));
      expect(await outcome((success, error) => dio().requestUploading(HttpMethod.POST, 'upload', { data: newForm(), success, error }))).toEqual(err(1, '只能上传图片'));
      server.reply(jsonReply({ status: 0, msg: 'ok' }));
    });
  });

  describe('a reply nested 10,000 levels deep', () => {
    const DEPTH = 10_000;
    /** JSON text of 1 inside `DEPTH` maps ({"a": …}) or lists. */
    const nested = (kind: 'maps' | 'lists') => (kind === 'maps' ? `${'{"a":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}` : `${'['.repeat(DEPTH)}1${']'.repeat(DEPTH)}`);
    /** How many maps or lists stand around the innermost value. */
    const depthOf = (value: unknown): number => {
      let depth = 0;
      for (let v = value; typeof v === 'object' && v !== null; v = Array.isArray(v) ? v[0] : (v as { a: unknown }).a) depth++;
      return depth;
    };
    const reply = (text: string, status = 200, type = 'application/json; charset=utf-8'): PlannedReply => ({ status, headers: { 'content-type': type }, body: text });
    afterEach(() => server.reply(jsonReply({ status: 0, msg: 'ok' })));

    test.each(['maps', 'lists'] as const)('deep data in %s arrives whole, for single and list requests, and the log entry stays short', async (kind) => {
      server.reply(reply(`{"status":0,"msg":"ok","data":${nested(kind)}}`));
      const single = await post('r');
      expect(single.error).toEqual([]);
      expect(depthOf(single.success[0])).toBe(DEPTH);

      server.reply(reply(`{"status":0,"data":[${nested(kind)}]}`));
      const list = await postList('l');
      expect(list.error).toEqual([]);
      expect(depthOf(list.success[0])).toBe(DEPTH + 1);

      const entries = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('← 200'));
      expect(entries).toHaveLength(2);
      for (const entry of entries) expect(entry.length).toBeLessThan(2000);
    });

    test.each<[string, () => Promise<Outcome>, PlannedReply, Outcome]>([
      ['a refusal', () => post('r'), reply(`{"status":3,"msg":"参数错误","data":${nested('maps')}}`), err(3, '参数错误')],
      ['a JSON 500', () => post('r'), reply(`{"status":5,"msg":"服务器繁忙","data":${nested('lists')}}`, 500), err(5, '服务器繁忙')],
      ['a status as text', () => post('r'), reply(`{"status":"0","data":${nested('maps')}}`), unknown],
      ['data the entity cannot read', () => post('r', {}, UploadFixture), reply(`{"status":0,"data":{"path":${nested('maps')}}}`), unknown],
      ['a typed list whose elements are no maps', () => postList('l', UploadFixture), reply(`{"status":0,"data":${nested('lists')}}`), unknown],
      ['a whole reply of lists', () => post('r'), reply(nested('lists')), unknown],
      ['deep JSON not labelled as JSON', () => post('r'), reply(`{"status":0,"data":${nested('maps')}}`, 200, 'text/plain'), unknown],
      ['deep JSON under a JSON-like type', () => post('r'), reply(`{"status":0,"data":${nested('maps')}}`, 200, 'application/json-seq'), unknown],
    ])('%s gets the outcome it would get flat', async (_name, send, planned, expected) => {
      server.reply(planned);
      expect(await send()).toEqual(expected);
    });
  });
});
