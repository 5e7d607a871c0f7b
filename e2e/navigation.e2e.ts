/*
 * Checks that the page stack, the overlays above it and the browser history stay in step however
 * the user goes back: browser back, the app bar's button or a swipe from the left edge. Real touch
 * events are sent through a DevTools session, while the page's class names and drawn offset show
 * what the stack did. An open dialog, picker or sheet must take the back step itself and leave the
 * page below in place. Further tests cover pages whose code is loaded on demand, both when the
 * fetch fails and when it succeeds. The fixed pauses between steps matter, since a page that is
 * wrongly closing may still be counted until its transition ends.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, loginAsOperator, loginAsUser, newPhone, openHome, resetSandbox, screenshot, storedPreferences } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/**
 * Pages lower in the stack stay in the document, so a locator without this scope could match an
 * element on a covered page.
 */
const top = (page: Page) => page.locator('.nav-top');
/**
 * Pages still animating out are left out, so the count is the stack's depth: 1 for home alone, 2
 * with the boot page over it.
 */
const pageCount = (page: Page) => page.locator('.nav-root > .nav-page:not(.nav-exiting)').count();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger on the touch screen through the DevTools protocol (real touch events, as a phone sends
 * them): down at `from`, `steps` moves `stepMs` apart to `to`, a rest of `restMs`, up.
 */
async function touchSwipe(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 16, restMs = 0 }: { steps?: number; stepMs?: number; restMs?: number } = {},
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points that end exactly on `to`: from x 4 to 320 in 12 steps, the first move
    // is at about 30.3 and the twelfth at 320. With steps at 0 the finger would lift without
    // moving.
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await pause(stepMs);
  }
  // A rest lets the finger stand still before it lifts, so the release is not read as a fast
  // flick. By default there is none, and a swipe takes at least 12 × 16 = 192 ms.
  if (restMs > 0) await pause(restMs);
  // The protocol wants an empty list of touch points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page's horizontal offset as drawn (0 when in place). */
async function offsetOf(page: Page, selector: string): Promise<number> {
  // The transform sits on the enclosing .nav-page, not on the selected element, which must
  // therefore be inside one. m41 is the horizontal translation in pixels; a transform of "none"
  // reads as the identity matrix and gives 0.
  return page.locator(selector).evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el.closest('.nav-page')!).transform).m41);
}

test('the login prompt: browser back closes it and nothing else; a swipe cannot pop the goods from under it', async () => {
  const { page, context, logs } = await newPhone();
  // The session belongs to this one page and speaks a Chromium protocol, so these swipes need a
  // Chromium browser.
  const cdp = await context.newCDPSession(page);
  await openHome(page);
  await page.getByRole('button', { name: '官方商城' }).click();
  await page.locator('.mall-goods-card').first().click();
  const details = page.locator('.nav-top .mall-details-page');
  await details.locator('.mall-details-title').waitFor();
  await page.waitForTimeout(400);

  await details.getByRole('button', { name: '立即购买' }).click();
  const prompt = page.getByText('你是否需要进行登录操作');
  await prompt.waitFor();
  // the swipe starts on the dialog's mask, not on the page
  await touchSwipe(cdp, { x: 4, y: 500 }, { x: 320, y: 505 });
  // A wrongly started pop needs time to finish; counting at once would find the details page even
  // while it was leaving.
  await page.waitForTimeout(400);
  expect(await details.count()).toBe(1);

  await page.goBack();
  await expect.poll(() => prompt.count()).toBe(0);
  await page.waitForTimeout(400);
  expect(await details.count()).toBe(1);
  // Closing the prompt by back must count as a refusal, not as agreement to log in.
  expect(logs).not.toContain('build route for /loginBoot');

  // once it has opened, a tap where the app bar's back is lands on the dialog's mask: it closes, the page stays
  await details.getByRole('button', { name: '立即购买' }).click();
  await prompt.waitFor();
  await page.waitForTimeout(400);
  await page.touchscreen.tap(22, 22);
  await expect.poll(() => prompt.count()).toBe(0);
  await page.waitForTimeout(400);
  expect(await details.count()).toBe(1);

  // back pressed while the dialog is still opening (in its first frames) closes it all the same
  for (const frames of [0, 2, 8]) {
    await details.getByRole('button', { name: '立即购买' }).click();
    await page.evaluate(
      (n) =>
        new Promise<void>((resolve) => {
          // Counts down one per frame, so 2 runs through 1 to 0 and then goes back. history.back()
          // only queues the step, so the promise resolves before the dialog has reacted and the
          // poll below has to wait for it.
          const step = (left: number) => (left <= 0 ? (history.back(), resolve()) : requestAnimationFrame(() => step(left - 1)));
          step(n);
        }),
      frames,
    );
    await expect.poll(() => page.locator('.adm-dialog').count(), { timeout: 3_000 }).toBe(0);
    // Checked in each round, because a back step that closed both the dialog and the page would
    // leave nothing for the next round to tap.
    expect(await details.count()).toBe(1);
  }

  // the page kept its history entry: the next back leaves it
  await page.goBack();
  await top(page).locator('.mall-tab-page').waitFor();
  expect(await page.locator('.adm-dialog').count()).toBe(0);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('the logout dialog: back keeps everything; "确定" logs out and the personal page and home follow', async () => {
  const { page, context } = await newPhone();
  const cdp = await context.newCDPSession(page);
  await openHome(page);
  await loginAsOperator(page);
  // A function rather than a value, so that the labels are read afresh before the login is undone
  // and again in the poll after it.
  const entries = () => page.locator('.nav-top .home-entry-label').allInnerTexts();
  expect(await entries()).toEqual(['种植认养', '官方商城', '农场乐园', '个人中心']);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();
  await top(page).getByRole('button', { name: '设置' }).click();
  await top(page).getByText('退出登录').waitFor();
  const before = await storedPreferences(page);
  // Makes sure there is a login to lose; with an empty token the comparison after the cancelled
  // logout would prove nothing.
  expect(JSON.parse(before.token ?? '""')).not.toBe('');

  await top(page).getByText('退出登录').click();
  const dialog = page.getByText('你确定要退出当前用户吗?');
  await dialog.waitFor();
  // The same stretch that pops a page in the edge swipe test; here the dialog covers the settings
  // page and must keep it from moving.
  await touchSwipe(cdp, { x: 4, y: 500 }, { x: 320, y: 505 });
  await page.waitForTimeout(400);
  await top(page).getByText('退出登录').waitFor();
  await page.goBack();
  await expect.poll(() => dialog.count()).toBe(0);
  await page.waitForTimeout(400);
  await top(page).getByText('退出登录').waitFor();
  // The whole set is compared, so a cancelled logout may not change even one preference.
  expect(await storedPreferences(page)).toEqual(before);

  await top(page).getByText('退出登录').click();
  await dialog.waitFor();
  await page.getByText('确定', { exact: true }).click();
  // the settings page closes with "clear", the personal page tells the others (event type 1) and closes
  await top(page).locator('.home-page').waitFor();
  expect(await storedPreferences(page)).toEqual({});
  // Polled because home redraws its entries on its own after the logout; "我的认养" is back, as for a
  // visitor who is not an operator.
  await expect.poll(entries).toEqual(['种植认养', '官方商城', '农场乐园', '我的认养', '个人中心']);
  // Settings and the personal page must both be gone, not merely covered by a second home page.
  expect(await pageCount(page)).toBe(1);
  await page.getByRole('button', { name: '个人中心' }).click();
  // The same button now leads to the login instead of the personal page, so the running app has
  // dropped the account too, not just the storage.
  await top(page).locator('.login-boot-page').waitFor();
  await context.close();
});

test('sheets and pickers: browser back closes the region picker and the sex sheet, and the page stays', async () => {
  const { page, context } = await newPhone();
  const cdp = await context.newCDPSession(page);
  // Filled by the listener from here on and expected to be still empty at the end: closing the sex
  // sheet by back must not save a choice.
  const edits: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/my/edit')) edits.push(r.postData() ?? '');
  });
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.my-info-page').waitFor();

  // the region picker (the toolkit's cascade picker)
  await top(page).getByRole('button', { name: '我的地址' }).click();
  await top(page).getByRole('button', { name: '添加地址' }).click();
  await top(page).getByPlaceholder('请输入详细地址').fill('长安街 1 号');
  await top(page).getByRole('button', { name: '所在地区' }).click();
  const picker = page.locator('.region-picker .adm-picker-header-button', { hasText: '确定' });
  await picker.waitFor();
  await page.goBack();
  await expect.poll(() => page.locator('.region-picker').count()).toBe(0);
  await page.waitForTimeout(400);
  // The typed address is still there, so back closed the picker without leaving or rebuilding the
  // form.
  expect(await top(page).getByPlaceholder('请输入详细地址').inputValue()).toBe('长安街 1 号');
  // With the picker gone, each further back leaves one page: first the form, then the address
  // list, then the personal page is on top. A history entry left over from the picker would break
  // this sequence.
  await page.goBack();
  await top(page).getByRole('button', { name: '添加地址' }).waitFor();
  await page.goBack();
  await top(page).locator('.my-info-page').waitFor();

  // the sex sheet (the app's bottom sheet)
  await top(page).getByRole('button', { name: '我的资料' }).click();
  await top(page).getByText('性别', { exact: true }).click();
  const male = page.getByRole('button', { name: '男', exact: true });
  await male.waitFor();
  // The sheet has to finish sliding in, so that the swipe meets its barrier in the final position.
  await page.waitForTimeout(400);
  // a swipe from the edge lands on the sheet's barrier, not on the page
  await touchSwipe(cdp, { x: 4, y: 300 }, { x: 320, y: 305 });
  await page.waitForTimeout(400);
  await top(page).getByText('基本信息').waitFor();
  // Sheet and page must both have survived the swipe: the line above checks the page, this one the
  // sheet.
  expect(await page.locator('.bottom-sheet-root').count()).toBe(1);
  await page.goBack();
  await expect.poll(() => page.locator('.bottom-sheet-root').count()).toBe(0);
  await page.waitForTimeout(400);
  await top(page).getByText('基本信息').waitFor();
  expect(edits).toEqual([]);
  await page.goBack();
  await top(page).locator('.my-info-page').waitFor();
  await context.close();
});

test('the trait picker: browser back and the edge swipe go through its leave handler', async () => {
  const { page, context } = await newPhone();
  const cdp = await context.newCDPSession(page);
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '官方商城', exact: true }).click();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByText('添加商品').waitFor();

  // The names are read from the page, so the test does not depend on which traits the sandbox
  // offers. The picker is left open for the first choice.
  const traits = await (async () => {
    await page.locator('.editor-trait').click();
    await top(page).locator('.feature-page .feature-row').first().waitFor();
    const names = await top(page).locator('.feature-row').allInnerTexts();
    return names.map((n) => n.trim());
  })();
  // Two different traits are needed, so that the second round can show a value the first did not.
  expect(traits.length).toBeGreaterThan(1);
  await top(page).getByRole('button', { name: traits[0] }).click();
  // Nothing is confirmed on the picker; leaving it is what hands the choice to the editor.
  await page.goBack();
  await expect.poll(() => page.locator('.editor-trait').innerText()).toContain(traits[0]);
  expect(await top(page).locator('.feature-page').count()).toBe(0);

  await page.locator('.editor-trait').click();
  await top(page).locator('.feature-page .feature-row').first().waitFor();
  // The picker must have finished sliding in before an edge swipe can start on it.
  await page.waitForTimeout(400);
  await top(page).getByRole('button', { name: traits[1] }).click();
  // Long enough to pop the page, 326 px from the edge, so the choice has to arrive through the
  // gesture's way out as well.
  await touchSwipe(cdp, { x: 4, y: 600 }, { x: 330, y: 606 });
  await expect.poll(() => page.locator('.editor-trait').innerText()).toContain(traits[1]);
  await page.waitForTimeout(400);
  expect(await page.locator('.feature-page').count()).toBe(0);

  // the app bar's back goes through the leave handler too
  await page.locator('.editor-trait').click();
  await top(page).locator('.feature-page .feature-row').first().waitFor();
  await top(page).getByRole('button', { name: traits[0] }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.locator('.editor-trait').innerText()).toContain(traits[0]);

  // the history still steps in time with the stack: back leaves the editor for the mall
  await page.goBack();
  await top(page).locator('.mall-tab-page').waitFor();
  await context.close();
});

test('the edge swipe under real touch: follows the finger, springs back when short, pops when long', async () => {
  const { page, context, logs } = await newPhone();
  const cdp = await context.newCDPSession(page);
  await openHome(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).locator('.login-boot-page').waitFor();
  await page.waitForLoadState('networkidle');
  // The entry transition should be over before the offset is measured, or it would add to the
  // finger's own movement.
  await page.waitForTimeout(600);
  const boot = '.login-boot-page';

  // held, the page follows the finger; short and slow, it springs back
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 400 }] });
  for (const x of [20, 40, 70, 100]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 402 }] });
    await pause(16);
  }
  // The page moves by the finger's travel, not to its position: 100 − 4 = 96. It is read before
  // the finger lifts, since the release starts the spring back.
  await expect.poll(async () => Math.round(await offsetOf(page, boot))).toBe(96);
  // The finger rests before lifting, so the release carries no speed and only the short distance
  // decides.
  await pause(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => offsetOf(page, boot), { timeout: 3_000 }).toBe(0);
  // Springing back must leave both pages on the stack, home and the boot page.
  expect(await pageCount(page)).toBe(2);

  // a vertical drag from the edge is no back swipe
  await touchSwipe(cdp, { x: 6, y: 300 }, { x: 10, y: 600 });
  await page.waitForTimeout(400);
  expect(await pageCount(page)).toBe(2);

  // 316 px in one go, far beyond the 96 px that sprang back.
  await touchSwipe(cdp, { x: 4, y: 400 }, { x: 320, y: 404 });
  await expect.poll(() => page.locator(boot).count()).toBe(0);
  expect(await pageCount(page)).toBe(1);
  await top(page).locator('.home-page').waitFor();
  // the history followed the swipe: one more back leaves nothing of the app to pop
  expect(await page.evaluate(() => (history.state as { orvanelDepth?: number } | null)?.orvanelDepth)).toBe(0);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a page whose code cannot be fetched shows the error view with back and retry; retry loads it', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  // The pattern names the source module, so it fits a server that delivers modules under their
  // source paths; the trailing star also takes in a query string.
  const chunk = '**/src/page/farm/FarmPage.tsx*';
  // Set before the page is first opened, because a module that has already loaded would not be
  // requested again.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '农场乐园' }).click();
  const failed = top(page).locator('.page-failed');
  await failed.getByText('页面加载失败，请检查网络后重试').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'navigation-page-failed');
  expect(logs.some((l) => l.includes('page /farm failed'))).toBe(true);

  // back from the error view: the home page beneath is alive
  await failed.getByRole('button', { name: '返回' }).click();
  await top(page).locator('.home-page').waitFor();
  // Opened again while the fetch is still blocked: the failure must show a second time rather than
  // leave a blank page.
  await page.getByRole('button', { name: '农场乐园' }).click();
  await failed.waitFor();

  // online again: "重试" fetches the code again
  await page.unroute(chunk);
  // The block is lifted first, so this retry is the first request for the module that can succeed.
  await failed.getByRole('button', { name: '重试' }).click();
  await top(page).locator('.farm-page').waitFor();
  expect(await page.locator('.page-failed').count()).toBe(0);
  // Back from the retried page has to reach home directly, with no error view left in between.
  await top(page).locator('.farm-page').getByRole('button', { name: '返回' }).click();
  await top(page).locator('.home-page').waitFor();
  expect(logs.filter((l) => l.includes('use()'))).toEqual([]);
  await context.close();
});

test('first loads of lazily loaded pages leave no React error in the console', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  await top(page).locator('.farm-page').waitFor();
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.home-page').waitFor();
  await page.getByRole('button', { name: '官方商城' }).click();
  await page.locator('.mall-goods-card').first().click();
  await top(page).locator('.mall-details-page .mall-details-title').waitFor();
  // Console messages can arrive a little after the page is visible, so they get a moment before
  // the log is judged.
  await page.waitForTimeout(300);
  expect(logs).toContain('build route for /farm');
  expect(logs).toContain('build route for /mallDetails');
  // React's hint to install its DevTools also contains the word "React" and is harmless, so it is
  // filtered out.
  expect(logs.filter((l) => /use\(\)|Warning:|React/.test(l) && !l.includes('React DevTools'))).toEqual([]);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
