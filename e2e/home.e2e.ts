import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, newPhone, openHome, resetSandbox, screenshot, touchDrag as drag, waterfallPlacement } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/**
 * How often this page asked for "appIndex" (counted in the page: other test files share the
 * sandbox and reset its counters).
 */
function countHomeLoads(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/appIndex') count += 1;
  });
  return () => count;
}

/**
 * Pulls the home page's list down from its top until the pull asks for "appIndex" again (the
 * header ignores pulls for a moment after the previous one completed).
 */
async function pull(page: Page, loads: () => number): Promise<void> {
  const before = loads();
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.locator('.refresh-list').evaluate((el) => el.scrollTo(0, 0));
    await drag(page, { x: 200, y: 250 }, { x: 200, y: 550 }, 20);
    const asked = await expect
      .poll(loads, { timeout: 1500 })
      .toBeGreaterThan(before)
      .then(
        () => true,
        () => false,
      );
    if (asked) return;
  }
  throw new Error('the pull did not reload');
}

const activeCardName = (page: Page) => page.locator('.planting-slide-active .planting-card-name').innerText();

test('the home page shows its blocks; the carousel loops with scaled neighbours, the grid fills the shorter column, cards open their pages', async () => {
  const { page, context, logs } = await newPhone();
  const loads = countHomeLoads(page);
  await openHome(page);
  await page.locator('.planting-card-name', { hasText: '樱桃番茄' }).first().waitFor();
  for (const title of ['种植推荐', '认养推荐', '商品推荐']) await page.getByText(title, { exact: true }).waitFor();
  expect(await page.locator('.home-block-more').count()).toBe(3);
  expect(await page.locator('.home-entry-label').allInnerTexts()).toEqual(['种植认养', '官方商城', '农场乐园', '我的认养', '个人中心']);
  for (const badge of ['多云', '20℃', '15%']) await page.getByText(badge, { exact: true }).waitFor();
  await expect.poll(() => page.locator('.planting-card-picture[data-state="loaded"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await screenshot(page, 'home');

  // the carousel: each page 0.8 of its width, the neighbours at 0.9
  const carousel = await page.locator('.planting-carousel').boundingBox();
  const slide = await page.locator('.planting-slide-active').boundingBox();
  expect(carousel!.height).toBe(265);
  expect(slide!.width / carousel!.width).toBeCloseTo(0.8, 2);
  expect(slide!.x + slide!.width / 2).toBeCloseTo(carousel!.x + carousel!.width / 2, 0);
  const scales = await page
    .locator('.planting-slide > .planting-card')
    .evaluateAll((cards) => cards.map((c) => new DOMMatrix(getComputedStyle(c).transform).a));
  expect(scales.filter((s) => s === 1)).toHaveLength(1);
  expect(scales.filter((s) => Math.abs(s - 0.9) < 1e-6)).toHaveLength(scales.length - 1);
  // a swipe back from the first card shows the last one: it loops
  expect(await activeCardName(page)).toBe('樱桃番茄');
  const y = carousel!.y + 120;
  await drag(page, { x: 90, y }, { x: 330, y });
  await expect.poll(() => activeCardName(page)).toBe('冰糖橙树');
  await drag(page, { x: 330, y }, { x: 90, y });
  await expect.poll(() => activeCardName(page)).toBe('樱桃番茄');

  // the adoption row scrolls sideways, 150 high
  const row = page.locator('.adopt-row');
  expect((await row.boundingBox())!.height).toBe(150);
  expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  // the goods grid: in list order, each card went into the column that was shorter at that point
  await page.locator('.goods-card').first().scrollIntoViewIfNeeded();
  await screenshot(page, 'home-goods');
  const placement = await waterfallPlacement(page.locator('.goods-grid'), 10);
  expect(placement.actual.length).toBeGreaterThanOrEqual(7);
  expect(new Set(placement.heights).size).toBeGreaterThan(1);
  expect(placement.actual).toEqual(placement.expected);

  // cards open the details pages; back returns home
  await page.locator('.planting-slide-active .planting-card').click();
  await page.locator('.nav-top .adopt-details-page').waitFor();
  expect(logs).toContain('build route for /adoptDetails');
  await page.goBack();
  await expect.poll(() => page.locator('.adopt-details-page').count()).toBe(0);
  await page.locator('.goods-card').first().click();
  await page.locator('.nav-top .mall-details-page').waitFor();
  expect(logs).toContain('build route for /mallDetails');
  await page.goBack();
  await expect.poll(() => page.locator('.mall-details-page').count()).toBe(0);
  await page.locator('.adopt-card').first().click();
  await expect.poll(() => logs.filter((l) => l === 'build route for /adoptDetails').length).toBe(2);
  await page.goBack();
  // the home page kept its state under the pages it opened: loaded once
  expect(loads()).toBe(1);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a failed pull shows the error view in place of the content; the next pull brings it back', async () => {
  const { page, context } = await newPhone();
  const loads = countHomeLoads(page);
  await openHome(page);
  await page.locator('.planting-card-name', { hasText: '樱桃番茄' }).first().waitFor();

  await armFault('appIndex', { kind: 'error', msg: '服务器繁忙' });
  await pull(page, loads);
  await page.locator('.error1-widget', { hasText: '服务器繁忙' }).waitFor();
  expect(await page.locator('.planting-card').count()).toBe(0);
  await screenshot(page, 'home-error');

  await pull(page, loads);
  await page.locator('.planting-card-name', { hasText: '樱桃番茄' }).first().waitFor();
  expect(await page.locator('.error1-widget').count()).toBe(0);
  expect(loads()).toBe(3);
  await context.close();
});
