import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, openHome, resetSandbox, screenshot } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

const top = (page: Page) => page.locator('.nav-top');
const toast = (page: Page, text: string) => page.locator('.feedback-toast', { hasText: text }).waitFor();
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

async function logIn(page: Page, account: '用户登录' | '农场登录', phone: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByRole('button', { name: account }).click();
  await page.locator('.login-page').waitFor();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();
}

const cards = (page: Page) => top(page).locator('.mo-card');

test('an ordinary user: tabs, cancelling and then paying an unpaid order, details, refund, receipt', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await logIn(page, '用户登录', '13800000001', 'orvanel123');

  // "待付款" opens the list on its "待支付" tab: the unpaid and the timed-out orders
  await top(page).getByText('待付款', { exact: true }).click();
  await top(page).locator('.mo-tab-selected', { hasText: '待支付' }).waitFor();
  await expect.poll(() => cards(page).count()).toBe(2);
  await cards(page).first().getByText('待支付', { exact: true }).waitFor();
  await top(page).getByText('未支付/支付超时').waitFor();
  expect(await cards(page).nth(1).getByText('去付款').count()).toBe(0);
  await shot(page, 'goods-order-list');

  // the cashier: cancel in the sandbox sheet, then pay
  await cards(page).first().getByText('去付款').click();
  await top(page).getByText('确认支付').waitFor();
  await top(page).getByText('39.8').waitFor();
  await shot(page, 'goods-cashier');
  await top(page).getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('button', { name: '取消付款' }).click();
  await toast(page, '用户中途取消');
  await top(page).getByRole('button', { name: '立即支付' }).click();
  await shot(page, 'goods-cashier-sheet');
  await page.getByRole('button', { name: '确认付款' }).click();
  await top(page).getByText('付款成功').waitFor();
  await shot(page, 'goods-cashier-paid');
  await top(page).getByRole('button', { name: '查看订单' }).click();
  await top(page).locator('.mo-tab-selected', { hasText: '待发货' }).waitFor();
  await expect.poll(() => cards(page).count()).toBe(3);
  // paid once: back on the cashier the pay button is gone
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByText('付款成功').waitFor();
  expect(await top(page).getByRole('button', { name: '立即支付' }).count()).toBe(0);
  await top(page).getByRole('button', { name: '返回' }).click();

  // the list behind it shows the tab anew when switched to; "已退款" holds the refunded order
  await top(page).getByRole('tab', { name: '已退款' }).click();
  await expect.poll(() => cards(page).count()).toBe(1);

  // details of an order awaiting shipment, then the refund
  await top(page).getByRole('tab', { name: '待发货' }).click();
  await expect.poll(() => cards(page).count()).toBe(3);
  await cards(page).last().click();
  await top(page).getByText('订单详情').waitFor();
  await top(page).getByText('支付宝').waitFor();
  await top(page).getByText('申请退款').waitFor();
  await shot(page, 'goods-order-details');
  await top(page).getByText('申请退款').click();
  await top(page).getByPlaceholder('请输入退款原因...').waitFor();
  await top(page).getByRole('button', { name: '提交' }).click();
  await toast(page, '请输入退款的原因');
  await top(page).getByPlaceholder('请输入退款原因...').fill('不想要了');
  await shot(page, 'goods-refund');
  await top(page).getByRole('button', { name: '提交' }).click();
  await top(page).getByText('退款成功', { exact: true }).waitFor();
  await shot(page, 'goods-refund-done');
  await top(page).getByRole('button', { name: '完成' }).click();
  // the details reload: refunded, with the reason and no button
  await top(page).getByText('已退款').waitFor();
  await top(page).getByText('不想要了').waitFor();
  expect(await top(page).locator('.mo-bottom-bar .shape-back-group').count()).toBe(0);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => cards(page).count()).toBe(2);

  // receipt of the shipped order, from its row
  await top(page).getByRole('tab', { name: '待收货' }).click();
  await expect.poll(() => cards(page).count()).toBe(1);
  await cards(page).first().getByText('确认收货').click();
  await page.getByText('确认收货？').click();
  await toast(page, '已确认收货');
  await top(page).getByText('没有对应的订单...').waitFor();
  await shot(page, 'goods-order-empty');

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a farm operator ships the order awaiting shipment', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await logIn(page, '农场登录', '13800000002', 'farm123456');
  await top(page).getByText('待发货', { exact: true }).click();
  await expect.poll(() => cards(page).count()).toBe(1);
  expect(await cards(page).locator('.shape-back-group').count()).toBe(0);
  await cards(page).first().click();
  await top(page).getByText('去发货').click();
  await top(page).getByText('物流公司').waitFor();
  await shot(page, 'goods-send-out');
  // empty fields go as they are: the backend refuses them
  await top(page).getByRole('button', { name: '确认' }).click();
  await toast(page, '请填写物流公司和物流单号');
  await top(page).getByLabel('物流公司').fill('  顺丰速运 ');
  await top(page).getByLabel('物流单号').fill('SF0000001');
  // while a field has the focus the keyboard bar is up; its "关闭" puts the keyboard away
  await page.locator('.tool-bar').waitFor();
  await shot(page, 'goods-send-out-typing');
  await page.locator('.tool-bar').getByText('关闭').click();
  await expect.poll(() => page.locator('.tool-bar').count()).toBe(0);
  await top(page).getByRole('button', { name: '确认' }).click();
  await toast(page, '发货成功');
  await top(page).getByText('订单详情').waitFor();
  await top(page).getByText('已发货').waitFor();
  await top(page).getByText(/^顺丰速运\s*SF0000001$/).waitFor();
  await shot(page, 'goods-shipped-details');
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('an ordinary user buys from the mall: address, quantity, payment, and the new order on "待发货"', async () => {
  const { page, context, logs } = await newPhone();
  const placed: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.replace(/\/+/g, '/') === '/api/goodsOrder/addOrder') {
      placed.push(JSON.parse(r.postData() ?? '{}') as Record<string, string>);
    }
  });
  await openHome(page);
  await logIn(page, '用户登录', '13800000001', 'orvanel123');
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.home-page').waitFor();

  await page.getByRole('button', { name: '官方商城' }).click();
  const goodsCards = page.locator('.mall-tab-view:not([hidden]) .mall-goods-card');
  await expect.poll(() => goodsCards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await goodsCards.first().click();
  const details = top(page).locator('.mall-details-page');
  await details.locator('.mall-details-title', { hasText: '沙地胡萝卜5斤' }).waitFor();
  await details.getByRole('button', { name: '立即购买' }).click();

  // the confirmation: no address yet, so "立即支付" only asks for one
  await top(page).getByText('确认订单').waitFor();
  const bar = top(page).locator('.mall-order-bar');
  await expect.poll(() => bar.textContent()).toBe('共计1份, 合计:￥19.90立即支付');
  await top(page).getByText('¥19.9', { exact: true }).waitFor();
  await bar.getByRole('button', { name: '立即支付' }).click();
  await toast(page, '请选择收货地址');

  // the address list: back without a choice leaves none, a row tap picks it
  await top(page).getByText('请选择收货地址').click();
  await top(page).locator('.my-address-row').first().waitFor();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByText('请选择收货地址').click();
  await top(page).locator('.my-address-row', { hasText: '林大满' }).click();
  const card = top(page).locator('.mall-order-address');
  await card.getByText('天府大道北段 1700 号环球中心 W1 区 1208').waitFor();
  expect(await card.textContent()).toContain('林大满');

  // the quantity: minus stops at 1, plus twice gives 3
  await top(page).getByRole('button', { name: '减' }).click();
  await top(page).getByRole('button', { name: '加' }).click();
  await top(page).getByRole('button', { name: '加' }).click();
  await expect.poll(() => bar.textContent()).toBe('共计3份, 合计:￥59.70立即支付');
  await shot(page, 'goods-order-confirm');
  await bar.getByRole('button', { name: '立即支付' }).click();

  // the cashier took the confirmation's place, with the unrounded total
  await top(page).getByText('确认支付').waitFor();
  await top(page).getByText('59.699999999999996').waitFor();
  expect(placed).toHaveLength(1);
  expect(placed[0]).toMatchObject({ goods_id: '301', user_id: '1', goods_number: '3' });
  expect(Object.keys(placed[0]!).slice(0, 4)).toEqual(['goods_id', 'user_id', 'address_id', 'goods_number']);
  await top(page).getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('button', { name: '确认付款' }).click();
  await top(page).getByText('付款成功').waitFor();
  await top(page).getByRole('button', { name: '查看订单' }).click();

  // the order list on "待发货": the new order first, beside the two paid before
  await top(page).locator('.mo-tab-selected', { hasText: '待发货' }).waitFor();
  await expect.poll(() => cards(page).count()).toBe(3);
  const newest = cards(page).first();
  await newest.getByText('x3').waitFor();
  await newest.getByText('￥59.70').waitFor();
  await newest.click();
  await top(page).getByText('订单详情').waitFor();
  await top(page).getByText(/天府大道北段 1700 号环球中心 W1 区 1208/).waitFor();
  await top(page).getByText('申请退款').waitFor();

  // back through the list and the cashier to the goods details: the confirmation is gone
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByText('付款成功').waitFor();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.mall-details-page').waitFor();

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
