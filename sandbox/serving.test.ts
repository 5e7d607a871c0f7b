// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, test } from 'vitest';
import { createSandbox, type SandboxConfig } from './index.ts';
import { corsSetting } from './config.ts';

const KEYS = { signKeyAndroid: 'KEY-ANDROID-0001', signKeyOther: 'KEY-OTHER-000001', deviceIdAndroid: 'dev-a', deviceIdOther: 'dev-b' };
/**
 * The server of the running test: start sets it and afterEach closes it, so a test should call
 * start only once, or the earlier server would stay open.
 */
let server: Server | undefined;

async function start(extra: Partial<SandboxConfig> = {}): Promise<string> {
  const sandbox = createSandbox({ ...KEYS, quiet: true, log: () => undefined, ...extra });
  // Requests the sandbox passes on end in a bare 404, so they cannot hang.
  server = createServer((req, res) => sandbox.middleware(req, res, () => res.writeHead(404).end()));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the address is read after the wait.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}
afterEach(async () => {
  const open = server;
  server = undefined;
  if (!open) return;
  // fetch may keep connections alive, and close waits for open ones, so they are dropped first.
  open.closeAllConnections();
  await new Promise((resolve) => open.close(resolve));
});

const preflight = (base: string, origin: string) =>
  fetch(`${base}/api/appIndex`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,device-id,token' },
  });

describe('CORS: none unless the setting asks for it', () => {
  test('by default a preflight is refused like any request that is not a POST, and no reply carries CORS headers', async () => {
    const base = await start();
    const answer = await preflight(base, 'https://localhost');
    expect(answer.status).toBe(405);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    const posted = await fetch(`${base}/api/appIndex`, { method: 'POST', headers: { origin: 'https://localhost' }, body: '{}' });
    expect(posted.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('with a list of origins, those get their preflight answered and the others do not', async () => {
    // The space after the comma must not become part of the second origin, since the reply is
    // compared with the exact origin text.
    const base = await start({ cors: corsSetting('http://192.168.1.20:5173, capacitor://localhost') });
    const allowed = await preflight(base, 'capacitor://localhost');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(allowed.headers.get('access-control-allow-headers')).toBe('content-type, device-id, token');
    const other = await preflight(base, 'https://elsewhere.example');
    expect(other.status).toBe(405);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Unset and "0" leave CORS off; "1" and "*" allow any origin. In the list the trailing slash
  // must go, because a browser's Origin header has none.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['1', 'any'],
    ['*', 'any'],
    ['https://a.example/, http://b.example:8080', ['https://a.example', 'http://b.example:8080']],
  ])('SANDBOX_CORS=%j reads as %j', (value, expected) => {
    expect(corsSetting(value)).toEqual(expected);
  });
});

describe('uploads: a picture by its bytes, whatever its part type', () => {
  // The part is always named imageTemp1.png, so a stored path ending in .jpg or .gif shows that
  // the extension did not come from the name.
  const upload = async (base: string, bytes: Uint8Array, type: string) => {
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type }), 'imageTemp1.png');
    const answer = await fetch(`${base}/api/upload`, { method: 'POST', headers: { 'device-id': 'dev-b', token: '' }, body: form });
    return (await answer.json()) as { status: number; msg: string; data?: { path: string; size: number } };
  };
  // These samples carry just the opening bytes pictureKind looks at, plus a little filler; none is
  // a complete picture.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
  const gif = new TextEncoder().encode('GIF89a....');
  // Four bytes stand between the two marks, putting WEBP at offset 8, where pictureKind looks for
  // it.
  const webp = new TextEncoder().encode('RIFF\u0004\u0000\u0000\u0000WEBPVP8 ');

  test.each([
    ['a PNG sent as application/octet-stream', png, 'application/octet-stream', /\.png$/],
    ['a JPEG sent as application/octet-stream', jpeg, 'application/octet-stream', /\.jpg$/],
    ['a GIF', gif, 'application/octet-stream', /\.gif$/],
    ['a WebP', webp, 'application/octet-stream', /\.webp$/],
    ['a PNG sent as image/png', png, 'image/png', /\.png$/],
  ])('%s is stored', async (_name, bytes, type, ext) => {
    const base = await start();
    const answer = await upload(base, bytes, type);
    expect(answer.status).toBe(0);
    expect(answer.data?.path).toMatch(ext);
    // Fetching the returned path shows that the picture is served again unchanged, not just
    // accepted.
    const stored = await fetch(`${base}${answer.data!.path}`);
    expect(stored.headers.get('content-type')).toMatch(/^image\//);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  });

  // The cut signature has 5 of the 8 PNG bytes; a match needs all of them, so a partial one counts
  // as no picture.
  test.each([
    ['a text file', new TextEncoder().encode('hello, not a picture'), 'application/octet-stream'],
    ['a text file that claims to be a PNG', new TextEncoder().encode('hello, not a picture'), 'image/png'],
    ['a cut PNG signature', png.slice(0, 5), 'application/octet-stream'],
  ])('%s is refused', async (_name, bytes, type) => {
    const base = await start();
    // Comparing the whole envelope also checks that a refusal carries no data.
    expect(await upload(base, bytes, type)).toEqual({ status: 1, msg: '只能上传图片' });
  });
});
