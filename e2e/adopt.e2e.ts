/*
 * Drives the adoption flow in a browser: the catalogue, the confirmation of a number of shares,
 * the cashier, the record list and the operator's shelf switch. Each test opens a phone context of
 * its own, logs in where its steps need an account, and closes the context at the end. Card
 * counts, prices and order counts are exact, so they hold only on the state that resetSandbox
 * leaves before each test. What settles after a tap or a reply is mostly polled; a plain read
 * relies on an earlier wait.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, loginAsOperator, loginAsUser, newPhone, openHome, resetSandbox, screenshot } from './helpers';

/**
 * Awaiting this is the assertion itself: it resolves once a matching toast is visible and rejects
 * on time-out.
 */
const toast = (page: Page, text: string) => page.locator('.feedback-toast', { hasText: text }).waitFor();

afterAll(closeBrowser);
beforeEach(resetSandbox);

/**
 * Views marked `hidden` are left out, so a count covers the tab on show and not the cards of the
 * other tabs.
 */
const visibleCards = (page: Page) => page.locator('.adopt-tab-view:not([hidden]) .offer-card');

test('a user browses the tabs, adopts two shares, pays at the cashier and finds the record', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await loginAsUser(page);

  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await page.locator('.adopt-tab-page').waitFor();
  // The first tab holds as many cards as the two category tabs opened below together: 6 + 5 = 11.
  await expect.poll(() => visibleCards(page).count()).toBe(11);
  await page.getByRole('tab', { name: '家禽牲畜' }).click();
  await expect.poll(() => visibleCards(page).count()).toBe(6);
  await expect.poll(() => visibleCards(page).first().innerText()).toContain('林下土鸡');
  await screenshot(page, 'adopt-catalogue');
  await page.getByRole('tab', { name: '蔬菜水果' }).click();
  await expect.poll(() => visibleCards(page).count()).toBe(5);

  // the offer's details, then adopt from there
  await visibleCards(page).filter({ hasText: '樱桃番茄' }).locator('.offer-card-farm').click();
  await page.locator('.adopt-details-page .adopt-details-summary').waitFor();
  expect(await page.locator('.adopt-details-position').innerText()).toBe('1/2');
  await screenshot(page, 'adopt-details');
  await page.getByRole('button', { name: '立即认养' }).click();

  await page.locator('.pre-adopt-page').waitFor();
  const total = page.getByTestId('pre-adopt-total');
  expect(await total.innerText()).toBe('￥88.00');
  // One tap takes the number from 1 to 2, so the total goes from 88.00 to 2 × 88.00 = 176.00.
  await page.getByRole('button', { name: '加' }).click();
  await expect.poll(() => total.innerText()).toBe('￥176.00');
  expect(await page.locator('.pre-adopt-sum').innerText()).toContain('共计2份');
  await screenshot(page, 'adopt-confirm');
  await page.getByRole('button', { name: '立即支付' }).click();

  // Several nested elements may match, and waiting on more than one match is an error in
  // Playwright, hence first().
  await page.locator('.mall-pay-page, .page').filter({ hasText: '确认支付' }).first().waitFor();
  // The confirmation has a "立即支付" button too. Until that page has left the DOM, the click below
  // could find two buttons and fail.
  await expect.poll(() => page.locator('.pre-adopt-page').count()).toBe(0);
  await page.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('button', { name: '确认付款' }).click();
  await page.getByText('付款成功').waitFor();
  await page.getByRole('button', { name: '查看订单' }).click();

  await page.getByText('认养明细', { exact: true }).waitFor();
  // Two shares bought in one order make one card: the 2 records the account starts with, plus this
  // one. The new one is expected on top.
  await expect.poll(() => page.locator('.adopt-order-card').count()).toBe(3);
  expect(await page.locator('.adopt-order-card').first().innerText()).toContain('樱桃番茄');
  await screenshot(page, 'adopt-records');
  await context.close();
});

test('the personal page opens the record list of the paid adoptions', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByText('认养明细', { exact: true }).click();
  await page.locator('.app-bar-title', { hasText: '认养明细' }).waitFor();
  // Nothing is bought here, so a third card would mean that the order of the test before survived
  // the reset.
  await expect.poll(() => page.locator('.adopt-order-card').count()).toBe(2);
  await context.close();
});

test('the operator takes an offer off the shelf and puts it back from its details', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await page.locator('.adopt-tab-page').waitFor();
  await expect.poll(() => visibleCards(page).count()).toBe(6);
  // count() does not wait, so this must follow the poll on the cards: on a page still empty, zero
  // would prove nothing.
  expect(await page.getByRole('button', { name: '立即认养' }).count()).toBe(0);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('添加认养').waitFor();
  await screenshot(page, 'adopt-operator-menu');
  // A second tap on the same button closes the menu, so that it does not lie over the card tapped
  // next.
  await page.getByRole('button', { name: '更多' }).click();

  await visibleCards(page).filter({ hasText: '奶油草莓' }).locator('.offer-card-farm').click();
  const shelf = page.locator('.adopt-details-shelf');
  // The label names what a tap will do, not the present state: "下架" means the offer is on the
  // shelf now.
  await expect.poll(() => shelf.innerText()).toBe('下架');
  await shelf.click();
  await expect.poll(() => shelf.innerText()).toBe('上架');
  await screenshot(page, 'adopt-details-operator');
  // a tap of its own, past the double-tap window of the one before
  await page.waitForTimeout(400);
  await shelf.click();
  await expect.poll(() => shelf.innerText()).toBe('下架');
  await context.close();
});

test('3 × 19.9 reads 59.70 on the confirmation and 59.7 on the cashier; 0.5 is not taken and an emptied field is refused; one order per double tap', async () => {
  const { page, context } = await newPhone();
  const orders: string[] = [];
  // Listening starts before the first page opens, so no order goes uncounted. Checking for POST
  // keeps a preflight OPTIONS request to the same path out of the count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/adoptOrder/addOrder')) orders.push(r.url());
  });
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await page.locator('.adopt-tab-page').waitFor();
  await page.getByRole('tab', { name: '家禽牲畜' }).click();
  const card = visibleCards(page).filter({ hasText: '散养鹌鹑' });
  await card.waitFor();
  // the two blanks before "剩余数量" both show
  expect(await card.locator('.offer-card-counts').innerText()).toBe('已认养5  剩余数量495');
  await card.locator('.offer-card-farm').scrollIntoViewIfNeeded();
  await screenshot(page, 'adopt-card-19.9');
  await card.getByRole('button', { name: '立即认养' }).click();

  await page.locator('.pre-adopt-page').waitFor();
  // The unit price has the half-width "¥" and one decimal, the total below the full-width "￥" and
  // two. The comparisons are exact, so the two signs must not be mixed up.
  expect(await page.getByTestId('pre-adopt-price').innerText()).toBe('¥19.9');
  const total = page.getByTestId('pre-adopt-total');
  // Two taps take the number from 1 to 3. In floating point 3 * 19.9 is 59.699999999999996, so the
  // total reads 59.70 only if it is rounded or reckoned in smaller units.
  await page.getByRole('button', { name: '加' }).click();
  await page.getByRole('button', { name: '加' }).click();
  await expect.poll(() => total.innerText()).toBe('￥59.70');
  const sum = page.locator('.pre-adopt-sum');
  expect(await sum.innerText()).toContain('共计3份');
  // "共计" stays on the screen
  const first = await sum.locator('span').first().boundingBox();
  // A negative x would mean that the start of the line has been pushed out past the left edge of
  // the screen.
  expect(first!.x).toBeGreaterThanOrEqual(0);

  // 0.5 is not taken; an emptied field is refused before sending and shows 3 again, the bar kept 3
  const field = page.getByRole('textbox', { name: '数量' });
  // fill() replaces the whole content in one input event, so the field is offered "0.5" at once
  // and not character by character.
  await field.fill('0.5');
  expect(await field.inputValue()).toBe('3');
  await field.fill('');
  await page.getByRole('button', { name: '立即支付' }).click();
  // Waiting for the toast first lets the refusal happen, so the empty `orders` below is not merely
  // read too early.
  await toast(page, '请选择正确的认养数量');
  await expect.poll(() => field.inputValue()).toBe('3');
  expect(orders).toHaveLength(0);
  await screenshot(page, 'adopt-confirm-19.9');

  // a typed 7 counts once the field is left; "abc" left in the field is put back to 7
  await field.fill('7');
  // Leaving the field is what makes the typed number count: 7 × 19.9 = 139.30.
  await field.blur();
  await expect.poll(() => total.innerText()).toBe('￥139.30');
  expect(await sum.innerText()).toContain('共计7份');
  await field.fill('abc');
  await field.blur();
  await expect.poll(() => field.inputValue()).toBe('7');
  expect(await total.innerText()).toBe('￥139.30');
  // Back to 3, since the cashier's amount is checked against 59.7 below.
  await field.fill('3');
  await field.blur();
  await expect.poll(() => total.innerText()).toBe('￥59.70');

  await page.getByRole('button', { name: '立即支付' }).dblclick();
  await page.locator('.pay-amount').waitFor();
  // Blanks and line breaks between the sign and the figures are dropped before comparing. The
  // cashier shows no trailing zero, unlike the confirmation.
  expect((await page.locator('.pay-amount').innerText()).replace(/\s/g, '')).toBe('¥59.7');
  // Read after the cashier has opened, when both clicks of the double tap have long been handled.
  expect(orders).toHaveLength(1);
  await context.close();
});

test('a two-line name and a two-line title are shown whole in the offer details', async () => {
  const { page, context } = await newPhone();
  // The route is set before the page opens. The real reply is fetched and only its name and title
  // are replaced, so the rest of the details stays as the backend sent it.
  await page.route('**/api/farm/detail', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data.goods_name = '云岭冰糖橙树 认养一棵高原果树 挂牌写上你的名字 每年冬天寄来满满一箱';
    body.data.goods_title = '高原日照充足，果香浓郁，每一棵果树都有自己的编号，成熟后由农场代为采摘、打包、储存，随时寄送到家';
    await route.fulfill({ response, json: body });
  });
  await openHome(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  // Only the detail reply is rewritten, so the card in the catalogue is still found by its own
  // name.
  await visibleCards(page).filter({ hasText: '冰糖橙树' }).locator('.offer-card-farm').click();
  const summary = page.locator('.adopt-details-summary');
  await summary.waitFor();
  for (const id of ['adopt-details-name', 'adopt-details-title']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    // The computed value is a string such as "24px", of which parseFloat keeps 24. A line height
    // of "normal" would give NaN and fail the comparison below.
    const lineHeight = await page.getByTestId(id).evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // One pixel is allowed for rounding: at a line height of 24 the box must be at least 47 high,
    // which a single line cannot reach.
    expect(box.height).toBeGreaterThanOrEqual(lineHeight * 2 - 1);
  }
  // Tall boxes alone do not show that the text is visible, as the summary could still clip them.
  // So no direct child may reach more than half a pixel below its bottom edge.
  const cut = await summary.evaluate((el) => {
    const bottom = el.getBoundingClientRect().bottom;
    return Array.from(el.children).some((child) => child.getBoundingClientRect().bottom > bottom + 0.5);
  });
  expect(cut).toBe(false);
  await screenshot(page, 'adopt-details-two-lines');
  await context.close();
});
