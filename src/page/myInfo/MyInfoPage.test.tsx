import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FakeRequests } from './login/fakeRequests';
import { SpUtil } from '../../utils/SpUtil';
import { EasyLoading } from '../../utils/feedback/EasyLoading';
import { EventBusUtil, type EventMessage } from '../../utils/EventBusUtil';
import { fakeNavigator, openPreferences, USER_PREFS, userCentreTestBed } from './testing';

const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../utils/http/DioUtils', () => import('../../test/fakeDio').then((m) => m.fakeDioModule(fake)));
const browser = vi.hoisted(() => ({ open: vi.fn(async () => true) }));
vi.mock('../../utils/platform/browser', async (original) => ({
  ...(await original<typeof import('../../utils/platform/browser')>()),
  openInAppBrowser: browser.open,
}));
const dialogs = vi.hoisted(() => ({ logout: vi.fn<() => Promise<string | undefined>>() }));
vi.mock('./setting/dialogs', () => ({ showLogoutDialog: dialogs.logout, showSexSheet: vi.fn() }));

import { MyInfoPage, _MyInfoPageState, farmIdOf } from './MyInfoPage';
import { _SettingPageState } from './setting/SettingPage';
import { _FeedBackPageState } from './FeedBackPage';

const toasts = userCentreTestBed(fake);

function events(): { types: number[]; cancel: () => void } {
  const types: number[] = [];
  const sub = EventBusUtil.getInstance().on((m: EventMessage) => types.push(m.type));
  return { types, cancel: () => sub.cancel() };
}

describe('the personal page', () => {
  test.each([
    ['an ordinary user', { type: '1', price: '128.50' }, ['￥128.50', '我的', '认养明细', '我的地址'], ['农场官方认证', '农场资料']],
    ['a farm operator', { type: '0', dataId: '7' }, ['农场官方认证', '农场', '农场资料'], ['我的地址', '￥128.50']],
  ])('%s sees the badge and the card of the account type, and the shared cards', async (_name, prefs, shown, hidden) => {
    await openPreferences({ ...USER_PREFS, ...prefs });
    render(<MyInfoPage />);
    for (const text of [...shown, '商品订单', '查看全部', '功能', '意见反馈']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('an empty nickname shows "Orvanel会员"', async () => {
    await openPreferences({ ...USER_PREFS, nick: '' });
    render(<MyInfoPage />);
    expect(screen.getByText('Orvanel会员')).toBeTruthy();
  });

  test('the tiles open their routes with their arguments', async () => {
    await openPreferences({ ...USER_PREFS, dataId: '7' });
    const { navigator, handle } = fakeNavigator();
    const state = new _MyInfoPageState({});
    state.navigator = handle;
    state.attach();
    await state._gotoPage('商品订单', { index: 0 });
    await state._gotoPage('商品订单', { index: 1 });
    await state._gotoPage('我的仓库');
    await state._gotoPage('我的地址');
    await state._gotoPage('认养明细');
    await state._gotoPage('客服中心');
    await state._gotoPage('关于应用');
    await state._gotoPage('我的账户');
    await state._gotoPage('没有的标题');
    state.openFarm();
    expect(navigator.pushNamed.mock.calls).toEqual([
      ['/orderList', 0],
      ['/orderList', 1],
      ['/warehouse'],
      ['/myAddress'],
      ['/adoptDetail'],
      ['/service'],
      ['/about'],
      ['/myAccount'],
      ['/farmInfo', 7],
    ]);
    await state._gotoPage('电子协议');
    expect(browser.open).toHaveBeenCalledTimes(1);
    state.close();
  });

  test.each([['null'], [''], ['7a'], ['1.5']])('a farm id of "%s" opens nothing', (text) => {
    expect(farmIdOf(text)).toBeUndefined();
  });

  test('the profile page re-reads the user data when it returns, whatever it returns', async () => {
    await openPreferences();
    const { handle } = fakeNavigator();
    const state = new _MyInfoPageState({});
    state.navigator = handle;
    state.attach();
    void SpUtil.putString('nick', '新昵称');
    void SpUtil.putString('avatar', 'http://pictures/new.png');
    await state._gotoPage('我的资料');
    expect([state.nick, state.avatar]).toEqual(['新昵称', 'http://pictures/new.png']);
    state.close();
  });

  test('back from the settings changes nothing; any result re-reads, fires one user event and closes', async () => {
    await openPreferences();
    const bus = events();
    const back = fakeNavigator();
    const state = new _MyInfoPageState({});
    state.navigator = back.handle;
    state.attach();
    await state.openSetting();
    await Promise.resolve();
    expect(bus.types).toEqual([]);
    expect(back.navigator.pop).not.toHaveBeenCalled();

    const loggedOut = fakeNavigator({ '/setting': 'clear' });
    state.navigator = loggedOut.handle;
    void SpUtil.clear();
    await state.openSetting();
    await new Promise((r) => setTimeout(r, 0));
    expect(bus.types).toEqual([1]);
    expect([state.nick, state.type, state.price]).toEqual(['', '', '']);
    expect(loggedOut.navigator.pop).toHaveBeenCalledTimes(1);
    bus.cancel();
    state.close();
  });
});

describe('logout', () => {
  test('"确定" removes every preference, the token too, before the page closes with "clear"', async () => {
    const prefs = await openPreferences();
    dialogs.logout.mockResolvedValue('ok');
    const { navigator, handle } = fakeNavigator();
    const state = new _SettingPageState({});
    state.navigator = handle;
    state.attach();
    navigator.pop.mockImplementation(() => {
      expect(SpUtil.getString('token')).toBe('');
      return true;
    });
    await state._alertDialog();
    expect(navigator.pop).toHaveBeenCalledWith('clear');
    expect([SpUtil.getString('token'), SpUtil.getString('phone'), SpUtil.getInt('id'), SpUtil.getString('dataId')]).toEqual(['', '', 0, '']);
    expect(prefs.values.size).toBe(0);
    state.close();
  });

  test('"取消" or a tap outside leaves everything as it was', async () => {
    await openPreferences();
    dialogs.logout.mockResolvedValue(undefined);
    const { navigator, handle } = fakeNavigator();
    const state = new _SettingPageState({});
    state.navigator = handle;
    state.attach();
    await state._alertDialog();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(SpUtil.getString('token')).toBe('secret-token');
    state.openPassword();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/setPassword');
    state.close();
  });
});

describe('feedback', () => {
  test('an empty text is sent too; success empties the field, and a second tap meanwhile sends nothing', async () => {
    await openPreferences();
    const state = new _FeedBackPageState({});
    state.attach();
    const sending = state._sendData();
    void state._sendData();
    expect(fake.requests.sent).toHaveLength(1);
    expect(fake.requests.last()).toMatchObject({ path: '/my/feedback', data: { users_id: 1, description: '' } });
    state.setText('再来一次');
    await fake.requests.last().succeed();
    await sending;
    expect(toasts.at(-1)).toEqual({ message: '您的反馈已收到，非常感谢的意见', position: 'center' });
    // typed while the first send was on its way: kept
    expect(state.text).toBe('再来一次');

    const second = state._sendData();
    await fake.requests.last().succeed();
    await second;
    expect(state.text).toBe('');
    state.close();
  });

  test('left by back while it is on its way: the feedback that arrived is still acknowledged; a refusal then shows nothing', async () => {
    await openPreferences();
    for (const [answer, told] of [['succeed', [{ message: '您的反馈已收到，非常感谢的意见', position: 'center' }]], ['fail', []]] as const) {
      toasts.length = 0;
      const state = new _FeedBackPageState({});
      state.attach();
      state.setText('多些蔬菜');
      const sending = state._sendData();
      state.close();
      await (answer === 'succeed' ? fake.requests.last().succeed() : fake.requests.last().fail('请先登录'));
      await sending;
      expect(toasts).toEqual(told);
    }
  });

  test('a failure keeps the text and shows the message centred', async () => {
    await openPreferences();
    const state = new _FeedBackPageState({});
    state.attach();
    state.setText('多些蔬菜');
    const sending = state._sendData();
    await fake.requests.last().fail('请先登录');
    await sending;
    expect(toasts).toEqual([{ message: '请先登录', position: 'center' }]);
    expect(state.text).toBe('多些蔬菜');
    expect(EasyLoading.view.kind).toBe('none');
    state.close();
  });
});
