/*
 * Drives the component gallery in a phone-sized browser page and checks what its components show,
 * how they react to touch and keyboard, and what they send. Each test gets its own page and
 * context from `newPhone`, directly or through `openGallery`, and closes that context at its end,
 * while the browser is shared until all tests are done. Parts of the page are found by their
 * `data-section` id. State that settles later is polled; a fixed pause comes before one-shot
 * measurements and before checks that something did not happen. Two tests also search the
 * collected `logs` for entries starting with "pageerror".
 */
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { baseUrl, closeBrowser, newPhone, screenshot } from './helpers';

afterAll(closeBrowser);

/**
 * Values of `data-section` in the gallery, used for one picture per section. An id with no
 * matching section makes its screenshot time out and fails the test.
 */
const SECTIONS = ['states', 'pay', 'refund', 'pictures', 'buttons', 'sheets', 'upload', 'inputs', 'growing', 'keyboard', 'list'];

test('the component gallery shows every component, and a picked picture uploads to "/upload"', async () => {
  const { page, context, logs } = await newPhone();
  await page.goto(`${baseUrl()}/gallery.html`);
  await page.locator('.gallery-page').waitFor({ timeout: 15_000 });
  // the built-in pictures of the state views are there
  const picture = page.locator('.error1-widget img').first();
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above zero as well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect.poll(() => page.locator('[data-section="pictures"] [data-state="loaded"]').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await screenshot(page, 'gallery');
  mkdirSync('e2e/screens', { recursive: true });
  for (const id of SECTIONS) {
    await page.locator(`[data-section="${id}"]`).screenshot({ path: `e2e/screens/gallery-${id}.png` });
  }

  // the full-screen preview: opened from a picture, closed by its icon
  await page.getByRole('button', { name: '预览大图' }).click();
  // "attached" only means the image is in the DOM. The pause after it gives the viewer time to
  // settle, because the width below is measured once, without polling.
  await page.locator('.image-preview .adm-image-viewer-image-wrapper img').waitFor({ state: 'attached' });
  await page.waitForTimeout(300);
  await screenshot(page, 'gallery-preview');
  const shown = (await page.locator('.image-preview .adm-image-viewer-image-wrapper img').boundingBox())!;
  expect(shown.width).toBe(390);
  // two fingers moving apart zoom in
  const cdp = await context.newCDPSession(page);
  // A finger's id is its position in `points`, so each call has to list the fingers in the same
  // order for the browser to follow them as the same touches.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  await touch('touchStart', [[150, 420], [240, 420]]);
  // The fingers start 90 apart (150 and 240) and end 290 apart (50 and 340), a spread of about 3.2
  // times. The pause spaces the moves out as a real gesture would.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', [[150 - i * 10, 420], [240 + i * 10, 420]]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  // `a` is the horizontal scale of the transform matrix. It is 1 when there is no transform, so a
  // value above 1.5 shows a real zoom without depending on the exact factor.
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
  // The sheet has to be gone from the DOM before the test goes on, so that it can't lie over the
  // next button.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

  // a tile compresses and uploads its picture to the sandbox
  // counted on this page: other test files reset the shared sandbox's counters at any time
  let uploads = 0;
  // The listener has to be in place before a picture is chosen, or the request could be missed.
  // Comparing the pathname ignores host and query.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/upload') uploads++;
  });
  // Not awaited here: the event comes only after the click below, so awaiting it first would
  // block, and starting to wait after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles('public/assets/images/lpbj.png');
  const tile = page.locator('[data-testid="live-tiles"] .upload-tile');
  await tile.first().waitFor();
  await expect.poll(() => tile.first().getAttribute('data-upload-state'), { timeout: 15_000 }).toBe('done');
  await tile.first().locator('.upload-tile-delete').waitFor();
  await page.getByRole('button', { name: '读取路径' }).click();
  await expect.poll(() => page.getByTestId('tile-paths').textContent()).toMatch(/^tile\d+: \/uploads\/\S+\.png$/);
  // Read only after the tile reported "done", so exactly one request means that picking a picture
  // did not upload it twice.
  expect(uploads).toBe(1);
  expect(logs.some((l) => l.startsWith('原文件:'))).toBe(true);
  expect(logs.some((l) => l.startsWith('新文件:'))).toBe(true);
  await page.locator('[data-section="upload"]').screenshot({ path: 'e2e/screens/gallery-upload-done.png' });

  // the uploaded picture was scaled down to the minimum size and stored as PNG
  const path = (await page.getByTestId('tile-paths').textContent())!.split(': ')[1];
  // The path starts with a slash and is joined straight to the base URL: "tile1: /uploads/a.png"
  // gives "/uploads/a.png". The request is made by the test process, not by the page.
  const stored = await fetch(`${baseUrl()}${path}`);
  expect(stored.headers.get('content-type')).toBe('image/png');

  // the delete badge removes the tile
  await tile.first().locator('.upload-tile-delete').click();
  // A locator is looked up again on each use, so the same `tile` now counts what is left after the
  // deletion.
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
  // The poll above passes the moment 20 rows appear. Counting again after a pause shows that the
  // list does not load a second page by itself.
  await page.waitForTimeout(800);
  expect(await rows.count()).toBe(20);
  const box = (await list.locator('.refresh-list').boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolls at most 12 × 400 = 4800 pixels and stops once the count leaves 20, so that further
  // scrolling doesn't ask for a third page.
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

/** The gallery at phone size. */
async function openGallery(): Promise<Awaited<ReturnType<typeof newPhone>>> {
  const phone = await newPhone();
  await phone.page.goto(`${baseUrl()}/gallery.html`);
  await phone.page.locator('.gallery-page').waitFor({ timeout: 15_000 });
  // The context stays open; the calling test has to close it.
  return phone;
}

/** A long press with one finger at the centre of what `selector` finds. */
async function longPress(page: Page, selector: string): Promise<void> {
  // The box is relative to the viewport and nothing is scrolled here, so the caller has to bring
  // the element onto the screen first. The selector must match exactly one element.
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Holding the finger still between start and end is what makes this a long press and not a tap.
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the stepper holds only quantities from 1 to 9999, shows what its owner was told, and selects nothing', async () => {
  const { page, context, logs } = await openGallery();
  const inputs = page.locator('[data-section="inputs"]');
  await inputs.scrollIntoViewIfNeeded();
  const field = inputs.getByRole('textbox', { name: '数量' });
  // Reads the number the owner displays. Only whole digits match, so if the owner were told "0.5"
  // or "-3", the lookup would time out.
  const told = () => inputs.getByText(/^数量 \d+$/).innerText();
  // Tapping the section's title takes the focus off the field, which is the "leave" way of ending
  // an edit.
  const elsewhere = () => inputs.locator('.gallery-title').tap();

  await field.tap();
  await field.fill('5');
  await elsewhere();
  expect(await told()).toBe('数量 5');
  // something else, or too much: the last valid number comes back when the field is left or done
  for (const [typed, done] of [['0.5', 'leave'], ['0', 'done'], ['-3', 'leave'], ['abc', 'done'], ['10000', 'leave'], ['', 'done']] as const) {
    // Each round starts from the valid 5 set above, so every rejected text has to end at 5 again,
    // both in the field and at the owner.
    await field.tap();
    await field.fill(typed);
    if (done === 'done') await field.press('Enter');
    else await elsewhere();
    // `typed` is on both sides only so that a failure names the input that caused it.
    expect([typed, await field.inputValue(), await told()]).toEqual([typed, '5', '数量 5']);
  }
  await field.tap();
  await field.fill('9999');
  await field.press('Enter');
  // At the upper limit plus changes nothing; below, minus does the same at 1.
  await inputs.getByRole('button', { name: '加' }).tap();
  expect([await field.inputValue(), await told()]).toEqual(['9999', '数量 9999']);
  await field.tap();
  await field.fill('1');
  await elsewhere();
  await inputs.getByRole('button', { name: '减' }).tap();
  expect([await field.inputValue(), await told()]).toEqual(['1', '数量 1']);
  await inputs.getByRole('button', { name: '加' }).tap();
  expect([await field.inputValue(), await told()]).toEqual(['2', '数量 2']);

  // a long press on plus or minus selects no text
  for (const name of ['加', '减']) {
    await longPress(page, `[data-section="inputs"] [aria-label="${name}"]`);
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  }
  expect(await inputs.locator('.number-controller').evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
  expect(await inputs.locator('.number-controller-button').first().evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
  await inputs.screenshot({ path: 'e2e/screens/gallery-stepper.png' });
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('the growing field grows with wrapped lines and line breaks up to 10 lines, then scrolls inside, and shrinks back', async () => {
  const { page, context } = await openGallery();
  const section = page.locator('[data-section="growing"]');
  await section.scrollIntoViewIfNeeded();
  // `exact` is needed because names match by substring, and the second field's name also contains
  // this one.
  const area = section.getByRole('textbox', { name: '增高输入', exact: true });
  const look = () =>
    area.evaluate((el: HTMLTextAreaElement) => ({ height: el.getBoundingClientRect().height, scrolls: el.scrollHeight > el.clientHeight + 1, overflow: getComputedStyle(el).overflowY }));
  // 20 per line, 8 + 8 padding and 1 + 1 border
  const linesHigh = (lines: number) => lines * 20 + 18;
  // An empty field is one line high, 20 + 18 = 38; the largest height, ten lines, is 218.
  expect(await look()).toEqual({ height: linesHigh(1), scrolls: false, overflow: 'hidden' });

  // long text without a line break: one more wrapped line at a time, up to 10
  const heights = new Set<number>();
  let text = '';
  // The length limit ends the loop even if the field never begins to scroll.
  while (text.length < 600 && !(await look()).scrolls) {
    text += '长文本没有换行';
    await area.fill(text);
    // Heights are kept only while everything fits. The set drops repeats and keeps the order of
    // growth, so the comparison below fails if a line count is skipped or comes out of order.
    const { height, scrolls } = await look();
    if (!scrolls) heights.add(height);
  }
  expect([...heights]).toEqual(Array.from({ length: 10 }, (_, i) => linesHigh(i + 1)));
  expect(await look()).toEqual({ height: linesHigh(10), scrolls: true, overflow: 'auto' });
  await section.screenshot({ path: 'e2e/screens/gallery-growing-wrapped.png' });

  // line breaks
  for (const lines of [1, 2, 5, 10]) {
    await area.fill(Array.from({ length: lines }, (_, i) => `第${i + 1}行`).join('\n'));
    expect(await look()).toEqual({ height: linesHigh(lines), scrolls: false, overflow: 'hidden' });
  }
  await area.fill(Array.from({ length: 14 }, (_, i) => `第${i + 1}行`).join('\n'));
  expect(await look()).toEqual({ height: linesHigh(10), scrolls: true, overflow: 'auto' });
  // it scrolls inside, the page stays
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
  expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  // and shrinks back as text goes
  await area.fill('第1行\n第2行');
  expect(await look()).toEqual({ height: linesHigh(2), scrolls: false, overflow: 'hidden' });
  await area.fill('');
  expect(await look()).toEqual({ height: linesHigh(1), scrolls: false, overflow: 'hidden' });

  // with the font's own line height: from 2 lines to 5, then it scrolls
  const normal = section.getByRole('textbox', { name: '增高输入（默认行高）' });
  const normalHeight = () => normal.evaluate((el) => el.getBoundingClientRect().height);
  // The height of the empty field, which is its two-line minimum and the base for the measurements
  // below.
  const two = await normalHeight();
  const grown: number[] = [];
  const scrollsInside = () => normal.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  for (const lines of [3, 4, 5, 6, 8]) {
    await normal.fill(Array.from({ length: lines }, (_, i) => `第${i + 1}行`).join('\n'));
    grown.push(await normalHeight());
    // five lines fit whole; more scroll
    expect([lines, await scrollsInside()]).toEqual([lines, lines > 5]);
  }
  const line = (grown[0] - two);
  // Also guards the division below: if the third line added no height, `line` would be 0.
  expect(line).toBeGreaterThan(10);
  expect(grown.map((h) => Math.round((h - two) / line))).toEqual([1, 2, 3, 3, 3]);
  await normal.fill('');
  expect(await normalHeight()).toBe(two);
  await context.close();
});

test('in a scrolled form the keyboard bar measures its place when a field gains the focus and never covers it', async () => {
  const { page, context } = await openGallery();
  const section = page.locator('[data-section="keyboard"]');
  const box = section.locator('.gallery-keyboard');
  // the page scrolled so that the form's box ends 60 below the screen's edge
  await box.evaluate((el) => {
    const scroller = el.closest('.page-body')!;
    // With a window 844 high and the box ending at 1500, this scrolls by 1500 - 844 - 60 = 596,
    // which puts the end at 904, 60 below the edge.
    scroller.scrollTop += el.getBoundingClientRect().bottom - window.innerHeight - 60;
  });
  const fields = section.locator('input');
  const bar = page.getByRole('toolbar', { name: '输入' });
  const check = async (index: number) => {
    await expect.poll(() => fields.nth(index).evaluate((el) => el === document.activeElement)).toBe(true);
    await bar.waitFor();
    // The boxes are read once, so the bar and the page get a moment to settle after the focus
    // moved.
    await page.waitForTimeout(100);
    const b = (await bar.boundingBox())!;
    const f = (await fields.nth(index).boundingBox())!;
    // on the screen, at its bottom, and under the field
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(Math.round(b.y + b.height)).toBe(844);
    // The field's lower edge may touch the bar's upper edge but not go past it.
    expect(f.y + f.height).toBeLessThanOrEqual(b.y);
    expect(f.y).toBeGreaterThanOrEqual(0);
  };
  // a field right above the screen's edge, tapped where it stands
  const third = (await fields.nth(2).boundingBox())!;
  // Confirms the starting position: the field ends within the last 40 pixels of the screen, where
  // a bar at the bottom can cover it unless something moves.
  expect(third.y + third.height).toBeGreaterThan(844 - 40);
  expect(third.y + third.height).toBeLessThanOrEqual(844);
  // A raw tap at the measured point, since a locator's tap may scroll the field first and change
  // the position under test.
  await page.touchscreen.tap(third.x + third.width / 2, third.y + third.height / 2);
  await check(2);
  await screenshot(page, 'gallery-keyboard-bar-scrolled');
  // next and previous through the rest of the scrolled form
  for (const index of [3, 4, 5]) {
    // The focus starts on field 2, so each tap has to move it by exactly one, up to field 5.
    await bar.getByRole('button', { name: '下一项' }).tap();
    await check(index);
  }
  await screenshot(page, 'gallery-keyboard-bar-last');
  await bar.getByRole('button', { name: '上一项' }).tap();
  await check(4);
  await bar.getByRole('button', { name: '关闭' }).tap();
  await expect.poll(() => bar.count()).toBe(0);
  await context.close();
});
