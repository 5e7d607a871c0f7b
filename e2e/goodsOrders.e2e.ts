import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, fingerTap, newPhone, openHome, resetSandbox, screenshot, sentPaths, touchDrag } from './helpers';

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

/** Whether the element stands whole inside the phone's width. */
async function wholeOnScreen(page: Page, selector: string): Promise<boolean> {
  const box = await top(page).locator(selector).boundingBox();
  return box !== null && box.x >= -0.5 && box.x + box.width <= 390.5;
}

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
  // the list the cashier was opened from loaded its tab again: the paid order left "待支付"
  await expect.poll(() => cards(page).count()).toBe(1);
  await top(page).getByText('未支付/支付超时').waitFor();

  // the list behind it shows the tab anew when switched to; "已退款" holds the refunded order,
  // and the strip scrolled that last tab whole into view
  await top(page).getByRole('tab', { name: '已退款' }).click();
  await expect.poll(() => cards(page).count()).toBe(1);
  await expect.poll(() => wholeOnScreen(page, '.mo-tab-selected')).toBe(true);
  await shot(page, 'goods-order-tabs');

  // details of an order awaiting shipment, then the refund, left by back while it is on its way
  await top(page).getByRole('tab', { name: '待发货' }).click();
  await expect.poll(() => cards(page).count()).toBe(3);
  await cards(page).last().click();
  await top(page).getByText('订单详情').waitFor();
  await top(page).getByText('支付宝').waitFor();
  await top(page).getByText('申请退款').waitFor();
  await shot(page, 'goods-order-details');
  await top(page).getByText('申请退款').click();
  const reasonField = top(page).getByPlaceholder('请输入退款原因...');
  await reasonField.waitFor();
  await reasonField.fill('   ');
  await top(page).getByRole('button', { name: '提交' }).click();
  await toast(page, '请输入退款的原因');
  const reason = '收到通知说这批货要延后一周才能发出，家里等着用，只好先退款，等下一批到货再来买，谢谢农场';
  const oneLine = (await reasonField.boundingBox())!.height;
  await reasonField.fill(reason);
  // the field grew with the wrapped lines
  await expect.poll(async () => (await reasonField.boundingBox())!.height).toBeGreaterThan(oneLine + 15);
  await shot(page, 'goods-refund');
  const sent = sentPaths(page);
  await armFault('pay/goRefund', { kind: 'slow', ms: 2500 });
  await top(page).getByRole('button', { name: '提交' }).dblclick();
  await expect.poll(() => sent.includes('pay/goRefund')).toBe(true);
  await top(page).getByRole('button', { name: '返回' }).click();
  // back on the details before the refund ended: they follow once it has
  await top(page).getByText('订单详情').waitFor();
  await top(page).locator('.mo-card-status', { hasText: '已退款' }).waitFor({ timeout: 10_000 });
  await top(page).getByText(reason).waitFor();
  expect(await top(page).locator('.mo-bottom-bar .shape-back-group').count()).toBe(0);
  expect(sent.filter((p) => p === 'goodsOrder/refundReason')).toHaveLength(1);
  expect(sent.filter((p) => p === 'pay/goRefund')).toHaveLength(1);
  // the bold labels keep their line beside the long values
  const label = await top(page).getByText('退款原因', { exact: true }).boundingBox();
  expect(label!.height).toBeLessThan(30);
  await shot(page, 'goods-order-details-long');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => cards(page).count()).toBe(2);

  // receipt of the shipped order, on its details: they show it completed at once
  await top(page).getByRole('tab', { name: '待收货' }).click();
  await expect.poll(() => cards(page).count()).toBe(1);
  await cards(page).first().click();
  await top(page).getByText('订单详情').waitFor();
  await top(page).locator('.mo-bottom-bar').getByText('确认收货').click();
  await page.getByText('确认收货？').click();
  await toast(page, '已确认收货');
  await top(page).locator('.mo-card-status', { hasText: '已完成' }).waitFor();
  expect(await top(page).locator('.mo-bottom-bar .shape-back-group').count()).toBe(0);
  await top(page).getByRole('button', { name: '返回' }).click();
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
  // the form asks for both fields itself
  await top(page).getByRole('button', { name: '确认' }).click();
  await toast(page, '请填写物流公司');
  await top(page).getByLabel('物流公司').fill('  顺丰速运 ');
  await top(page).getByLabel('物流单号').fill('SF0000001');
  // while a field has the focus the keyboard bar is up; its "关闭" puts the keyboard away
  await page.locator('.tool-bar').waitFor();
  await shot(page, 'goods-send-out-typing');
  await page.locator('.tool-bar').getByText('关闭').click();
  await expect.poll(() => page.locator('.tool-bar').count()).toBe(0);
  // sent, then left by back while it is on its way: the details follow once it has ended
  const sent = sentPaths(page);
  await armFault('entrepot/delivery', { kind: 'slow', ms: 2500 });
  await top(page).getByRole('button', { name: '确认' }).dblclick();
  await expect.poll(() => sent.includes('entrepot/delivery')).toBe(true);
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByText('订单详情').waitFor();
  await top(page).locator('.mo-card-status', { hasText: '待发货' }).waitFor();
  await toast(page, '发货成功');
  await top(page).locator('.mo-card-status', { hasText: '已发货' }).waitFor();
  expect(sent.filter((p) => p === 'entrepot/delivery')).toHaveLength(1);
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

  // the cashier took the confirmation's place, with the exact total in its plain form
  await top(page).getByText('确认支付').waitFor();
  await top(page).locator('.pay-amount').getByText('59.7', { exact: true }).waitFor();
  await shot(page, 'goods-cashier-59.7');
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

test('order details whose first load failed: "重试" loads them, and a pull on the error view retries too', async () => {
  const { page, context, logs } = await newPhone();
  const sent = sentPaths(page);
  await openHome(page);
  await logIn(page, '用户登录', '13800000001', 'orvanel123');
  await top(page).getByText('待发货', { exact: true }).click();
  await top(page).locator('.mo-tab-selected', { hasText: '待发货' }).waitFor();
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);

  // the opening load fails: the message and "重试"
  await armFault('goodsOrder/detail', { kind: 'json500', msg: '服务器繁忙', times: 2 });
  await cards(page).first().click();
  await top(page).getByText('订单详情').waitFor();
  await top(page).getByText('服务器繁忙').waitFor();
  const retry = top(page).getByRole('button', { name: '重试' });
  await retry.waitFor();
  await shot(page, 'goods-order-details-failed');

  // a pull on the error view asks again; it fails again
  const count = () => sent.filter((p) => p === 'goodsOrder/detail').length;
  expect(count()).toBe(1);
  const box = (await top(page).locator('.error1-widget').boundingBox())!;
  await touchDrag(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 320 }, 20);
  await expect.poll(count).toBe(2);
  await top(page).getByText('服务器繁忙').waitFor();

  // "重试" loads the order
  await page.waitForTimeout(500);
  await fingerTap(page, retry);
  await top(page).getByText('支付宝').waitFor();
  expect(count()).toBe(3);
  expect(await top(page).getByText('服务器繁忙').count()).toBe(0);
  await shot(page, 'goods-order-details-retried');

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
