/*
 * Drives the app in a browser against a sandbox and checks that touches made while a write is
 * unanswered change neither the page nor what was sent. Each test opens its own phone, logs in,
 * walks to a form and arms a fault on one endpoint before submitting, so the delay falls on that
 * write. It then prods the held controls, compares the page with values known earlier, and waits
 * for the reply to move the app on. Sandbox counts or captured request bodies confirm in places
 * what really left the page.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, loginAsUser, newPhone, openHome, resetSandbox, sandboxHits, screenshot, fingerTap } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/** What the user picks or types while a request is on its way, and the overlays of a page that closes meanwhile. */

const top = (page: Page) => page.locator('.nav-top');
const hitsOf = async (path: string) => (await sandboxHits())[path] ?? 0;

test('goods order on its way: taps on the address card and the stepper change nothing; the order and the cashier have what the bar showed', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '官方商城' }).click();
  await top(page).locator('.mall-tab-view:not([hidden]) .mall-goods-card').first().click();
  await top(page).getByRole('button', { name: '立即购买' }).click();
  const form = top(page).locator('.mall-order-page');
  await form.waitFor();
  await form.getByText('请选择收货地址').tap();
  await top(page).locator('.my-address-row', { hasText: '林大满' }).tap();
  await form.locator('.mall-order-address', { hasText: '林大满' }).waitFor();
  await form.getByRole('button', { name: '加' }).tap();
  const bar = form.locator('.mall-order-bar');
  // The bar must already say 2 before it is copied; read any sooner, the copy could hold the
  // figures for 1 and the later comparison would fail.
  await expect.poll(() => bar.innerText()).toContain('共计2份');
  const before = await bar.innerText();

  await armFault('goodsOrder/addOrder', { kind: 'slow', ms: 2500 });
  await form.getByRole('button', { name: '立即支付' }).tap();
  await page.waitForTimeout(200);
  // A locator's own tap() waits until its target is enabled, so on a held control it would sit out
  // the request instead of touching it meanwhile. fingerTap is used for the taps that must land
  // during the wait.
  await fingerTap(page, form.locator('.mall-order-address'));
  await fingerTap(page, form.getByRole('button', { name: '加' }));
  await fingerTap(page, form.getByRole('button', { name: '加' }));
  await page.waitForTimeout(300);
  // no address list opened, the quantity did not move
  expect(await page.locator('.my-address-page, .my-address-row').count()).toBe(0);
  expect(await bar.innerText()).toBe(before);
  await screenshot(page, 'heldInputs-goodsOrder-sending');
  await top(page).locator('.pay-page').getByText('确认支付').waitFor({ timeout: 6000 });
  // The first amount after ￥ is taken from the bar and loses one trailing zero: 88.00 becomes 88.0
  // and 12.50 becomes 12.5, while 12.05 stays. A cashier that writes the same amount with two
  // decimals still contains it. A bar without an amount gives no match and throws here.
  expect(await top(page).locator('.pay-page').innerText()).toContain(before.match(/￥([\d.]+)/)![1].replace(/0$/, ''));
  expect(await hitsOf('goodsOrder/addOrder')).toBe(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('adoption order: the stepper is held while the order for 3 is on its way, and comes back after a failure; the quantity field and the bar agree', async () => {
  const { page, context } = await newPhone();
  page.setDefaultTimeout(10_000);
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await page.locator('.adopt-tab-view:not([hidden]) .offer-card').filter({ hasText: '樱桃番茄' }).locator('.offer-card-farm').tap();
  await top(page).getByRole('button', { name: '立即认养' }).tap();
  const form = top(page).locator('.pre-adopt-page');
  await form.waitFor();
  const sum = form.locator('.pre-adopt-sum');
  const field = form.getByRole('textbox', { name: '数量' });

  // typed 5, then 10000: the field falls back to 5 and the bar says 5, also after leaving the field
  await field.tap();
  await field.fill('5');
  // The sums in this test follow from 88.00 a share: 5 make 440, 3 make 264 and 4 make 352, so a
  // wrong quantity shows in the amount too.
  await expect.poll(() => sum.textContent()).toBe('共计5份, 合计:￥440.00');
  await field.fill('10000');
  // Read once without polling: the refused 10000 must already be replaced by the time fill() has
  // returned, in the field and the bar alike.
  expect([await field.inputValue(), await sum.textContent()]).toEqual(['5', '共计5份, 合计:￥440.00']);
  await form.locator('.pre-adopt-title').tap();
  expect([await field.inputValue(), await sum.textContent()]).toEqual(['5', '共计5份, 合计:￥440.00']);
  await field.fill('3');

  // a failing order: the stepper is held until it answers, then takes changes again
  // the reply breaks off after 1.5 s: the order fails
  await armFault('adoptOrder/addOrder', { kind: 'stall', ms: 1500 });
  await form.getByRole('button', { name: '立即支付' }).tap();
  await page.waitForTimeout(200);
  expect(await field.isDisabled()).toBe(true);
  await fingerTap(page, form.getByRole('button', { name: '加' }));
  await page.waitForTimeout(200);
  expect(await sum.textContent()).toBe('共计3份, 合计:￥264.00');
  await screenshot(page, 'heldInputs-adopt-sending');
  // The field coming back is the sign that the failure was handled. The plain tap() after it needs
  // an enabled 加, and 3 + 1 = 4 shows that the tap made during the wait was not saved up for
  // later.
  await expect.poll(() => field.isDisabled(), { timeout: 6000 }).toBe(false);
  await form.getByRole('button', { name: '加' }).tap();
  await expect.poll(() => sum.textContent()).toBe('共计4份, 合计:￥352.00');

  // now the order for 4 goes, and the cashier asks for 4 shares' price
  await armFault('adoptOrder/addOrder', { kind: 'slow', ms: 1500 });
  await form.getByRole('button', { name: '立即支付' }).tap();
  // If this tap counted, the quantity would be 3 and the cashier could ask for 264 instead of 352.
  await fingerTap(page, form.getByRole('button', { name: '减' }));
  await top(page).locator('.pay-page').getByText('确认支付').waitFor({ timeout: 6000 });
  expect(await top(page).locator('.pay-page').innerText()).toContain('352');
  await context.close();
});

test('the address editor closed by its save while its delete sheet is open: the sheet closes with it, and nothing is deleted', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).getByRole('button', { name: '我的地址' }).tap();
  await top(page).locator('.my-address-row').first().waitFor();
  const rows = await top(page).locator('.my-address-row').count();
  await top(page).getByRole('button', { name: '编辑地址', exact: true }).first().tap();
  await top(page).getByText('编辑地址').first().waitFor();
  await armFault('address/addressEdit', { kind: 'slow', ms: 1500 });
  await top(page).getByRole('button', { name: '保存' }).tap();
  await top(page).getByRole('button', { name: '删除地址' }).tap();
  const sheetButton = page.getByRole('button', { name: '确认删除？' });
  await sheetButton.waitFor();
  // Measured while the button exists: once the sheet is gone there is no element left to give a
  // position.
  const where = await sheetButton.boundingBox();
  // the save answers: the editor closes, and its sheet with it
  await top(page).locator('.my-address-row').first().waitFor({ timeout: 6000 });
  await expect.poll(() => page.locator('.bottom-sheet-root').count()).toBe(0);
  await screenshot(page, 'heldInputs-editor-closed-sheet');
  // where "确认删除？" was, the list takes the tap as its own
  await page.touchscreen.tap(where!.x + where!.width / 2, where!.y + where!.height / 2);
  // A deletion set off by the tap needs time to reach the sandbox; checked at once, 0 would prove
  // nothing.
  await page.waitForTimeout(500);
  expect(await hitsOf('address/addressDelete')).toBe(0);
  expect(await page.locator('.bottom-sheet-root').count()).toBe(0);
  expect(await top(page).locator('.my-address-row').count()).toBe(rows);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('shipping home on its way: the address card, the weight and the message take no change; the shipment goes with what was sent', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('entrepot/sendCreate')) sent.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: '我的认养' }).click();
  await top(page).locator('.my-adopt-page').getByRole('button', { name: '去仓库' }).first().tap();
  await top(page).locator('.ware-card', { hasText: '樱桃番茄' }).getByRole('button', { name: '去寄送' }).tap();
  const form = top(page).locator('.ware-form');
  await form.getByLabel('收货地址').tap();
  await top(page).locator('.my-address-row', { hasText: '林大满' }).tap();
  await form.getByText('四川省 成都市 武侯区').waitFor();
  const weight = form.getByPlaceholder('填写重量');
  await weight.fill('2');
  await armFault('entrepot/sendCreate', { kind: 'slow', ms: 2000 });
  await form.getByRole('button', { name: '提交' }).tap();
  await page.waitForTimeout(200);
  await fingerTap(page, form.getByLabel('收货地址'));
  await fingerTap(page, weight);
  // Keys go to whatever holds the focus, unlike fill(), which waits for an editable field. A
  // weight that still took input would now hold both digits, such as 29.
  await page.keyboard.type('9');
  await page.waitForTimeout(300);
  expect(await page.locator('.my-address-row').count()).toBe(0);
  expect([await weight.inputValue(), await weight.isDisabled(), await form.getByPlaceholder('备注留言').isDisabled()]).toEqual(['2', true, true]);
  await expect.poll(() => top(page).locator('.ware-form').count(), { timeout: 6000 }).toBe(0);
  expect(sent).toHaveLength(1);
  // toMatchObject looks at these two fields and lets the rest be. The weight travels as the string
  // 2, so a number here would not match.
  expect(JSON.parse(sent[0])).toMatchObject({ address_id: '1002', number: '2' });
  await context.close();
});
