import { afterAll, afterEach, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { armFault, closeBrowser, fillLargeLists, loginAsOperator, loginAsUser, newPhone, openHome, resetSandbox, screenshot, touchDrag, waterfallPlacement } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);
afterEach(resetSandbox);

/** The "p" of every request to `path` this page sent, in order. */
function pagesAsked(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.replace(/\/+/g, '/') === path) {
      sent.push((JSON.parse(r.postData() ?? '{}') as Record<string, string>).p ?? '');
    }
  });
  return sent;
}

/** A finger swipe up at the end of the list until more rows than now are there. */
async function swipeForMore(page: Page, scroller: Locator, rows: Locator): Promise<void> {
  const from = await rows.count();
  for (let i = 0; i < 10 && (await rows.count()) === from; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 400 }, 6);
    await expect.poll(() => rows.count(), { timeout: 1500 }).toBeGreaterThan(from).catch(() => undefined);
  }
  expect(await rows.count()).toBeGreaterThan(from);
}

/** Whether the element is rendered now rather than skipped off screen. */
const rendered = (el: Element) => el.checkVisibility({ contentVisibilityAuto: true });

test('a feed of 220 posts: loads more at its end, opens a post tapped far down and comes back to its place, refreshes on a pull', async () => {
  await fillLargeLists({ posts: 300 });
  const { page, context, logs } = await newPhone();
  const asked = pagesAsked(page, '/api/post/list');
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  const scroller = page.locator('.farm-page .refresh-list');
  const cards = page.locator('.farm-page .post-card');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20);

  // each swipe at the end asks for the next page once
  while ((await cards.count()) < 220) await swipeForMore(page, scroller, cards);
  expect(await cards.count()).toBe(220);
  expect(asked).toEqual(Array.from({ length: 11 }, (_, i) => String(i + 1)));
  // every row is still in the page (in blocks of ten), but the rows far off screen are not rendered
  expect(await page.locator('.farm-page .refresh-list-block').count()).toBe(22);
  expect(await cards.first().evaluate(rendered)).toBe(false);

  // far down: the 201st post opens its own details
  const card = cards.nth(200);
  await card.scrollIntoViewIfNeeded();
  await expect.poll(() => card.evaluate(rendered)).toBe(true);
  const remark = await card.locator('.post-card-remark').innerText();
  expect(remark).toContain('第');
  const top = await scroller.evaluate((el) => el.scrollTop);
  expect(top).toBeGreaterThan(20_000);
  await screenshot(page, 'long-feed');
  await card.locator('.post-card-remark').click();
  const detail = page.locator('.farm-detail-page');
  await detail.locator('.post-card-remark', { hasText: remark }).waitFor();
  await detail.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => detail.count()).toBe(0);
  // back in the same place, nothing reloaded
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
  expect(await cards.count()).toBe(220);
  expect(asked.length).toBe(11);

  // a pull down from the top reloads the first page in place of the 220 rows
  for (let attempt = 0; attempt < 5 && asked.length === 11; attempt++) {
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 550 }, 20);
    await page.waitForTimeout(500);
  }
  expect(asked.slice(11)).toEqual(['1']);
  await expect.poll(() => cards.count(), { timeout: 5_000 }).toBe(20);
  await swipeForMore(page, scroller, cards);
  expect(await cards.count()).toBe(40);
  expect(asked.slice(11)).toEqual(['1', '2']);

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a mall grid of 200 goods: each card in the shorter column, a card far down opens, a tab switch keeps the place', async () => {
  await fillLargeLists({ goods: 400 });
  const { page, context, logs } = await newPhone();
  const asked = pagesAsked(page, '/api/mallGoods');
  await openHome(page);
  await page.getByRole('button', { name: '官方商城' }).click();
  const view = page.locator('.mall-tab-view:not([hidden])');
  const scroller = view.locator('.refresh-list');
  const cards = view.locator('.mall-goods-card');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20);
  while ((await cards.count()) < 200) await swipeForMore(page, scroller, cards);
  expect(await cards.count()).toBe(200);
  expect(asked).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));

  // in list order each card went into the column that was shorter at that point
  const placement = await waterfallPlacement(view.locator('.waterfall'), 10);
  expect(placement.actual).toHaveLength(200);
  expect(new Set(placement.heights).size).toBeGreaterThan(1);
  expect(placement.actual).toEqual(placement.expected);
  expect(await cards.first().evaluate(rendered)).toBe(false);

  // a tab and back: the grid is where it was
  const card = cards.nth(180);
  await card.scrollIntoViewIfNeeded();
  const title = await card.locator('.mall-goods-title').innerText();
  const top = await scroller.evaluate((el) => el.scrollTop);
  expect(top).toBeGreaterThan(10_000);
  await page.getByRole('tab', { name: '蔬菜水果' }).click();
  await expect.poll(() => view.getAttribute('aria-label')).toBe('蔬菜水果');
  await page.getByRole('tab', { name: '全部' }).click();
  await expect.poll(() => view.getAttribute('aria-label')).toBe('全部');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
  await screenshot(page, 'long-mall');

  // the card opens its goods
  await card.click();
  const details = page.locator('.nav-top .mall-details-page');
  await details.waitFor();
  await details.getByText(title, { exact: false }).first().waitFor();
  await page.goBack();
  await expect.poll(() => page.locator('.mall-details-page').count()).toBe(0);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a feed whose reload after a deletion failed starts again from page 1 at its end: every post left shows once', async () => {
  await fillLargeLists({ posts: 60 });
  const { page, context, logs } = await newPhone();
  const asked = pagesAsked(page, '/api/post/list');
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  const scroller = page.locator('.farm-page .refresh-list');
  const cards = page.locator('.farm-page .post-card');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20);
  await swipeForMore(page, scroller, cards);
  expect(await cards.count()).toBe(40);
  // a post is told by its text and its time (the seeded texts repeat)
  const keyOf = (card: Locator) => card.evaluate((el) => `${el.querySelector('.post-card-remark')?.textContent ?? ''}|${el.querySelector('.post-card-time')?.textContent ?? ''}`);
  const shownBefore = await Promise.all((await cards.all()).map(keyOf));
  expect(new Set(shownBefore).size).toBe(40);

  // the operator deletes one of the farm's own posts on page 1; the feed's reload fails
  const own = cards.filter({ has: page.locator('.post-card-nick', { hasText: '青禾农场主' }) }).first();
  const deleted = await keyOf(own);
  await own.locator('.post-card-remark').click();
  const detail = page.locator('.farm-detail-page');
  await detail.getByRole('button', { name: '删除' }).click();
  await armFault('post/list', { kind: 'json500', msg: '服务器繁忙' });
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '确认删除？' }).click();
  await expect.poll(() => detail.count()).toBe(0);
  await expect.poll(() => asked.length).toBe(3);
  await expect.poll(() => cards.count()).toBe(39);
  await page.waitForTimeout(500);
  expect(await page.locator('.farm-page .error-widget, .farm-page .refresh-list-state').count()).toBe(0);

  // to the end of the feed: page 1 again, then on, until there is no more
  const footer = page.locator('.farm-page .refresh-list-footer');
  for (let i = 0; i < 12 && !(await footer.innerText()).includes('没有更多了'); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 400 }, 6);
    await page.waitForTimeout(400);
  }
  expect(await footer.innerText()).toContain('没有更多了');
  expect(asked).toEqual(['1', '2', '1', '1', '2', '3']);
  const shown = await Promise.all((await cards.all()).map(keyOf));
  expect(shown).toHaveLength(59);
  expect(new Set(shown).size).toBe(59);
  expect(shown).not.toContain(deleted);
  for (const key of shownBefore) if (key !== deleted) expect(shown).toContain(key);
  await screenshot(page, 'long-feed-stale-end');

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
