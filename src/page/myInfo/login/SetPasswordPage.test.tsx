/*
 * Drives the set-password page's state object directly, without rendering, against a fake request
 * layer and a mocked navigator, and checks what is sent, which toasts appear and whether the page
 * closes. A test starts a request, then settles it by hand through the fake's `succeed` or `fail`,
 * so it can look at the state while the request is still on its way. Toasts, preferences and the
 * loading overlay are shared between tests, so they are set up afresh before each test and the
 * overlay is cleared after it. The last tests cover the neighbouring boot and retrieve-password
 * pages, mainly the routes they open.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openPreferences, recordToasts } from '../testing';
import { render, screen } from '@testing-library/react';
import { FakeRequests } from './fakeRequests';
import { EasyLoading } from '../../../utils/feedback/EasyLoading';
import { RouteHandle } from '../../../utils/navigator/RouteContext';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use variables that are hoisted
 * too. The holder object stays the same while `requests` is replaced before each test, which gives
 * each test an empty `sent` list.
 */
const fake = vi.hoisted(() => ({ requests: undefined as unknown as FakeRequests }));
vi.mock('../../../utils/http/DioUtils', () => import('../../../test/fakeDio').then((m) => m.fakeDioModule(fake)));

import { SetPasswordPage, _SetPasswordPageState } from './SetPasswordPage';
import { _LoginBootPageState } from './LoginBootPage';
import { RetrievePasswordPage, _RetrievePasswordPageState } from './RetrievePasswordPage';

let toasts: { message: string; position?: string }[];
let navigator: { pushNamed: ReturnType<typeof vi.fn>; pushReplacementNamed: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  fake.requests = new FakeRequests();
  toasts = recordToasts();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigator = {
    pushNamed: vi.fn(() => Promise.resolve(undefined)),
    pushReplacementNamed: vi.fn(() => Promise.resolve(undefined)),
    pop: vi.fn(() => true),
  };
  // No phone is stored by default, so the page's phone comes from the argument a test passes.
  await openPreferences({});
});

afterEach(() => {
  vi.useRealTimers();
  EasyLoading.clearAll();
});

/**
 * The fields are filled after `attach()`, so nothing the state sets up while attaching can
 * overwrite them. The phone is not among them: it comes in through `argument`.
 */
function setPasswordState(argument?: unknown, fill: Partial<Pick<_SetPasswordPageState, 'code' | 'password' | 'confirmation'>> = {}) {
  const state = new _SetPasswordPageState({ argument });
  state.navigator = navigator as unknown as RouteHandle;
  state.attach();
  Object.assign(state, fill);
  return state;
}

describe('the set-password check', () => {
  // The rows follow the order of the checks: phone, code, password length, confirmation. The
  // second row leaves both passwords out, so its message also proves that the code is checked
  // first. Length counts characters after trimming: "12345 " has six characters but counts as
  // five, and three emoji have a `length` of 6 but count as three.
  test.each<[string, string, unknown, Partial<_SetPasswordPageState>]>([
    ['no phone', '手机号请填写完整', undefined, { code: '246810', password: '123456', confirmation: '123456' }],
    ['a 5-character code, before either password is looked at', '验证码请填写完整', '13800000001', { code: '24681' }],
    ['a password of five characters', '密码不能少于6位,请从新输入密码', '13800000001', { code: '246810', password: '12345', confirmation: '12345' }],
    ['five characters and a blank (sent trimmed)', '密码不能少于6位,请从新输入密码', '13800000001', { code: '246810', password: '12345 ', confirmation: '12345 ' }],
    ['three emoji (six UTF-16 units, three characters)', '密码不能少于6位,请从新输入密码', '13800000001', { code: '246810', password: '😀😀😀', confirmation: '😀😀😀' }],
    ['a confirmation that differs in its last character', '两次密码输入不一致,请从新输入', '13800000001', { code: '246810', password: '123456', confirmation: '123457' }],
    ['no confirmation', '两次密码输入不一致,请从新输入', '13800000001', { code: '246810', password: '123456' }],
  ])('%s: "%s" at the bottom, nothing sent', async (_name, message, argument, fill) => {
    const state = setPasswordState(argument, fill);
    await state._checkData();
    expect(toasts).toEqual([{ message, position: 'bottom' }]);
    expect(fake.requests.sent).toEqual([]);
    state.close();
  });

  test('six emoji are six characters: the form goes out', async () => {
    // `length` would be 12 here; the six characters just reach the minimum.
    const state = setPasswordState('13800000001', { code: '246810', password: '😀😀😀😀😀😀', confirmation: '😀😀😀😀😀😀' });
    void state._checkData();
    expect(toasts).toEqual([]);
    expect(fake.requests.last()).toMatchObject({ path: 'setPassword', data: { password: '😀😀😀😀😀😀' } });
    await fake.requests.last().succeed();
    state.close();
  });

  test('a good form posts the four fields, toasts at the bottom and closes; neither the code nor a password is logged', async () => {
    // Only the interval functions are faked, so the countdown cannot tick by itself while other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = setPasswordState('13800000001', { code: '246810', password: '1234567890123', confirmation: '1234567890123' });
    // Asking for a code first starts the countdown; otherwise the later check that no timer is
    // left would prove nothing.
    void state._getSMS();
    await fake.requests.last().succeed();
    expect(toasts.at(-1)).toEqual({ message: '验证码已发送成功,请查收!', position: 'bottom' });
    void state._checkData();
    expect(EasyLoading.view).toMatchObject({ kind: 'loading', status: '加载中...' });
    expect(fake.requests.last()).toMatchObject({
      path: 'setPassword',
      data: { phone: '13800000001', code: '246810', password: '1234567890123', c_password: '1234567890123' },
    });
    await fake.requests.last().succeed();
    expect(toasts.at(-1)).toEqual({ message: '设置密码成功', position: 'bottom' });
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(state.hasCountdownTimer).toBe(false);
    // The result toast has to outlive the spinner, which is taken down when the request ends.
    expect(EasyLoading.toast).toMatchObject({ message: '设置密码成功' });
    const logged = vi.mocked(console.log).mock.calls.flat().join(' ');
    expect(logged).toContain('手机号:13800000001');
    expect(logged).not.toMatch(/246810|1234567890123/);
    state.close();
  });

  test('left by back while it is on its way: a password that was set is still told, and nothing is closed', async () => {
    const state = setPasswordState('13800000001', { code: '246810', password: '123456', confirmation: '123456' });
    void state._checkData();
    // The page goes away before the reply. The password has been changed by then, so the user is
    // still told, but there is no page left to pop.
    state.close();
    await fake.requests.last().succeed();
    expect(toasts).toEqual([{ message: '设置密码成功', position: 'bottom' }]);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  test('a refused request: its message at the bottom, the page stays', async () => {
    const state = setPasswordState('13800000001', { code: '246810', password: '123456', confirmation: '123456' });
    void state._checkData();
    await fake.requests.last().fail('验证码错误');
    expect(toasts.at(-1)).toEqual({ message: '验证码错误', position: 'bottom' });
    expect(EasyLoading.toast).toMatchObject({ message: '验证码错误' });
    expect(navigator.pop).not.toHaveBeenCalled();
    state.close();
  });

  test('the SMS button sends the page\'s phone without a check; a failure starts no countdown', async () => {
    const state = setPasswordState('138');
    void state._getSMS();
    expect(fake.requests.last()).toMatchObject({ path: 'smsCode', data: { phone: '138' } });
    await fake.requests.last().fail('手机号格式错误');
    expect(toasts.at(-1)).toEqual({ message: '手机号格式错误', position: 'bottom' });
    expect(state.countdown).toBe(0);
    state.close();
  });
});

describe('the phone of the set-password page', () => {
  test('the stored phone wins over the argument, and is shown after "+86 "', async () => {
    // Replaces the empty preferences from `beforeEach`, and has to run before the render so that
    // the page finds the stored phone.
    await openPreferences({ phone: '13800000002' });
    render(<SetPasswordPage argument="13800000001" />);
    expect(screen.getByText('+86 13800000002')).toBeTruthy();
  });

  test('logged out: the argument, or nothing', () => {
    expect(setPasswordState('13800000001').phone).toBe('13800000001');
    expect(setPasswordState(undefined).phone).toBe('');
  });
});

test('the boot page replaces itself with the login of the chosen account type', () => {
  const state = new _LoginBootPageState({});
  state.navigator = navigator as unknown as RouteHandle;
  state.login(0);
  state.login(1);
  expect(navigator.pushReplacementNamed.mock.calls).toEqual([
    ['/login', 0],
    ['/login', 1],
  ]);
});

test('the retrieve-password page shows its sample number and "确定" opens the set-password page without a phone', () => {
  render(<RetrievePasswordPage />);
  expect(screen.getByText(/^\+86 \d{11}$/)).toBeTruthy();
  expect(screen.getByText('发送验证码')).toBeTruthy();
  // A second state, separate from the rendered page's, so that `confirm()` runs against the mocked
  // navigator.
  const state = new _RetrievePasswordPageState({});
  state.navigator = navigator as unknown as RouteHandle;
  state.confirm();
  // The exact argument list matters: a phone passed along would show up as a second element.
  expect(navigator.pushNamed.mock.calls).toEqual([['/setPassword']]);
});
