/*
 * Deletes an entry from the page that shows it and checks that its row leaves the list before the
 * list's reload can have answered. In both tests the list loads at normal speed first; the 4 s
 * delay is armed just before the deletion is confirmed, so it meets the reload. The row must be
 * gone within 1.5 s, which only a removal on the client can achieve.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, loginAsOperator, loginAsUser, newPhone, openHome, resetSandbox, screenshot } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

const top = (page: Page) => page.locator('.nav-top');

test('an address deleted in the editor is gone from the list at once, while the list\'s reload is still on its way', async () => {
  const { page, context, logs } = await newPhone();
  const writes: string[] = [];
  page.on('request', (r) => {
    // Keeps what follows "/address/" in the path, so a deletion is noted as "addressDelete". Reads
    // are noted as well, such as "list".
    if (r.url().includes('/address/')) writes.push(new URL(r.url()).pathname.replace(/^.*\/address\//, ''));
  });
  await openHome(page);
  await loginAsUser(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await top(page).getByRole('button', { name: '我的地址' }).click();
  await top(page).getByText('林小满  13800000001').waitFor();
  await top(page).getByText('林大满  13900000009').waitFor();

  await top(page).getByRole('button', { name: '编辑地址', exact: true }).first().click();
  await top(page).getByRole('button', { name: '删除地址' }).click();
  await armFault('address/list', { kind: 'slow', ms: 4000 });
  await page.getByRole('button', { name: '确认删除？' }).click();
  // back on the list: the reload waits 4 s, the deleted row is gone already
  await top(page).getByText('配送地址').waitFor();
  await expect.poll(() => top(page).getByText('林小满  13800000001').count(), { timeout: 1500 }).toBe(0);
  // The other address must still be there: a list blanked during its reload would pass the check
  // above too.
  expect(await top(page).getByText('林大满  13900000009').count()).toBe(1);
  await page.waitForTimeout(400);
  await screenshot(page, 'deletedRows-addressList');
  expect(writes.filter((w) => w === 'addressDelete')).toHaveLength(1);
  // The last request is the reload, so it had been sent by now and the row did not vanish for want
  // of one.
  expect(writes.at(-1)).toBe('list');

  // the row left is the one a tap picks; the list closes with it
  await top(page).getByText('林大满  13900000009').click();
  await top(page).locator('.my-info-page').waitFor();
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a post deleted in its details is gone from the feed at once, while the feed\'s reload is still on its way', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  const remarks = page.locator('.farm-page .post-card-remark');
  await remarks.first().waitFor();
  const deleted = await remarks.first().innerText();
  // (the seeded posts repeat their texts)
  const alike = await remarks.filter({ hasText: deleted }).count();
  // Because texts repeat, both numbers are needed: with 3 alike among 10 cards, 2 alike and 9
  // cards must remain.
  const cards = await remarks.count();
  await remarks.first().click();
  await page.locator('.farm-detail-page').getByRole('button', { name: '删除' }).click();
  await armFault('post/list', { kind: 'slow', ms: 4000 });
  await page.getByRole('button', { name: '确认删除？' }).click();
  await expect.poll(() => page.locator('.farm-detail-page').count()).toBe(0);
  // the reload waits 4 s; the deleted post's card is gone already
  await expect.poll(() => remarks.filter({ hasText: deleted }).count(), { timeout: 1500 }).toBe(alike - 1);
  // Exactly one card fewer: neither a blanked feed nor the loss of a second post would pass.
  expect(await remarks.count()).toBe(cards - 1);
  await page.waitForTimeout(400);
  await screenshot(page, 'deletedRows-feed');
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
