/*
 * Drives the state classes of the profile, nickname and avatar pages against faked requests,
 * dialogs, gallery and upload, and checks what is sent, stored, toasted and overlaid. Preferences
 * are opened before a state is built, because the constructors read them. Most cases start a save
 * without awaiting it, answer the recorded request with `succeed` or `fail`, and only then await
 * the save and look at the outcome.
 */
import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FakeRequests } from '../login/fakeRequests';
import { SpUtil } from '../../../utils/SpUtil';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { fakeNavigator, openPreferences, USER_PREFS, userCentreTestBed } from '../testing';

/**
 * `vi.mock` calls run before the imports, so whatever their factories use has to come from
 * `vi.hoisted`. The holder starts without requests; the test bed puts a fresh `FakeRequests` into
 * this same object before each test.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));
const dialogs = vi.hoisted(() => ({ sex: vi.fn<() => Promise<number | undefined>>() }));
vi.mock('./dialogs', () => ({ showSexSheet: dialogs.sex, showLogoutDialog: vi.fn() }));
const gallery = vi.hoisted(() => ({ pick: vi.fn<(n: number) => Promise<File[]>>() }));
vi.mock('../../../utils/platform/gallery', () => ({ pickImages: gallery.pick }));
/**
 * Each test decides which callback runs and when the promise ends, the two things
 * `_openPhotoAlbum` depends on.
 */
const upload = vi.hoisted(() => ({ run: vi.fn<(file: Blob, onError: (m: string) => void, onSuccess: (p: string) => void) => Promise<void>>() }));
vi.mock('../../../utils/UpLoadImageUtils', () => ({ UpLoadImageUtils: upload.run }));

import { SetMyInfoPage, _SetMyInfoPageState, sexText } from './SetMyInfoPage';
import { _SettingNickPageState } from './SettingNickPage';
import { _SettingAvatarPageState } from './SettingAvatarPage';
import { _MyInfoPageState } from '../MyInfoPage';

const toasts = userCentreTestBed(fake);

/**
 * Sets the navigator before attaching, since the page methods push and pop through it. The default
 * handle is created anew on each call, so recorded pushes and pops are not shared between states.
 * Tests close the state themselves.
 */
function attached<S extends { navigator: unknown; attach(): void }>(state: S, handle = fakeNavigator().handle): S {
  state.navigator = handle as S['navigator'];
  state.attach();
  return state;
}

describe('the profile page', () => {
  // 7 covers the fall-through: any number other than 0 and 1 gives "女".
  test.each([
    [0, '未知'],
    [1, '男'],
    [2, '女'],
    [7, '女'],
  ])('sex %i shows "%s"', (sex, text) => expect(sexText(sex)).toBe(text));

  // The two results differ because the constructor turns a stored '' into undefined, which shows
  // the placeholder, while `openNick` assigns the stored string as read, so '' stays '' and the
  // row shows no text.
  test('no stored nickname shows "设置昵称"; back from the nickname page without one shows an empty value', async () => {
    await openPreferences({ ...USER_PREFS, nick: '' });
    render(<SetMyInfoPage />);
    expect(screen.getByText('设置昵称')).toBeTruthy();
    const state = attached(new _SetMyInfoPageState({}));
    await state.openNick();
    expect(state.nick).toBe('');
    state.close();
  });

  test.each([
    ['男', 1, '1'],
    ['女', 2, '2'],
  ])('"%s" sends the sex with the user id and the account type; success writes the preference', async (_label, answer, sent) => {
    await openPreferences({ ...USER_PREFS, sex: answer });
    dialogs.sex.mockResolvedValue(answer);
    const state = attached(new _SetMyInfoPageState({}));
    const saving = state._modelBottomSheet();
    // The request goes out only after the sheet's promise has been awaited, so it is not there yet
    // when `_modelBottomSheet` returns.
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(1));
    expect(EasyLoading.view).toMatchObject({ kind: 'toast', message: '正在修改...' });
    const request = fake.requests.last();
    expect(request.path).toBe('/my/edit');
    // Comparing entries instead of the object also checks the order of the fields. The id stays a
    // number while the sex goes out as a string, so 1 becomes '1'.
    expect(Object.entries(request.data)).toEqual([
      ['users_id', 1],
      ['sex', sent],
      ['personnel_type', '1'],
    ]);
    await request.succeed();
    await saving;
    expect([state.sex, SpUtil.getInt('sex')]).toEqual([answer, answer]);
    expect(toasts).toEqual([{ message: '修改成功', position: 'center' }]);
    expect(EasyLoading.view.kind).toBe('none');
    state.close();
  });

  // 3 is the sheet's "取消" and undefined a tap outside; only 1 and 2 lead on to `_saveSex`.
  test.each([[3], [undefined]])('the sheet answering %s saves nothing', async (answer) => {
    await openPreferences();
    dialogs.sex.mockResolvedValue(answer);
    const state = attached(new _SetMyInfoPageState({}));
    await state._modelBottomSheet();
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });

  test('a failed sex save keeps the old value on the page and in the preferences', async () => {
    await openPreferences();
    const state = attached(new _SetMyInfoPageState({}));
    const saving = state._saveSex(1);
    // Returns at once on `savingSex`. Called directly, `_saveSex` sends before its first await, so
    // the count can be checked without waiting.
    void state._saveSex(1);
    expect(fake.requests.sent).toHaveLength(1);
    await fake.requests.last().fail('服务器繁忙');
    await saving;
    // The stored sex is 2 and the attempt was 1; both the field and the preference are assigned
    // only in the success callback, so both remain 2.
    expect([state.sex, SpUtil.getInt('sex')]).toEqual([2, 2]);
    expect(toasts).toEqual([{ message: '服务器繁忙', position: 'center' }]);
    state.close();
  });
});

describe('the nickname page', () => {
  test('an untrimmed nickname stays as typed in the preference; the page closes, then "修改成功"', async () => {
    await openPreferences();
    const { navigator, handle } = fakeNavigator();
    const state = attached(new _SettingNickPageState({}), handle);
    expect(state.text).toBe('小满');
    const saving = state._save('  小禾苗 ');
    void state._save('  小禾苗 ');
    expect(fake.requests.sent).toHaveLength(1);
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['users_id', 1],
      ['nick', '  小禾苗 '],
      ['personnel_type', '1'],
    ]);
    // Checks the order from inside the pop: the preference already has the new nickname, while the
    // toast has not been shown yet.
    navigator.pop.mockImplementation(() => {
      expect(toasts).toEqual([]);
      expect(SpUtil.getString('nick')).toBe('  小禾苗 ');
      return true;
    });
    await fake.requests.last().succeed();
    await saving;
    expect(navigator.pop).toHaveBeenCalledWith();
    expect(toasts).toEqual([{ message: '修改成功', position: 'center' }]);
    state.close();
  });

  // The same state saves twice, which works because the first attempt clears `saving` even though
  // it failed. The empty text is still sent, since `editProfile` picks the field by which key is
  // present and not by its value.
  test('an empty nickname can be saved; a failure keeps the page and the old preference', async () => {
    await openPreferences();
    const { navigator, handle } = fakeNavigator();
    const state = attached(new _SettingNickPageState({}), handle);
    const failing = state._save('');
    await fake.requests.last().fail('昵称不能超过20个字');
    await failing;
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(SpUtil.getString('nick')).toBe('小满');
    expect(toasts).toEqual([{ message: '昵称不能超过20个字', position: 'center' }]);

    const saving = state._save('');
    expect(fake.requests.last().data.nick).toBe('');
    await fake.requests.last().succeed();
    await saving;
    expect(SpUtil.getString('nick')).toBe('');
    state.close();
  });

  test('a reply after the page closed writes the preference, neither pops nor toasts, and the open pages show it', async () => {
    await openPreferences();
    const personal = attached(new _MyInfoPageState({}));
    const profile = attached(new _SetMyInfoPageState({}));
    const { navigator, handle } = fakeNavigator();
    const state = attached(new _SettingNickPageState({}), handle);
    const saving = state._save('晚到');
    // Closing before the answer makes `mounted` false, so the success callback stops after writing
    // the preference. The profile event still fires, and the two other states take the nickname
    // from it.
    state.close();
    await fake.requests.last().succeed();
    await saving;
    expect(SpUtil.getString('nick')).toBe('晚到');
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // Yields one microtask, so an event delivered that much later has arrived before the fields
    // are read.
    await Promise.resolve();
    expect(profile.nick).toBe('晚到');
    expect(personal.nick).toBe('晚到');
    profile.close();
    personal.close();
  });

  // `editProfile` fires the profile event only on its success path; an error goes straight to the
  // callback, and the stored nickname stays '小满'.
  test('a failed save tells no page', async () => {
    await openPreferences();
    const profile = attached(new _SetMyInfoPageState({}));
    const state = attached(new _SettingNickPageState({}));
    void state._save('没成');
    await fake.requests.last().fail('昵称已被占用');
    await Promise.resolve();
    expect(profile.nick).toBe('小满');
    state.close();
    profile.close();
  });
});

describe('the avatar page', () => {
  // The content does not matter here, as the page passes the file on unread and the upload is
  // mocked.
  const picture = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });

  // An empty list has no first file, so `_openPhotoAlbum` returns before it creates the overlay.
  test('closing the picker without a picture changes nothing and shows no overlay', async () => {
    await openPreferences();
    gallery.pick.mockResolvedValue([]);
    const state = attached(new _SettingAvatarPageState({}));
    await state._openPhotoAlbum();
    expect(gallery.pick).toHaveBeenCalledWith(1);
    expect(upload.run).not.toHaveBeenCalled();
    expect(EasyLoading.view.kind).toBe('none');
    state.close();
  });

  test('an upload failure closes the overlay and toasts at the bottom; the avatar stays', async () => {
    await openPreferences();
    gallery.pick.mockResolvedValue([picture]);
    // The overlay has to be up by the time the upload starts. Running only `onError` leaves `path`
    // undefined, so `_save` is skipped and no request is sent. The toast is recorded at the bottom
    // because this call gives no position, unlike the one for a failed save.
    upload.run.mockImplementation(async (_file, onError) => {
      expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '正在上传中....' });
      onError('只能上传图片');
    });
    const state = attached(new _SettingAvatarPageState({}));
    await state._openPhotoAlbum();
    expect(toasts).toEqual([{ message: '只能上传图片', position: 'bottom' }]);
    expect(EasyLoading.view.kind).toBe('none');
    expect([state.avatar, SpUtil.getString('avatar')]).toEqual([USER_PREFS.avatar, USER_PREFS.avatar]);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });

  test('an upload answered after a logout (no callback runs, its promise ends) takes its overlay away and saves nothing', async () => {
    await openPreferences();
    gallery.pick.mockResolvedValue([picture]);
    // Replaced by the promise's resolver once the upload is called. The wait for the overlay below
    // is therefore needed: calling `answer` earlier would run the empty function and leave the
    // upload pending.
    let answer = () => {};
    upload.run.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const state = attached(new _SettingAvatarPageState({}));
    const uploading = state._openPhotoAlbum();
    await vi.waitFor(() => expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '正在上传中....' }));
    answer();
    await uploading;
    expect(EasyLoading.view.kind).toBe('none');
    expect([fake.requests.sent, toasts]).toEqual([[], []]);
    state.close();
  });

  test('an uploaded picture is saved as the avatar; only a successful save rewrites the preference', async () => {
    await openPreferences();
    gallery.pick.mockResolvedValue([picture]);
    upload.run.mockImplementation(async (_file, _onError, onSuccess) => onSuccess('/uploads/new.png'));
    const state = attached(new _SettingAvatarPageState({}));

    const failing = state._openPhotoAlbum();
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(1));
    // Made while the first attempt waits for its answer, so `busy` turns it away and the later
    // count of 2 stands for one request per finished attempt.
    void state._openPhotoAlbum();
    expect(Object.entries(fake.requests.last().data)).toEqual([
      ['users_id', 1],
      ['avatar', '/uploads/new.png'],
      ['personnel_type', '1'],
    ]);
    await fake.requests.last().fail('请先登录');
    await failing;
    // The picture was uploaded, but its path reaches the preference only when "/my/edit" succeeds
    // too.
    expect(SpUtil.getString('avatar')).toBe(USER_PREFS.avatar);
    expect(EasyLoading.view.kind).toBe('none');

    // A new attempt picks and uploads again from the start; the `finally` of the failed one has
    // cleared `busy`.
    const saving = state._openPhotoAlbum();
    await vi.waitFor(() => expect(fake.requests.sent).toHaveLength(2));
    await fake.requests.last().succeed();
    await saving;
    expect([state.avatar, SpUtil.getString('avatar')]).toEqual(['/uploads/new.png', '/uploads/new.png']);
    expect(EasyLoading.view.kind).toBe('none');
    state.close();
  });
});
