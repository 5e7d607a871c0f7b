/*
 * Drives the login flow in a browser against the sandbox, as an ordinary user and as a farm
 * operator, including refused attempts. Each test opens its own phone context, goes from the home
 * page to a login form, then checks toasts, home entries and stored preferences. Request counters
 * and logs fill in the background while the steps run, so they are set up first and judged near
 * the end. The sandbox is reset before each test, because the accounts and codes used here are
 * shared state.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, openHome, resetSandbox, screenshot } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/** The sandbox's SMS code (printed when it starts). */
const SMS_CODE = '246810';

/**
 * How often this page posted to each path (counted in the page: other test files share the
 * sandbox and reset its counters).
 */
function countRequests(page: Page): Record<string, number> {
  // The caller gets this object at once and the listener keeps filling it, so it must be called
  // before openHome for the home page's own posts to count.
  const counts: Record<string, number> = {};
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path.startsWith('/api/')) {
      // Extra slashes are dropped so one endpoint has one key: "/api//login" slices to "/login"
      // and is counted as "login".
      const key = path.slice('/api/'.length).replace(/^\/+/, '');
      counts[key] = (counts[key] ?? 0) + 1;
    }
  });
  return counts;
}

const entryLabels = (page: Page) => page.locator('.home-entry-label').allInnerTexts();

/** From the home page through "个人中心" and the boot page to the login of one account type. */
async function openLogin(page: Page, account: '农场登录' | '用户登录'): Promise<void> {
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByRole('button', { name: account }).click();
  await page.locator('.login-page').waitFor();
  // The login page can show while the boot page is still leaving; waiting for it to go keeps later
  // locators and the next back step unambiguous.
  await expect.poll(() => page.locator('.login-boot-page').count()).toBe(0);
}

/**
 * Returns a promise, so a caller that forgets to await it checks nothing. The text matches as a
 * substring.
 */
const toast = (page: Page, text: string) => page.locator('.feedback-toast', { hasText: text }).waitFor();

/** The stored preferences of the web build. */
function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Keys without the prefix are skipped and the prefix is cut off, so "Orvanel.token" comes
      // back as "token". Values stay raw, which is why the tests expect strings with their JSON
      // quotes.
      const m = /^Orvanel\.(.+)$/.exec(key);
      if (m) out[m[1]] = localStorage.getItem(key)!;
    }
    return out;
  });
}

test('an ordinary user logs in by SMS code; the home page follows without loading again', async () => {
  const { page, context, logs } = await newPhone();
  const requests = countRequests(page);
  await openHome(page);
  await page.locator('.planting-card').first().waitFor();
  await openLogin(page, '用户登录');
  expect(logs).toContain('build route for /loginBoot');
  expect(logs).toContain('用户类型:1');

  const phone = page.getByPlaceholder('请输入手机号码');
  // Ten digits, one short of the valid number below; it has to be refused before a code is
  // requested.
  await phone.fill('1380000000');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await toast(page, '请填写正确的手机号码');
  await phone.fill('13800000001');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await toast(page, '验证码已发送成功,请查收!');
  // The countdown may tick once before the first read, so 59 is accepted as well as 60.
  await expect.poll(() => page.locator('.sms-button').innerText()).toMatch(/^(60|59)后重新获取$/);
  await page.getByPlaceholder('验证码').fill(SMS_CODE);
  await screenshot(page, 'login');
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
  expect(await entryLabels(page)).toEqual(['种植认养', '官方商城', '农场乐园', '我的认养', '个人中心']);
  const prefs = await storedPreferences(page);
  // The quotes belong to the stored JSON: dataId is the string "null", not a JSON null.
  expect(prefs).toMatchObject({ phone: '"13800000001"', type: '"1"', dataId: '"null"', nick: '"小满"' });
  // A missing token falls back to an empty JSON string, so the pattern fails clearly instead of
  // JSON.parse throwing.
  expect(JSON.parse(prefs.token ?? '""')).toMatch(/^[0-9a-f]{32}$/);
  expect(logs.join('\n')).not.toContain(SMS_CODE);

  await page.getByRole('button', { name: '个人中心' }).click();
  await expect.poll(() => logs.includes('build route for /myInfo')).toBe(true);
  // One smsCode post shows that the short number sent nothing, and one appIndex post that the home
  // page did not load again. Posts to other paths are ignored by toMatchObject.
  expect(requests).toMatchObject({ appIndex: 1, smsCode: 1, login: 1 });
  await context.close();
});

test('a farm operator logs in by password after a wrong one; "我的认养" leaves the home page', async () => {
  const { page, context, logs } = await newPhone();
  const requests = countRequests(page);
  await openHome(page);
  await page.locator('.planting-card').first().waitFor();
  await openLogin(page, '农场登录');
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByText('找回密码').waitFor();
  expect(await page.locator('.sms-button').count()).toBe(0);

  await page.getByPlaceholder('请输入手机号码').fill('13800000002');
  const password = page.getByPlaceholder('密码', { exact: true });
  await password.fill('farm12345');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '密码错误');
  expect(await page.locator('.login-page').count()).toBe(1);

  // the password field takes more than the code field's 11 characters, whole
  await password.fill('');
  // Typed key by key, as a user would, so a length limit on the field would cut the 14 characters
  // short.
  await password.pressSequentially('farm1234567890');
  expect(await password.inputValue()).toBe('farm1234567890');
  await password.fill('farm123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
  expect(await entryLabels(page)).toEqual(['种植认养', '官方商城', '农场乐园', '个人中心']);
  // The id has no inner quotes because it is stored as a number, unlike type and dataId.
  expect(await storedPreferences(page)).toMatchObject({ type: '"0"', dataId: '"1"', id: '2' });
  expect(logs.join('\n')).not.toContain('farm123456');
  // Two logins: the refused password and the accepted one.
  expect(requests).toMatchObject({ appIndex: 1, login: 2 });
  await context.close();
});

test('refusals keep the user on the login page; the legal pages open in a new tab; back returns to the home page', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await openLogin(page, '用户登录');

  // the farm operator's phone at the user login, then a phone nobody has
  await page.getByPlaceholder('请输入手机号码').fill('13800000002');
  await page.getByPlaceholder('验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '该账号为农场账号,请使用农场登录');
  await page.getByPlaceholder('请输入手机号码').fill('13900000009');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '该手机号未注册');
  // The code is made wrong before the registered phone goes back in, leaving the code as the sole
  // reason for the refusal.
  await page.getByPlaceholder('验证码').fill('111111');
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '验证码错误');
  expect(await storedPreferences(page)).not.toHaveProperty('token');

  // The wait for the new tab starts before the click, otherwise a tab that opens quickly could be
  // missed.
  const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: '《隐私政策》' }).click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toMatch(/\/sandbox\/privacy\.html$/);
  await popup.close();
  await page.bringToFront();

  // the app bar's back button, tapped at its centre inside the edge-swipe strip
  await page.locator('.login-page').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
  // Back from the login skips the boot page, which must not reappear between login and home.
  expect(await page.locator('.login-boot-page').count()).toBe(0);
  await page.locator('.home-page').waitFor();

  // and the browser's back
  await openLogin(page, '农场登录');
  await page.goBack();
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
  await page.locator('.home-page').waitFor();
  await context.close();
});
