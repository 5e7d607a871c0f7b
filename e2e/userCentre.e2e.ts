/*
 * Walks through the personal centre in a browser: login, profile, addresses, help pages, feedback,
 * avatar and logout, for an ordinary user and for a farm operator. Each test logs in through the
 * real login page with logInAndOpenMyInfo and then goes from page to page, so a step relies on the
 * page the one before it left open. What the app saved is read back from localStorage, and shot()
 * takes pictures once the transitions are over. One test slows two saves to leave their pages
 * before the replies come.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, newPhone, openHome, resetSandbox, screenshot } from './helpers';

// The tests of this file share one browser, which is closed only after the last of them.
afterAll(closeBrowser);
// Nicknames, addresses and avatars saved by one test would otherwise show up in the next, where an
// empty address list or a missing nickname is expected.
beforeEach(resetSandbox);

/** The sandbox's SMS code (printed when it starts). */
const SMS_CODE = '246810';

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.nav-top');
/** A screenshot once the page and sheet transitions have finished. */
async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause, as a page is already found by its selector while it is still sliding in.
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/**
 * Gives back the promise of waitFor, so a caller has to await it; the text may be only part of the
 * toast's.
 */
const toast = (page: Page, text: string) => page.locator('.feedback-toast', { hasText: text }).waitFor();

/** The stored preferences of the web build. */
function storedPreferences(page: Page): Promise<Record<string, string>> {
  // The function runs inside the browser, where nothing from this module is in scope; only its
  // serialisable result comes back.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      const m = /^Orvanel\.(.+)$/.exec(key);
      // Keeps the keys with the app's prefix and cuts it off: "Orvanel.nick" becomes "nick", and a
      // foreign key is left out. Values stay the raw stored strings, so a JSON-encoded one has to
      // be parsed by the caller.
      if (m) out[m[1]] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** From the home page through the login page, then on to the personal page. */
async function logInAndOpenMyInfo(page: Page, account: '用户登录' | '农场登录', phone: string, secret: { code?: string; password?: string }): Promise<void> {
  // Nobody may be logged in yet: this tap must lead to the choice between the two kinds of
  // account, while the same button further down leads to the personal page.
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByRole('button', { name: account }).click();
  await page.locator('.login-page').waitFor();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  // A given password selects the password form, even when a code is given too; without one the
  // code form is used, and a missing code falls back to SMS_CODE.
  if (secret.password !== undefined) {
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByPlaceholder('密码', { exact: true }).fill(secret.password);
  } else {
    await page.getByPlaceholder('验证码').fill(secret.code ?? SMS_CODE);
  }
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The login is over when its page has left the DOM; tapping on before that would hit a page
  // still covered.
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();
}

test('a new user: personal page, nickname and sex, an address added through the picker, edited and deleted, then logout', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await logInAndOpenMyInfo(page, '用户登录', '13800000003', { code: SMS_CODE });

  // no nickname yet; an ordinary user's badge and card
  await expect.poll(() => top(page).locator('.my-nick').innerText()).toBe('Orvanel会员');
  await top(page).getByText('￥0.00').waitFor();
  // The farm entry belongs to operators, as the last test shows. It is looked for after the card
  // has rendered, so its absence means something.
  expect(await top(page).getByText('农场资料').count()).toBe(0);
  await top(page).locator('.my-avatar').first().waitFor();
  await shot(page, 'user-myInfo');

  // the profile: nickname, then sex
  await top(page).getByRole('button', { name: '我的资料' }).click();
  await top(page).getByText('基本信息').waitFor();
  await top(page).getByText('设置昵称').waitFor();
  await top(page).getByText('未知').waitFor();
  await shot(page, 'user-setMyInfo');
  await top(page).getByText('昵称', { exact: true }).click();
  const nick = top(page).getByPlaceholder('请输入昵称');
  // The blanks around the name are deliberate: the stored value below keeps them, while the page
  // shows the name without them.
  await nick.fill('  小禾苗 ');
  await shot(page, 'user-settingNick');
  await top(page).getByRole('button', { name: '修改' }).click();
  await toast(page, '修改成功');
  await top(page).getByText('小禾苗').waitFor();
  // The value is stored as JSON, so it is parsed before comparing. A missing key gives an empty
  // string through the fallback, and the test then fails on the comparison and not inside
  // JSON.parse.
  expect(JSON.parse((await storedPreferences(page)).nick ?? '""')).toBe('  小禾苗 ');

  await top(page).getByText('性别', { exact: true }).click();
  await page.getByRole('button', { name: '男', exact: true }).waitFor();
  await shot(page, 'user-sexSheet');
  await page.getByRole('button', { name: '男', exact: true }).click();
  await toast(page, '修改成功');
  await top(page).getByText('男', { exact: true }).waitFor();
  // The choice "男" is stored as the code 1, compared here as the raw string.
  expect((await storedPreferences(page)).sex).toBe('1');

  // back on the personal page the new nickname shows
  await top(page).getByRole('button', { name: '返回' }).click();
  // Polled, because the header may be rendered again shortly after the page is back on top.
  await expect.poll(() => top(page).locator('.my-nick').innerText()).toBe('小禾苗');

  // the address list: empty, a tap on the empty view opens the editor
  await top(page).getByRole('button', { name: '我的地址' }).click();
  await top(page).getByText('您还没有添加地址').waitFor();
  await shot(page, 'user-myAddress-empty');
  await top(page).getByText('点击去添加').click();
  await top(page).getByText('新增地址').first().waitFor();
  // A new address has nothing to delete yet; the same editor offers the button further down, when
  // it is opened for an existing row.
  expect(await top(page).getByRole('button', { name: '删除地址' }).count()).toBe(0);
  await top(page).getByPlaceholder('请输入姓名').fill('苗小禾');
  // Only the name is filled in, so the save must be refused. The editor stays open with the name
  // kept, and the following steps complete the same form.
  await top(page).getByRole('button', { name: '保存' }).click();
  await toast(page, '请输入完整的信息');
  // typed with full-width digits, as Chinese keyboards type them: shown and saved as plain ones
  await top(page).getByPlaceholder('请输入手机号').fill('１３９１１１１２２２２');
  expect(await top(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13911112222');
  await top(page).getByPlaceholder('请输入详细地址').fill('长安街 1 号');
  await top(page).getByRole('button', { name: '所在地区' }).click();
  await page.locator('.region-picker .adm-picker-header-button', { hasText: '确定' }).waitFor();
  // nth counts from zero, so this is the third column, the district. Waiting for it makes sure all
  // three columns are filled before the choice is confirmed as it stands.
  await page.locator('.region-picker .adm-picker-view-column').nth(2).getByText('东城区', { exact: true }).waitFor();
  await shot(page, 'user-regionPicker');
  await page.locator('.region-picker .adm-picker-header-button', { hasText: '确定' }).click();
  await top(page).getByText('北京市 市辖区 东城区').waitFor();
  await shot(page, 'user-creatAddress');
  await top(page).getByRole('button', { name: '保存' }).click();

  // the list reloads with the new row
  await top(page).getByText('苗小禾  13911112222').waitFor();
  await top(page).getByText('长安街 1 号').waitFor();
  await shot(page, 'user-myAddress');

  // edit it: the region stays as it was
  await top(page).getByRole('button', { name: '编辑地址', exact: true }).click();
  await top(page).getByText('编辑地址').first().waitFor();
  // The saved region has to be in the form before the save, since only the detailed address is
  // changed here.
  await top(page).getByText('北京市 市辖区 东城区').waitFor();
  await top(page).getByPlaceholder('请输入详细地址').fill('长安街 2 号');
  await top(page).getByRole('button', { name: '保存' }).click();
  await top(page).getByText('长安街 2 号').waitFor();
  await top(page).getByText('北京市 市辖区 东城区').waitFor();

  // delete it through the confirmation sheet
  await top(page).getByRole('button', { name: '编辑地址', exact: true }).click();
  await top(page).getByRole('button', { name: '删除地址' }).click();
  await shot(page, 'user-deleteSheet');
  // The sheet is looked up from the whole page, not under the top page's selector.
  await page.getByRole('button', { name: '确认删除？' }).click();
  // The deleted address was the only one, so the list must fall back to its empty view.
  await top(page).getByText('您还没有添加地址').waitFor();

  // back to the personal page and log out
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.my-info-page').waitFor();
  await top(page).getByRole('button', { name: '设置' }).click();
  await top(page).getByText('退出登录').waitFor();
  await shot(page, 'user-setting');
  await top(page).getByText('退出登录').click();
  await page.getByText('你确定要退出当前用户吗?').waitFor();
  await shot(page, 'user-logoutDialog');
  await page.getByText('确定', { exact: true }).click();
  await top(page).locator('.home-page').waitFor();
  // The nickname and sex saved above were stored here, so an empty object shows that the logout
  // removed them.
  expect(await storedPreferences(page)).toEqual({});
  await top(page).getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.login-boot-page').waitFor();
  // The log also holds ordinary lines such as this route message, which is why the check below
  // filters for page errors and does not expect an empty log.
  expect(logs).toContain('build route for /loginBoot');
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('saves that end after the user went back: the address list and the profile show them without a pull; a long phone stays clear of the edit icon', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await logInAndOpenMyInfo(page, '用户登录', '13800000001', { code: SMS_CODE });

  // a new address whose save answers late; the user leaves the editor at once
  await top(page).getByRole('button', { name: '我的地址' }).click();
  await top(page).locator('.my-address-card').waitFor();
  await top(page).getByRole('button', { name: '添加地址' }).click();
  await top(page).getByPlaceholder('请输入姓名').fill('林小满');
  // Far wider than the row, so it has to wrap, and unique enough to find the row by.
  const longPhone = '0571-88886666-123456789012345678901234567890';
  await top(page).getByPlaceholder('请输入手机号').fill(longPhone);
  // the detailed address grows with wrapped lines, from one to five
  const detail = top(page).getByPlaceholder('请输入详细地址');
  await detail.fill('文三路 90 号 东部软件园 3 号楼');
  // Measured with text that fits on one line, as the unit for the check below.
  const oneLine = (await detail.boundingBox())!.height;
  await detail.fill('文三路 90 号 东部软件园 3 号楼 '.repeat(12));
  // Twelve copies would need more than five lines, so this tests the upper limit as well as the
  // growth. If one line is 22 px high, 110 px are expected. The sum works only while the measured
  // element has no vertical padding or border; rounding absorbs fractions of a pixel.
  expect(Math.round((await detail.boundingBox())!.height)).toBe(Math.round(oneLine * 5));
  await top(page).getByRole('button', { name: '所在地区' }).click();
  // Confirms the picker's first choice unchanged. Which region that is does not matter here, so
  // the next check only wants the placeholder gone.
  await page.locator('.region-picker .adm-picker-header-button', { hasText: '确定' }).click();
  await expect.poll(() => top(page).getByRole('button', { name: '所在地区' }).innerText()).not.toBe('请输入所在区');
  await shot(page, 'user-creatAddress-long');
  await detail.fill('文三路 90 号 东部软件园 3 号楼');
  // The delay is long against the 200 ms pause below: the request is on its way when the user goes
  // back, and its reply comes after the editor has closed.
  await armFault('address/addressCreate', { kind: 'slow', ms: 1500 });
  await top(page).getByRole('button', { name: '保存' }).click();
  await page.waitForTimeout(200);
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.my-address-card').waitFor();
  // The locator may be made before the row exists; it is matched only when used. No pull is made
  // in between, so the row can appear only if the late save makes the list update.
  const row = top(page).locator('.my-address-row', { hasText: longPhone });
  await row.waitFor({ timeout: 10_000 });
  // both blanks between name and phone, and the phone wraps before the edit icon
  expect(await row.locator('.my-address-name').innerText()).toBe(`林小满  ${longPhone}`);
  const texts = (await row.locator('.my-address-name').boundingBox())!;
  const edit = (await row.getByRole('button', { name: '编辑地址' }).boundingBox())!;
  // The right edge of the text must not pass the left edge of the icon: a text at 16 px that is
  // 280 px wide ends at 296, so the icon has to begin at 296 or further right.
  expect(texts.x + texts.width).toBeLessThanOrEqual(edit.x);
  await shot(page, 'user-myAddress-longPhone');
  await top(page).getByRole('button', { name: '返回' }).click();

  // a nickname whose save answers after the user left the nickname page
  await top(page).getByRole('button', { name: '我的资料' }).click();
  await top(page).getByText('昵称', { exact: true }).click();
  // The same order as for the address: send, leave at once, and let the reply find the profile
  // page on top.
  await armFault('my/edit', { kind: 'slow', ms: 1500 });
  await top(page).getByPlaceholder('请输入昵称').fill('晚到的昵称');
  await top(page).getByRole('button', { name: '修改' }).click();
  await page.waitForTimeout(200);
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByText('基本信息').waitFor();
  await top(page).getByText('晚到的昵称').waitFor({ timeout: 10_000 });
  await top(page).getByRole('button', { name: '返回' }).click();
  // One page further down the stack the name must have arrived too, so the late save has to reach
  // more than the profile page.
  await expect.poll(() => top(page).locator('.my-nick').innerText()).toBe('晚到的昵称');

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a farm operator: farm card, help pages, feedback and a new avatar', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await logInAndOpenMyInfo(page, '农场登录', '13800000002', { password: 'farm123456' });
  await top(page).getByText('农场官方认证').waitFor();
  await top(page).getByText('农场资料').waitFor();
  // The counterpart of the first test: an operator has the farm entry in place of the address
  // list.
  expect(await top(page).getByText('我的地址').count()).toBe(0);
  await shot(page, 'farm-myInfo');

  // the order shortcuts open the goods order list
  await top(page).getByText('待付款').click();
  await page.locator('.nav-top .mo-page').waitFor();
  expect(logs).toContain('build route for /orderList');
  await top(page).getByRole('button', { name: '返回' }).click();

  // Each row holds the tile to tap, a text that proves its page has opened and the name of the
  // picture. Every round ends on the personal page, where the next tile is found.
  for (const [tile, text, screen] of [
    ['关于应用', 'version1.0', 'about'],
    ['客服中心', '服务号', 'service'],
  ] as const) {
    await top(page).getByRole('button', { name: tile }).click();
    await top(page).getByText(text).waitFor();
    await shot(page, screen);
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).locator('.my-info-page').waitFor();
  }

  await top(page).getByRole('button', { name: '意见反馈' }).click();
  const field = top(page).getByPlaceholder('请输入您的意见...');
  await field.fill('希望多上些有机蔬菜');
  // the field grows with wrapped lines as well as line breaks, up to ten lines inside its box
  const oneLine = (await field.boundingBox())!.height;
  await field.fill('希望多上些有机蔬菜，配送再快一点，包装可以少用塑料。'.repeat(3));
  const wrapped = (await field.boundingBox())!.height;
  // Three copies contain no line break, so any growth comes from wrapping alone; more than twice
  // the height means at least a third line.
  expect(wrapped).toBeGreaterThan(oneLine * 2);
  await field.fill('希望多上些有机蔬菜，配送再快一点，包装可以少用塑料。'.repeat(12));
  const full = (await field.boundingBox())!;
  const box = (await top(page).locator('.my-feedback-box').boundingBox())!;
  // Ten lines in 220 px make 22 px a line. Twelve copies need more than that, so the field must
  // stop growing here.
  expect(Math.round(full.height)).toBe(220);
  // Compares the lower edges: the full field may touch the end of its box but not run over it.
  expect(full.y + full.height).toBeLessThanOrEqual(box.y + box.height);
  await shot(page, 'feedback');
  await top(page).getByRole('button', { name: '发送' }).click();
  await toast(page, '您的反馈已收到，非常感谢的意见');
  // Sending must also clear the field, so that the same feedback is not left there to be sent
  // again.
  expect(await field.inputValue()).toBe('');
  await top(page).getByRole('button', { name: '返回' }).click();

  // the avatar, through settings → 个人信息 → 头像
  await top(page).getByRole('button', { name: '设置' }).click();
  await top(page).getByRole('button', { name: '个人信息' }).click();
  await top(page).getByText('头像', { exact: true }).click();
  await top(page).getByText('个人头像').waitFor();
  // Listening and clicking start together, because the chooser's event could be missed if the
  // click were awaited first.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByRole('button', { name: '修改' }).click()]);
  await chooser.setFiles('public/assets/images/logo.png');
  // Polled while the upload and the save run. Until the preference exists the fallback parses to
  // an empty string, which fails the pattern, so the poll goes on until a .png path under
  // /uploads/ is stored.
  await expect.poll(async () => JSON.parse((await storedPreferences(page)).avatar ?? '""') as string, { timeout: 15_000 }).toMatch(/^\/uploads\/.+\.png$/);
  // Either source will do: a blob made in the browser or the uploaded file.
  await top(page).locator('img[src^="blob:"], img[src*="/uploads/"]').first().waitFor();
  await shot(page, 'settingAvatar');
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
