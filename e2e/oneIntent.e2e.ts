import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, fingerDoubleTap, fingerTap, loginAsOperator, loginAsUser, newPhone, openHome, openRoute, resetSandbox, screenshot, sentPaths } from './helpers';

/**
 * A finger's double tap is one intent on every screen: the second touch of it, on the same control
 * or on what the first brought on screen, changes nothing; a quick tap on another control counts.
 * The sandbox answers at once here, so each write and its reload have answered before the second
 * touch comes: nothing but the touch rule stands in its way.
 */

afterAll(closeBrowser);
beforeEach(resetSandbox);

const top = (page: Page) => page.locator('.nav-top');
const count = (sent: string[], path: string) => sent.filter((p) => p === path).length;
const pageErrors = (logs: string[]) => logs.filter((l) => l.startsWith('pageerror'));
const toast = (page: Page, text: string) => page.locator('.feedback-toast', { hasText: text });

/**
 * Gaps from the first touch's lift to the second touch, each with how long both touches are held.
 * A touch reaches the page some 10 to 20 ms after it is sent, so the last gap stays that far inside
 * the double-tap window as the page sees it.
 */
const GAPS = [
  { gap: 100, hold: 60 },
  { gap: 200, hold: 90 },
  { gap: 270, hold: 110 },
] as const;

/** A phone whose page notes when each touch began and lifted, as the page saw it. */
async function phone(): ReturnType<typeof newPhone> {
  const opened = await newPhone();
  await opened.page.addInitScript(() => {
    const seen: [string, number][] = [];
    (window as unknown as { touchesSeen: typeof seen }).touchesSeen = seen;
    for (const type of ['touchstart', 'touchend'])
      window.addEventListener(type, (e) => void (e.isTrusted && seen.push([type, e.timeStamp])), { capture: true, passive: true });
  });
  return opened;
}

/** How long after the previous lift the page saw the last touch begin: what the double tap was, on the page. */
async function seenGap(page: Page): Promise<string> {
  const gap = await page.evaluate(() => {
    const seen = (window as unknown as { touchesSeen: [string, number][] }).touchesSeen;
    const start = seen.findLastIndex(([type]) => type === 'touchstart');
    const lift = seen.slice(0, start).findLastIndex(([type]) => type === 'touchend');
    return start > 0 && lift >= 0 ? Math.round(seen[start]![1] - seen[lift]![1]) : undefined;
  });
  return `seen ${gap} ms after the lift`;
}

/** A person's pause before the next step (past every double-tap window). */
const settle = (page: Page) => page.waitForTimeout(600);

/** The centre of what `target` finds. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** `times` finger taps on one point, each held `hold` ms, starting `every` ms apart. */
async function quickTaps(page: Page, target: Locator, { times, hold, every }: { times: number; hold: number; every: number }): Promise<void> {
  const point = await centre(target);
  const cdp = await page.context().newCDPSession(page);
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  for (let i = 0; i < times; i++) {
    const began = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...point, id: 0 }] });
    await sleep(hold - (Date.now() - began));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(every - (Date.now() - began));
  }
  await cdp.detach();
}

/** From home, the farm's own first goods in the mall: its details' shelf button, once it shows "下架". */
async function ownGoodsToggle(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '官方商城' }).click();
  await top(page).locator('.mall-goods-shelf').first().waitFor({ timeout: 10_000 });
  await top(page).locator('.mall-goods-shelf').first().click();
  const toggle = top(page).locator('.mall-details-page .mall-details-button');
  await expect.poll(() => toggle.innerText(), { timeout: 10_000 }).toBe('下架');
  return toggle;
}

/** A double tap at each of the gaps on a shelf button: one `path` write and one flip each time. */
async function flipsOncePerDoubleTap(page: Page, sent: string[], toggle: Locator, path: string, what: string): Promise<void> {
  for (const { gap, hold } of GAPS) {
    const before = await toggle.innerText();
    const sends = count(sent, path);
    await fingerDoubleTap(page, toggle, { hold, gap });
    const seen = await seenGap(page);
    await settle(page);
    expect(count(sent, path) - sends, `${what}, gap ${gap} ms, ${seen}`).toBe(1);
    expect(await toggle.innerText(), `${what}, gap ${gap} ms, ${seen}`).toBe(before === '下架' ? '上架' : '下架');
  }
}

test('the shelf buttons of the goods details and the offer details: each double tap sends one change, the status flips once', async () => {
  const { page, context, logs } = await phone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsOperator(page);

  // the farm's own goods, from the mall
  await flipsOncePerDoubleTap(page, sent, await ownGoodsToggle(page), 'mallGoods/goodsShelves', 'goods');
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => top(page).locator('.mall-details-page').count()).toBe(0);
  await page.getByRole('button', { name: '返回' }).click();

  // an offer of the farm, from the catalogue
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  const offerCard = top(page).locator('.adopt-tab-view:not([hidden]) .offer-card').filter({ hasText: '奶油草莓' });
  await offerCard.waitFor({ timeout: 10_000 });
  await offerCard.locator('.offer-card-farm').click();
  const offerToggle = top(page).locator('.adopt-details-shelf');
  await expect.poll(() => offerToggle.innerText(), { timeout: 10_000 }).toBe('下架');
  await flipsOncePerDoubleTap(page, sent, offerToggle, 'farm/goodsShelves', 'offer');
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('the catalogue\'s "更多" stays open after a double tap; on the shelf list a double tap shelves once, opens one deletion sheet, and its confirm deletes once', async () => {
  const { page, context, logs } = await phone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await top(page).locator('.adopt-tab-page').waitFor();
  const more = top(page).getByRole('button', { name: '更多' });
  const menu = page.getByText('编辑', { exact: true });
  for (const { gap, hold } of GAPS) {
    await fingerDoubleTap(page, more, { hold, gap });
    const seen = await seenGap(page);
    await settle(page);
    expect(await menu.isVisible(), `"更多", gap ${gap} ms, ${seen}`).toBe(true);
    if (gap === 200) await screenshot(page, 'oneIntent-moreMenu');
    await page.goBack();
    await expect.poll(() => menu.isVisible()).toBe(false);
    await settle(page);
  }

  await more.click();
  await menu.click();
  const list = top(page).locator('.adopt-delete-page');
  const card = list.locator('.adopt-delete-card', { hasText: '樱桃番茄' });
  await card.waitFor({ timeout: 10_000 });
  await card.locator('.adopt-delete-head').click();
  const shelf = card.locator('.adopt-delete-action').first();
  await expect.poll(() => shelf.innerText()).toBe('下架');
  for (const { gap, hold } of GAPS) {
    const before = await shelf.innerText();
    const sends = count(sent, 'farm/goodsShelves');
    await fingerDoubleTap(page, shelf, { hold, gap });
    const seen = await seenGap(page);
    await settle(page);
    expect(count(sent, 'farm/goodsShelves') - sends, `shelf list, gap ${gap} ms, ${seen}`).toBe(1);
    expect(await shelf.innerText(), `shelf list, gap ${gap} ms, ${seen}`).toBe(before === '下架' ? '上架' : '下架');
  }

  // "删除商品": one sheet, which stays open; its confirm double-tapped: one deletion
  const confirm = page.getByRole('button', { name: '确认删除？' });
  await fingerDoubleTap(page, card.getByRole('button', { name: '删除商品' }), { hold: 80, gap: 150 });
  await settle(page);
  expect(await confirm.count()).toBe(1);
  expect(await confirm.isVisible()).toBe(true);
  await fingerDoubleTap(page, confirm, { hold: 80, gap: 150 });
  await expect.poll(() => card.count()).toBe(0);
  await settle(page);
  expect(count(sent, 'farm/goodsDelete')).toBe(1);
  expect(await confirm.count()).toBe(0);
  expect(await top(page).locator('.adopt-delete-page').count()).toBe(1);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('the goods deletion: two cells touched 150 ms apart are both marked; "删除" double-tapped deletes once and never says nothing is marked', async () => {
  const { page, context, logs } = await phone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '官方商城' }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  const cells = top(page).locator('.mall-delete-cell');
  await expect.poll(() => cells.count(), { timeout: 10_000 }).toBeGreaterThan(3);
  await settle(page);
  await fingerDoubleTap(page, cells.nth(0), { hold: 70, gap: 80, second: cells.nth(1) });
  await settle(page);
  expect([await cells.nth(0).getAttribute('aria-pressed'), await cells.nth(1).getAttribute('aria-pressed')]).toEqual(['true', 'true']);
  // one of them unmarked again: the other is deleted
  await cells.nth(1).click();
  await expect.poll(() => cells.nth(1).getAttribute('aria-pressed')).toBe('false');
  const names = () => cells.locator('.mall-delete-name').allInnerTexts();
  const before = await names();

  const remove = top(page).locator('.mall-delete-bottom').getByRole('button', { name: '删除' });
  await settle(page);
  await fingerDoubleTap(page, remove, { hold: 90, gap: 200 });
  await settle(page);
  await expect.poll(names).toEqual(before.slice(1));
  expect(count(sent, 'mallGoods/mallGoodsDelete')).toBe(1);
  expect(await toast(page, '请选择要删除商品').count()).toBe(0);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('"意见反馈": a finger\'s double tap, a mouse\'s double click and Enter pressed twice on "发送" each send the text once, never an empty second one', async () => {
  const { page, context, logs } = await phone();
  const sent = sentPaths(page);
  const feedbacks: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/my/feedback')) feedbacks.push(r.postData() ?? '');
  });
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).getByRole('button', { name: '意见反馈' }).click();
  const field = top(page).getByPlaceholder('请输入您的意见...');
  const send = top(page).getByRole('button', { name: '发送' });
  for (const [i, { gap, hold }] of GAPS.entries()) {
    await field.fill(`配送再快一点 ${gap}`);
    await fingerDoubleTap(page, send, { hold, gap });
    const seen = await seenGap(page);
    await expect.poll(() => field.inputValue()).toBe('');
    await settle(page);
    expect(count(sent, 'my/feedback'), `gap ${gap} ms, ${seen}`).toBe(i + 1);
  }
  await field.fill('鼠标双击');
  await settle(page);
  await send.dblclick();
  await expect.poll(() => field.inputValue()).toBe('');
  await settle(page);
  expect(count(sent, 'my/feedback')).toBe(GAPS.length + 1);
  // the keyboard: Enter twice in quick succession on the focused button
  await field.fill('键盘回车');
  await settle(page);
  await send.focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(150);
  await page.keyboard.press('Enter');
  await expect.poll(() => field.inputValue()).toBe('');
  await settle(page);
  expect(count(sent, 'my/feedback')).toBe(GAPS.length + 2);
  // every one sent carries its text
  expect(feedbacks.every((body) => /description=[^&]+/.test(decodeURIComponent(body)) || /"description":"[^"]+"/.test(body))).toBe(true);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('a post\'s comment "发送" double-tapped sends one comment, never an empty one', async () => {
  const { page, context, logs } = await phone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  const cards = page.locator('.farm-page .post-card');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await cards.first().locator('.post-card-remark').click();
  const detail = top(page).locator('.farm-detail-page');
  await detail.locator('.comment-row').first().waitFor();
  const rows = await detail.locator('.comment-row').count();
  const field = detail.locator('.comment-bar-field');
  const send = detail.getByRole('button', { name: '发送' });
  for (const [i, { gap, hold }] of GAPS.entries()) {
    await field.fill(`番茄真不错 ${gap}`);
    await fingerDoubleTap(page, send, { hold, gap });
    const seen = await seenGap(page);
    await expect.poll(() => detail.locator('.comment-row').count(), { timeout: 10_000 }).toBe(rows + i + 1);
    await settle(page);
    expect(count(sent, 'post/comment'), `gap ${gap} ms, ${seen}`).toBe(i + 1);
  }
  expect(await detail.locator('.comment-row').count()).toBe(rows + GAPS.length);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('the sheets of "确认收货" and "删除地址" stay open after a double tap whose second touch lands on their backdrop or their items', async () => {
  const { page, context, logs } = await phone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();
  const backdrop = { x: 195, y: 120 };
  /** where the sheet's item is drawn, once it has risen */
  const itemPoint = async (opener: Locator, item: string) => {
    await opener.click();
    await settle(page);
    const point = await centre(page.getByRole('button', { name: item }));
    await page.touchscreen.tap(backdrop.x, backdrop.y);
    await expect.poll(() => page.getByRole('button', { name: item }).count()).toBe(0);
    await settle(page);
    return point;
  };
  // the second touch starts 260 to 400 ms after the first began
  const landings = (item: { x: number; y: number }) => [
    { hold: 80, gap: 190, second: backdrop },
    { hold: 110, gap: 270, second: backdrop },
    { hold: 70, gap: 190, second: item },
    { hold: 110, gap: 270, second: item },
  ];

  /** Each double tap on `opener` leaves its sheet open; a tap beside it then closes it. */
  const staysOpen = async (opener: Locator, item: string, shot: string) => {
    await opener.waitFor({ timeout: 10_000 });
    await settle(page);
    const itemAt = await itemPoint(opener, item);
    for (const { hold, gap, second } of landings(itemAt)) {
      await fingerDoubleTap(page, opener, { hold, gap, second });
      const seen = await seenGap(page);
      await settle(page);
      const where = second === backdrop ? 'backdrop' : 'item';
      expect(await page.getByRole('button', { name: item }).isVisible(), `${where}, ${hold}+${gap} ms, ${seen}`).toBe(true);
      if (where === 'item' && gap === 270) await screenshot(page, shot);
      await page.touchscreen.tap(backdrop.x, backdrop.y);
      await expect.poll(() => page.getByRole('button', { name: item }).count()).toBe(0);
      await settle(page);
    }
  };

  // a goods order awaiting receipt
  await top(page).getByText('待付款', { exact: true }).click();
  await top(page).getByRole('tab', { name: '待收货' }).click();
  await staysOpen(top(page).locator('.mo-card').first().getByText('确认收货', { exact: true }), '确认收货？', 'oneIntent-receiveSheet');
  expect(count(sent, 'goodsOrder/confirm')).toBe(0);
  await top(page).getByRole('button', { name: '返回' }).click();

  // the address editor's delete
  await top(page).getByRole('button', { name: '我的地址' }).click();
  await top(page).getByRole('button', { name: '编辑地址', exact: true }).first().click();
  await staysOpen(top(page).getByRole('button', { name: '删除地址' }), '确认删除？', 'oneIntent-deleteSheet');
  expect(count(sent, 'address/addressDelete')).toBe(0);
  expect(await top(page).getByRole('button', { name: '删除地址' }).count()).toBe(1);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('a new address\'s "保存" double-tapped closes the editor once: the second touch, on the list\'s new row, leaves the list on top', async () => {
  const { page, context, logs } = await phone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).getByRole('button', { name: '我的地址' }).click();
  const rows = top(page).locator('.my-address-row');
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);

  for (const [i, { gap, hold }] of GAPS.entries()) {
    // where the new row will be: below the last one
    const last = (await rows.last().boundingBox())!;
    const newRow = { x: 150, y: last.y + last.height + last.height / 2 };
    await top(page).getByRole('button', { name: '添加地址' }).click();
    await top(page).getByText('新增地址').first().waitFor();
    await top(page).getByPlaceholder('请输入姓名').fill(`苗小禾${i}`);
    await top(page).getByPlaceholder('请输入手机号').fill('13911112222');
    await top(page).getByPlaceholder('请输入详细地址').fill(`长安街 ${i + 1} 号`);
    await top(page).getByRole('button', { name: '所在地区' }).click();
    const pick = page.locator('.region-picker .adm-picker-header-button', { hasText: '确定' });
    await pick.waitFor();
    await settle(page);
    await pick.click();
    await top(page).getByText('北京市 市辖区 东城区').waitFor();
    await settle(page);
    await fingerDoubleTap(page, top(page).getByRole('button', { name: '保存' }), { hold, gap, second: newRow });
    const seen = await seenGap(page);
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3 + i);
    await settle(page);
    expect(count(sent, 'address/addressCreate'), `gap ${gap} ms, ${seen}`).toBe(i + 1);
    expect(await top(page).getByText('我的地址', { exact: true }).count(), `gap ${gap} ms, ${seen}`).toBe(1);
    expect(await top(page).locator('.my-address-row', { hasText: `苗小禾${i}` }).count()).toBe(1);
    // the second touch landed where the new row is drawn
    const row = (await rows.last().boundingBox())!;
    expect(newRow.y).toBeGreaterThan(row.y);
    expect(newRow.y).toBeLessThan(row.y + row.height);
  }
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('quick taps on controls meant for them: five on the stepper\'s "加" add five; two tabs tapped 150 ms apart end on the second', async () => {
  const { page, context, logs } = await phone();
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await top(page).locator('.adopt-tab-page').waitFor();
  const cards = top(page).locator('.adopt-tab-view:not([hidden]) .offer-card');
  await cards.first().waitFor({ timeout: 10_000 });
  await settle(page);

  // two tabs, the second touched 150 ms after the first began
  const poultry = top(page).getByRole('tab', { name: '家禽牲畜' });
  const produce = top(page).getByRole('tab', { name: '蔬菜水果' });
  await fingerDoubleTap(page, poultry, { hold: 60, gap: 90, second: produce });
  await settle(page);
  expect(await produce.getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => cards.first().innerText()).toContain('樱桃番茄');

  await cards.filter({ hasText: '樱桃番茄' }).getByRole('button', { name: '立即认养' }).click();
  await top(page).locator('.pre-adopt-page').waitFor();
  const field = top(page).getByRole('textbox', { name: '数量' });
  expect(await field.inputValue()).toBe('1');
  await settle(page);
  for (const every of [100, 150]) {
    const before = Number(await field.inputValue());
    await quickTaps(page, top(page).getByRole('button', { name: '加' }), { times: 5, hold: 50, every });
    await expect.poll(() => field.inputValue(), { message: `taps ${every} ms apart` }).toBe(String(before + 5));
    await settle(page);
  }
  expect(await top(page).getByTestId('pre-adopt-total').innerText()).toBe('￥968.00');
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

/**
 * A finger's double tap with the times the phone's screen gave its touches: both sent when the finger
 * touches and lifts, each stamped with that moment, however late the page gets to them.
 */
async function stampedDoubleTap(page: Page, target: Locator, { hold, gap }: { hold: number; gap: number }): Promise<void> {
  const point = { ...(await centre(target)), id: 0 };
  const cdp = await page.context().newCDPSession(page);
  const began = Date.now();
  const at = async (ms: number, type: 'touchStart' | 'touchEnd') => {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, began + ms - Date.now())));
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point], timestamp: (began + ms) / 1000 });
  };
  await at(0, 'touchStart');
  await at(hold, 'touchEnd');
  await at(hold + gap, 'touchStart');
  await at(hold + gap + hold, 'touchEnd');
  await cdp.detach();
}

test('a page that slides in takes no tap until it is in place, as native navigation does; then it does', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  const row = () => top(page).getByRole('button', { name: '个人信息' });
  // its code fetched once, so that the second time it slides in drawn
  await openRoute(page, '/setting');
  await row().waitFor();
  const { y, height } = (await row().boundingBox())!;
  await page.goBack();
  await expect.poll(() => page.locator('.my-setting-button').count()).toBe(0);
  await page.waitForTimeout(500);
  // opened by the code, not by a tap: no double tap is in play, only the slide; the touch lands
  // near the right edge, where the page already is while it slides
  await openRoute(page, '/setting');
  await row().waitFor({ state: 'attached' });
  const sliding = await top(page).evaluate((el) => el.getAnimations().some((a) => a.playState === 'running'));
  await page.touchscreen.tap(360, y + height / 2);
  await page.waitForTimeout(600);
  expect([sliding, await top(page).locator('.my-setting-button').count() > 0]).toEqual([true, true]);
  await fingerTap(page, row());
  await top(page).getByText('基本信息').waitFor();
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('a double tap whose second touch loses its control while the finger is down (its row drawn anew) leaves the next tap alone', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  // a row the page draws anew (here by hand) while the second touch is held: its lift goes nowhere
  await page.evaluate(() => {
    const row = document.createElement('div');
    row.setAttribute('role', 'button');
    row.id = 'redrawn';
    row.style.cssText = 'position:fixed;left:0;top:300px;width:390px;height:80px;z-index:9;background:#eee';
    document.body.append(row);
  });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y: 340, id: 0 }] });
  await touch('touchStart');
  await page.waitForTimeout(60);
  await touch('touchEnd');
  await page.waitForTimeout(120);
  await touch('touchStart');
  await page.evaluate(() => document.getElementById('redrawn')?.remove());
  await touch('touchEnd');
  await cdp.detach();
  await page.waitForTimeout(600);
  // a person's next tap, elsewhere: taken (logged out, "个人中心" opens the way in)
  await fingerTap(page, page.getByRole('button', { name: '个人中心' }));
  await expect.poll(() => page.locator('.nav-page').count()).toBe(2);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

// A slow phone, busy repainting after the first tap's write, handles the second touch of a double
// tap 300 to 400 ms late: the rule goes by the touches' own times, so it is still the first's.
test('on a slow phone, the shelf button double-tapped 150 to 230 ms apart still sends one change', async () => {
  const { page, context, logs } = await phone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsOperator(page);
  const toggle = await ownGoodsToggle(page);
  const cdp = await context.newCDPSession(page);
  // a phone some six times slower than this machine
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const writes: number[] = [];
  for (const gap of [150, 230]) {
    const before = count(sent, 'mallGoods/goodsShelves');
    await stampedDoubleTap(page, toggle, { hold: 80, gap });
    await page.waitForTimeout(2500);
    writes.push(count(sent, 'mallGoods/goodsShelves') - before);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(pageErrors(logs)).toEqual([]);
  expect(writes).toEqual([1, 1]);
  await context.close();
});
