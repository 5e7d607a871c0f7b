import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, loginAsUser, newPhone, openHome, resetSandbox, screenshot, storedPreferences } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

const top = (page: Page) => page.locator('.nav-top');

/** Two clicks on the element in the same task, as two fingers landing in the same instant. */
async function clickTwiceAtOnce(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector);
  await page.evaluate((s) => {
    const control = document.querySelector<HTMLElement>(s);
    if (!control) throw new Error(`no ${s}`);
    control.click();
    control.click();
  }, selector);
}

/** The personal page of the logged-in user 13800000001. */
async function openMyInfo(page: Page): Promise<void> {
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();
}

test('"退出登录" tapped twice in the same instant opens one dialog; its "确定" logs out and leaves nothing over the home page', async () => {
  const { page, context, logs } = await newPhone();
  await openMyInfo(page);
  await top(page).getByRole('button', { name: '设置' }).click();
  await clickTwiceAtOnce(page, '.nav-top .my-setting-logout');
  const dialogs = page.getByText('你确定要退出当前用户吗?');
  await dialogs.first().waitFor();
  // past the opening animation: a second dialog would be there by now
  await page.waitForTimeout(600);
  expect(await dialogs.count()).toBe(1);
  await screenshot(page, 'oneOverlay-logoutDialog');
  await page.getByText('确定', { exact: true }).click();
  await top(page).locator('.home-page').waitFor();
  await page.waitForTimeout(600);
  expect(await dialogs.count()).toBe(0);
  expect(await page.locator('.adm-mask:visible').count()).toBe(0);
  await screenshot(page, 'oneOverlay-afterLogout');
  expect(await storedPreferences(page)).toEqual({});
  // the home page takes taps: "个人中心" now leads to the login choice
  await top(page).getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.login-boot-page').waitFor();
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('the region field tapped twice in the same instant, while its data is still loading, opens one picker; cancelled, none stays', async () => {
  const { page, context, logs } = await newPhone();
  await openMyInfo(page);
  await top(page).getByRole('button', { name: '我的地址' }).click();
  await top(page).getByRole('button', { name: '新增地址' }).click();
  await top(page).getByText('新增地址').first().waitFor();
  // the first tap of the page's life: the region data is fetched before the picker opens
  await clickTwiceAtOnce(page, '.nav-top .my-region-field');
  const pickers = page.locator('.region-picker');
  await page.locator('.region-picker .adm-picker-header-button', { hasText: '确定' }).waitFor();
  await page.waitForTimeout(600);
  expect(await pickers.count()).toBe(1);
  await screenshot(page, 'oneOverlay-regionPicker');
  await page.locator('.region-picker .adm-picker-header-button', { hasText: '取消' }).click();
  await expect.poll(() => pickers.count()).toBe(0);
  await page.waitForTimeout(600);
  expect(await pickers.count()).toBe(0);
  expect(await top(page).getByRole('button', { name: '所在地区' }).innerText()).toBe('请输入所在区');
  // the next tap opens it again, and its choice is taken
  await clickTwiceAtOnce(page, '.nav-top .my-region-field');
  await page.locator('.region-picker .adm-picker-view-column').nth(2).getByText('东城区', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  expect(await pickers.count()).toBe(1);
  await page.locator('.region-picker .adm-picker-header-button', { hasText: '确定' }).click();
  await top(page).getByText('北京市 市辖区 东城区').waitFor();
  await expect.poll(() => pickers.count()).toBe(0);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
