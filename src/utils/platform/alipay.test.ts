/*
 * Checks the payment client on three paths: the sandbox sheet in a browser, the refusal of a
 * release build there, and the plugin in the shell. The flag `native.on` and the stubbed DEV and
 * MODE values pick the path; they are read when a method is called, so a test sets them first. In
 * the sheet tests a stubbed `fetch` answers for the sandbox backend, and the choice is made by
 * clicking a real button in the page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * The `vi.mock` factories are moved above the imports, so what they use has to be hoisted too; a
 * plain constant would not be initialised yet.
 */
const native = vi.hoisted(() => ({ on: false, pay: vi.fn(), isInstalled: vi.fn() }));
vi.mock('./platform', () => ({ isNativePlatform: () => native.on }));
// The client registers its plugin once, while its module loads. Tests therefore change what these
// two mocks answer, not the mocks themselves.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ pay: native.pay, isInstalled: native.isInstalled }) }));

import { Alipay, NEEDS_PHONE_APP_MEMO } from './alipay';
import { sandboxNotifyUrl } from './alipaySandbox';

afterEach(() => {
  native.on = false;
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  // A sheet left in the page would satisfy the wait in `tap` before the next sheet is shown.
  document.body.innerHTML = '';
});

/** Waits for the sandbox sheet and taps one of its buttons. */
async function tap(label: string): Promise<void> {
  // The sheet module is imported on demand and then rendered, so the sheet is not in the page yet
  // when `pay` hands back its promise.
  await vi.waitFor(() => expect(document.querySelector('.alipay-sheet')).not.toBeNull());
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
  button!.click();
}

describe('in a browser: the sandbox sheet', () => {
  test('the notification route sits on the API origin', () => {
    // The route starts with a slash, so it replaces the whole path "/api/" and keeps only the
    // origin.
    expect(sandboxNotifyUrl('https://api.example.com/api/')).toBe('https://api.example.com/__sandbox/alipay/notify');
  });

  // Each row gives the button, the sandbox's reply and the expected status. The unreachable row
  // needs no body, because a reply that is not ok is given up before its body is read.
  test.each<[string, unknown, { ok: boolean; body?: unknown }, string]>([
    ['paying, acknowledged', '确认付款', { ok: true, body: { ok: true } }, '9000'],
    ['paying, refused by the sandbox', '确认付款', { ok: true, body: { ok: false } }, '6002'],
    ['paying, sandbox unreachable', '确认付款', { ok: false }, '6002'],
    ['cancelling', '取消付款', { ok: true, body: { ok: true } }, '6001'],
  ])('%s', async (_name, label, reply, status) => {
    const fetchMock = vi.fn(() => Promise.resolve({ ok: reply.ok, json: () => Promise.resolve(reply.body) }));
    vi.stubGlobal('fetch', fetchMock);
    // Not awaited here: the promise settles only after a button is tapped, so awaiting it would
    // hang the test.
    const paying = Alipay.pay('ORDER&x=1');
    await tap(label as string);
    const result = await paying;
    expect(result.resultStatus).toBe(status);
    expect(typeof result.memo).toBe('string');
    // Cancelling returns before anything is reported. After paying, the order string must arrive
    // whole, with its "&" and "=" unchanged.
    if (label === '取消付款') expect(fetchMock).not.toHaveBeenCalled();
    else expect(JSON.parse((fetchMock.mock.calls[0] as unknown as [string, { body: string }])[1].body)).toEqual({ order: 'ORDER&x=1' });
  });
});

describe('in a browser, a release build', () => {
  test('pays nothing: no sheet, no request, a result other than 9000 that says paying needs the phone app', async () => {
    // Both values are stubbed because either one alone, DEV being true or MODE being "test",
    // brings up the sheet.
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const result = await Alipay.pay('ORDER');
    expect(result.resultStatus).not.toBe('9000');
    expect(result.memo).toBe(NEEDS_PHONE_APP_MEMO);
    expect(document.querySelector('.alipay-sheet')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await Alipay.isInstalled()).toBe(false);
  });

  // The test build row shows that MODE is enough without DEV; the staging row shows that any other
  // mode name is refused, not just "production".
  test.each<[string, boolean, string, boolean]>([
    ['the development server', true, 'development', true],
    ['a test build', false, 'test', true],
    ['a release build', false, 'production', false],
    ['a staging build', false, 'staging', false],
  ])('%s (DEV %s, MODE %s): the sandbox sheet counts as Alipay: %s', async (_name, dev, mode, sheet) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('MODE', mode);
    expect(await Alipay.isInstalled()).toBe(sheet);
  });
});

describe('in the shell: the plugin', () => {
  test('pays in production and keeps only texts of the answer', async () => {
    native.on = true;
    // The object under `extra` is dropped, the number 4000 becomes the text "4000", and the empty
    // memo stays because it is a text.
    native.pay.mockResolvedValueOnce({ resultStatus: '9000', memo: '', result: '{}', extra: { x: 1 }, code: 4000 });
    expect(await Alipay.pay('S')).toEqual({ resultStatus: '9000', memo: '', result: '{}', code: '4000' });
    expect(native.pay).toHaveBeenCalledWith({ orderInfo: 'S', sandbox: false });
  });

  test('installed: the plugin answer; a failing plugin counts as not installed', async () => {
    native.on = true;
    // The two answers are used up in order: the first call resolves, the second rejects and is
    // turned into false.
    native.isInstalled.mockResolvedValueOnce({ installed: true }).mockRejectedValueOnce(new Error('x'));
    expect(await Alipay.isInstalled()).toBe(true);
    expect(await Alipay.isInstalled()).toBe(false);
  });
});
