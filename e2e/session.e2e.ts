import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, loginAsUser, newPhone, openHome, resetSandbox, storedPreferences } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

const top = (page: Page) => page.locator('.nav-top');

test('a nickname save that answers after the user logged out writes nothing and shows nothing', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();

  // the save is sent, and the user leaves and logs out before it answers
  await top(page).getByRole('button', { name: '我的资料' }).click();
  await top(page).getByText('昵称', { exact: true }).click();
  // as slow as a reply may be (the receive time-out is 5 s), so the logout below comes first
  await armFault('my/edit', { kind: 'slow', ms: 4500 });
  const answered = page.waitForResponse((r) => r.url().endsWith('/my/edit'), { timeout: 10_000 });
  await top(page).getByPlaceholder('请输入昵称').fill('退出后才到');
  await top(page).getByRole('button', { name: '修改' }).click();
  await page.waitForTimeout(200);
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByText('基本信息').waitFor();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '设置' }).click();
  await top(page).getByText('退出登录').click();
  await page.getByText('确定', { exact: true }).click();
  await top(page).locator('.home-page').waitFor();
  expect(await storedPreferences(page)).toEqual({});

  // the reply comes: the emptied preferences stay empty, no toast tells of a save
  await answered;
  await page.waitForTimeout(300);
  expect(await storedPreferences(page)).toEqual({});
  expect(logs.some((l) => l.includes('my/edit answered after a logout'))).toBe(true);
  expect(await page.locator('.feedback-toast', { hasText: '修改成功' }).count()).toBe(0);
  await top(page).getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.login-boot-page').waitFor();
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
