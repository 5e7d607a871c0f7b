/*
 * Uses request traffic to tell when a reload is running and to count the writes. countRequests
 * keeps live totals of POSTs sent and settled; while the second trails the first for a path, a
 * request to it is still open. Faults are armed on the endpoint that is read back, not on the
 * write, and only after the page's first load, so they strike the reload. A tap or a double tap
 * starts the write, a later one probes the control again, and the browser's total is checked
 * against the sandbox's.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { armFault, closeBrowser, loginAsOperator, loginAsUser, newPhone, openHome, openRoute, resetSandbox, sandboxHits, screenshot, fingerTap } from './helpers';

/*
 * A sending control whose success reloads its page takes no tap until that reload has answered
 * or failed: one intent is one write, and a failed reload never turns the success into a failure.
 */

afterAll(closeBrowser);
// Two tests below each expect exactly one hit on entrepot/entrepotCreate, so counts must not carry
// over from one to the next.
beforeEach(resetSandbox);

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.nav-top');

const toast = (page: Page) => page.locator('.feedback-toast');

/** How often this page posted to each API path (as the sandbox names them: "entrepot/entrepotCreate"). */
function countRequests(page: Page): { sent: Record<string, number>; answered: Record<string, number> } {
  // Both objects go on being filled after the function returns, so a test reads the current totals
  // from them at any moment. The function has to be called before the traffic it should count. A
  // path with no traffic yet is undefined, hence the ?? 0 where a total may still be missing.
  const sent: Record<string, number> = {};
  const answered: Record<string, number> = {};
  // Only the path counts, so a query is dropped, and repeated slashes after /api go as well:
  // /api//farm/detail?id=1 becomes farm/detail.
  const keyOf = (url: string) => new URL(url).pathname.replace(/^\/api\/+/, '');
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/')) sent[keyOf(r.url())] = (sent[keyOf(r.url())] ?? 0) + 1;
  });
  const done = (r: { url(): string; method(): string }) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/')) answered[keyOf(r.url())] = (answered[keyOf(r.url())] ?? 0) + 1;
  };
  // A reply with status 500 is still a finished request for Playwright and comes in here, while a
  // broken connection comes in through requestfailed. Both count as answered, so waiting for a
  // reload to settle works however it ends.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { sent, answered };
}

/** Two taps at the centre of the control, as a quick double tap of a finger. */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  // The centre is worked out once and both taps go to that point, whatever the first one does to
  // the control. locator.tap() would look the control up again and wait for it to be enabled, so
  // the second tap could come too late to be a double tap.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** The logged-in user on the details of the seeded order whose harvest is ready ("已收货"), reached from the tab "已收获". */
async function harvestedOrderDetails(page: Page): Promise<Locator> {
  await openHome(page);
  await loginAsUser(page);
  await openRoute(page, '/adoptOrder', 3);
  const card = top(page).locator('.adopt-order-card');
  await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
  await card.click();
  const details = top(page);
  await details.getByText('加入仓库', { exact: true }).waitFor();
  // The quantity shows that the details have loaded. The callers arm their fault and note their
  // baseline after this, so the first load is not mistaken for the reload.
  await expect.poll(() => details.getByText('可入库数量:1').count()).toBe(1);
  return details;
}

test('"加入仓库" under a slow reload: a double tap and a tap during the reload store once; after the reload nothing is offered again', async () => {
  const { page, context, logs } = await newPhone();
  const { sent, answered } = countRequests(page);
  const details = await harvestedOrderDetails(page);
  const save = details.getByText('加入仓库', { exact: true });

  // the write answers at once, the details' reload after it takes 2.5 s
  await armFault('adoptOrder/detail', { kind: 'slow', ms: 2500 });
  // Taken from sent but compared with answered as well, which works because the earlier loads have
  // settled and the two are equal here. With n loads so far, the reload is running while sent is n
  // + 1 and answered is still n.
  const loadsBefore = sent['adoptOrder/detail'] ?? 0;
  await doubleTap(page, save);
  await expect.poll(() => answered['entrepot/entrepotCreate'] ?? 0).toBe(1);
  await toast(page).filter({ hasText: '已成功放入仓库' }).waitFor();
  await expect.poll(() => sent['adoptOrder/detail'] ?? 0).toBe(loadsBefore + 1);
  await fingerTap(page, save);
  await page.waitForTimeout(300);
  expect(sent['entrepot/entrepotCreate']).toBe(1);
  // Proves that the tap above fell within the reload; had the reply come already, the single write
  // would say nothing about the hold.
  expect(answered['adoptOrder/detail'] ?? 0).toBe(loadsBefore);
  // the stored shares are no longer offered while the reload runs
  expect(await details.getByText('可入库数量:0').count()).toBe(1);
  await screenshot(page, 'held-save-during-reload');

  await expect.poll(() => answered['adoptOrder/detail'] ?? 0, { timeout: 10_000 }).toBe(loadsBefore + 1);
  await fingerTap(page, save);
  // The toast shows that the tap was handled and turned down because nothing is left to store, so
  // the count stays at 1 by decision and not because the tap was lost.
  await toast(page).filter({ hasText: '暂无可入库的数量' }).waitFor();
  expect(sent['entrepot/entrepotCreate']).toBe(1);
  expect((await sandboxHits())['entrepot/entrepotCreate']).toBe(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('"加入仓库" whose reload fails: "已成功放入仓库" stays, the order stays shown, and a tap sends nothing more', async () => {
  const { page, context } = await newPhone();
  const { sent, answered } = countRequests(page);
  const details = await harvestedOrderDetails(page);
  const save = details.getByText('加入仓库', { exact: true });

  await armFault('adoptOrder/detail', { kind: 'error', status: 500, msg: '服务器繁忙' });
  const loadsBefore = answered['adoptOrder/detail'] ?? 0;
  await fingerTap(page, save);
  await expect.poll(() => answered['adoptOrder/detail'] ?? 0, { timeout: 10_000 }).toBe(loadsBefore + 1);
  // Gives a message about the failed reload time to appear; the toast must still be the one from
  // the write.
  await page.waitForTimeout(200);
  expect(await toast(page).innerText()).toBe('已成功放入仓库');
  expect(await page.getByText('服务器繁忙').count()).toBe(0);
  expect(await details.getByText('可入库数量:0').count()).toBe(1);
  await screenshot(page, 'held-save-reload-failed');

  // a tap of its own, past the double-tap window of the one that stored
  await page.waitForTimeout(400);
  await fingerTap(page, save);
  await toast(page).filter({ hasText: '暂无可入库的数量' }).waitFor();
  await page.waitForTimeout(300);
  expect(sent['entrepot/entrepotCreate']).toBe(1);
  expect((await sandboxHits())['entrepot/entrepotCreate']).toBe(1);
  await context.close();
});

test('the shelf toggles of the goods details and the offer details: a double tap and a tap during the reload send one change', async () => {
  const { page, context, logs } = await newPhone();
  const { sent, answered } = countRequests(page);
  await openHome(page);
  await loginAsOperator(page);

  // the goods details
  await page.getByRole('button', { name: '官方商城' }).click();
  const goodsCard = top(page).locator('.mall-tab-view:not([hidden]) .mall-goods-card').first();
  await goodsCard.waitFor({ timeout: 10_000 });
  await goodsCard.click();
  const goods = top(page).locator('.mall-details-page');
  const goodsToggle = goods.locator('.mall-details-button');
  await expect.poll(() => goodsToggle.textContent(), { timeout: 10_000 }).toBe('下架');
  await armFault('mallGoods/detail', { kind: 'slow', ms: 2500 });
  const goodsLoads = answered['mallGoods/detail'] ?? 0;
  await doubleTap(page, goodsToggle);
  await expect.poll(() => answered['mallGoods/goodsShelves'] ?? 0).toBe(1);
  // the badge and the button follow at once; the button is held while the details reload
  await expect.poll(() => goodsToggle.textContent()).toBe('上架');
  expect(await goods.locator('.mall-details-shelf').getAttribute('alt')).toBe('已下架');
  // Puts distance between the double tap and the next tap, so that what stops the later one is the
  // hold during the reload and not its closeness to the first two.
  await page.waitForTimeout(400);
  await screenshot(page, 'held-goods-shelf-during-reload');
  await fingerTap(page, goodsToggle);
  await page.waitForTimeout(300);
  // Two changes would cancel out and put the goods back on the shelf, so the number of writes is
  // checked as well as the label.
  expect(sent['mallGoods/goodsShelves']).toBe(1);
  await expect.poll(() => answered['mallGoods/detail'] ?? 0, { timeout: 10_000 }).toBe(goodsLoads + 1);
  await expect.poll(() => goodsToggle.isEnabled()).toBe(true);
  expect(await goodsToggle.textContent()).toBe('上架');
  expect((await sandboxHits())['mallGoods/goodsShelves']).toBe(1);
  await page.getByRole('button', { name: '返回' }).click();
  // The details must be gone before 返回 is pressed again, or both presses could meet the same page.
  await expect.poll(() => top(page).locator('.mall-details-page').count()).toBe(0);
  await page.getByRole('button', { name: '返回' }).click();

  // the offer details
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  const offerCard = top(page).locator('.adopt-tab-view:not([hidden]) .offer-card').filter({ hasText: '奶油草莓' });
  await offerCard.waitFor({ timeout: 10_000 });
  await offerCard.locator('.offer-card-farm').click();
  const offerToggle = top(page).locator('.adopt-details-shelf');
  await expect.poll(() => offerToggle.innerText(), { timeout: 10_000 }).toBe('下架');
  await armFault('farm/detail', { kind: 'slow', ms: 2500 });
  const offerLoads = answered['farm/detail'] ?? 0;
  await doubleTap(page, offerToggle);
  await expect.poll(() => answered['farm/goodsShelves'] ?? 0).toBe(1);
  await expect.poll(() => offerToggle.innerText()).toBe('上架');
  await page.waitForTimeout(400);
  await screenshot(page, 'held-offer-shelf-during-reload');
  await fingerTap(page, offerToggle);
  await page.waitForTimeout(300);
  expect(sent['farm/goodsShelves']).toBe(1);
  await expect.poll(() => answered['farm/detail'] ?? 0, { timeout: 10_000 }).toBe(offerLoads + 1);
  expect(await offerToggle.innerText()).toBe('上架');
  expect((await sandboxHits())['farm/goodsShelves']).toBe(1);

  // once the outcome is shown, the next tap is a change of its own: back on the shelf
  await fingerTap(page, offerToggle);
  await expect.poll(() => offerToggle.innerText(), { timeout: 10_000 }).toBe('下架');
  // The second write shows that the hold ends with the reload and does not outlive it.
  expect((await sandboxHits())['farm/goodsShelves']).toBe(2);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a comment\'s "发送" double-tapped under a slow reload, then tapped during it, sends one comment; the post shows it once reloaded', async () => {
  const { page, context, logs } = await newPhone();
  const { sent, answered } = countRequests(page);
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  const cards = page.locator('.farm-page .post-card');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20);
  await cards.first().locator('.post-card-remark').click();
  const detail = page.locator('.farm-detail-page');
  await detail.locator('.comment-row').first().waitFor();
  const rowsBefore = await detail.locator('.comment-row').count();

  const field = detail.locator('.comment-bar-field');
  const send = detail.getByRole('button', { name: '发送' });
  await field.fill('番茄看起来真不错');
  await armFault('post/detail', { kind: 'slow', ms: 2500 });
  const loads = answered['post/detail'] ?? 0;
  await doubleTap(page, send);
  await expect.poll(() => answered['post/comment'] ?? 0).toBe(1);
  // An empty field marks the comment as accepted. It has to be awaited before typing again,
  // because a clearing that came later would wipe out the new text.
  await expect.poll(() => field.inputValue()).toBe('');
  // typed again and sent while the post reloads: nothing goes until the new comment is shown
  await field.fill('番茄看起来真不错');
  await fingerTap(page, send);
  await page.waitForTimeout(300);
  expect(sent['post/comment']).toBe(1);
  await expect.poll(() => answered['post/detail'] ?? 0, { timeout: 10_000 }).toBe(loads + 1);
  await expect.poll(() => detail.locator('.comment-row').count()).toBe(rowsBefore + 1);
  // A tap that is held back must not cost the user the text: it is still in the field, neither
  // sent nor cleared by the reload.
  expect(await field.inputValue()).toBe('番茄看起来真不错');
  expect((await sandboxHits())['post/comment']).toBe(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('"删除" of the goods deletion double-tapped, with the reload failing: one deletion, the grid stays without the deleted goods', async () => {
  const { page, context } = await newPhone();
  const { sent, answered } = countRequests(page);
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '官方商城' }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  const cells = top(page).locator('.mall-delete-cell');
  await expect.poll(() => cells.count(), { timeout: 10_000 }).toBeGreaterThan(2);
  const names = () => cells.locator('.mall-delete-name').allInnerTexts();
  const before = await names();
  const marked = cells.first();
  await marked.click();
  await expect.poll(() => marked.getAttribute('aria-pressed')).toBe('true');

  // both first pages that follow fail: this grid's and the mall list's beneath (event 2)
  await armFault('mallGoods', { kind: 'error', status: 500, msg: '服务器繁忙', times: 2 });
  // The key is the exact path, so the deletion, counted under mallGoods/mallGoodsDelete, does not
  // enter into this total. Both failed list loads do, which is why the wait below asks for loads +
  // 2.
  const loads = answered.mallGoods ?? 0;
  const remove = top(page).locator('.mall-delete-bottom').getByRole('button', { name: '删除' });
  await doubleTap(page, remove);
  await expect.poll(() => answered.mallGoods ?? 0, { timeout: 10_000 }).toBe(loads + 2);
  await page.waitForTimeout(300);
  expect(sent['mallGoods/mallGoodsDelete']).toBe(1);
  // the deleted goods are gone, the rest stay (no error view in their place), and nothing is marked
  expect(await names()).toEqual(before.slice(1));
  expect(await top(page).locator('.mall-delete-cell[aria-pressed="true"]').count()).toBe(0);
  expect(await top(page).getByText('服务器繁忙').count()).toBe(0);
  await screenshot(page, 'held-delete-reload-failed');
  await fingerTap(page, remove);
  // The prompt shows two things: the button answers again after the failed reload, and no mark was
  // left that could start a second deletion.
  await toast(page).filter({ hasText: '请选择要删除商品' }).waitFor();
  expect((await sandboxHits())['mallGoods/mallGoodsDelete']).toBe(1);
  await context.close();
});
