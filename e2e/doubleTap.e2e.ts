/*
 * Checks that two quick touches act as one: the prompt, sheet or menu opened by the first stays
 * open, and a write goes out once. doubleTouch sends the pair at a chosen gap, while touchAt and
 * centre make the single taps that close things afterwards. Results are mostly read after a fixed
 * pause and not polled, because a poll would pass at the first glimpse of a layer that the second
 * touch then closes. Requests are collected from before the home page opens, so those sent on the
 * way are included.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, loginAsOperator, loginAsUser, newPhone, openHome, resetSandbox, screenshot, sentPaths } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

const top = (page: Page) => page.locator('.nav-top');

/**
 * A finger's double tap on the centre of `target`: touchstart/touchend, and again `gap` ms after the
 * first touch began (real touch events; the browser makes the clicks).
 */
async function doubleTouch(page: Page, target: Locator, gap: number): Promise<void> {
  // Measured once: the second touch goes to the same point even when the first has put something
  // over the target, which is the case under test. A hidden target has no box.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
  // The DevTools protocol exists only in Chromium browsers, so these tests cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  const started = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // A touchEnd lists the fingers still on the screen; with the only finger lifted, the list is
  // empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The time spent sending the first touch is taken off: at a gap of 90 with 12 ms used, 78 ms are
  // waited. If sending took longer than the gap, the wait is 0 and the real gap exceeds the one
  // asked for.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, gap - (Date.now() - started))));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger's tap at a point of the screen. */
async function touchAt(page: Page, x: number, y: number): Promise<void> {
  // The point is in CSS pixels of the viewport. The touch meets whatever lies on top there, with
  // none of the checks of a locator's click, so it can also hit a backdrop.
  const point = { x, y, id: 0 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The centre of what `target` finds. */
async function centre(target: Locator): Promise<[number, number]> {
  // The target must be visible: without a box, reading its position throws.
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** The visible backdrops: toolkit masks and sheet barriers. */
const backdrops = (page: Page) => page.locator('.adm-mask:visible, .bottom-sheet-barrier');

test('a double tap that opens the login prompt leaves it open; once open, a tap beside it closes it', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await page.getByRole('button', { name: '我的认养' }).click();
  const garden = top(page).locator('.my-adopt-page');
  await garden.waitFor();
  const dialog = page.locator('.adm-dialog', { hasText: '你是否需要进行登录操作' });
  for (const gap of [40, 90, 150]) {
    await doubleTouch(page, garden.getByRole('button', { name: '去仓库' }), gap);
    // Long enough for a wrong second tap to have closed the prompt before it is counted.
    await page.waitForTimeout(700);
    expect(await dialog.count(), `gap ${gap} ms`).toBe(1);
    // One backdrop and no more: the second touch has not stacked another prompt over the first.
    expect(await backdrops(page).count()).toBe(1);
    if (gap === 90) await screenshot(page, 'doubleTap-loginPrompt');
    // opened: a tap beside it closes it, and nothing else happens
    await touchAt(page, 195, 120);
    await expect.poll(() => dialog.count()).toBe(0);
    // The tap that closed the prompt must not have reached the page below or left it.
    expect(await top(page).locator('.my-adopt-page').count()).toBe(1);
  }
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a double tap on "性别", on a row\'s "确认收货" and on "删除地址" leaves the sheet it opened open, and sends nothing', async () => {
  const { page, context, logs } = await newPhone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();

  // the sex sheet of the profile
  await top(page).getByRole('button', { name: '我的资料' }).click();
  await top(page).getByText('基本信息').waitFor();
  await doubleTouch(page, top(page).getByText('性别', { exact: true }), 70);
  await page.waitForTimeout(700);
  expect(await page.getByRole('button', { name: '男', exact: true }).count()).toBe(1);
  expect(await backdrops(page).count()).toBe(1);
  await screenshot(page, 'doubleTap-sexSheet');
  // The point has to lie beside the sheet, near the top of the screen; on the sheet itself the tap
  // could pick an entry.
  await touchAt(page, 195, 120);
  // The backdrop must be gone before the back button is tapped, as it would catch that tap.
  await expect.poll(() => backdrops(page).count()).toBe(0);
  await top(page).getByRole('button', { name: '返回' }).click();

  // a row of the goods orders awaiting receipt
  await top(page).getByText('待付款', { exact: true }).click();
  await top(page).getByRole('tab', { name: '待收货' }).click();
  const rowButton = top(page).locator('.mo-card').first().getByText('确认收货', { exact: true });
  await rowButton.waitFor();
  await doubleTouch(page, rowButton, 120);
  await page.waitForTimeout(700);
  expect(await page.getByText('确认收货？').count()).toBe(1);
  expect(await backdrops(page).count()).toBe(1);
  await touchAt(page, 195, 120);
  await expect.poll(() => page.getByText('确认收货？').count()).toBe(0);
  // Neither the second touch nor the tap beside the sheet may have confirmed the receipt.
  expect(sent.filter((p) => p === 'goodsOrder/confirm')).toEqual([]);
  await top(page).getByRole('button', { name: '返回' }).click();

  // the address editor's delete
  await top(page).getByRole('button', { name: '我的地址' }).click();
  await top(page).getByRole('button', { name: '编辑地址', exact: true }).first().click();
  await doubleTouch(page, top(page).getByRole('button', { name: '删除地址' }), 40);
  await page.waitForTimeout(700);
  expect(await page.getByRole('button', { name: '确认删除？' }).count()).toBe(1);
  await screenshot(page, 'doubleTap-deleteSheet');
  await page.getByRole('button', { name: '确认删除？' }).click();
  await top(page).getByText('配送地址').waitFor();
  // One deletion in all, from the confirming click: the double tap that opened the sheet sent
  // none.
  expect(sent.filter((p) => p === 'address/addressDelete')).toHaveLength(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('the catalogue\'s "更多" stays open after a double tap; back closes it and leaves the page where it is', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await top(page).locator('.adopt-tab-page').waitFor();
  const more = top(page).getByRole('button', { name: '更多' });
  // Checked by visibility and not by count, so a closed menu counts as closed even if its entry
  // stays in the DOM.
  const menu = page.getByText('添加认养');
  for (const gap of [50, 140]) {
    await doubleTouch(page, more, gap);
    await page.waitForTimeout(600);
    expect(await menu.isVisible(), `gap ${gap} ms`).toBe(true);
    if (gap === 50) await screenshot(page, 'doubleTap-moreMenu');
    // Goes back in the browser's history. The open menu has to use up this step, or the catalogue
    // itself would be left.
    await page.goBack();
    await expect.poll(() => menu.isVisible()).toBe(false);
    // Gives the page time to leave, had back reached it, so that the check below can notice.
    await page.waitForTimeout(300);
    expect(await top(page).locator('.adopt-tab-page').count()).toBe(1);
  }
  // a tap on the open menu's button closes it; its entries open their pages
  await touchAt(page, ...(await centre(more)));
  await menu.waitFor();
  // Longer than the gaps used for double taps here (260 ms at most), so the next touch counts as a
  // tap of its own.
  await page.waitForTimeout(500);
  await touchAt(page, ...(await centre(more)));
  await expect.poll(() => menu.isVisible()).toBe(false);
  await page.waitForTimeout(500);
  await more.click();
  await menu.click();
  await top(page).locator('.editor-page').waitFor();
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a double tap on the shelf toggle against a fast backend sends one write: the goods end off the shelf', async () => {
  const { page, context, logs } = await newPhone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '官方商城' }).click();
  await top(page).locator('.mall-goods-shelf').first().waitFor({ timeout: 10_000 });
  await top(page).locator('.mall-goods-shelf').first().click();
  const details = top(page).locator('.mall-details-page');
  const toggle = details.locator('.mall-details-button');
  // "下架" offers to take the goods off, so they start on the shelf.
  await expect.poll(() => toggle.textContent(), { timeout: 10_000 }).toBe('下架');
  // The second round starts from what the first left: one write turns "下架" into "上架", the next
  // turns it back. Two writes in a round would restore the label that the round began with.
  for (const [gap, after] of [[150, '上架'], [260, '下架']] as const) {
    // `sent` keeps growing over the rounds, so the earlier writes are subtracted: in the second
    // round 2 - 1 = 1.
    const before = sent.filter((p) => p === 'mallGoods/goodsShelves').length;
    await doubleTouch(page, toggle, gap);
    // Leaves time for a wrong second write to go out before the writes are counted.
    await page.waitForTimeout(800);
    expect(sent.filter((p) => p === 'mallGoods/goodsShelves').length - before, `gap ${gap} ms`).toBe(1);
    expect(await toggle.textContent()).toBe(after);
  }
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
