/*
 * Taps controls twice in one instant and checks that a single overlay results, first through
 * rendered pages and static calls, then on `openOnce` alone. A page test waits for the overlay,
 * gives a second one time to appear, and only then counts. Names held by `openOnce` live in module
 * state shared by these tests, and a name stays taken until its overlay has answered. The hook
 * after each test therefore closes what is still open, or a later test asking for the same name
 * would be refused.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { installToolkitRenderer } from '../utils/toolkitRenderer';
import { interceptBack } from '../utils/navigator/backInterceptors';
import { openPreferences, USER_PREFS } from '../page/myInfo/testing';
import { SpUtil } from '../utils/SpUtil';
import { AddressModel } from '../model/address_model';
import { LoginPrompt } from '../page/mall/LoginPrompt';
import { XjPublicView } from '../utils/XjPublicView';
import { SettingPage } from '../page/myInfo/setting/SettingPage';
import { SetMyInfoPage } from '../page/myInfo/setting/SetMyInfoPage';
import { CreatAddressPage } from '../page/myInfo/address/CreatAddressPage';
import { CreatePostPage } from '../page/farm/CreatePostPage';
import { openOnce } from './oneOverlay';
import type { RouteHandle } from '../utils/navigator/RouteContext';

installToolkitRenderer();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openPreferences();
});

// The loop ends at the first back that nothing intercepts, and after ten at the latest, so an
// overlay that keeps intercepting cannot hang the run.
afterEach(async () => {
  // whatever a test left open is closed by back, and gone before the next test
  for (let i = 0; i < 10 && interceptBack(); i++) await act(() => new Promise((r) => setTimeout(r, 300)));
  await act(() => new Promise((r) => setTimeout(r, 300)));
});

/** Two clicks in the same task, as two fingers landing in the same instant. */
function clickTwice(control: HTMLElement): void {
  // `click()` dispatches synchronously, so no promise callback can run between the two: a guard
  // set only after an await would come too late for the second click.
  act(() => {
    control.click();
    control.click();
  });
}

/** Lets the overlays that were asked for open (their data loaded, their animation started). */
async function settleOpening(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, 400)));
}

/**
 * Gives 0 when nothing matches instead of throwing, so it can also check that an overlay is gone.
 */
const count = (text: string) => screen.queryAllByText(text).length;

describe('a control that opens a dialog, sheet or picker opens one, however many taps land in the same instant', () => {
  const ADDRESS = AddressModel.fromJson({ id: 11, province: '浙江省', city: '杭州市', area: '西湖区', name: '林小满', address: '文三路 90 号', phone: '13800000001' });
  const byText = (text: string) => () => count(text);
  // Each row holds a name, a render, a way to find the control and a way to count its overlays.
  // The last two are functions because they are evaluated again at every step, after the page has
  // changed.
  test.each<[string, () => void, () => HTMLElement, () => number]>([
    ['"退出登录": the logout dialog', () => render(<SettingPage />), () => screen.getByText('退出登录'), byText('你确定要退出当前用户吗?')],
    ['the region field: the region picker', () => render(<CreatAddressPage />), () => screen.getByLabelText('所在地区'), () => document.querySelectorAll('.region-picker').length],
    ['"性别": the sex sheet', () => render(<SetMyInfoPage />), () => screen.getByText('性别'), byText('请您选择')],
    ['the post editor\'s add tile: the picture sheet', () => render(<CreatePostPage />), () => screen.getByRole('button', { name: '添加图片' }), byText('从相册选择图片')],
    ['the address editor\'s bin: the delete confirmation', () => render(<CreatAddressPage argument={ADDRESS} />), () => screen.getByRole('button', { name: '删除地址' }), byText('确认删除？')],
  ])(
    '%s',
    async (_name, renderPage, control, shown) => {
      renderPage();
      clickTwice(control());
      // Any number above zero passes here, so a doubled overlay is caught by the exact count after
      // the wait.
      await waitFor(() => expect(shown()).toBeGreaterThan(0), { timeout: 10_000 });
      await settleOpening();
      expect(shown()).toBe(1);
      // closed, it opens again on the next tap
      act(() => void interceptBack());
      await waitFor(() => expect(shown()).toBe(0), { timeout: 5_000 });
      act(() => control().click());
      await waitFor(() => expect(shown()).toBe(1), { timeout: 5_000 });
    },
    20_000,
  );

  test('the one logout dialog\'s "确定" logs out once and leaves no dialog behind', async () => {
    render(<SettingPage />);
    // The spy still calls the real `clear`, which is why the stored phone can be read as empty
    // below.
    const clear = vi.spyOn(SpUtil, 'clear');
    clickTwice(screen.getByText('退出登录'));
    await screen.findByText('你确定要退出当前用户吗?');
    await settleOpening();
    act(() => screen.getByText('确定').click());
    await waitFor(() => expect(count('你确定要退出当前用户吗?')).toBe(0), { timeout: 5_000 });
    expect(clear).toHaveBeenCalledTimes(1);
    expect(SpUtil.getString('phone')).toBe('');
    // A second dialog could still appear after the first has closed, so the count is taken once
    // more after a pause.
    await settleOpening();
    expect(count('你确定要退出当前用户吗?')).toBe(0);
    await openPreferences(USER_PREFS);
  });

  test('the login prompt and the call sheet, asked twice at once: one overlay, and the second call answers nothing', async () => {
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    const route = { pushNamed } as unknown as RouteHandle;
    let prompts!: Promise<void>[];
    act(() => {
      // Both promises are kept so the test can await them later: a refused call that never settled
      // would hang there.
      prompts = [LoginPrompt.alert(route), LoginPrompt.alert(route)];
    });
    await screen.findByText('你是否需要进行登录操作');
    await settleOpening();
    expect(count('你是否需要进行登录操作')).toBe(1);
    act(() => screen.getByText('确定').click());
    await waitFor(() => expect(count('你是否需要进行登录操作')).toBe(0), { timeout: 5_000 });
    await act(() => Promise.all(prompts));
    expect(pushNamed).toHaveBeenCalledTimes(1);

    act(() => {
      void XjPublicView.call(undefined, '0571-8888 6666');
      void XjPublicView.call(undefined, '0571-8888 6666');
    });
    await screen.findByText('0571-8888 6666');
    await settleOpening();
    expect(screen.getAllByRole('dialog', { name: '呼叫' })).toHaveLength(1);
  });
});

describe('openOnce', () => {
  test('a second open of a name while the first is open answers undefined at once; the name is free once the first answered', async () => {
    // Set as soon as `openOnce` calls `open`, since a promise's executor runs synchronously. Until
    // `answer` is called the first overlay counts as open.
    let answer!: (value: string) => void;
    const open = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const first = openOnce('a', open);
    await expect(openOnce('a', open)).resolves.toBeUndefined();
    // another name is another overlay
    const other = openOnce('b', () => Promise.resolve('b'));
    await expect(other).resolves.toBe('b');
    expect(open).toHaveBeenCalledTimes(1);
    answer('ok');
    // `first` settles only after the release in `finally` has run, so the name is already free for
    // the next call.
    await expect(first).resolves.toBe('ok');
    await expect(openOnce('a', () => Promise.resolve('again'))).resolves.toBe('again');
  });

  // The two rows take different paths: a rejection passes through `finally`, a throw through the
  // `catch`, which turns it into a rejection.
  test.each([
    ['rejects', () => Promise.reject(new Error('地区数据加载失败'))],
    ['throws', () => {
      throw new Error('地区数据加载失败');
    }],
  ])('an open that %s hands its failure to its caller and frees the name', async (_how, open: () => Promise<string>) => {
    await expect(openOnce('c', open)).rejects.toThrow('地区数据加载失败');
    await expect(openOnce('c', () => Promise.resolve('shown'))).resolves.toBe('shown');
  });
});
