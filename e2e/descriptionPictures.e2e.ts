/*
 * Publishes a mall item and an adoption offer as the operator, each with a picture in its
 * description, and checks that the picture loads on both details pages. One phone page serves the
 * whole run: the editor is filled by the same helper for both, the request listener keeps the
 * description each editor sent, and the details page is then opened from the list. The listener
 * stores the descriptions in sending order, so goods must be published before the offer. The
 * stored path is checked as relative when sent and as a full address when shown.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, loginAsOperator, newPhone, openHome, resetSandbox, screenshot } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/**
 * A relative path is resolved against the directory the tests are started from, so they have to
 * run from the project root.
 */
const PICTURE = 'sandbox/static/pictures/carrot.png';

/** Picks the test picture in the album that `open` brings up. */
async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  // Waiting starts before `open` runs, since the event could otherwise pass unseen, and it is
  // awaited only afterwards: awaiting it here would block the very tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(PICTURE);
}

/** The editor's fields that both editors share, one display picture and a description picture block. */
async function fillEditor(page: Page, name: string, trait: string): Promise<void> {
  await pickPicture(page, () => page.getByRole('button', { name: '添加展示图片' }).click());
  // Waits for the thumbnail of the display picture before going on; the longer limit leaves time
  // for the file to be handled.
  await expect.poll(() => page.locator('.description-thumb').count(), { timeout: 10_000 }).toBe(1);
  await page.getByPlaceholder('填写标题~').fill(name);
  await page.getByPlaceholder('填写描述~').fill(`${name}的描述`);
  await page.getByPlaceholder('填写金额').fill('45.00');
  await page.getByPlaceholder('填写数量').fill('60');
  await page.locator('.editor-trait').click();
  await page.locator('.feature-page').waitFor();
  await page.getByRole('button', { name: trait }).click();
  // Looked up inside the trait picker, because the editor below may have a back button of the same
  // name.
  await page.locator('.feature-page').getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '添加文字' }).click();
  await page.getByPlaceholder('描述你的产品，优势，特点...').fill('图下面是文字');
  // Adds a picture block that is still empty; the next step fills it through the album. The block
  // follows the text block, so both kinds are in the description sent.
  await page.getByRole('button', { name: '添加图片' }).click();
  await pickPicture(page, () => page.getByRole('button', { name: '选择描述图片' }).click());
  await page.getByRole('img', { name: '描述图片' }).waitFor({ timeout: 10_000 });
}

/** Every picture of a details page's description, loaded from the backend's "/uploads/" path. */
async function expectLoadedPictures(view: Locator): Promise<void> {
  const pictures = view.locator('img');
  // Exactly one, so the picture checked below can only be the one put into the description.
  await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBe(1);
  await pictures.first().scrollIntoViewIfNeeded();
  // `complete` is also true for a picture that failed to load; only a natural width above zero
  // proves that it was decoded.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
  // `new URL` without a base throws on a relative address, so this line also requires that the
  // page has turned the stored "/uploads/" path into a full one.
  expect(new URL((await pictures.first().getAttribute('src'))!).pathname).toMatch(/^\/uploads\/[\w.-]+\.png$/);
}

test('pictures in the descriptions of goods and offers the operator published show on both details pages', async () => {
  const { page, context, logs } = await newPhone();
  // what the editors send: the uploaded picture's path, relative, exactly as stored
  const sentDetails: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && (path.endsWith('/mallGoods/mallGoodsCreate') || path.endsWith('/farm/goodsCreate'))) {
      // A request without the field is kept as the text "undefined", which then fails the pattern
      // check instead of shifting the later entry to another index.
      sentDetails.push(String((r.postDataJSON() as Record<string, unknown>).goods_details));
    }
  });
  await openHome(page);
  await loginAsOperator(page);

  // goods
  await page.getByRole('button', { name: '官方商城', exact: true }).click();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByText('添加商品').waitFor();
  await fillEditor(page, '描述图片土鸡蛋', '林下散养');
  await page.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => page.locator('.editor-page').count()).toBe(0);
  // The editor has closed by now, so its request has been seen; index 0 is the goods, index 1
  // further down the offer.
  expect(sentDetails[0]).toMatch(/<img src="\/uploads\/[\w.-]+\.png"/);
  await page.locator('.mall-tab-view:not([hidden]) .mall-goods-card', { hasText: '描述图片土鸡蛋' }).click();
  const goods = page.locator('.nav-top .mall-details-page');
  await goods.locator('.mall-details-title', { hasText: '描述图片土鸡蛋的描述' }).waitFor();
  await expectLoadedPictures(goods.locator('.html-view'));
  await expect.poll(() => goods.locator('.html-view').innerText()).toContain('图下面是文字');
  await screenshot(page, 'description-pictures-goods');
  await goods.getByRole('button', { name: '返回' }).click();
  // The details page has to be gone before the next back tap, which leaves the mall for the home
  // page where the adoption entry is.
  await expect.poll(() => page.locator('.mall-details-page').count()).toBe(0);
  await page.locator('.mall-tab-page').getByRole('button', { name: '返回' }).click();

  // an adoption offer
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await page.locator('.adopt-tab-page').waitFor();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('添加认养').click();
  await page.locator('.editor-page').waitFor();
  await fillEditor(page, '描述图片南瓜', '有机种植');
  await page.getByPlaceholder('填写认养期限').fill('12');
  await page.getByPlaceholder('填写生长周期').fill('100');
  await page.getByPlaceholder('填写仓库寄存天数').fill('20');
  await page.getByRole('button', { name: '发布' }).click();
  await expect.poll(() => page.locator('.editor-page').count()).toBe(0);
  expect(sentDetails[1]).toMatch(/<img src="\/uploads\/[\w.-]+\.png"/);
  await page.locator('.adopt-tab-view:not([hidden]) .offer-card', { hasText: '描述图片南瓜' }).locator('.offer-card-farm').click();
  const offer = page.locator('.nav-top .adopt-details-page');
  await offer.locator('.adopt-details-summary', { hasText: '描述图片南瓜' }).waitFor();
  await expectLoadedPictures(offer.locator('.html-view'));
  await screenshot(page, 'description-pictures-offer');

  // Comparing with an empty list, rather than checking a length, prints the script errors
  // themselves when the test fails.
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
