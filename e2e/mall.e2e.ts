/*
 * Walks through the mall as a visitor and as a farm operator, checking both what is shown and what
 * the page asks the server for. listRequests records the list requests from the start, so the
 * tests can tell a real reload from a tab that kept its cards. The visitor pages, switches tabs
 * and meets the login prompt; the operator changes the shelf state of the first goods and finds
 * the list below updated. The second test puts the goods back on the shelf at its end.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, loginAsOperator, newPhone, openHome, resetSandbox, screenshot } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/** The fields of every "/mallGoods" request this page sent, in order. */
function listRequests(page: Page): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on('request', (r) => {
    // Repeated slashes are collapsed before comparing, so "/api//mallGoods" is recorded as well.
    if (r.method() === 'POST' && new URL(r.url()).pathname.replace(/\/+/g, '/') === '/api/mallGoods') {
      sent.push(JSON.parse(r.postData() ?? '{}') as Record<string, string>);
    }
  });
  return sent;
}

/**
 * Views of other tabs can stay in the document with `hidden` set; without this filter their cards
 * would be counted too.
 */
const shownCards = (page: Page) => page.locator('.mall-tab-view:not([hidden]) .mall-goods-card');

/** Scrolls the shown grid with the wheel until more cards than `from` are there. */
async function scrollForMore(page: Page, from: number): Promise<void> {
  const box = (await page.locator('.mall-tab-view:not([hidden]) .refresh-list').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Gives up quietly after 30 turns of the wheel, so the caller has to check the new count itself.
  for (let i = 0; i < 30 && (await shownCards(page).count()) === from; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
  }
}

test('a visitor pages through the mall, switches tabs, opens goods and is asked to log in to buy', async () => {
  const { page, context, logs } = await newPhone();
  const sent = listRequests(page);
  await openHome(page);
  await page.getByRole('button', { name: '官方商城' }).click();
  await page.locator('.mall-tab-page').waitFor();
  await expect.poll(() => shownCards(page).count(), { timeout: 10_000 }).toBe(20);
  expect(await page.getByRole('button', { name: '添加' }).count()).toBe(0);
  expect(await page.locator('.mall-goods-shelf').count()).toBe(0);
  await page.waitForTimeout(400);
  await screenshot(page, 'mall-tabs');

  await scrollForMore(page, 20);
  await expect.poll(() => shownCards(page).count(), { timeout: 5_000 }).toBe(23);
  // The first request leaves farm_id out altogether, while the second sends it as an empty string;
  // the check keeps the two apart. The second page brings 3 more cards, 20 + 3 = 23.
  expect(sent.map((f) => [f.type_id, f.personnel_type, f.farm_id, f.p])).toEqual([
    ['0', '1', undefined, '1'],
    ['0', '1', '', '2'],
  ]);

  await page.getByRole('tab', { name: '家禽牲畜' }).click();
  await expect.poll(() => shownCards(page).count(), { timeout: 5_000 }).toBe(5);
  await page.getByRole('tab', { name: '全部' }).click();
  // Read without polling: the cards of the first tab must be there at once.
  expect(await shownCards(page).count()).toBe(23);
  // Two pages of the first tab and one of the other; coming back asked for nothing.
  expect(sent).toHaveLength(3);

  await shownCards(page).first().click();
  const details = page.locator('.mall-details-page');
  await details.locator('.mall-details-title', { hasText: '沙地胡萝卜5斤' }).waitFor();
  await details.getByText('下单后48小时内从农场发货。').waitFor();
  expect(await details.locator('.mall-details-indicator').textContent()).toBe('1/1');
  expect(await details.getByText('农场', { exact: true }).count()).toBe(1);
  await page.waitForTimeout(400);
  await screenshot(page, 'mall-details');

  await details.getByRole('button', { name: '立即购买' }).click();
  await page.getByText('你是否需要进行登录操作').waitFor();
  await screenshot(page, 'mall-login-prompt');
  await page.getByText('取消', { exact: true }).click();
  // The prompt must be gone before buying again, or the next steps could act on the old one.
  await expect.poll(() => page.getByText('你是否需要进行登录操作').count()).toBe(0);
  await details.getByRole('button', { name: '立即购买' }).click();
  await page.getByText('确定', { exact: true }).click();
  // Confirming leads to the page where the account type is chosen.
  await page.getByRole('button', { name: '用户登录' }).waitFor();

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('the operator sees only the own farm, takes goods off the shelf and the list follows', async () => {
  const { page, context, logs } = await newPhone();
  const sent = listRequests(page);
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '官方商城' }).click();
  await expect.poll(() => shownCards(page).count(), { timeout: 10_000 }).toBe(14);
  await page.getByRole('button', { name: '添加' }).waitFor();
  await page.getByRole('button', { name: '删除' }).waitFor();
  // The first list request of this page already carries the operator's farm, because the mall is
  // opened after the login.
  expect(sent[0]).toMatchObject({ type_id: '0', personnel_type: '0', farm_id: '1', p: '1' });
  // A locator is looked up anew on each use, so this one later reads the badge of whatever card is
  // then first.
  const firstBadge = shownCards(page).first().locator('.mall-goods-shelf');
  expect(await firstBadge.getAttribute('alt')).toBe('已上架');
  await page.waitForTimeout(400);
  await screenshot(page, 'mall-operator');

  await shownCards(page).first().click();
  const details = page.locator('.mall-details-page');
  const toggle = details.locator('.mall-details-button');
  // The button names the action, not the state: it reads "下架" while the goods are on the shelf and
  // "上架" once they are off it.
  await expect.poll(() => toggle.textContent(), { timeout: 10_000 }).toBe('下架');
  expect(await details.getByRole('button', { name: '立即购买' }).count()).toBe(0);
  expect(await details.locator('.mall-details-shelf').getAttribute('alt')).toBe('已上架');
  await screenshot(page, 'mall-details-operator');

  // Counted before the click, since the reload may go out before the button's text has changed.
  const before = sent.length;
  await toggle.click();
  await expect.poll(() => toggle.textContent(), { timeout: 10_000 }).toBe('上架');
  expect(await details.locator('.mall-details-shelf').getAttribute('alt')).toBe('已下架');
  // the list below reloaded its first page
  await expect.poll(() => sent.length).toBeGreaterThan(before);
  // The latest request is for page 1 again, still with the operator's type.
  expect(sent.at(-1)).toMatchObject({ p: '1', personnel_type: '0' });

  await page.getByRole('button', { name: '返回' }).click();
  // The badge in the list changes after returning, with no pull or tab switch by the test.
  await expect.poll(() => firstBadge.getAttribute('alt')).toBe('已下架');

  // and back on the shelf
  await shownCards(page).first().click();
  // Opened afresh, the details show the goods still off the shelf, so the change outlived the page
  // that made it.
  await expect.poll(() => toggle.textContent(), { timeout: 10_000 }).toBe('上架');
  await toggle.click();
  await expect.poll(() => toggle.textContent(), { timeout: 10_000 }).toBe('下架');

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
