/*
 * Drives the app in a browser against a sandbox and checks what the page on top shows while a
 * request is still running. Four of the tests slow one endpoint with armFault before the action
 * that sends it, then navigate, tap or log out inside that delay; the last one works without a
 * fault. In the slowed tests the checks for absence follow a fixed pause, because a count of zero
 * would also pass before an unwanted element had time to appear. The sandbox's hit counts then
 * tell which requests were really made.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { armFault, closeBrowser, loginAsOperator, loginAsUser, newPhone, openHome, openLogin, resetSandbox, sandboxHits, screenshot, storedPreferences, fingerTap } from './helpers';

/*
 * A page's spinner is its own: it shows only while its page is on top, comes back when the page is
 * on top again while its request still runs, and ends with the request, a logout included.
 */

afterAll(closeBrowser);
// The tests change the sandbox's data, down to deleting the whole shelf list, so each one begins
// with a reset.
beforeEach(resetSandbox);

/**
 * A locator is resolved anew at each use, so after a navigation the same one finds whichever page
 * is on top by then.
 */
const top = (page: Page) => page.locator('.nav-top');
/**
 * Searched in the whole document and not under .nav-top, so a spinner left by a covered page
 * counts too. count() includes hidden elements: zero means there is none in the DOM.
 */
const spinner = (page: Page) => page.locator('.feedback-box');
/**
 * A path with no entry counts as 0, which lets a test assert that a request was not made.
 */
const hitsOf = async (path: string) => (await sandboxHits())[path] ?? 0;

/** A finger's tap once the control has stopped moving (a page sliding in, a sheet rising). */
const tap = (page: Page, control: Locator) => fingerTap(page, control, { still: true });
const back = (page: Page) => tap(page, top(page).getByRole('button', { name: '返回' }));

test('the order\'s "加载中..." stays on its page: the address card opens nothing over it while the order runs, and the spinner ends with the order', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  await tap(page, page.getByRole('button', { name: '官方商城' }));
  await tap(page, top(page).locator('.mall-tab-view:not([hidden]) .mall-goods-card').first());
  await top(page).locator('.mall-details-page').waitFor();
  await tap(page, top(page).getByRole('button', { name: '立即购买' }));
  await top(page).locator('.mall-order-page').waitFor();
  await tap(page, top(page).getByText('请选择收货地址'));
  await tap(page, top(page).locator('.my-address-row', { hasText: '林大满' }));
  await top(page).locator('.mall-order-address', { hasText: '林大满' }).waitFor();

  // Armed once the address is chosen; the three seconds must cover the address tap, the pause and
  // the screenshot below.
  await armFault('goodsOrder/addOrder', { kind: 'slow', ms: 3000 });
  await tap(page, top(page).getByRole('button', { name: '立即支付' }));
  await spinner(page).filter({ hasText: '加载中...' }).waitFor();
  // the address the order sends takes no change: no address list comes over the confirmation
  await tap(page, top(page).locator('.mall-order-address'));
  await page.waitForTimeout(400);
  expect(await page.locator('.my-address-row').count()).toBe(0);
  expect(await top(page).locator('.mall-order-page').count()).toBe(1);
  // The second wait for the same spinner shows that the tap on the address did not end it.
  await spinner(page).filter({ hasText: '加载中...' }).waitFor();
  await screenshot(page, 'spinner-order-held-address');

  // The payment page follows the slowed reply, so the limit has to exceed the three seconds of
  // delay.
  await top(page).locator('.pay-page').getByText('确认支付').waitFor({ timeout: 8000 });
  await page.waitForTimeout(300);
  expect(await spinner(page).count()).toBe(0);
  expect(await hitsOf('goodsOrder/addOrder')).toBe(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('the login\'s spinner stays off the set-password page opened over it, whose "确定" reads clearly', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await openLogin(page, '用户登录');
  await tap(page, top(page).getByRole('button', { name: '密码登录' }));
  await top(page).getByPlaceholder('请输入手机号码').fill('13800000001');
  await top(page).getByPlaceholder('密码', { exact: true }).fill('orvanel123');
  await armFault('login', { kind: 'slow', ms: 3000 });
  await tap(page, top(page).getByRole('button', { name: '登录', exact: true }));
  await spinner(page).filter({ hasText: '加载中...' }).waitFor();
  await tap(page, top(page).getByText('找回密码'));
  await top(page).getByText('设置密码').first().waitFor();
  await page.waitForTimeout(400);
  expect(await spinner(page).count()).toBe(0);
  expect(await top(page).getByRole('button', { name: '确定' }).isVisible()).toBe(true);
  await screenshot(page, 'spinner-set-password-over-login');
  // the login answers beneath: still no spinner over the page on top
  await expect.poll(() => hitsOf('login')).toBe(1);
  // Longer than the 3000 ms delay, so the reply has come by the end of the pause even if the
  // sandbox counts a hit on arrival and not on answering.
  await page.waitForTimeout(3200);
  expect(await spinner(page).count()).toBe(0);
  expect(await top(page).getByRole('button', { name: '确定' }).isVisible()).toBe(true);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('an avatar upload answered after a logout leaves no "正在上传中...." and saves nothing', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  await tap(page, page.getByRole('button', { name: '个人中心' }));
  await top(page).locator('.my-info-page').waitFor();
  await tap(page, top(page).getByRole('button', { name: '设置' }));
  await tap(page, top(page).getByRole('button', { name: '个人信息' }));
  await tap(page, top(page).getByText('头像', { exact: true }));
  await top(page).getByText('个人头像').waitFor();

  // The two steps back, the logout and its confirmation must all fit into these 4.5 seconds;
  // otherwise the reply would come before the logout and the test would prove nothing.
  await armFault('upload', { kind: 'slow', ms: 4500 });
  // Registered before the upload starts, since waitForResponse sees only responses that come after
  // the call. Its limit also runs from here, so it covers the file choice as well as the delay.
  const answered = page.waitForResponse((r) => r.url().endsWith('/upload'), { timeout: 12_000 });
  // The listener for the file chooser has to be in place before the tap that opens it; awaiting
  // the tap first could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, top(page).getByRole('button', { name: '修改' }))]);
  await chooser.setFiles('public/assets/images/logo.png');
  await spinner(page).filter({ hasText: '正在上传中....' }).waitFor();
  await back(page);
  await top(page).getByText('基本信息').waitFor();
  await back(page);
  await tap(page, top(page).getByText('退出登录'));
  await tap(page, page.getByText('确定', { exact: true }));
  await top(page).locator('.home-page').waitFor();

  await answered;
  await page.waitForTimeout(500);
  expect(await spinner(page).count()).toBe(0);
  expect(await storedPreferences(page)).toEqual({});
  // An upload that still counted would go on to save the profile, so no hit here means the late
  // reply was dropped.
  expect(await hitsOf('my/edit')).toBe(0);
  // Opening another page checks that the spinner does not come back with a new page on top.
  await tap(page, page.getByRole('button', { name: '官方商城' }));
  await page.waitForTimeout(300);
  expect(await spinner(page).count()).toBe(0);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

/** The operator's shelf list of adoption offers, through the catalogue's menu "编辑". */
async function shelfList(page: Page): Promise<Locator> {
  await openHome(page);
  await loginAsOperator(page);
  await tap(page, page.getByRole('button', { name: '种植认养', exact: true }));
  await tap(page, top(page).getByRole('button', { name: '更多' }));
  await tap(page, page.getByText('编辑', { exact: true }));
  // The result is the lazy locator of the top page, not a fixed element, so callers can go on
  // using it after the list renders again.
  const list = top(page);
  await list.locator('.adopt-delete-page .adopt-delete-card').first().waitFor();
  return list;
}

test('the shelf list: a card is held while its change runs (a delete tap opens nothing), and a pull meanwhile keeps the new badge', async () => {
  const { page, context, logs } = await newPhone();
  const list = await shelfList(page);
  const card = list.locator('.adopt-delete-card', { hasText: '樱桃番茄' });
  await tap(page, card.locator('.adopt-delete-head'));
  await card.getByRole('button', { name: '下架' }).waitFor();

  await armFault('farm/goodsShelves', { kind: 'slow', ms: 3000 });
  await tap(page, card.getByRole('button', { name: '下架' }));
  // The disabled state marks the change as running; the delete tap below has to fall into that
  // time.
  await expect.poll(() => card.getByRole('button', { name: '删除商品' }).isDisabled()).toBe(true);
  await tap(page, card.getByRole('button', { name: '删除商品' }));
  await page.waitForTimeout(300);
  expect(await page.getByText('确认删除？').count()).toBe(0);
  await screenshot(page, 'spinner-shelf-card-held');

  // a pull while the change is on its way: the backend reads the rows before it takes the change
  const box = await list.locator('.adopt-delete-list').boundingBox();
  if (!box) throw new Error('no list');
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points on touchEnd, so the y passed for that type is
  // unused.
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 150, y }] });
  await finger('touchStart', box.y + 40);
  // Twelve moves of 20 px, 20 ms apart, take the finger from 40 to 280 px below the list's upper
  // edge: a gradual drag of 240 px, not a jump.
  for (let i = 1; i <= 12; i++) {
    await finger('touchMove', box.y + 40 + i * 20);
    await page.waitForTimeout(20);
  }
  await finger('touchEnd', box.y + 280);
  await cdp.detach();

  await page.locator('.feedback-toast', { hasText: '设置成功' }).waitFor({ timeout: 8000 });
  // Leaves time for a list read before the change to be rendered, which is what could bring the
  // old badge back.
  await page.waitForTimeout(800);
  const shown = list.locator('.adopt-delete-card', { hasText: '樱桃番茄' });
  expect(await shown.locator('.adopt-delete-badge').getAttribute('alt')).toBe('已下架');
  // The first load and the pull make two; without the second, the badge check would say nothing
  // about a pull.
  expect(await hitsOf('farm')).toBeGreaterThanOrEqual(2);
  expect(await hitsOf('farm/goodsShelves')).toBe(1);
  expect(await hitsOf('farm/goodsDelete')).toBe(0);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('the shelf list: the last offer deleted shows the empty view', async () => {
  const { page, context } = await newPhone();
  const list = await shelfList(page);
  const cards = list.locator('.adopt-delete-card');
  // Counts down from the first number of cards: with three, the rounds expect 2, 1 and 0. Waiting
  // for the new count keeps first() from finding the card that is just going away in the next
  // round.
  for (let left = await cards.count(); left > 0; left--) {
    await tap(page, cards.first().locator('.adopt-delete-head'));
    await tap(page, cards.first().getByRole('button', { name: '删除商品' }));
    await tap(page, page.getByRole('button', { name: '确认删除？' }));
    await expect.poll(() => cards.count()).toBe(left - 1);
  }
  await list.locator('.empety-widget').waitFor();
  expect(await list.getByText('没有更多了').count()).toBe(0);
  await screenshot(page, 'spinner-shelf-list-empty');
  await context.close();
});
