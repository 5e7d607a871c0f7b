/*
 * Follows the launch page from its greeting and picture to the home page, checking that it stays
 * up for over two seconds and is then gone from both the document and the browser history.
 */
import { afterAll, expect, test } from 'vitest';
import { baseUrl, closeBrowser, newPhone, screenshot } from './helpers';

afterAll(closeBrowser);

test('the launch page greets, then the home page replaces it and back leaves nothing behind', async () => {
  const { page, context, logs } = await newPhone();
  await page.goto(`${baseUrl()}/`);
  await page.getByText('你好!').waitFor();
  await page.getByText('欢迎来到Orvanel').waitFor();
  const picture = page.locator('img.launch-picture');
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows it
  // was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await screenshot(page, 'launch');
  // Timed from after the picture check, so the measured time is shorter than the page's real stay.
  const shownAt = Date.now();

  await page.locator('.home-page').waitFor({ timeout: 10_000 });
  const elapsed = Date.now() - shownAt;
  expect(elapsed).toBeGreaterThan(2000);
  expect(logs).toContain('build route for /home');
  await expect.poll(() => page.locator('.launch-page').count()).toBe(0);

  // the launch page left the stack: at the root, back has no page of ours to return to
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2);
  expect(await page.evaluate(() => (history.state as { orvanelDepth?: number } | null)?.orvanelDepth)).toBe(0);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
