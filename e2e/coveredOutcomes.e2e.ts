import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, loginAsOperator, loginAsUser, newPhone, openHome, openLogin, resetSandbox, sandboxHits, screenshot, storedPreferences, fingerTap } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/** What a request's outcome does when the user opened another page over the page that sent it, or went back meanwhile. */

const top = (page: Page) => page.locator('.nav-top');
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();
const hitsOf = async (path: string) => (await sandboxHits())[path] ?? 0;
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/** The personal page's "待付款": the number of unpaid orders; back to where it was opened. */
async function unpaidOrders(page: Page): Promise<number> {
  await top(page).getByText('待付款', { exact: true }).click();
  await top(page).locator('.mo-tab-selected', { hasText: '待支付' }).waitFor();
  // the list has answered when its rows (or its empty view) are there
  await top(page).locator('.mo-card, .empety-widget').first().waitFor();
  await page.waitForTimeout(300);
  const count = await top(page).locator('.mo-card').count();
  await back(page);
  return count;
}

/** From the goods details: "立即购买", then the address "林大满" picked on the address list. */
async function confirmationWithAddress(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '立即购买' }).click();
  await top(page).locator('.mall-order-page').waitFor();
  await top(page).getByText('请选择收货地址').click();
  await top(page).locator('.my-address-row', { hasText: '林大满' }).click();
  await top(page).locator('.mall-order-address', { hasText: '林大满' }).waitFor();
}

test('goods order confirmation: the address card tapped while the order is placed opens nothing: the cashier, one order; a double tap and back in the middle: one order, the cashier', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();
  const unpaidBefore = await unpaidOrders(page);
  await back(page);

  await page.getByRole('button', { name: '官方商城' }).click();
  await top(page).locator('.mall-tab-view:not([hidden]) .mall-goods-card').first().click();
  await top(page).locator('.mall-details-page').waitFor();
  await confirmationWithAddress(page);

  // "立即支付" under a slow reply, then a tap on the address card: the order goes with its address,
  // so the card opens nothing meanwhile, and the cashier takes the confirmation's place
  await armFault('goodsOrder/addOrder', { kind: 'slow', ms: 2500 });
  await top(page).getByRole('button', { name: '立即支付' }).click();
  const card = (await top(page).locator('.mall-order-address').boundingBox())!;
  await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
  await page.waitForTimeout(500);
  expect(await page.locator('.my-address-row').count()).toBe(0);
  await top(page).locator('.pay-page').getByText('确认支付').waitFor({ timeout: 6000 });
  await shot(page, 'covered-order-cashier');
  expect(await hitsOf('goodsOrder/addOrder')).toBe(1);
  // back from the cashier: the goods details, the confirmation is gone
  await back(page);
  await top(page).locator('.mall-details-page').waitFor();
  expect(await page.locator('.mall-order-page').count()).toBe(0);

  // a double tap, then back at once: back waits for the order, and the cashier opens
  await confirmationWithAddress(page);
  await armFault('goodsOrder/addOrder', { kind: 'slow', ms: 2500 });
  await top(page).getByRole('button', { name: '立即支付' }).dblclick();
  await back(page);
  await page.waitForTimeout(400);
  await top(page).locator('.mall-order-page').waitFor();
  await top(page).locator('.pay-page').getByText('确认支付').waitFor({ timeout: 6000 });
  expect(await hitsOf('goodsOrder/addOrder')).toBe(2);
  await back(page);
  await top(page).locator('.mall-details-page').waitFor();

  // "待付款" shows the two orders, one per intent
  await back(page);
  await back(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();
  await top(page).getByText('待付款', { exact: true }).click();
  await expect.poll(() => top(page).locator('.mo-card').count()).toBe(unpaidBefore + 2);
  await shot(page, 'covered-order-unpaid-list');
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('adoption order confirmation: back in the middle of the order waits for it, and the cashier opens', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await page.locator('.adopt-tab-view:not([hidden]) .offer-card').filter({ hasText: '樱桃番茄' }).locator('.offer-card-farm').click();
  await top(page).getByRole('button', { name: '立即认养' }).click();
  await top(page).locator('.pre-adopt-page').waitFor();
  await armFault('adoptOrder/addOrder', { kind: 'slow', ms: 2500 });
  await top(page).getByRole('button', { name: '立即支付' }).dblclick();
  await back(page);
  await page.waitForTimeout(400);
  await top(page).locator('.pre-adopt-page').waitFor();
  await top(page).locator('.pay-page').getByText('确认支付').waitFor({ timeout: 6000 });
  expect(await hitsOf('adoptOrder/addOrder')).toBe(1);
  await back(page);
  await top(page).locator('.adopt-details-page').waitFor();
  await context.close();
});

const PICTURE = 'sandbox/static/pictures/carrot.png';

async function addDisplayPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '添加展示图片' }).click();
  await (await chooser).setFiles(PICTURE);
  await top(page).locator('.description-thumb').waitFor({ timeout: 10_000 });
}

async function pickTrait(page: Page, name: string): Promise<void> {
  await top(page).locator('.editor-trait').click();
  await top(page).locator('.feature-page').getByRole('button', { name }).click();
  await back(page);
  await expect.poll(() => top(page).locator('.editor-trait').innerText()).toContain(name);
}

interface EditorCase {
  name: string;
  /** from the home page of a logged-in operator to the editor's opener */
  openOpener: (page: Page) => Promise<void>;
  /** from the opener to the editor */
  openEditor: (page: Page) => Promise<void>;
  opener: string;
  fill: (page: Page, title: string) => Promise<void>;
  button: string;
  path: string;
}

const EDITORS: EditorCase[] = [
  {
    name: 'goods editor',
    openOpener: async (page) => {
      await page.getByRole('button', { name: '官方商城', exact: true }).click();
      await top(page).locator('.mall-tab-page').waitFor();
    },
    openEditor: (page) => top(page).getByRole('button', { name: '添加', exact: true }).click(),
    opener: '.mall-tab-page',
    fill: async (page, title) => {
      await addDisplayPicture(page);
      await top(page).getByPlaceholder('填写标题~').fill(title);
      await top(page).getByPlaceholder('填写描述~').fill('林下散养 30枚');
      await top(page).getByPlaceholder('填写金额').fill('45');
      await top(page).getByPlaceholder('填写数量').fill('60');
      await pickTrait(page, '林下散养');
    },
    button: '保存',
    path: 'mallGoods/mallGoodsCreate',
  },
  {
    name: 'adoption offer editor',
    openOpener: async (page) => {
      await page.getByRole('button', { name: '种植认养', exact: true }).click();
      await top(page).locator('.adopt-tab-page').waitFor();
    },
    openEditor: async (page) => {
      await top(page).getByRole('button', { name: '更多' }).click();
      await page.getByText('添加认养').click();
    },
    opener: '.adopt-tab-page',
    fill: async (page, title) => {
      await addDisplayPicture(page);
      await top(page).getByPlaceholder('填写标题~').fill(title);
      await top(page).getByPlaceholder('填写描述~').fill('认养一片南瓜地');
      await top(page).getByPlaceholder('填写金额').fill('66');
      await top(page).getByPlaceholder('填写数量').fill('40');
      await pickTrait(page, '有机种植');
      await top(page).getByPlaceholder('填写认养期限').fill('12');
      await top(page).getByPlaceholder('填写生长周期').fill('100');
      await top(page).getByPlaceholder('填写仓库寄存天数').fill('20');
    },
    button: '发布',
    path: 'farm/goodsCreate',
  },
];

test.each(EDITORS)('$name: saved with a double tap: while the save runs the trait field and a picture open nothing over it; the editor closes once, with one write', async (editor) => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsOperator(page);
  await editor.openOpener(page);
  await editor.openEditor(page);
  await top(page).locator('.editor-page').waitFor();
  await editor.fill(page, '盖不住的');
  await armFault(editor.path, { kind: 'slow', ms: 3000 });
  await top(page).getByRole('button', { name: editor.button }).dblclick();
  // what the save sends takes no change: neither the trait picker nor a picture's preview opens
  await fingerTap(page, top(page).locator('.editor-trait'));
  await page.waitForTimeout(400);
  await fingerTap(page, top(page).locator('.description-thumb-picture'));
  await page.waitForTimeout(400);
  expect(await page.locator('.feature-page').count()).toBe(0);
  expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0);
  expect(await top(page).locator('.editor-page').count()).toBe(1);
  await shot(page, `held-${editor.path.replace('/', '-')}`);
  await top(page).locator(editor.opener).waitFor({ timeout: 8000 });
  await expect.poll(() => page.locator('.editor-page').count()).toBe(0);
  expect(await hitsOf(editor.path)).toBe(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a login that succeeds while "找回密码" is open on top: the login page closes beneath it, and back lands on the page that opened it', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await openLogin(page, '农场登录');
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000002');
  await page.getByPlaceholder('密码', { exact: true }).fill('farm123456');
  await armFault('login', { kind: 'slow', ms: 2500 });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '找回密码' }).click();
  await top(page).getByText('设置密码').waitFor();
  await expect.poll(async () => (await storedPreferences(page)).token ?? '', { timeout: 6000 }).not.toBe('');
  // (the set-password page is drawn like the login page; the login page is the one with the welcome line)
  await expect.poll(() => page.locator('.login-page', { hasText: '欢迎来到Orvanel' }).count()).toBe(0);
  // the set-password page stays on top, for the phone it was opened with
  await top(page).getByText('+86 13800000002').waitFor();
  await shot(page, 'covered-login-set-password');
  await back(page);
  await top(page).locator('.home-page').waitFor();
  // once the set-password page has slid out, no login page is left
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
  await shot(page, 'covered-login-home');
  // the home page knows the operator is logged in: "个人中心" opens the personal page, not the login
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();
  await context.close();
});
