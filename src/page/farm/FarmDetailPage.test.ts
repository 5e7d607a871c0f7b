/*
 * Drives the post detail page's state object directly, with no rendering, against a fake request
 * layer whose requests a test answers by hand through `succeed` or `fail`. Before each test the
 * request log, the navigator and the toast list are made anew and user 1 is logged in; `loaded`
 * then attaches a state for post 9 and answers its first request. Many actions are started with
 * `void` instead of `await`, because their promise may stay pending until the test answers the
 * request. The outcome is read from the requests sent, the state's fields, the toasts and the
 * events on the shared bus.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../myInfo/testing';
import { FarmFakeRequests } from './farmFakes';
import { eventsAfterLateSuccess } from './testing';
import { EasyLoading } from '../../utils/feedback/EasyLoading';
import { RouteHandle } from '../../utils/navigator/RouteContext';
import { Comment } from '../../model/comment';
import { EventBusUtil, EventMessage, EventType } from '../../utils/EventBusUtil';

/**
 * `vi.mock` is moved above the imports, so its factory could not reach an ordinary `const`;
 * `vi.hoisted` creates the holder early enough. The holder stays the same object while
 * `beforeEach` replaces its `requests`, so it is the holder, not the log, that goes to the fake
 * module.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FarmFakeRequests }));
vi.mock('../../utils/http/DioUtils', () => import('../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _FarmDetailPageState, commentText } from './FarmDetailPage';

let navigator: { pop: ReturnType<typeof vi.fn> };
/**
 * Entries read `position:message`, for example `center:网络错误`, so one comparison covers both the
 * place and the text.
 */
let toasts: string[];

/**
 * The reply body of a loaded post. Its author is account 2 while the default login is 1, so a test
 * about deleting has to override `fk_users_id`. Comment 31 stands alone and 32 answers it. `extra`
 * is spread last and replaces whole fields, including the comment list.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  fk_users_id: 2,
  remark: '番茄红了',
  created_at: '2024-05-01 08:00:00',
  images: ['http://x/1.png'],
  nick: '青禾',
  avatar: 'http://x/a.png',
  comment: [
    { id: 31, content: '好看', type: 1, nick: '小满', created_at: '2024-05-01 09:00:00' },
    { id: 32, content: '谢谢', type: 2, nick: '青禾', by_nick: '小满', parent_id: 31 },
  ],
  ...extra,
});

beforeEach(async () => {
  fake.requests = new FarmFakeRequests();
  navigator = { pop: vi.fn(() => true) };
  toasts = [];
  // The spy swallows these messages, so they never reach `EasyLoading.view`. The text shown during
  // a deletion is not recorded here, which is why that test reads it from the view instead.
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await login({ id: 1 });
});

/** Opens the preferences of a user logged in (login writes "dataId" with the id), or of a visitor ({}). */
async function login(prefs: Record<string, string | number>) {
  // Only the presence of `id` adds the other login keys. `{ dataId: '7' }` passes through
  // unchanged, which is how a user with a missing id is set up.
  await openPreferences('id' in prefs ? { dataId: 'null', phone: '13800000001', ...prefs } : prefs);
}

// `EasyLoading` is shared by all tests, so a message left on view would carry over into the next
// one.
afterEach(() => EasyLoading.clearAll());

/**
 * The navigator is set before `attach`, and the detail request must already be out when `attach`
 * returns. Awaiting `succeed` lets the reply be applied before the caller looks at `post`.
 */
async function loaded(extra: Record<string, unknown> = {}) {
  const state = new _FarmDetailPageState({ argument: 9 });
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  expect(fake.requests.last().data).toEqual({ post_id: 9 });
  await fake.requests.last().succeed(detail(extra));
  return state;
}

/**
 * Looked up anew on each call. It differs from `requests.last()`, which is the detail reload once
 * a comment has been accepted.
 */
const lastComment = () => fake.requests.to('/post/comment').at(-1)!;
/**
 * A zero timer fires after the pending promise callbacks have run, so steps that follow an
 * answered request, such as sending the reload, are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('comment texts: a comment alone, a reply with whom it answers', () => {
  expect(commentText(Comment.fromJson({ type: 1, content: '好看' }))).toBe('好看');
  expect(commentText(Comment.fromJson({ type: 2, content: '谢谢', by_nick: '小满' }))).toBe('回复 小满 ：谢谢');
});

test.each<[string, Record<string, string | number>, number, boolean]>([
  ['the author', { id: 2 }, 2, true],
  ['another user', { id: 1 }, 2, false],
  // an absent id reads as 0: it must not make a visitor the author of a post of account 0
  ['a visitor, post of account 0', {}, 0, false],
  ['a user whose id is missing, post of account 0', { dataId: '7' }, 0, false],
])('%s sees the delete icon: %s', async (_name, prefs, author, shown) => {
  await login(prefs);
  const state = await loaded({ fk_users_id: author });
  expect(state.isAuthor).toBe(shown);
  expect(state.stateView).toBeNull();
  // whatever calls it, a deletion without a logged-in author sends nothing
  if (!shown) {
    await state._deleteData();
    expect(fake.requests.to('/post/postDelete')).toHaveLength(0);
  }
  state.close();
});

test('a visitor who logs in from the prompt on the author\'s account gets the delete icon', async () => {
  await login({});
  const state = await loaded({ fk_users_id: 2 });
  expect(state.isAuthor).toBe(false);
  // Changing the preferences alone does not notify the open page; the `userChanged` event does.
  // The awaited microtask gives listeners a turn before the check.
  await login({ id: 2 });
  EventBusUtil.getInstance().fire(new EventMessage(EventType.userChanged));
  await Promise.resolve();
  expect(state.isAuthor).toBe(true);
  state.close();
});

test('a malformed reply sets no post; a failed load shows the error view', async () => {
  const state = new _FarmDetailPageState({ argument: 9 });
  state.attach();
  // `images` is a string where a list is expected, so the whole reply is dropped. With no post to
  // keep, the failed load that follows shows the error view, unlike a failed reload over a loaded
  // post.
  await fake.requests.last().succeed(detail({ images: 'x' }));
  expect(state.post).toBeUndefined();
  void state._loadData();
  await fake.requests.last().fail('推文不存在');
  expect(state.stateView).toEqual({ kind: 'error', message: '推文不存在' });
  state.close();
});

describe('sending a comment', () => {
  test('a comment on the post goes without "parent_id"; on success the field empties and the post reloads', async () => {
    const state = await loaded();
    // The spaces around the text are deliberate: the request must carry them untrimmed.
    state.setContent(' 真好 ');
    void state._sendMessage();
    expect(lastComment().data).toEqual({ content: ' 真好 ', post_id: 9 });
    await lastComment().succeed();
    expect(state.content).toBe('');
    expect(state.hint).toBe('评论');
    await flush();
    expect(fake.requests.to('/post/detail')).toHaveLength(2);
    state.close();
  });

  test('"发送" is held until the reload after a comment answered; a failed reload keeps the post shown', async () => {
    const state = await loaded();
    state.setContent('真好');
    const sent = state._sendMessage();
    await lastComment().succeed();
    await flush();
    state.setContent('真好');
    void state._sendMessage(); // during the reload
    expect(fake.requests.to('/post/comment')).toHaveLength(1);
    // The newest request is now the reload, not the comment. Its failure adds no toast and leaves
    // the post in place, and only then is sending possible again.
    await fake.requests.last().fail('网络错误');
    await sent;
    expect(state.stateView).toBeNull();
    expect(state.post?.id).toBe(9);
    expect(toasts).toEqual([]);
    void state._sendMessage(); // a new comment, once the outcome is shown
    expect(fake.requests.to('/post/comment')).toHaveLength(2);
    state.close();
  });

  test.each<[string, boolean, string]>([
    ['a comment on the post', false, '真好'],
    ['a reply', true, '回复 小满 ：真好'],
  ])('%s taken shows at once as the user\'s, and stays when the reload after it fails', async (_case, reply, text) => {
    await login({ id: 1, nick: '阿禾', avatar: 'http://x/me.png' });
    const state = await loaded();
    if (reply) state._replyTo(state.post!.comment![0]!);
    state.setContent('真好');
    const sent = state._sendMessage();
    await lastComment().succeed();
    await flush();
    const mine = state.post!.comment!.at(-1)!;
    // Three comments are the two from `detail` plus the user's own, appended last. Name and avatar
    // come from the preferences, and 小满 in the reply's text comes from the comment being answered.
    expect([commentText(mine), mine.nick, mine.avatar, state.post!.comment!.length]).toEqual([text, '阿禾', 'http://x/me.png', 3]);
    await fake.requests.last().fail('网络错误');
    await sent;
    expect([state.stateView, state.post!.comment!.length, commentText(state.post!.comment!.at(-1)!)]).toEqual([null, 3, text]);
    state.close();
  });

  test('a reply carries the comment id; closing the keyboard first turns it back into a comment', async () => {
    const state = await loaded();
    state._replyTo(state.post!.comment![0]!);
    expect(state.hint).toBe('回复小满');
    state.setContent('同意');
    void state._sendMessage();
    expect(lastComment().data).toEqual({ content: '同意', post_id: 9, parent_id: 31 });
    await lastComment().fail('网络错误');
    await flush();
    // a failed send says why and keeps the text, the target and the hint
    expect(toasts).toEqual(['center:网络错误']);
    expect([state.content, state.replyTarget, state.hint]).toEqual(['同意', 31, '回复小满']);

    // A height above zero keeps the target; zero means the keyboard has closed and resets it to
    // -1, so the next request carries no parent id.
    state._keyboardCheck(300);
    expect(state.replyTarget).toBe(31);
    state._keyboardCheck(0);
    expect([state.replyTarget, state.hint]).toEqual([-1, '评论']);
    void state._sendMessage();
    expect(lastComment().data).toEqual({ content: '同意', post_id: 9 });
    state.close();
  });

  test('a second tap while the comment is on its way sends nothing; an empty field still sends', async () => {
    const state = await loaded();
    void state._sendMessage();
    void state._sendMessage();
    expect(fake.requests.to('/post/comment')).toHaveLength(1);
    // Empty text is not stopped on the page: the request goes out and the server's refusal ends
    // it, after which a new send is accepted.
    expect(lastComment().data.content).toBe('');
    await lastComment().fail('请输入评论内容');
    await flush();
    void state._sendMessage();
    expect(fake.requests.to('/post/comment')).toHaveLength(2);
    state.close();
  });

  test('a visitor\'s "发送" opens the login prompt and sends nothing; the text stays', async () => {
    await login({});
    const state = await loaded();
    const prompt = vi.fn(() => Promise.resolve());
    state.loginPrompt = prompt;
    state.setContent('想买');
    await state._sendMessage();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(fake.requests.to('/post/comment')).toHaveLength(0);
    expect(state.content).toBe('想买');
    state.close();
  });

  test('nothing is sent before the post has loaded', async () => {
    const state = new _FarmDetailPageState({ argument: 9 });
    state.attach();
    state.setContent('早');
    // User 1 is logged in here, so it is the missing post, not the login, that stops the request.
    await state._sendMessage();
    expect(fake.requests.to('/post/comment')).toHaveLength(0);
    state.close();
  });

  test.each<[string, boolean, string]>([
    ['taken: the field empties', true, ''],
    ['refused: the field keeps the text', false, '早'],
  ])('while a comment is on its way the field and the reply icons take no change; %s', async (_case, taken, left) => {
    const state = await loaded();
    state.setContent('早');
    void state._sendMessage();
    expect(state.commentHeld).toBe(true);
    state.setContent('早安');
    state._replyTo(state.post!.comment![0]!);
    expect([state.content, state.replyTarget, state.hint]).toEqual(['早', -1, '评论']);
    // what the page last drew: live again once the comment answered, also while the post reloads
    const drawn: boolean[] = [];
    // Records the held flag at each repaint. If the flag were released without a repaint, the last
    // entry would still be true and the page would go on showing a locked field.
    state.subscribe(() => drawn.push(state.commentHeld));
    if (taken) await lastComment().succeed();
    else await lastComment().fail('网络错误');
    await flush();
    expect([state.commentHeld, drawn.at(-1)]).toEqual([false, false]);
    expect(state.content).toBe(left);
    // the next one sends what the field shows then, not the first comment again
    state.setContent(`${left}安`);
    state._replyTo(state.post!.comment![0]!);
    expect(state.hint).toBe('回复小满');
    // Only an accepted comment starts a reload, and sending stays held until that is answered. The
    // text then sent is `安` after acceptance and `早安` after a refusal.
    if (taken) await fake.requests.last().succeed(detail());
    await flush();
    void state._sendMessage();
    expect(lastComment().data).toEqual({ content: `${left}安`, post_id: 9, parent_id: 31 });
    state.close();
  });
});

test('deleting: the timed text, then "删除成功" and the page closes with "update"; a failure stays', async () => {
  const state = await loaded({ fk_users_id: 1 });
  void state._deleteData();
  expect(EasyLoading.view).toMatchObject({ kind: 'toast', message: '正在删除中...' });
  expect(fake.requests.last()).toMatchObject({ path: '/post/postDelete', data: { post_id: 9, users_id: 1 } });
  await fake.requests.last().fail('只能删除自己的推文');
  expect(toasts).toEqual(['center:只能删除自己的推文']);
  expect(navigator.pop).not.toHaveBeenCalled();
  // The progress text must be gone after a failure too, and the second attempt shows that deleting
  // is possible again.
  expect(EasyLoading.view.kind).toBe('none');
  void state._deleteData();
  await fake.requests.last().succeed();
  expect(toasts.at(-1)).toBe('center:删除成功');
  expect(navigator.pop).toHaveBeenCalledWith('update');
  state.close();
});

test('a deletion tells the lists which post is gone, so they drop it before their reload answers', async () => {
  const state = await loaded({ fk_users_id: 1 });
  const heard: EventMessage[] = [];
  const sub = EventBusUtil.getInstance().on((m) => heard.push(m));
  void state._deleteData();
  await fake.requests.last().succeed();
  await Promise.resolve();
  // The event carries the id of the removed post, so a list can drop post 9 without waiting for
  // its own request.
  expect(heard.map((m) => [m.type, m.removedIds])).toEqual([[EventType.postsChanged, [9]]]);
  // The bus is a single shared instance, so a subscription left open would go on hearing later
  // tests' events.
  sub.cancel();
  state.close();
});

test('a deletion that completes after the user went back still tells the feed', async () => {
  const state = await loaded({ fk_users_id: 1 });
  expect(await eventsAfterLateSuccess(fake.requests, state, () => state._deleteData())).toEqual([EventType.postsChanged]);
  // The page has already been left, so another `pop` would close whichever page is now on top.
  expect(navigator.pop).not.toHaveBeenCalled();
});
