import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordToasts } from '../testing';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeRequests } from './fakeRequests';
import { SpUtil } from '../../../utils/SpUtil';
import { setPreferencesBackend } from '../../../utils/platform/preferencesStore';
import { MemoryPreferences } from '../../../test/memoryPreferences';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { EventBusUtil, type EventMessage } from '../../../utils/EventBusUtil';
import { RouteHandle } from '../../../utils/navigator/RouteContext';
import { testStack } from '../../../test/stack';

const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));
const browser = vi.hoisted(() => ({ open: vi.fn(async () => true) }));
vi.mock('../../../utils/platform/browser', async (original) => ({
  ...(await original<typeof import('../../../utils/platform/browser')>()),
  openInAppBrowser: browser.open,
}));

import { LoginPage, _LoginPageState } from './LoginPage';
import { smsButtonText } from './smsCountdown';

let toasts: { message: string; position?: string }[];
let navigator: { pushNamed: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
let prefs: MemoryPreferences;

beforeEach(async () => {
  fake.requests = new FakeRequests();
  toasts = recordToasts();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)), pop: vi.fn(() => true) };
  prefs = new MemoryPreferences({ nick: '旧昵称', dataId: '7' });
  setPreferencesBackend(prefs);
  await SpUtil.getInstance();
});

afterEach(() => {
  vi.useRealTimers();
  EasyLoading.clearAll();
});

function loginState(argument: unknown = 1, fill: Partial<Pick<_LoginPageState, 'phone' | 'code' | 'isPassword'>> = {}) {
  const state = new _LoginPageState({ argument });
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  Object.assign(state, fill);
  return state;
}

const lastToast = () => toasts.at(-1);

describe('the login check', () => {
  test.each<[string, string, Partial<_LoginPageState>]>([
    ['a 10-digit phone, even with an empty code', '手机号请填写完整', { phone: '1380000000', code: '' }],
    ['no phone at all', '手机号请填写完整', { code: '246810' }],
    ['an empty password', '请填写密码', { phone: '13800000001', isPassword: true, code: '' }],
    ['no password', '请填写密码', { phone: '13800000001', isPassword: true }],
    ['a password of blanks (it would go out trimmed, empty)', '请填写密码', { phone: '13800000001', isPassword: true, code: ' \t ' }],
    ['a 5-character code', '请填写正确的验证码', { phone: '13800000001', code: '24681' }],
    ['a 7-character code', '请填写正确的验证码', { phone: '13800000001', code: '2468101' }],
  ])('%s: "%s" at the bottom, nothing sent', async (_name, message, fill) => {
    const state = loginState(1, fill);
    await state._checkData();
    expect(toasts).toEqual([{ message, position: 'bottom' }]);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });

  test('a one-character password passes and goes out as "password" in mode 1; the code never reaches the log', async () => {
    const log = vi.mocked(console.log);
    const state = loginState(0, { phone: '13800000002', isPassword: true, code: 'x' });
    void state._checkData();
    expect(fake.requests.last().path).toBe('/login');
    expect(fake.requests.last().data).toEqual({ mode: 1, phone: '13800000002', personnel_type: 0, password: 'x' });
    state.close();

    const sms = loginState(1, { phone: '13800000001', code: '246810' });
    void sms._checkData();
    expect(fake.requests.last().data).toEqual({ mode: 2, phone: '13800000001', personnel_type: 1, code: '246810' });
    const logged = log.mock.calls.flat().join(' ');
    expect(logged).toContain('用户类型:0');
    expect(logged).not.toContain('246810');
    expect(logged).not.toMatch(/password|"x"/);
    sms.close();
  });

  test('a code typed before switching to password mode is gone: "请填写密码"', async () => {
    const state = loginState(1, { phone: '13800000001' });
    state.setCode('246810');
    state.toggleMode();
    expect(state.isPassword).toBe(true);
    expect(state.code).toBeUndefined();
    expect(state.phone).toBe('13800000001');
    await state._checkData();
    expect(lastToast()?.message).toBe('请填写密码');
    state.close();
  });

  test('"登录" ignores taps while its request is on its way', async () => {
    const state = loginState(1, { phone: '13800000001', code: '246810' });
    void state._checkData();
    void state._checkData();
    expect(fake.requests.sent).toHaveLength(1);
    await fake.requests.last().fail('验证码错误');
    void state._checkData();
    expect(fake.requests.sent).toHaveLength(2);
    state.close();
  });
});

describe('the SMS button and its countdown', () => {
  test('a 10-digit phone: "请填写正确的手机号码" at the bottom, nothing sent', async () => {
    const state = loginState(1, { phone: '1380000000' });
    await state._checkPhone();
    expect(toasts).toEqual([{ message: '请填写正确的手机号码', position: 'bottom' }]);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });

  test('60 ticks, a second tap meanwhile sends again without touching the count, and then it starts over', async () => {
    vi.useFakeTimers();
    const state = loginState(1, { phone: '13800000001' });
    void state._checkPhone();
    expect(fake.requests.last()).toMatchObject({ path: 'smsCode', data: { phone: '13800000001' } });
    await fake.requests.last().succeed();
    expect(lastToast()).toEqual({ message: '验证码已发送成功,请查收!', position: 'center' });
    expect(smsButtonText(state.countdown)).toBe('60后重新获取');

    vi.advanceTimersByTime(10_000);
    expect(state.countdown).toBe(50);
    void state._checkPhone();
    await fake.requests.last().succeed();
    expect(fake.requests.sent).toHaveLength(2);
    expect(toasts).toHaveLength(2);
    expect(state.countdown).toBe(50);

    vi.advanceTimersByTime(49_000);
    expect(smsButtonText(state.countdown)).toBe('1后重新获取');
    vi.advanceTimersByTime(1_000);
    expect(smsButtonText(state.countdown)).toBe('发送验证码');
    expect(state.hasCountdownTimer).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(state.hasCountdownTimer).toBe(false);

    void state._checkPhone();
    await fake.requests.last().succeed();
    expect(state.countdown).toBe(60);
    state.close();
    expect(state.hasCountdownTimer).toBe(false);
  });

  test('a failed code request: its message centred, no countdown', async () => {
    const state = loginState(1, { phone: '13800000001' });
    void state._checkPhone();
    await fake.requests.last().fail('发送太频繁');
    expect(lastToast()).toEqual({ message: '发送太频繁', position: 'center' });
    expect(state.countdown).toBe(0);
    expect(state.hasCountdownTimer).toBe(false);
    state.close();
  });

  test.each([
    ['fails', (r: { fail(msg: string): Promise<void> }) => r.fail('发送太频繁')],
    ['succeeds', (r: { succeed(): Promise<void> }) => r.succeed()],
  ])('while "smsCode" runs the phone takes no change and the button sends nothing more; it takes changes again once the request %s', async (_name, answer) => {
    const state = loginState(1, { phone: '13800000001' });
    void state._checkPhone();
    expect(state.phoneHeld).toBe(true);
    state.setPhone('13900000009');
    void state._checkPhone();
    expect(state.phone).toBe('13800000001');
    expect(fake.requests.sent.map((r) => r.data)).toEqual([{ phone: '13800000001' }]);
    await answer(fake.requests.last());
    expect(state.phoneHeld).toBe(false);
    state.setPhone('13900000009');
    expect(state.phone).toBe('13900000009');
    state.close();
  });
});

describe('a login reply', () => {
  const reply = {
    id: 2,
    name: '周青禾',
    nick: '青禾农场主',
    phone: '13800000002',
    avatar: 'http://x/tx.png',
    token: 'tok-1',
    sex: 1,
    identity: '',
    remark: '备注',
    type: 0,
    price: '3560.00',
    data_id: 1,
  };

  async function logIn(data: unknown) {
    const events: EventMessage[] = [];
    const subscription = EventBusUtil.getInstance().on((m) => events.push(m));
    const state = loginState(0, { phone: '13800000002', isPassword: true, code: 'farm123456' });
    void state._checkData();
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '加载中...' });
    await fake.requests.last().succeed(data);
    await Promise.resolve();
    subscription.cancel();
    return { state, events };
  }

  test('writes the twelve preferences, fires event 1, closes the page and dismisses the overlay', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { state, events } = await logIn(reply);
    // written out again on purpose: what is stored, key by key, beside what the reply said
    expect(Object.fromEntries(prefs.values)).toEqual({
      id: 2,
      name: '周青禾',
      nick: '青禾农场主',
      phone: '13800000002',
      avatar: 'http://x/tx.png',
      token: 'tok-1',
      sex: 1,
      identity: '',
      remark: '备注',
      type: '0',
      price: '3560.00',
      dataId: '1',
    });
    expect([...prefs.values.keys()].slice(2)).toEqual(['id', 'name', 'phone', 'avatar', 'token', 'sex', 'identity', 'remark', 'type', 'price']);
    expect(events.map((e) => e.type)).toEqual([1]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(EasyLoading.view.kind).toBe('none');
    state.close();
  });

  test('without "nick" the old nickname is removed; without "data_id" "dataId" is "null"; a text "type" of 1 is "1"', async () => {
    const { nick: _nick, data_id: _dataId, ...rest } = reply;
    const { state } = await logIn({ ...rest, type: '1' });
    expect(prefs.values.has('nick')).toBe(false);
    expect(SpUtil.getString('dataId')).toBe('null');
    expect(SpUtil.getString('type')).toBe('1');
    state.close();
  });

  test.each([
    ['no data', undefined],
    ['no token', { ...reply, token: undefined }],
    ['an empty token', { ...reply, token: '' }],
    ['no phone', { ...reply, phone: undefined }],
    ['a blank phone', { ...reply, phone: '  ' }],
    ['no user id', { ...reply, id: undefined }],
    ['a user id of 0', { ...reply, id: 0 }],
  ])('status 0 with %s is a failed login: "未知错误" centred, nothing stored, no event', async (_name, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, events } = await logIn(data);
    expect(lastToast()).toEqual({ message: '未知错误', position: 'center' });
    expect(EasyLoading.toast).toMatchObject({ message: '未知错误' });
    // nothing of the reply is stored: the preferences are as they were
    expect(Object.fromEntries(prefs.values)).toEqual({ nick: '旧昵称', dataId: '7' });
    expect(SpUtil.getString('nick')).toBe('旧昵称');
    expect(events).toEqual([]);
    expect(navigator.pop).not.toHaveBeenCalled();
    state.close();
  });

  test('a refused login shows the message centred and keeps the fields', async () => {
    const state = loginState(1, { phone: '13800000002', code: '246810' });
    void state._checkData();
    await fake.requests.last().fail('该账号为农场账号,请使用农场登录');
    expect(lastToast()).toEqual({ message: '该账号为农场账号,请使用农场登录', position: 'center' });
    expect(state).toMatchObject({ phone: '13800000002', code: '246810', isPassword: false });
    // the spinner went, the toast stays
    expect(EasyLoading.toast).toMatchObject({ message: '该账号为农场账号,请使用农场登录', position: 'center' });
    state.close();
  });

  test('logged in while "找回密码" is open on top: the login page closes beneath it, and the page on top keeps its own spinner', async () => {
    const stack = testStack();
    const state = new _LoginPageState({ argument: 0 });
    state.navigator = stack.open('/login').handle;
    state.attach();
    Object.assign(state, { phone: '13800000002', isPassword: true, code: 'farm123456' });
    void state._checkData();
    state.retrievePassword();
    expect(stack.names()).toEqual(['root', '/login', '/setPassword']);
    EasyLoading.show({ status: '设置中' });
    await fake.requests.last().succeed(reply);
    expect(SpUtil.getString('token')).toBe('tok-1');
    expect(stack.names()).toEqual(['root', '/setPassword']);
    // the login page's view goes with its entry
    state.close();
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '设置中' });
    expect(stack.back()).toBe(true);
    expect(stack.names()).toEqual(['root']);
  });

  test('refused while the set-password page covers it: no toast over that page, nor when back on the login page', async () => {
    const stack = testStack();
    const state = new _LoginPageState({ argument: 0 });
    state.navigator = stack.open('/login').handle;
    state.attach();
    Object.assign(state, { phone: '13800000002', isPassword: true, code: 'wrong' });
    void state._checkData();
    state.retrievePassword();
    await fake.requests.last().fail('密码错误');
    expect(toasts).toEqual([]);
    expect(stack.back()).toBe(true);
    expect(stack.names()).toEqual(['root', '/login']);
    expect(toasts).toEqual([]);
    expect(state).toMatchObject({ phone: '13800000002', code: 'wrong', busy: false });
    // on top, the next refusal tells as usual
    void state._checkData();
    await fake.requests.last().fail('密码错误');
    expect(lastToast()).toEqual({ message: '密码错误', position: 'center' });
    state.close();
  });

  test('a reply that comes after the page closed does nothing', async () => {
    const state = loginState(1, { phone: '13800000001', code: '246810' });
    void state._checkData();
    state.close();
    expect(EasyLoading.view.kind).toBe('none');
    EasyLoading.show({ status: '别的页面' });
    await fake.requests.last().succeed(reply);
    expect(prefs.values.has('token')).toBe(false);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '别的页面' });
  });
});

describe('the login page', () => {
  test('the mode toggle changes the hint, the SMS button, "找回密码" and its own label; legal links open the browser', async () => {
    render(<LoginPage argument={1} />);
    expect(screen.getByPlaceholderText('验证码')).toBeTruthy();
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(screen.queryByText('找回密码')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('验证码'), { target: { value: '123' } });
    act(() => fireEvent.click(screen.getByText('密码登录')));
    const password = screen.getByPlaceholderText('密码') as HTMLInputElement;
    expect(password.type).toBe('password');
    expect(password.value).toBe('');
    expect(password.maxLength).toBe(-1);
    expect(screen.queryByText('发送验证码')).toBeNull();
    expect(screen.getByText('找回密码')).toBeTruthy();
    expect(screen.getByText('验证码登录')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).maxLength).toBe(11);

    fireEvent.click(screen.getByText('《隐私政策》'));
    fireEvent.click(screen.getByText('《用户授权须知》'));
    expect(browser.open.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      expect.stringMatching(/privacy\.html$/),
      expect.stringMatching(/authorization\.html$/),
    ]);
  });

  test('"找回密码" needs the phone first, then opens the set-password page with it', async () => {
    const state = loginState(1, { isPassword: true, phone: '138' });
    state.retrievePassword();
    expect(lastToast()).toEqual({ message: '请先填写手机号码', position: 'bottom' });
    state.phone = '13800000001';
    state.retrievePassword();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/setPassword', '13800000001');
    state.close();
  });
});
