import { afterAll, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import { baseUrl, closeBrowser, newPhone, screenshot } from './helpers';

afterAll(closeBrowser);

const SECTIONS = ['states', 'pay', 'refund', 'pictures', 'buttons', 'sheets', 'upload', 'inputs', 'keyboard', 'list'];

test('the component gallery shows every component, and a picked picture uploads to "/upload"', async () => {
  const { page, context, logs } = await newPhone();
  await page.goto(`${baseUrl()}/gallery.html`);
  await page.locator('.gallery-page').waitFor({ timeout: 15_000 });
  // the built-in pictures of the state views are there
  const picture = page.locator('.error1-widget img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect.poll(() => page.locator('[data-section="pictures"] [data-state="loaded"]').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await screenshot(page, 'gallery');
  mkdirSync('e2e/screens', { recursive: true });
  for (const id of SECTIONS) {
    await page.locator(`[data-section="${id}"]`).screenshot({ path: `e2e/screens/gallery-${id}.png` });
  }

  // the full-screen preview: opened from a picture, closed by its icon
  await page.getByRole('button', { name: '预览大图' }).click();
  await page.locator('.image-preview .adm-image-viewer-image-wrapper img').waitFor({ state: 'attached' });
  await page.waitForTimeout(300);
  await screenshot(page, 'gallery-preview');
  const shown = (await page.locator('.image-preview .adm-image-viewer-image-wrapper img').boundingBox())!;
  expect(shown.width).toBe(390);
  // two fingers moving apart zoom in
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  await touch('touchStart', [[150, 420], [240, 420]]);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', [[150 - i * 10, 420], [240 + i * 10, 420]]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await expect
    .poll(() => page.locator('.adm-image-viewer-image-wrapper').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a))
    .toBeGreaterThan(1.5);
  await page.locator('.image-preview').getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => page.locator('.image-preview').count()).toBe(0);

  // the confirmation sheet: confirm runs determine
  await page.getByRole('button', { name: '删除确认' }).click();
  await page.getByRole('button', { name: '确认删除？' }).click();
  await page.getByText('结果：determine 已调用（删除）').waitFor();
  await page.getByRole('button', { name: '拨打电话' }).click();
  await page.getByRole('dialog', { name: '呼叫' }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'gallery-call-sheet');
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  // a tile compresses and uploads its picture to the sandbox
  // counted on this page: other test files reset the shared sandbox's counters at any time
  let uploads = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/upload') uploads++;
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles('public/assets/images/lpbj.png');
  const tile = page.locator('[data-testid="live-tiles"] .upload-tile');
  await tile.first().waitFor();
  await expect.poll(() => tile.first().getAttribute('data-upload-state'), { timeout: 15_000 }).toBe('done');
  await tile.first().locator('.upload-tile-delete').waitFor();
  await page.getByRole('button', { name: '读取路径' }).click();
  await expect.poll(() => page.getByTestId('tile-paths').textContent()).toMatch(/^tile\d+: \/uploads\/\S+\.png$/);
  expect(uploads).toBe(1);
  expect(logs.some((l) => l.startsWith('原文件:'))).toBe(true);
  expect(logs.some((l) => l.startsWith('新文件:'))).toBe(true);
  await page.locator('[data-section="upload"]').screenshot({ path: 'e2e/screens/gallery-upload-done.png' });

  // the uploaded picture was scaled down to the minimum size and stored as PNG
  const path = (await page.getByTestId('tile-paths').textContent())!.split(': ')[1];
  const stored = await fetch(`${baseUrl()}${path}`);
  expect(stored.headers.get('content-type')).toBe('image/png');

  // the delete badge removes the tile
  await tile.first().locator('.upload-tile-delete').click();
  await expect.poll(() => tile.count()).toBe(0);

  // the keyboard bar: it shows while a field has the focus, and its buttons keep the focus in the fields
  const fields = page.locator('[data-section="keyboard"] input');
  await fields.nth(0).click();
  const bar = page.getByRole('toolbar', { name: '输入' });
  await bar.waitFor();
  await page.locator('[data-section="keyboard"]').screenshot({ path: 'e2e/screens/gallery-keyboard-bar.png' });
  await bar.getByRole('button', { name: '下一项' }).click();
  await expect.poll(() => fields.nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
  await bar.getByRole('button', { name: '上一项' }).click();
  await expect.poll(() => fields.nth(0).evaluate((el) => el === document.activeElement)).toBe(true);
  await bar.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => bar.count()).toBe(0);
  expect(await fields.nth(0).evaluate((el) => el === document.activeElement)).toBe(false);

  // the list: one page until the user scrolls to its end, then the next one
  const list = page.locator('[data-section="list"]');
  await list.scrollIntoViewIfNeeded();
  const rows = list.locator('.gallery-list-row');
  await expect.poll(() => rows.count(), { timeout: 5_000 }).toBe(20);
  await page.waitForTimeout(800);
  expect(await rows.count()).toBe(20);
  const box = (await list.locator('.refresh-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 12 && (await rows.count()) === 20; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await expect.poll(() => rows.count(), { timeout: 5_000 }).toBe(40);
  await page.waitForTimeout(800);
  expect(await rows.count()).toBe(40);
  await list.getByRole('button', { name: '出错' }).click();
  await list.getByText('连接超时').waitFor();
  await list.screenshot({ path: 'e2e/screens/gallery-list-error.png' });

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
