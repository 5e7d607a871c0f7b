import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FarmFakeRequests } from './farmFakes';
import { SpUtil } from '../../utils/SpUtil';
import { setPreferencesBackend } from '../../utils/platform/preferencesStore';
import { MemoryPreferences } from '../../test/memoryPreferences';
import { EasyLoading } from '../../utils/feedback/EasyLoading';
import { RouteHandle } from '../../utils/navigator/RouteContext';
import { Comment } from '../../model/comment';

const fake = vi.hoisted(() => ({ requests: undefined as unknown as FarmFakeRequests }));
vi.mock('../../utils/http/DioUtils', () => ({
  DioUtils: class {
    request(...args: Parameters<FarmFakeRequests['request']>) {
      return fake.requests.request(...args);
    }
  },
}));

import { _FarmDetailPageState, commentText } from './FarmDetailPage';

let navigator: { pop: ReturnType<typeof vi.fn> };
let toasts: string[];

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
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SpUtil.resetForTests();
  setPreferencesBackend(new MemoryPreferences({ id: 1 }));
  await SpUtil.getInstance();
});

afterEach(() => EasyLoading.clearAll());

async function loaded(extra: Record<string, unknown> = {}) {
  const state = new _FarmDetailPageState({ argument: 9 });
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  expect(fake.requests.last().data).toEqual({ post_id: 9 });
  await fake.requests.last().succeed(detail(extra));
  return state;
}

const lastComment = () => fake.requests.to('/post/comment').at(-1)!;

test('comment texts: a comment alone, a reply with whom it answers', () => {
  expect(commentText(Comment.fromJson({ type: 1, content: '好看' }))).toBe('好看');
  expect(commentText(Comment.fromJson({ type: 2, content: '谢谢', by_nick: '小满' }))).toBe('回复 小满 ：谢谢');
});

test.each<[string, number, boolean]>([
  ['the author', 2, true],
  ['another user', 1, false],
])('%s sees the delete icon: %s', async (_name, id, author) => {
  SpUtil.resetForTests();
  setPreferencesBackend(new MemoryPreferences({ id }));
  await SpUtil.getInstance();
  const state = await loaded();
  expect(state.isAuthor).toBe(author);
  expect(state.stateView).toBeNull();
  state.close();
});

test('a malformed reply sets no post; a failed load shows the error view', async () => {
  const state = new _FarmDetailPageState({ argument: 9 });
  state.attach();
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
    state.setContent(' 真好 ');
    void state._sendMessage();
    expect(lastComment().data).toEqual({ content: ' 真好 ', post_id: 9 });
    await lastComment().succeed();
    expect(state.content).toBe('');
    expect(state.hint).toBe('评论');
    expect(fake.requests.to('/post/detail')).toHaveLength(2);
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
    // a failed send keeps the text, the target and the hint
    expect([state.content, state.replyTarget, state.hint]).toEqual(['同意', 31, '回复小满']);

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
    expect(lastComment().data.content).toBe('');
    await lastComment().fail('请输入评论内容');
    void state._sendMessage();
    expect(fake.requests.to('/post/comment')).toHaveLength(2);
    state.close();
  });

  test('nothing is sent before the post has loaded, and text typed during a send is kept', async () => {
    const state = new _FarmDetailPageState({ argument: 9 });
    state.attach();
    state.setContent('早');
    await state._sendMessage();
    expect(fake.requests.to('/post/comment')).toHaveLength(0);
    await fake.requests.last().succeed(detail());
    void state._sendMessage();
    state.setContent('早安');
    await lastComment().succeed();
    expect(state.content).toBe('早安');
    state.close();
  });
});

test('deleting: the timed text, then "删除成功" and the page closes with "update"; a failure stays', async () => {
  const state = await loaded();
  void state._deleteData();
  expect(EasyLoading.view).toMatchObject({ kind: 'toast', message: '正在删除中...' });
  expect(fake.requests.last()).toMatchObject({ path: '/post/postDelete', data: { post_id: 9, users_id: 1 } });
  await fake.requests.last().fail('只能删除自己的推文');
  expect(toasts).toEqual(['center:只能删除自己的推文']);
  expect(navigator.pop).not.toHaveBeenCalled();
  expect(EasyLoading.view.kind).toBe('none');
  void state._deleteData();
  await fake.requests.last().succeed();
  expect(toasts.at(-1)).toBe('center:删除成功');
  expect(navigator.pop).toHaveBeenCalledWith('update');
  state.close();
});
