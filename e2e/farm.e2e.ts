/*
 * Drives the farm feed, post details, farm profile and post editor as a user, an operator and a
 * visitor without a login. The tests check the screen and, where the screen alone would not tell,
 * the requests the page sent, which listeners collect in arrays that keep growing while a test
 * runs. Those listeners are attached before the home page opens, so early requests are caught too.
 * Many checks first poll for a visible change and then read further values once, so the polls must
 * stay ahead of the plain reads. Each test ends by requiring that no page error was logged.
 */
import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { armFault, closeBrowser, loginAsOperator, loginAsUser, newPhone, openHome, resetSandbox, screenshot } from './helpers';

afterAll(closeBrowser);
beforeEach(resetSandbox);

/** The fields of every "/post/list" request this page sent, in order. */
function feedRequests(page: Page): Record<string, string>[] {
  // The array is handed back still empty and filled by the listener afterwards, so callers keep
  // the reference and read it later. Requests sent before this call are missing from it.
  const sent: Record<string, string>[] = [];
  page.on('request', (r) => {
    // Runs of slashes are collapsed before comparing, so "//api//post/list" counts as
    // "/api/post/list".
    if (r.method() === 'POST' && new URL(r.url()).pathname.replace(/\/+/g, '/') === '/api/post/list') {
      // A request without a body is recorded as an empty object, so it still counts as one entry
      // and the order is kept.
      sent.push(JSON.parse(r.postData() ?? '{}') as Record<string, string>);
    }
  });
  return sent;
}

const toast = (page: Page, text: string) => page.locator('.feedback-toast', { hasText: text }).waitFor();

/** Scrolls the feed with the wheel until a second page has arrived. */
async function scrollForMore(page: Page, cards: ReturnType<Page['locator']>, from: number): Promise<void> {
  const box = (await page.locator('.farm-page .refresh-list').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed at the centre of the
  // list; elsewhere the wheel might scroll nothing.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Stops as soon as the count differs from `from`, or after 30 turns, which is at least 3.6
  // seconds of pauses and up to 18000 pixels of wheel. Running out does not throw; the caller's
  // poll on the new count reports the failure.
  for (let i = 0; i < 30 && (await cards.count()) === from; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
  }
}

test('the feed pages through posts; a user opens a post, comments and replies; logged out a tap asks to log in', async () => {
  const { page, context, logs } = await newPhone();
  const sent = feedRequests(page);
  await openHome(page);

  // logged out: no add button, and a post asks for a login
  await page.getByRole('button', { name: '农场乐园' }).click();
  const cards = page.locator('.farm-page .post-card');
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20);
  // Without a login the feed is requested with an empty `farm_id` and `personnel_type` "1".
  // Numbers travel as strings, and fields beyond these four are allowed.
  expect(sent[0]).toMatchObject({ farm_id: '', personnel_type: '1', p: '1', limit: '20' });
  expect(await page.locator('.farm-add').count()).toBe(0);
  await cards.first().locator('.post-card-remark').click();
  await toast(page, '请先登录');
  // The feed is left before logging in and opened anew afterwards, so the second visit loads its
  // first page with the login in place.
  await page.locator('.farm-page').getByRole('button', { name: '返回' }).click();

  await loginAsUser(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20);
  await screenshot(page, 'farm-feed');
  // Taken once the first page is on screen, so the slice below holds just the requests caused by
  // scrolling.
  const before = sent.length;
  await scrollForMore(page, cards, 20);
  await expect.poll(() => cards.count(), { timeout: 5_000 }).toBe(40);
  // One entry means that page 2 was asked for once although the wheel kept turning; a repeated
  // load would give "2" twice.
  expect(sent.slice(before).map((f) => f.p)).toEqual(['2']);
  await scrollForMore(page, cards, 40);
  // The third page brings 7 posts, fewer than the limit of 20: 20 + 20 + 7 = 47. The list then
  // says there is nothing more.
  await expect.poll(() => cards.count(), { timeout: 5_000 }).toBe(47);
  await page.getByText('没有更多了').waitFor();

  // the newest post has comments and a reply
  await page.locator('.farm-page .refresh-list').evaluate((el) => el.scrollTo(0, 0));
  await cards.first().locator('.post-card-remark').click();
  const detail = page.locator('.farm-detail-page');
  await detail.locator('.comment-row').first().waitFor();
  // Read from the page instead of fixed here; the comment and the reply below are both measured
  // against it, as one more and two more rows.
  const rowsBefore = await detail.locator('.comment-row').count();
  await expect.poll(() => detail.locator('.comment-row-text').allInnerTexts()).toContain('回复 小满 ：下周一统一发货，记得留意物流。');
  // `count` does not wait, so this stands after the comments have loaded; earlier, 0 could simply
  // mean that the page was not there yet.
  expect(await detail.locator('.farm-detail-delete').count()).toBe(0);
  await screenshot(page, 'farm-detail');

  const field = detail.locator('.comment-bar-field');
  await field.fill('番茄看起来真不错');
  await detail.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => detail.locator('.comment-row').count()).toBe(rowsBefore + 1);
  // A sent comment empties the field and leaves the plain placeholder, ready for another comment.
  expect(await field.inputValue()).toBe('');
  expect(await field.getAttribute('placeholder')).toBe('评论');

  // a reply to the first comment names whom it answers
  await detail.getByRole('button', { name: '回复小满' }).first().click();
  expect(await field.getAttribute('placeholder')).toBe('回复小满');
  await field.fill('我也想要');
  // a send of its own, past the double-tap window of the one before (a person takes longer to type)
  await page.waitForTimeout(400);
  // Enter has to send just as the "发送" button did for the comment above.
  await field.press('Enter');
  await expect.poll(() => detail.locator('.comment-row').count()).toBe(rowsBefore + 2);
  // The test types "我也想要" alone; the "回复 小满 ：" in front is added by the page. The new row is
  // expected at the end of the list.
  expect(await detail.locator('.comment-row-text').last().innerText()).toBe('回复 小满 ：我也想要');
  // Sending also drops the person being answered, otherwise the next plain comment would turn into
  // another reply.
  expect(await field.getAttribute('placeholder')).toBe('评论');

  // a picture opens the preview
  await detail.locator('.post-card-picture').first().click();
  await page.locator('.image-preview').waitFor();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => page.locator('.image-preview').count()).toBe(0);

  // Comparing with an empty list, not a count, makes a failure print the error lines themselves.
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('an operator opens the farm profile and its tabs, publishes a post with a picture and deletes it', async () => {
  const { page, context, logs } = await newPhone();
  const sent = feedRequests(page);
  await openHome(page);
  await loginAsOperator(page);

  // the farm profile from the personal page
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByText('农场资料').click();
  const profile = page.locator('.farm-info-page');
  await profile.locator('.farm-info-title', { hasText: '青禾生态农场' }).waitFor();
  await profile.getByText('农场简介').waitFor();
  await profile.getByText('青禾生态农场坐落在青山湖畔，占地三百余亩。').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'farm-info');
  await profile.getByRole('tab', { name: '文章' }).click();
  await profile.locator('.post-card').first().waitFor();
  await screenshot(page, 'farm-info-posts');
  await profile.getByRole('tab', { name: '商品' }).click();
  await profile.locator('.farm-goods-card').first().waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'farm-info-goods');
  await profile.locator('.farm-goods-card').first().click();
  await page.locator('.nav-top .mall-details-page').waitFor();
  // Goes back through the browser's history, not through a button on the page, so the profile has
  // to reappear for that way as well.
  await page.goBack();
  await profile.waitFor();
  await profile.getByRole('button', { name: '返回' }).click();
  // Matches of a combined selector come in document order, so `last` takes whichever matching page
  // stands latest in the document.
  await page.locator('.my-info-page, .page').last().getByRole('button', { name: '返回' }).click();

  // the feed with the add button
  await page.getByRole('button', { name: '农场乐园' }).click();
  await page.locator('.farm-page .post-card').first().waitFor();
  // An operator's feed is asked for with the farm's own id and `personnel_type` "0", where the
  // logged-out feed in the first test sent "" and "1".
  expect(sent.at(-1)).toMatchObject({ farm_id: '1', personnel_type: '0', p: '1' });
  await page.getByRole('button', { name: '发布推文' }).click();
  const editor = page.locator('.create-post-page');
  await editor.waitFor();
  // Three characters, below the minimum of six; the text filled in after the refusal has fourteen
  // and replaces this one.
  await editor.getByPlaceholder('说说你的认养，来吧展示......').fill('短描述');
  await editor.getByRole('button', { name: '发布' }).click();
  await toast(page, '描述不能少于6个字');

  await editor.getByPlaceholder('说说你的认养，来吧展示......').fill('今天的番茄大丰收，欢迎认养！');
  // Registered before both clicks, since the chooser opens only after the second one, where the
  // album is picked as the source.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '从相册选择图片' }).click();
  await (await chooser).setFiles('sandbox/static/pictures/tomato.png');
  // Publishing waits until the picture is marked as uploaded, so the post is not sent while its
  // picture is still on the way.
  await expect.poll(() => editor.locator('[data-upload-state="done"]').count(), { timeout: 10_000 }).toBe(1);
  await screenshot(page, 'create-post');
  await editor.getByRole('button', { name: '发布' }).click();
  await toast(page, '发布成功');
  await expect.poll(() => page.locator('.create-post-page').count()).toBe(0);

  // the feed reloaded with the new post on top; its author may delete it
  const first = page.locator('.farm-page .post-card').first();
  await first.locator('.post-card-remark', { hasText: '今天的番茄大丰收，欢迎认养！' }).waitFor();
  // The card was just found by its text, so this one picture belongs to the new post.
  expect(await first.locator('.post-card-picture').count()).toBe(1);
  await first.locator('.post-card-remark').click();
  const detail = page.locator('.farm-detail-page');
  await detail.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确认删除？' }).click();
  await toast(page, '删除成功');
  await expect.poll(() => page.locator('.farm-detail-page').count()).toBe(0);
  // Polled, because the feed may still show the old list for a moment after the details close.
  // Another post with the same text on top would keep this from passing.
  await expect.poll(() => page.locator('.farm-page .post-card-remark').first().innerText()).not.toBe('今天的番茄大丰收，欢迎认养！');

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('a visitor on a farm profile: each tab starts at its top; a post of account 0 has no delete icon and "发送" asks for a login', async () => {
  const { page, context, logs } = await newPhone();
  // Holds just the paths of the POST requests, enough to tell later what was sent and what was
  // not.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(new URL(r.url()).pathname.replace(/\/+/g, '/'));
  });
  await openHome(page);

  // a goods item of farm 2, whose posts are written in the farm's name (account 0)
  const card = page.locator('.goods-card', { hasText: '云岭冰糖橙' }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.locator('.nav-top .mall-details-page').waitFor();
  await page.locator('.nav-top .mall-details-item', { hasText: '农场' }).click();
  const profile = page.locator('.nav-top .farm-info-page');
  await profile.locator('.farm-info-title', { hasText: '云岭果园' }).waitFor();

  const view = profile.locator('.farm-info-view');
  // A function, so that each poll and each check reads the current position and not one remembered
  // value.
  const scrollTop = () => view.evaluate((el) => el.scrollTop);
  await profile.getByRole('tab', { name: '文章' }).click();
  await profile.locator('.post-card').first().waitFor();
  await view.evaluate((el) => el.scrollTo(0, 600));
  // Makes sure the list really moved, or the checks for 0 below would prove nothing. The browser
  // clamps a scroll to the content's height, so a short list may stop before 600; any value above
  // 0 will do.
  await expect.poll(scrollTop).toBeGreaterThan(0);
  await profile.getByRole('tab', { name: '概览' }).click();
  await profile.getByText('农场简介').waitFor();
  expect(await scrollTop()).toBe(0);
  await profile.getByRole('tab', { name: '商品' }).click();
  await profile.locator('.farm-goods-card').first().waitFor();
  expect(await scrollTop()).toBe(0);
  await profile.getByRole('tab', { name: '文章' }).click();
  await profile.locator('.post-card').first().waitFor();
  // This tab was left scrolled down, so 0 here shows that its old position is not restored.
  expect(await scrollTop()).toBe(0);
  await page.waitForTimeout(300);
  await screenshot(page, 'farm-info-visitor-posts');

  // the post details: no delete icon for a visitor, and a comment asks for a login first
  await profile.locator('.post-card').first().locator('.post-card-remark').click();
  const detail = page.locator('.nav-top .farm-detail-page');
  await detail.locator('.comment-bar-field').waitFor();
  // Opening the post must ask for its details once; a second request would push the count past 1.
  await expect.poll(() => sent.filter((p) => p === '/api/post/detail').length).toBe(1);
  await detail.locator('.post-card').waitFor();
  // The card is awaited first, so a missing icon means that it is not offered, not that the post
  // has yet to load.
  expect(await detail.locator('.farm-detail-delete').count()).toBe(0);
  await page.waitForTimeout(300);
  await screenshot(page, 'farm-detail-visitor');
  await detail.locator('.comment-bar-field').fill('这个橙子甜吗');
  await detail.getByRole('button', { name: '发送' }).click();
  await page.getByText('你是否需要进行登录操作').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'farm-detail-visitor-prompt');
  await page.getByText('取消', { exact: true }).click();
  await expect.poll(() => page.getByText('你是否需要进行登录操作').count()).toBe(0);
  // Declining the login must not cost the visitor the typed comment.
  expect(await detail.locator('.comment-bar-field').inputValue()).toBe('这个橙子甜吗');
  // The whole recording is searched, so neither a comment nor a deletion may have gone out at any
  // point before the login.
  expect(sent.filter((p) => p === '/api/post/comment' || p === '/api/post/postDelete')).toEqual([]);

  // "确定" leads to the login choice
  await detail.getByRole('button', { name: '发送' }).click();
  await page.getByText('确定', { exact: true }).click();
  await page.locator('.nav-top .login-boot-page').waitFor();

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('an operator who leaves the editor while the post is on its way finds it in the feed; a long description stays in its box', async () => {
  const { page, context, logs } = await newPhone();
  await openHome(page);
  await loginAsOperator(page);
  await page.getByRole('button', { name: '农场乐园' }).click();
  await page.locator('.farm-page .post-card').first().waitFor();
  await page.getByRole('button', { name: '发布推文' }).click();
  const editor = page.locator('.create-post-page');
  const field = editor.getByPlaceholder('说说你的认养，来吧展示......');
  // one long paragraph: it grows with its wrapped lines, up to ten, and never over the pictures
  const long = '今天的番茄大丰收，欢迎大家来认养，果子红透了挂在枝头，每一颗都是阳光的味道。'.repeat(8);
  // The sentence has 38 characters, so eight of them make 304 without a line break: the height
  // comes from wrapping alone.
  await field.fill(long);
  for (const name of ['tomato.png', 'apple.png']) {
    // A wait answers a single chooser, so each picture gets its own, registered before its clicks
    // and used up before the next turn.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '添加图片' }).click();
    await page.getByRole('button', { name: '从相册选择图片' }).click();
    await (await chooser).setFiles(`sandbox/static/pictures/${name}`);
  }
  // Both uploads have to be done before measuring, since a thumbnail still arriving could shift
  // the boxes.
  await expect.poll(() => editor.locator('[data-upload-state="done"]').count(), { timeout: 10_000 }).toBe(2);
  const fieldBox = (await field.boundingBox())!;
  const box = (await editor.locator('.create-post-box').boundingBox())!;
  const pictures = (await editor.locator('.create-post-pictures').boundingBox())!;
  const lineHeight = 22;
  // Ten lines of 22 pixels make 220. The measured height may carry a fraction, hence the rounding.
  expect(Math.round(fieldBox.height)).toBe(10 * lineHeight);
  expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(box.y + box.height);
  // The picture row may touch the lower edge of the text box but not start above it.
  expect(pictures.y).toBeGreaterThanOrEqual(box.y + box.height);
  await page.waitForTimeout(300);
  await screenshot(page, 'create-post-long');

  // the reply comes after the user went back: the feed shows the post without a pull
  await armFault('post/create', { kind: 'slow', ms: 1500 });
  // `fill` replaces the long paragraph, and the two pictures stay attached to the post.
  await field.fill('慢一点到的推文，也要出现在列表里');
  await editor.getByRole('button', { name: '发布' }).click();
  // Tapped while the delayed reply is still outstanding, so the editor is closed by the user and
  // not by a finished publish.
  await editor.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.locator('.create-post-page').count()).toBe(0);
  // No reload or scroll happens here: the open feed has to put the post on top by itself. Ten
  // seconds leave ample room for the delay of 1.5.
  await page
    .locator('.farm-page .post-card')
    .first()
    .locator('.post-card-remark', { hasText: '慢一点到的推文，也要出现在列表里' })
    .waitFor({ timeout: 10_000 });

  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
