// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { overrideSettings, settings } from '../settings';
import { setPreferencesBackend } from '../platform/preferencesStore';
import { MemoryPreferences } from '../../test/memoryPreferences';
import { ErrorEntity } from '../../model/baseEntity/ErrorEntity';
import { DioUtils } from './DioUtils';
import { HttpMethod } from './HttpMethod';

const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('../platform/platform', () => ({
  isAndroid: () => platform.name === 'android',
  isNativePlatform: () => true,
  platformName: () => platform.name,
}));
/** What the test makes the native side do with each call. */
const native = vi.hoisted(() => ({ request: vi.fn<(options: HttpOptions) => Promise<HttpResponse>>() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: (options: HttpOptions) => native.request(options) },
}));

const reply = (data: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' }, status = 200): HttpResponse => ({
  status,
  headers,
  data,
  url: 'https://api.example.test/api/x',
});
/** A rejection as the bridge hands it over: an Error with the native message and code. */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code === undefined ? {} : { code });

interface Outcome {
  success: unknown[];
  error: ErrorEntity[];
}
async function run(start: (success: (d: unknown) => void, error: (e: ErrorEntity) => void) => Promise<void>): Promise<Outcome> {
  const out: Outcome = { success: [], error: [] };
  await start((d) => out.success.push(d), (e) => out.error.push(e));
  return out;
}
const post = (path: string, data?: Record<string, unknown>, options?: { signal?: AbortSignal }) =>
  run((success, error) => new DioUtils().request(HttpMethod.POST, path, { data, options, success, error }));
const failed = (msg: string, status = -1): Outcome => ({ success: [], error: [new ErrorEntity({ status, msg })] });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  overrideSettings({ apiBaseUrl: 'https://api.example.test/api/' });
  platform.name = 'android';
  native.request.mockReset();
  native.request.mockResolvedValue(reply({ status: 0, msg: 'ok' }));
});

describe('what the native side is asked', () => {
  test('a request: the URL, POST, both headers, the JSON text as the browser sends it, the time-outs, text back', async () => {
    setPreferencesBackend(new MemoryPreferences({ token: 'tok-9' }));
    native.request.mockResolvedValue(reply({ status: 0, data: { a: 1 } }));
    expect(await post('//farm//detail', { id: 7, nick: ' 小满 ' })).toEqual({ success: [{ a: 1 }], error: [] });
    expect(native.request).toHaveBeenCalledOnce();
    const options = native.request.mock.calls[0][0];
    const fields = { id: '7', nick: '小满', sign: new DioUtils()._getSign({ id: '7', nick: '小满' }) };
    expect(options).toEqual({
      url: 'https://api.example.test/api/farm/detail',
      method: 'POST',
      headers: { 'device-id': settings().deviceIdAndroid, token: 'tok-9', 'Content-Type': 'application/json; charset=utf-8' },
      data: JSON.stringify(fields),
      connectTimeout: 30_000,
      readTimeout: 5_000,
      responseType: 'text',
    });
  });

  test('an upload: a native multipart form with the picture as base64 under "file", unsigned, with both headers', async () => {
    native.request.mockResolvedValue(reply({ status: 0, data: { path: '/uploads/a.png' } }));
    const form = new FormData();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'imageTemp5.png');
    const out = await run((success, error) => new DioUtils().requestUploading(HttpMethod.POST, '/upload', { data: form, success, error }));
    expect(out).toEqual({ success: [{ path: '/uploads/a.png' }], error: [] });
    const options = native.request.mock.calls[0][0];
    expect(options).toEqual({
      url: 'https://api.example.test/api/upload',
      method: 'POST',
      dataType: 'formData',
      headers: { 'device-id': settings().deviceIdAndroid, token: '', 'Content-Type': 'multipart/form-data' },
      connectTimeout: 30_000,
      readTimeout: 5_000,
      responseType: 'text',
      data: expect.any(Array),
    });
    expect(options.data).toEqual([
      { type: 'base64File', key: 'file', value: btoa(String.fromCharCode(...bytes)), fileName: 'imageTemp5.png', contentType: 'application/octet-stream' },
    ]);
  });
});

describe('native failures become the request layer\'s texts', () => {
  test.each<[string, string, string | undefined, string]>([
    ['android', 'failed to connect to api.example.test/203.0.113.7 (port 443) from /10.0.2.16 (port 41234) after 30000ms', 'SocketTimeoutException', '连接超时'],
    ['android', 'connect timed out', 'SocketTimeoutException', '连接超时'],
    ['android', 'timeout', 'SocketTimeoutException', '响应超时'],
    ['android', 'Read timed out', 'SocketTimeoutException', '响应超时'],
    ['android', 'Unable to resolve host "api.example.test": No address associated with hostname', 'UnknownHostException', '无网络连接'],
    ['android', 'Failed to connect to /203.0.113.7:443', 'ConnectException', '无网络连接'],
    ['android', 'Connection reset', 'SocketException', '无网络连接'],
    ['android', 'Trust anchor for certification path not found.', 'SSLHandshakeException', '无网络连接'],
    ['android', 'Failed to execute request - Http Plugin was shutdown', undefined, '无网络连接'],
    ['android', 'https://api.example.test/api/r', 'FileNotFoundException', '未知错误'],
    ['ios', 'The request timed out.', 'NSURLErrorDomain', '连接超时'],
    ['ios', '请求超时。', 'NSURLErrorDomain', '连接超时'],
    ['ios', 'The Internet connection appears to be offline.', 'NSURLErrorDomain', '无网络连接'],
    ['ios', '似乎已断开与互联网的连接。', 'NSURLErrorDomain', '无网络连接'],
    ['ios', 'Could not connect to the server.', 'NSURLErrorDomain', '无网络连接'],
    ['ios', 'A server with the specified hostname could not be found.', 'NSURLErrorDomain', '无网络连接'],
    ['ios', 'cancelled', 'NSURLErrorDomain', '请求取消'],
    ['ios', '已取消', 'NSURLErrorDomain', '请求取消'],
  ])('%s: "%s" (%s) → %s', async (name, message, code, text) => {
    platform.name = name;
    native.request.mockRejectedValue(rejection(message, code));
    expect(await post('r')).toEqual(failed(text));
  });

  test('a cancelled request reports 请求取消 at once and drops the late reply', async () => {
    let answer!: (r: HttpResponse) => void;
    native.request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const controller = new AbortController();
    const done = post('r', {}, { signal: controller.signal });
    await vi.waitFor(() => expect(native.request).toHaveBeenCalled());
    controller.abort();
    const out = await done;
    answer(reply({ status: 0, data: 'late' }));
    await new Promise((r) => setTimeout(r, 10));
    expect(out).toEqual(failed('请求取消'));
  });
});

describe('replies are read as JSON only when labelled so', () => {
  test.each<[string, string, HttpResponse, Outcome]>([
    ['parsed by the native side', 'android', reply({ status: 0, data: [1] }), { success: [[1]], error: [] }],
    ['labelled in capitals, which Android leaves as text', 'android', reply('{"status":0,"data":2}', { 'Content-Type': 'Application/JSON' }), { success: [2], error: [] }],
    ['labelled JSON that does not parse (Android gives the text)', 'android', reply('{"status":0,'), failed('未知错误')],
    ['labelled JSON that does not parse (iOS gives its error text)', 'ios', reply('The data couldn’t be read because it isn’t in the correct format.'), failed('未知错误')],
    ['an empty labelled body', 'ios', reply(''), failed('未知错误')],
    ['a JSON text labelled as plain text', 'android', reply('{"status":0,"data":{}}', { 'Content-Type': 'text/plain' }), failed('未知错误')],
    ['a type Android takes for JSON that is not JSON here', 'android', reply({ status: 0 }, { 'Content-Type': 'application/json-patch+json' }), failed('未知错误')],
    ['an HTML 500', 'ios', reply('<h1>500</h1>', { 'content-type': 'text/html' }, 500), failed('未知错误')],
    ['a JSON 500 with status and msg', 'android', reply({ status: 5, msg: '服务器繁忙' }, undefined, 500), failed('服务器繁忙', 5)],
  ])('%s', async (_name, name, answer, expected) => {
    platform.name = name;
    native.request.mockResolvedValue(answer);
    expect(await post('r')).toEqual(expected);
  });
});

test('the log shows no token, password, code or cookie of a native exchange', async () => {
  setPreferencesBackend(new MemoryPreferences({ token: 'stored-token-1a2b' }));
  native.request.mockResolvedValue(
    reply(
      { status: 0, msg: '登录成功', data: { phone: '13800000001', token: 'reply-token-3c4d' } },
      { 'Content-Type': 'application/json', 'Set-Cookie': 'SESSION=cookie-secret-5e6f; Path=/' },
    ),
  );
  await post('/login', { phone: '13800000001', password: 'pw-secret-77', code: '135790' });
  const log = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.warn).mock.calls].flat().join('\n');
  expect(log).toContain('/api/login');
  expect(log).toContain('13800000001');
  for (const secret of ['stored-token-1a2b', 'reply-token-3c4d', 'cookie-secret-5e6f', 'pw-secret-77', '135790']) expect(log).not.toContain(secret);
});
