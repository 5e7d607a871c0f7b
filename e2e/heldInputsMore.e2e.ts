/*
 * Exercises further screens, from login to the catalogue menu, and checks that the page, the
 * request bodies and the sandbox counts agree on what was taken. The usual course is to open a
 * screen, note its state, arm a fault, submit and tap or type at once, then wait for the reply and
 * see that the controls work again. The last test arms no fault; it turns on how closely two taps
 * follow each other. Fixed pauses come before many of the checks that something did not happen,
 * since there is no event to wait for.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, fingerTap, loginAsOperator, loginAsUser, newPhone, openHome, openLogin, openRoute, resetSandbox, sandboxHits, screenshot, sentPaths } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/** What a person taps or types while a request is on its way, on the screens the first round left out. */

const top = (page: Page) => page.locator('.nav-top');
const toast = (page: Page) => page.locator('.feedback-toast');
const hitsOf = async (path: string) => (await sandboxHits())[path] ?? 0;
const pageErrors = (logs: string[]) => logs.filter((l) => l.startsWith('pageerror'));

test('login: the phone takes no change while the code is asked for, and the code goes to the number shown; a refusal while "找回密码" covers the page shows nowhere', async () => {
  const { page, context, logs } = await newPhone();
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/smsCode')) bodies.push(r.postData() ?? '');
  });
  await openHome(page);
  await openLogin(page, '农场登录');
  const phone = page.getByPlaceholder('请输入手机号码');
  await phone.fill('13800000002');
  await armFault('smsCode', { kind: 'slow', ms: 1500 });
  await fingerTap(page, page.getByRole('button', { name: '发送验证码' }));
  await page.waitForTimeout(200);
  expect(await phone.isDisabled()).toBe(true);
  await fingerTap(page, phone);
  await page.keyboard.press('Backspace');
  // With the caret at the end, a live field would turn 13800000002 into 13800000009 here. The keys
  // go to whatever has the focus, so a disabled field does not receive them.
  await page.keyboard.type('9');
  await fingerTap(page, page.locator('.sms-button'));
  expect(await phone.inputValue()).toBe('13800000002');
  await screenshot(page, 'heldInputsMore-login-sms');
  await toast(page).filter({ hasText: '验证码已发送成功' }).waitFor({ timeout: 6000 });
  expect(await phone.isDisabled()).toBe(false);
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toContain('13800000002');
  expect(await hitsOf('smsCode')).toBe(1);

  // a wrong password under a slow reply; the user opens "找回密码" meanwhile
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByPlaceholder('密码', { exact: true }).fill('wrong-one');
  await armFault('login', { kind: 'slow', ms: 1200 });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The login has to be on its way before the other page covers it, or there would be no late
  // refusal to test.
  await page.waitForTimeout(150);
  await page.getByRole('button', { name: '找回密码' }).click();
  await top(page).getByText('设置密码').waitFor();
  await expect.poll(() => hitsOf('login'), { timeout: 6000 }).toBe(1);
  // No toast is the expected result, and that is also true before anything has happened, so time
  // has to pass before this check and the one after 返回.
  await page.waitForTimeout(800);
  expect(await toast(page).filter({ hasText: '密码错误' }).count()).toBe(0);
  await page.getByRole('button', { name: '返回' }).click();
  await top(page).locator('.login-page').waitFor();
  await page.waitForTimeout(400);
  expect(await toast(page).filter({ hasText: '密码错误' }).count()).toBe(0);
  // the login page as the failure left it: the fields as typed, live
  expect(await phone.inputValue()).toBe('13800000002');
  expect(await page.getByPlaceholder('密码', { exact: true }).inputValue()).toBe('wrong-one');
  expect(await phone.isDisabled()).toBe(false);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('post details: while a comment is sent, the field and the reply icons take nothing; the next 发送 sends only the new text', async () => {
  const { page, context, logs } = await newPhone();
  const bodies: string[] = [];
  page.on('request', (r) => {
    // Decoded so that Chinese text in a percent-encoded body can be compared as it was typed.
    if (r.url().endsWith('/post/comment')) bodies.push(decodeURIComponent(r.postData() ?? ''));
  });
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  await page.locator('.farm-page .post-card').first().locator('.post-card-remark').click();
  const detail = top(page).locator('.farm-detail-page');
  await detail.locator('.comment-row').first().waitFor();
  const rows = await detail.locator('.comment-row').count();
  const field = detail.locator('.comment-bar-field');
  const reply = detail.locator('.comment-row-reply').first();

  await field.tap();
  await page.keyboard.type('好吃吗');
  await armFault('post/comment', { kind: 'slow', ms: 1500 });
  // The two faults follow one another: 1.5 s while the comment is sent, then 1.5 s while the post
  // reloads, which lets the test look at both phases. Armed before the page was opened, this one
  // would have caught the first load of the post instead.
  await armFault('post/detail', { kind: 'slow', ms: 1500 });
  await detail.getByRole('button', { name: '发送' }).tap();
  await page.waitForTimeout(150);
  await fingerTap(page, reply);
  await fingerTap(page, field);
  await page.keyboard.type('还有吗');
  await page.waitForTimeout(200);
  // Typing that slipped through would lengthen 好吃吗, and a reply tap that counted would change the
  // placeholder from 评论 to one that begins with 回复.
  expect([await field.inputValue(), await field.getAttribute('placeholder'), await reply.isDisabled()]).toEqual(['好吃吗', '评论', true]);
  await screenshot(page, 'heldInputsMore-comment-sending');
  await expect.poll(() => detail.locator('.comment-row').count(), { timeout: 6000 }).toBe(rows + 1);
  expect(await field.inputValue()).toBe('');
  // while the post reloads, the field and the reply icons are live again ("发送" waits for the reload)
  expect([await field.isEditable(), await reply.isDisabled()]).toEqual([true, false]);

  // the reply icons answer, and the next comment is only what is typed now
  await page.waitForTimeout(1800);
  await reply.tap();
  await expect.poll(() => field.getAttribute('placeholder')).toMatch(/^回复/);
  await page.keyboard.type('谢谢');
  await detail.getByRole('button', { name: '发送' }).tap();
  await expect.poll(() => detail.locator('.comment-row').count(), { timeout: 6000 }).toBe(rows + 2);
  expect(bodies).toHaveLength(2);
  // This is the second request. A field that kept its old text would send 好吃吗 together with 谢谢,
  // which the check after this one would catch.
  expect(bodies[1]).toContain('谢谢');
  expect(bodies[1]).not.toContain('好吃吗');
  expect(await hitsOf('post/comment')).toBe(2);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('goods deletion: marks tapped during a slow deletion change nothing, "删除" is greyed until the reload, and only the marked goods go', async () => {
  const { page, context, logs } = await newPhone();
  const sent = sentPaths(page);
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '官方商城' }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  const cells = top(page).locator('.mall-delete-cell');
  await expect.poll(() => cells.count(), { timeout: 10_000 }).toBeGreaterThan(2);
  // The names in their full order are the measure for later: with the first one deleted, the grid
  // must equal slice(1). The second cell is the one tapped during the wait.
  const names = await cells.locator('.mall-delete-name').allInnerTexts();
  await cells.first().tap();
  await expect.poll(() => cells.first().getAttribute('aria-pressed')).toBe('true');

  await armFault('mallGoods/mallGoodsDelete', { kind: 'slow', ms: 1500 });
  // both reloads that follow (the grid's and the mall list's beneath) are slow
  await armFault('mallGoods', { kind: 'slow', ms: 2000, times: 2 });
  const remove = top(page).locator('.mall-delete-bottom').getByRole('button', { name: '删除' });
  await remove.tap();
  await page.waitForTimeout(150);
  await fingerTap(page, cells.nth(1));
  await fingerTap(page, cells.first());
  await page.waitForTimeout(200);
  // Taps that counted would have marked the second cell and unmarked the first, so the last two
  // values would be swapped.
  expect([await remove.isDisabled(), await cells.nth(1).getAttribute('aria-pressed'), await cells.first().getAttribute('aria-pressed')]).toEqual([true, 'false', 'true']);
  await screenshot(page, 'heldInputsMore-delete-sending');
  // the deleted goods leave at once; "删除" stays held through the reload
  await expect.poll(() => cells.locator('.mall-delete-name').allInnerTexts(), { timeout: 6000 }).toEqual(names.slice(1));
  expect(await remove.isDisabled()).toBe(true);
  // By now first() is a different cell, the one that was second before the deletion. It is tapped
  // during the reload, and the aria-pressed check below shows that it stayed unmarked.
  await fingerTap(page, cells.first());
  await expect.poll(() => remove.isDisabled(), { timeout: 6000 }).toBe(false);
  expect(await cells.first().getAttribute('aria-pressed')).toBe('false');
  expect(await toast(page).filter({ hasText: '请选择要删除商品' }).count()).toBe(0);
  expect(sent.filter((p) => p === 'mallGoods/mallGoodsDelete')).toHaveLength(1);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('consignment: after a failed submit the stepper takes 加 again', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  // Goes straight to the screen with its input given by hand. advice_price comes back in the
  // placeholder used below to find the price field, so 12.00 has to be the same in both places.
  await openRoute(page, '/warehouseSell', { id: 1, goods_name: '樱桃番茄', adopt_num: '1', advice_price: '12.00', farm_name: '青禾农场' });
  const form = top(page).locator('.ware-form');
  await form.waitFor();
  const field = form.getByRole('textbox', { name: '数量' });
  await form.getByPlaceholder('建议价格￥12.00').fill('10');
  // the reply breaks off: the submit fails
  await armFault('entrepot/consignmentCreate', { kind: 'stall', ms: 1000 });
  await form.getByRole('button', { name: '提交' }).tap();
  await page.waitForTimeout(200);
  expect(await field.isDisabled()).toBe(true);
  await expect.poll(() => field.isDisabled(), { timeout: 6000 }).toBe(false);
  // The field and 加 are checked apart, since one could come back without the other. The tap then
  // takes the quantity from 1 to 2, so the failed submit left it as it was.
  expect(await form.getByRole('button', { name: '加' }).isDisabled()).toBe(false);
  await form.getByRole('button', { name: '加' }).tap();
  await expect.poll(() => field.inputValue()).toBe('2');
  await screenshot(page, 'heldInputsMore-consignment-failed');
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('adoption offer details: the shelf button is disabled, and looks it, through a slow shelf write', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  const card = top(page).locator('.adopt-tab-view:not([hidden]) .offer-card').filter({ hasText: '奶油草莓' });
  await card.waitFor({ timeout: 10_000 });
  await card.locator('.offer-card-farm').click();
  const shelf = top(page).locator('.adopt-details-shelf');
  await expect.poll(() => shelf.innerText(), { timeout: 10_000 }).toBe('下架');
  // Read while the button is live and compared later with not.toBe, so the test asks for a visible
  // difference without fixing the opacity itself.
  const live = await shelf.evaluate((e) => getComputedStyle(e).opacity);
  await armFault('farm/goodsShelves', { kind: 'slow', ms: 1500 });
  await shelf.tap();
  await page.waitForTimeout(200);
  expect(await shelf.isDisabled()).toBe(true);
  expect(await shelf.evaluate((e) => getComputedStyle(e).opacity)).not.toBe(live);
  await screenshot(page, 'heldInputsMore-offer-shelf-sending');
  await expect.poll(() => shelf.innerText(), { timeout: 6000 }).toBe('上架');
  await expect.poll(() => shelf.isDisabled(), { timeout: 6000 }).toBe(false);
  expect(await hitsOf('farm/goodsShelves')).toBe(1);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});

test('the catalogue\'s "更多": a card tapped right after it opened opens its page and the menu is gone; back shows the catalogue without it', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  const card = top(page).locator('.adopt-tab-view:not([hidden]) .offer-card').first();
  await card.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  // Looked up on the whole page and not under .nav-top, so a menu left over from the covered
  // catalogue would be found as well.
  const menu = page.getByText('添加认养');
  await fingerTap(page, top(page).getByRole('button', { name: '更多' }));
  // No pause may be put between this wait and the next tap: the case depends on both taps falling
  // within one double-tap window.
  await menu.waitFor();
  // the card's tap lands beside the menu within the double-tap window, which keeps the menu open
  await fingerTap(page, card.locator('.offer-card-farm'));
  await top(page).locator('.adopt-details-shelf').waitFor();
  await expect.poll(() => menu.isVisible()).toBe(false);
  await screenshot(page, 'heldInputsMore-more-covered');
  await page.getByRole('button', { name: '返回' }).click();
  await top(page).locator('.adopt-tab-page').waitFor();
  // Leaves time for a menu that would come back with the catalogue.
  await page.waitForTimeout(500);
  expect(await menu.isVisible()).toBe(false);
  expect(pageErrors(logs)).toEqual([]);
  await context.close();
});
