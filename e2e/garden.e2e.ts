/*
 * Drives the garden and its warehouse through a real browser as a phone user, against the sandbox,
 * which is reset before each test. The first test walks one long path, logged out, through login
 * and harvest to a shipment, and each step relies on the state the previous one left. The second
 * repeats the shipment with a delayed reply to check the list catches up by itself. Locators built
 * on the top page are lazy: they look the element up anew at each use, so the same `garden` works
 * again once the login page above it has closed.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, loginAsUser, newPhone, openHome, resetSandbox, screenshot } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.nav-top');

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause before the picture. The logged-out check below also leans on it, since the care
  // picture must have disappeared by the time this returns.
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/**
 * Returns the pending wait, so callers must await it or a missing toast goes unnoticed. The text
 * matches as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.feedback-toast', { hasText: text }).waitFor();

/** How often this page posted to each API path. */
function countRequests(page: Page): Record<string, number> {
  const counts: Record<string, number> = {};
  // Counting starts only when this listener is attached, so call it before the page opens. A path
  // never posted to stays undefined rather than 0.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path.startsWith('/api/')) {
      // Extra slashes after the prefix are dropped, so `/api/my/myAdopt` and `/api//my/myAdopt`
      // both count under `my/myAdopt`.
      const key = path.slice('/api/'.length).replace(/^\/+/, '');
      counts[key] = (counts[key] ?? 0) + 1;
    }
  });
  return counts;
}

test('the garden logged out, a login from its prompt, a harvest collected, the warehouse, an item history and a shipment home', async () => {
  const { page, context, logs } = await newPhone();
  const requests = countRequests(page);
  await openHome(page);

  // logged out: the scene without tiles, no request; the warehouse sign asks for a login
  await page.getByRole('button', { name: '我的认养' }).click();
  const garden = top(page).locator('.my-adopt-page');
  await garden.waitFor();
  await garden.getByRole('button', { name: '喂食' }).click();
  await page.waitForTimeout(300);
  // A plain count does not retry: the picture has to be up 300 ms after the tap, and gone again
  // after the screenshot's pause.
  expect(await garden.locator('.my-adopt-care-picture').count()).toBe(1);
  await shot(page, 'garden-logged-out');
  expect(await garden.locator('.my-adopt-tile').count()).toBe(0);
  expect(requests['my/myAdopt']).toBeUndefined();
  expect(await garden.locator('.my-adopt-care-picture').count()).toBe(0);

  await garden.getByRole('button', { name: '去仓库' }).click();
  const dialog = page.locator('.adm-dialog');
  await dialog.getByText('你是否需要进行登录操作').waitFor();
  await dialog.getByText('取消').click();
  // Wait until the cancelled dialog has left the DOM, so the next tap on the sign is seen to open
  // a fresh one.
  await expect.poll(() => page.locator('.adm-dialog').count()).toBe(0);
  expect(await top(page).locator('.my-adopt-page').count()).toBe(1);

  await garden.getByRole('button', { name: '去仓库' }).click();
  await page.locator('.adm-dialog').getByText('确定').click();
  await page.getByRole('button', { name: '用户登录' }).click();
  await page.locator('.login-page').waitFor();
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('密码', { exact: true }).fill('orvanel123');
  await page.getByRole('button', { name: '登录', exact: true }).click();

  // back on the garden, which loads on the login event
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
  await garden.locator('.my-adopt-tile').first().waitFor();
  // Reads the labels at once without waiting, which is why the first tile is awaited before it.
  expect(await garden.locator('.my-adopt-tile-label').allInnerTexts()).toEqual(['可收取3.0', '5天后收取', '今日已收完', '可收取4.0', '12天后收取']);
  expect(await garden.locator('.my-adopt-animal').count()).toBe(3);
  await shot(page, 'garden');

  await garden.getByRole('button', { name: '5天后收取' }).click();
  await toast(page, '还未成熟,别太心急哦~');
  await garden.getByRole('button', { name: '可收取3.0' }).click();
  await toast(page, '已成功放入仓库');
  // The tile changes in place and keeps its position, so the first label is polled until the
  // harvest shows.
  await expect.poll(() => garden.locator('.my-adopt-tile-label').first().innerText()).toBe('今日已收完');
  // Two tiles now carry this label, the one just collected and the third, so `first()` is needed
  // to pick a single button.
  await garden.getByRole('button', { name: '今日已收完' }).first().click();
  await toast(page, '明天还有,别贪心哦~');

  // the warehouse: the tomatoes now hold 12.5 + 2.3
  await garden.getByRole('button', { name: '去仓库' }).click();
  const warehouse = top(page).locator('.ware-page');
  await warehouse.locator('.ware-card').first().waitFor();
  const tomato = warehouse.locator('.ware-card', { hasText: '樱桃番茄' });
  await tomato.getByText('入库数量:15.0').waitFor();
  await tomato.getByText('出库数量:3.0').waitFor();
  await shot(page, 'warehouse');

  // the item's history
  await tomato.getByRole('button', { name: '查看详情' }).click();
  const details = top(page).locator('.ware-operation');
  await details.first().waitFor();
  expect(await details.first().innerText()).toContain('收货');
  expect(await details.count()).toBe(3);
  await top(page).getByText('剩余:11').waitFor();
  await shot(page, 'warehouse-details');
  await top(page).getByRole('button', { name: '返回' }).click();

  // shipping home: an address from the picker, a weight, then the list reloads
  const listsBefore = requests['entrepot'] ?? 0;
  await top(page).locator('.ware-card', { hasText: '樱桃番茄' }).getByRole('button', { name: '去寄送' }).click();
  const form = top(page).locator('.ware-form');
  await form.waitFor();
  await form.getByRole('button', { name: '提交' }).click();
  await toast(page, '请选择收货地址');
  await form.getByLabel('收货地址').click();
  await top(page).locator('.my-address-row', { hasText: '林大满' }).click();
  // The chosen region showing on the form proves the picker has closed and handed its address
  // back.
  await form.getByText('四川省 成都市 武侯区').waitFor();
  await form.getByPlaceholder('填写重量').fill('2');
  await form.getByPlaceholder('备注留言').fill('周末前送到');
  await shot(page, 'warehouse-send');
  await form.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => top(page).locator('.ware-form').count()).toBe(0);
  // Exactly one more list request than before the shipment: a missing reload and a double one both
  // fail.
  await expect.poll(() => requests['entrepot'] ?? 0).toBe(listsBefore + 1);
  // 3.0 already out plus the 2 just sent gives 5.0.
  await top(page).locator('.ware-card', { hasText: '樱桃番茄' }).getByText('出库数量:5.0').waitFor();

  // the sent items
  await top(page).getByRole('tab', { name: '已寄送' }).click();
  await top(page).getByText('寄送数量 2').waitFor();
  await top(page).getByText(/天府大道北段/).waitFor();
  await shot(page, 'warehouse-sent');

  // `newPhone` puts console output and uncaught page errors in one list; only the latter carry
  // this prefix, so ordinary console messages do not fail the test.
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a shipment whose reply comes after the user went back still shows in the warehouse list', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '我的认养' }).click();
  const garden = top(page).locator('.my-adopt-page');
  await garden.locator('.my-adopt-tile').first().waitFor();
  await garden.getByRole('button', { name: '去仓库' }).click();
  const tomato = top(page).locator('.ware-card', { hasText: '樱桃番茄' });
  await tomato.getByText('出库数量:3.0').waitFor();
  await tomato.getByRole('button', { name: '去寄送' }).click();
  const form = top(page).locator('.ware-form');
  await form.waitFor();
  await form.getByLabel('收货地址').click();
  await top(page).locator('.my-address-row', { hasText: '林大满' }).click();
  await form.getByText('四川省 成都市 武侯区').waitFor();
  await form.getByPlaceholder('填写重量').fill('2');
  // the message field grows with wrapped lines
  const message = form.getByPlaceholder('备注留言');
  // Measured while the field is empty, as the baseline: at 20 px, the filled field must exceed 30
  // px.
  const oneLine = (await message.boundingBox())!.height;
  await message.fill('请在周末之前送到，家里白天没有人，放在门口的快递柜里就可以了，谢谢农场的师傅们辛苦了');
  await expect.poll(async () => (await message.boundingBox())!.height).toBeGreaterThan(oneLine * 1.5);
  await shot(page, 'warehouse-send-message');
  // Armed before the submit so the fault hits this request. The 1500 ms delay leaves time to go
  // back and still see the old figure, whose own wait is limited to 1000 ms.
  await armFault('entrepot/sendCreate', { kind: 'slow', ms: 1500 });
  await form.getByRole('button', { name: '提交' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.ware-page .ware-tabs').waitFor();
  // back before the reply: the list still shows the old figure
  await top(page).locator('.ware-card', { hasText: '樱桃番茄' }).getByText('出库数量:3.0').waitFor({ timeout: 1000 });
  // Nothing is tapped in between, so the change from 3.0 to 5.0 has to come from the late reply
  // alone.
  await top(page).locator('.ware-card', { hasText: '樱桃番茄' }).getByText('出库数量:5.0').waitFor({ timeout: 10_000 });
  await context.close();
});
