/*
 * Drives `_CreatePostPageState` directly, without rendering the page, against a fake `DioUtils`, a
 * stub navigator and a recorded toast list. `editor()` attaches a state whose picker notes each
 * limit it is given, and `withTiles` fills that state with tiles and paths. A request stays open
 * until a test calls `succeed` or `fail` on it, which is how the tests look at the form while a
 * post is on its way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences } from '../myInfo/testing';
import { FarmFakeRequests } from './farmFakes';
import { eventsAfterLateSuccess } from './testing';
import { EasyLoading } from '../../utils/feedback/EasyLoading';
import { RouteHandle } from '../../utils/navigator/RouteContext';
import { EventType } from '../../utils/EventBusUtil';

/**
 * `vi.mock` is hoisted above the imports, so its factory may only use values created by
 * `vi.hoisted`. The module receives this holder and not an instance, because the instance is made
 * anew in `beforeEach`.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FarmFakeRequests }));
vi.mock('../../utils/http/DioUtils', () => import('../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { _CreatePostPageState } from './CreatePostPage';

let navigator: { pop: ReturnType<typeof vi.fn> };
let toasts: string[];
let asked: number[];

beforeEach(async () => {
  fake.requests = new FarmFakeRequests();
  navigator = { pop: vi.fn(() => true) };
  toasts = [];
  asked = [];
  // Each toast is kept as "position:message", so an expected "center:发布成功" checks the placement
  // along with the text.
  vi.spyOn(EasyLoading, 'toastMessage').mockImplementation((message, position) => void toasts.push(`${position}:${message}`));
  await openPreferences({ id: 2 });
});

afterEach(() => EasyLoading.clearAll());

const picture = (name: string) => new File([name], `${name}.png`, { type: 'image/png' });

function editor(): _CreatePostPageState {
  const state = new _CreatePostPageState({});
  state.navigator = navigator as unknown as RouteHandle;
  // Returns exactly as many pictures as allowed, so one pick fills the row and `asked` shows the
  // limits in order.
  state.pickImages = (max) => {
    asked.push(max);
    return Promise.resolve(Array.from({ length: max }, (_, i) => picture(`p${i}`)));
  };
  state.attach();
  return state;
}

/** Tiles as the upload would leave them: uploaded ones carry their server path. */
async function withTiles(state: _CreatePostPageState, paths: (string | undefined)[]) {
  const picker = state.pickImages;
  state.pickImages = (max) => Promise.resolve(paths.slice(0, max).map((_, i) => picture(`t${i}`)));
  await state._openPhotoAlbum();
  state.pickImages = picker;
  state.images.forEach((tile, i) => (tile.path = paths[i]));
}

describe('the checks before publishing', () => {
  // The second row breaks both rules and expects the length message, which fixes the order of the
  // checks. The third has exactly 6 characters, so it passes the length check and stops at the
  // missing path.
  test.each<[string, string, (string | undefined)[], string]>([
    ['5 characters', '五个字描述', ['/uploads/a.png'], '描述不能少于6个字'],
    ['a short text with a failed tile', '短', [undefined], '描述不能少于6个字'],
    ['a tile without a path', '六个字的描述', ['/uploads/a.png', undefined], '请编辑失败的图片'],
  ])('%s: "%s"-like toast, nothing sent', async (_name, text, paths, message) => {
    const state = editor();
    await withTiles(state, paths);
    state.setDescription(text);
    await state._sendData();
    expect(toasts).toEqual([`center:${message}`]);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });

  test('six spaces pass; without pictures "images" is an empty JSON array', async () => {
    const state = editor();
    // The length is taken without trimming: six spaces count as 6, which is not below the minimum.
    state.setDescription('      ');
    void state._sendData();
    expect(fake.requests.last()).toMatchObject({ path: '/post/create', data: { users_id: 2, remark: '      ', type: '0', images: '[]' } });
    state.close();
  });
});

test('publishing sends the paths in tile order, once per tap while it runs; success closes with "update"', async () => {
  const state = editor();
  await withTiles(state, ['/uploads/a.png', '/uploads/b.png']);
  state.setDescription('今天番茄大丰收');
  void state._sendData();
  // The first call sets `sending` before its first await, so this one returns at once.
  void state._sendData();
  expect(fake.requests.sent).toHaveLength(1);
  expect(fake.requests.last().data.images).toBe('["/uploads/a.png","/uploads/b.png"]');
  await fake.requests.last().fail('只有农场账号可以发布推文');
  expect(toasts).toEqual(['center:只有农场账号可以发布推文']);
  expect(state.description).toBe('今天番茄大丰收');
  expect(state.images).toHaveLength(2);
  // Goes out because the failed attempt cleared `sending` in its `finally`.
  void state._sendData();
  await fake.requests.last().succeed();
  expect(toasts.at(-1)).toBe('center:发布成功');
  expect(navigator.pop).toHaveBeenCalledWith('update');
  state.close();
});

test('a post whose reply comes after the user went back still reaches the feed (posts event)', async () => {
  const state = editor();
  state.setDescription('今天番茄大丰收');
  // The success handler fires the event before it looks at `mounted`; only the pop depends on the
  // page still being open.
  expect(await eventsAfterLateSuccess(fake.requests, state, () => state._sendData())).toEqual([EventType.postsChanged]);
  expect(navigator.pop).not.toHaveBeenCalled();
});

describe('the picture limit', () => {
  test('the picker allows what is left of six; removing a tile makes room for one', async () => {
    const state = editor();
    await state._openPhotoAlbum();
    expect(asked).toEqual([6]);
    expect(state.images).toHaveLength(6);
    // With six tiles the room is 6 - 6 = 0, so the picker is not opened and `asked` does not grow.
    await state._openPhotoAlbum();
    expect(asked).toEqual([6]);
    state.images[2]!.onDelete?.(state.images[2]!.tag);
    expect(state.images).toHaveLength(5);
    await state._openPhotoAlbum();
    expect(asked).toEqual([6, 1]);
    expect(state.images).toHaveLength(6);
    state.close();
  });

  test('with 4 tiles the picker allows 2; every delete badge removes its own tile, the others keep their paths', async () => {
    const state = editor();
    await withTiles(state, ['/a', '/b', '/c', '/d']);
    await state._openPhotoAlbum();
    expect(asked).toEqual([2]);
    const [a, b, c, d, e, f] = state.images;
    expect(new Set(state.images.map((t) => t.tag)).size).toBe(6);
    d!.onDelete?.(d!.tag);
    b!.onDelete?.(b!.tag);
    expect(state.images).toEqual([a, c, e, f]);
    expect(state.images.map((t) => t.path)).toEqual(['/a', '/c', undefined, undefined]);
    await state._openPhotoAlbum();
    expect(asked).toEqual([2, 2]);
    // Tags come from a counter that only rises: after picture-4 and picture-2 are gone, the new
    // tiles get picture-7 and picture-8. Numbering by list length would repeat a tag still in use,
    // and one delete badge would then remove two tiles.
    expect(new Set(state.images.map((t) => t.tag)).size).toBe(6);
    state.close();
  });

  test('a picker closed without a selection adds nothing', async () => {
    const state = editor();
    state.pickImages = () => Promise.resolve([]);
    await state._openPhotoAlbum();
    expect(state.images).toEqual([]);
    state.close();
  });
});
