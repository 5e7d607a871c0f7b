/*
 * Walks an operator through two editors, one for mall goods and one for adoption offers, from an
 * incomplete form to a published record and on to its deletion. Both tests share the helpers that
 * add a picture, pick a trait and await a toast. Wrong values are saved on purpose before the
 * right ones, so the order of the fills decides which refusal appears. Each test finds its own
 * record again by the title it typed, so that title has to stay distinct from the other records in
 * the list.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, loginAsOperator, newPhone, openHome, resetSandbox, screenshot } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/**
 * A relative path is resolved against the working directory, so the tests have to be started from
 * the project root.
 */
const PICTURE = 'sandbox/static/pictures/carrot.png';

/**
 * `hasText` matches a part of the toast's text. A toast that never shows makes the wait time out,
 * which is how a missing refusal fails a test.
 */
const toast = (page: Page, text: string) => page.locator('.feedback-toast', { hasText: text }).waitFor();

/** The add tile, then the picture handed to the album's file input; waits for the thumbnail. */
async function addDisplayPicture(page: Page): Promise<void> {
  // Counting first lets the helper work on a form that already has thumbnails: with 0 before it
  // waits for 1, with 2 it waits for 3.
  const before = await page.locator('.description-thumb').count();
  // the album's file input is held open by the chooser event until the picture is set on it
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is registered before this click; registered afterwards, it could miss
  // the event and hang until its timeout.
  await page.getByRole('button', { name: '添加展示图片' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect.poll(() => page.locator('.description-thumb').count(), { timeout: 10_000 }).toBe(before + 1);
}

/** The "特点" row, a tick on `name` in the picker, and back. */
async function pickTrait(page: Page, name: string): Promise<void> {
  await page.locator('.editor-trait').click();
  await page.locator('.feature-page').waitFor();
  // The name is matched as a substring, so `name` has to be distinctive enough to hit a single
  // button, or the click is refused as ambiguous.
  await page.getByRole('button', { name }).click();
  await screenshot(page, 'editors-trait-picker');
  // Scoped to the picker, so that a "返回" button of a page beneath it cannot match as well.
  await page.locator('.feature-page').getByRole('button', { name: '返回' }).click();
  // The row showing the name proves that the tick was carried back into the form, not just set in
  // the picker.
  await expect.poll(() => page.locator('.editor-trait').innerText()).toContain(name);
}

test('the operator publishes goods with a picture and a trait, then deletes them', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '官方商城', exact: true }).click();
  // Without `exact`, "添加" would also match longer names that contain it, such as "添加文字".
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByText('添加商品').waitFor();

  // Saving the untouched form has to stop at the missing picture, before any complaint about the
  // empty title or price.
  await page.getByRole('button', { name: '保存' }).click();
  await toast(page, '请添加展示图片');

  await page.getByRole('tab', { name: '家禽牲畜' }).click();
  await addDisplayPicture(page);
  await page.getByPlaceholder('填写标题~').fill('编辑器土鸡蛋');
  await page.getByPlaceholder('填写描述~').fill('林下散养 30枚');
  await page.getByPlaceholder('填写金额').fill('0');
  await page.getByPlaceholder('填写数量').fill('1.5');
  await pickTrait(page, '林下散养');
  // a price that is no amount above zero, a number that is not whole: each refused by its own toast
  await page.getByRole('button', { name: '保存' }).click();
  // Price "0" and quantity "1.5" are both wrong at this point, yet the price toast is awaited: the
  // price is checked first. Correcting the price alone then lets the next save reach the quantity.
  await toast(page, '价格应为大于0、最多两位小数的金额');
  await page.getByPlaceholder('填写金额').fill('45.00');
  await page.getByRole('button', { name: '保存' }).click();
  await toast(page, '数量应为0或以上的整数');
  await page.getByPlaceholder('填写数量').fill('60');
  await page.getByRole('button', { name: '添加文字' }).click();
  await page.getByPlaceholder('描述你的产品，优势，特点...').fill('每天清晨拾取');
  // No file is handed over for this block, so the save below has to succeed with it left without a
  // picture.
  await page.getByRole('button', { name: '添加图片' }).click();
  await screenshot(page, 'editors-goods-editor');

  await page.getByRole('button', { name: '保存' }).click();
  // The editor closing by itself is the sign that the save was accepted; a refused save leaves it
  // open and the poll fails.
  await expect.poll(() => page.locator('.editor-page').count()).toBe(0);

  await page.getByRole('button', { name: '删除', exact: true }).click();
  const cell = page.locator('.mall-delete-cell', { hasText: '编辑器土鸡蛋' });
  await cell.waitFor();
  await screenshot(page, 'editors-goods-delete');
  // Tapped before anything is marked, to see the refusal. The cell must not be clicked earlier, or
  // this tap would already start the deletion.
  await page.locator('.mall-delete-bottom').getByRole('button', { name: '删除' }).click();
  await toast(page, '请选择要删除商品');
  await cell.click();
  await expect.poll(() => cell.getAttribute('aria-pressed')).toBe('true');
  await screenshot(page, 'editors-goods-delete-marked');
  await page.locator('.mall-delete-bottom').getByRole('button', { name: '删除' }).click();
  await expect.poll(() => cell.count()).toBe(0);
  // Other goods must still be listed: an emptied or failed list would also bring the count of the
  // deleted cell to 0.
  expect(await page.locator('.mall-delete-cell').count()).toBeGreaterThan(0);
  await context.close();
});

test('the operator publishes an offer, shelves it and deletes it', async () => {
  const { page, context } = await newPhone();
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '种植认养', exact: true }).click();
  await page.locator('.adopt-tab-page').waitFor();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('添加认养').click();
  await page.locator('.editor-page').waitFor();

  await addDisplayPicture(page);
  await page.getByPlaceholder('填写标题~').fill('编辑器南瓜');
  await page.getByPlaceholder('填写描述~').fill('认养一片南瓜地');
  // The offer editor words its refusals differently from the goods editor. Here one value is wrong
  // at a time: price "0" with quantity 40, then price 66 with quantity "4.5".
  await page.getByPlaceholder('填写金额').fill('0');
  await page.getByPlaceholder('填写数量').fill('40');
  await page.getByRole('button', { name: '发布' }).click();
  await toast(page, '价格有误');
  await page.getByPlaceholder('填写金额').fill('66');
  await page.getByPlaceholder('填写数量').fill('4.5');
  await page.getByRole('button', { name: '发布' }).click();
  await toast(page, '可认养数量有误');
  await page.getByPlaceholder('填写数量').fill('40');
  await pickTrait(page, '有机种植');
  await page.getByRole('button', { name: '发布' }).click();
  // Price, quantity and trait are valid by now, so the empty adoption term is what stops this
  // publish.
  await toast(page, '请选择期限');
  await page.getByPlaceholder('填写认养期限').fill('12');
  // full-width digits, as Chinese keyboards type them, show and go as plain ones
  await page.getByPlaceholder('填写生长周期').fill('１００');
  await expect.poll(() => page.getByPlaceholder('填写生长周期').inputValue()).toBe('100');
  await page.getByPlaceholder('填写仓库寄存天数').fill('20');
  await screenshot(page, 'editors-offer-editor');
  await page.getByRole('button', { name: '发布' }).click();
  await expect.poll(() => page.locator('.editor-page').count()).toBe(0);

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('编辑', { exact: true }).click();
  const card = page.locator('.adopt-delete-card', { hasText: '编辑器南瓜' });
  await card.waitFor();
  // A newly published offer starts off the shelf, and the badge tells its state through its `alt`
  // text.
  await expect.poll(() => card.locator('.adopt-delete-badge').getAttribute('alt')).toBe('已下架');
  await card.locator('.adopt-delete-head').click();
  await card.getByRole('button', { name: '上架' }).click();
  await toast(page, '设置成功');
  await expect.poll(() => card.locator('.adopt-delete-badge').getAttribute('alt')).toBe('已上架');
  await screenshot(page, 'editors-shelf-list');

  // on the shelf: the catalogue shows the untouched expected output (sent as "null") as "--"
  await page.getByRole('button', { name: '返回' }).click();
  // Tab views that are not showing stay in the document with `hidden`, so the selector leaves them
  // out to avoid matching a card nobody can see.
  const offerCard = page.locator('.adopt-tab-view:not([hidden]) .offer-card', { hasText: '编辑器南瓜' });
  await offerCard.waitFor();
  // rows far off screen are not drawn: look at the card as a person would, scrolled to it
  await offerCard.scrollIntoViewIfNeeded();
  const figures = await offerCard.locator('.offer-card-figures').innerText();
  expect(figures).toContain('--');
  expect(figures).not.toContain('null');
  // The growth period typed as "１００" has to come back from the catalogue in plain digits, which
  // shows that the converted value was stored and not merely displayed in the field.
  expect(figures).toContain('100');
  expect(figures).not.toContain('１');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('编辑', { exact: true }).click();
  // `card` is a locator and is looked up afresh on each use, so it still works after the list was
  // left and opened again.
  await card.waitFor();
  await card.locator('.adopt-delete-head').click();
  await card.getByRole('button', { name: '删除商品' }).click();
  await page.getByText('确认删除？').click();
  await toast(page, '删除成功');
  await expect.poll(() => card.count()).toBe(0);
  await context.close();
});
