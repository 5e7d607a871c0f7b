/*
 * Checks what the pages show when a write succeeds but the read that follows it is answered with a
 * 500. Each test collects the request paths with sentPaths before the home page opens, walks to
 * the write, and arms the fault on the read path only when the pages have loaded. It then counts
 * requests, from a baseline where earlier loads matter, and looks for error views and for rows
 * lost or doubled.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, loginAsOperator, loginAsUser, newPhone, openHome, resetSandbox, screenshot, fingerTap, sentPaths } from './helpers';

/*
 * A write that succeeded stays a success when the reload after it fails: the page that wrote and
 * the pages beneath it keep what they show (with what is known of the write on it), and offer
 * nothing of the write again.
 */

afterAll(closeBrowser);
// The writes here ship, refund, comment and delete, so each test needs the sandbox's data put back
// first.
beforeEach(resetSandbox);

const top = (page: Page) => page.locator('.nav-top');
/**
 * Covers the whole document, so an error view on a page beneath the top one is found as well.
 */
const errorViews = (page: Page) => page.locator('.error1-widget');

/**
 * Compares whole paths: counting 'entrepot' leaves out 'entrepot/sendCreate', and 'goodsOrder'
 * leaves out 'goodsOrder/detail'. Reads and writes under one prefix stay apart.
 */
const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

test('shipping home with the warehouse list\'s reload failing: one shipment, the items stay listed with no error view', async () => {
  const { page, context, logs } = await newPhone();
  // The array goes on filling while the page runs, so count() can be polled on it later.
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '我的认养' }).click();
  const garden = top(page).locator('.my-adopt-page');
  await garden.locator('.my-adopt-tile').first().waitFor();
  await garden.getByRole('button', { name: '去仓库' }).click();
  const tomato = top(page).locator('.ware-card', { hasText: '樱桃番茄' });
  await tomato.getByText('出库数量:3.0').waitFor();
  await fingerTap(page, tomato.getByRole('button', { name: '去寄送' }));
  const form = top(page).locator('.ware-form');
  await form.waitFor();
  await form.getByLabel('收货地址').click();
  await top(page).locator('.my-address-row', { hasText: '林大满' }).click();
  await form.getByText('四川省 成都市 武侯区').waitFor();
  await form.getByPlaceholder('填写重量').fill('1');

  // Armed after the list and the form have loaded. Three failures are more than the one reload
  // expected, so an extra reload would fail too and not repair the view unnoticed.
  await armFault('entrepot', { kind: 'error', status: 500, msg: '未知错误', times: 3 });
  // Taken just before the submit, so that the loads made on the way here do not matter: with 2 so
  // far, the poll below wants 3.
  const listsBefore = count(sent, 'entrepot');
  await fingerTap(page, form.getByRole('button', { name: '提交' }));
  await expect.poll(() => top(page).locator('.ware-form').count(), { timeout: 10_000 }).toBe(0);
  // one reload after the shipment (its change event starts none more), and it failed
  await expect.poll(() => count(sent, 'entrepot')).toBe(listsBefore + 1);
  // A pause for an error view to appear; checked at once, its absence would prove little.
  await page.waitForTimeout(500);
  expect(count(sent, 'entrepot/sendCreate')).toBe(1);
  expect(await errorViews(page).count()).toBe(0);
  await top(page).locator('.ware-card', { hasText: '樱桃番茄' }).waitFor();
  await screenshot(page, 'reload-failed-warehouse');
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

/**
 * Expects the home page with nobody logged in: the first tap on "个人中心" then leads to the login
 * choice, and the second, once the login page is gone, to the personal page. The phone number is
 * filled in before the switch to the password form and has to survive it.
 */
async function logInWithPassword(page: Page): Promise<void> {
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '用户登录' }).click();
  await page.locator('.login-page').waitFor();
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('密码', { exact: true }).fill('orvanel123');
  // The match is exact because "密码登录" contains "登录" too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => page.locator('.login-page').count()).toBe(0);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();
}

test('"申请退款" with the details\' and the list\'s reloads failing: the order reads refunded at once, loads once, offers no second refund; the list keeps its rows', async () => {
  const { page, context, logs } = await newPhone();
  const sent = sentPaths(page);
  await openHome(page);
  await logInWithPassword(page);
  await top(page).getByText('待付款', { exact: true }).click();
  await top(page).getByRole('tab', { name: '待发货' }).click();
  const cards = top(page).locator('.mo-card');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  // The number of rows before the refund, compared again after the return to the list. The locator
  // is resolved at each use, so it finds the list's cards once that page is on top again.
  const rows = await cards.count();
  await cards.last().click();
  await top(page).getByText('订单详情').waitFor();
  await fingerTap(page, top(page).locator('.mo-bottom-bar').getByText('申请退款'));
  const reason = top(page).getByPlaceholder('请输入退款原因...');
  await reason.waitFor();
  await reason.fill('不想要了');

  // every reload from here fails: the details' and the list's beneath
  await armFault('goodsOrder/detail', { kind: 'error', status: 500, msg: '未知错误', times: 5 });
  // The list needs a fault of its own, as the details are read from another path; five failures
  // each outlast the reloads expected.
  await armFault('goodsOrder', { kind: 'error', status: 500, msg: '未知错误', times: 5 });
  // The load that opened the details is already in this number, so only reloads after the refund
  // raise it.
  const detailLoads = count(sent, 'goodsOrder/detail');
  await fingerTap(page, top(page).getByRole('button', { name: '提交' }));
  await top(page).getByText('退款成功').waitFor({ timeout: 10_000 });
  await fingerTap(page, top(page).getByRole('button', { name: '完成' }));
  // With the details' reload failing, the status and the reason below can come only from what the
  // app already knows of the refund.
  await top(page).locator('.mo-card-status', { hasText: '已退款' }).waitFor();
  await top(page).getByText('不想要了').waitFor();
  await expect.poll(() => count(sent, 'goodsOrder/detail')).toBe(detailLoads + 1);
  await page.waitForTimeout(500);
  // The poll above passes as soon as the count reaches one more; this second look after the pause
  // catches a further load.
  expect(count(sent, 'goodsOrder/detail')).toBe(detailLoads + 1);
  // No button may be left in the bar, or the refund could be asked for again.
  expect(await top(page).locator('.mo-bottom-bar .shape-back-group').count()).toBe(0);
  expect(await errorViews(page).count()).toBe(0);
  await screenshot(page, 'reload-failed-refunded-details');

  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('tab', { name: '待发货' }).waitFor();
  await page.waitForTimeout(300);
  expect(await errorViews(page).count()).toBe(0);
  expect(await cards.count()).toBe(rows);
  // The refund is two writes, the reason and then the refund itself, and each must have gone out
  // once.
  expect(count(sent, 'goodsOrder/refundReason')).toBe(1);
  expect(count(sent, 'pay/goRefund')).toBe(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a comment whose reload fails shows at once in the comments, sent once', async () => {
  const { page, context, logs } = await newPhone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  const cards = page.locator('.farm-page .post-card');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await cards.first().locator('.post-card-remark').click();
  const detail = page.locator('.farm-detail-page');
  await detail.locator('.comment-row').first().waitFor();
  // Read after the first comment has rendered, so the count does not start from a list still
  // loading.
  const rowsBefore = await detail.locator('.comment-row').count();

  const field = detail.locator('.comment-bar-field');
  await field.fill('番茄红得正好');
  await armFault('post/detail', { kind: 'error', status: 500, msg: '未知错误' });
  await fingerTap(page, detail.getByRole('button', { name: '发送' }));
  // The emptied field is the sign that the comment was accepted; only then is its row looked for.
  await expect.poll(() => field.inputValue()).toBe('');
  await detail.locator('.comment-row', { hasText: '番茄红得正好' }).waitFor();
  await page.waitForTimeout(500);
  // One more and not two: with 4 comments before, 5 are expected, so a row added on the spot must
  // not be doubled.
  expect(await detail.locator('.comment-row').count()).toBe(rowsBefore + 1);
  expect(await errorViews(page).count()).toBe(0);
  expect(count(sent, 'post/comment')).toBe(1);
  await screenshot(page, 'reload-failed-comment');
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a post deleted in its details with the feed\'s reload failing: the feed keeps the other posts, no error view', async () => {
  const { page, context, logs } = await newPhone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  const remarks = page.locator('.farm-page .post-card-remark');
  await remarks.first().waitFor();
  // The posts are counted by their comment controls, the same locator that is counted again after
  // the delete.
  const cards = await remarks.count();
  await remarks.first().click();
  await page.locator('.farm-detail-page').getByRole('button', { name: '删除' }).click();
  // Armed with the details already open, so the feed's first load is untouched and only reads
  // after the delete fail.
  await armFault('post/list', { kind: 'error', status: 500, msg: '未知错误', times: 2 });
  const listsBefore = count(sent, 'post/list');
  await page.getByRole('button', { name: '确认删除？' }).click();
  await expect.poll(() => page.locator('.farm-detail-page').count()).toBe(0);
  await expect.poll(() => count(sent, 'post/list')).toBe(listsBefore + 1);
  await page.waitForTimeout(500);
  expect(await errorViews(page).count()).toBe(0);
  // With the reload failing, the feed has to drop the deleted post by itself: 6 posts become 5,
  // neither 6 nor 0.
  expect(await remarks.count()).toBe(cards - 1);
  expect(count(sent, 'post/postDelete')).toBe(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
