/*
 * Opens real antd-mobile overlays and drives the shared back interceptors against them.
 * `backCloses` counts interceptors before, during and after an overlay's life, so an overlay that
 * never registers, or never lets go, fails the test. The toast case shows the other path:
 * registered, yet declining the press.
 */
import { expect, test } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { CascadePicker, Dialog, Toast } from 'antd-mobile';
import { installToolkitRenderer } from './toolkitRenderer';
import { backInterceptorCount, interceptBack } from './navigator/backInterceptors';
import { LoginPrompt } from '../page/mall/LoginPrompt';
import { showLogoutDialog } from '../page/myInfo/setting/dialogs';

// Has to run before an overlay opens, since registration happens inside the installed renderer.
installToolkitRenderer();

/** Back while the overlay is open: it closes as its cancel and lets go of back once it is gone. */
async function backCloses<T>(open: () => Promise<T>, shown: () => boolean): Promise<T> {
  const before = backInterceptorCount();
  let answer!: Promise<T>;
  await act(async () => {
    // Not awaited here: the promise settles only when the overlay closes, so waiting for it would
    // block the back press below.
    answer = open();
  });
  await waitFor(() => expect(shown()).toBe(true), { timeout: 5_000 });
  expect(backInterceptorCount()).toBe(before + 1);
  let taken = false;
  await act(async () => {
    taken = interceptBack();
  });
  expect(taken).toBe(true);
  const result = await answer;
  // taken off the screen once its closing animation is over
  await waitFor(() => expect(backInterceptorCount()).toBe(before), { timeout: 5_000 });
  return result;
}

/**
 * Returns a function so that `waitFor` reads the body afresh on each try.
 */
const text = (t: string) => () => document.body.textContent?.includes(t) ?? false;

test.each<[string, () => Promise<unknown>, string, unknown]>([
  ['the login prompt', () => LoginPrompt.dialog(), '你是否需要进行登录操作', undefined],
  ['the logout dialog', () => showLogoutDialog(), '你确定要退出当前用户吗?', undefined],
  ['a confirmation', () => Dialog.confirm({ content: '确认删除？' }), '确认删除？', false],
  [
    'a cascade picker',
    () => CascadePicker.prompt({ options: [{ label: '北京市', value: '北京市', children: [{ label: '东城区', value: '东城区' }] }] }),
    '北京市',
    null,
  ],
])(
  'back closes %s as its cancel',
  async (_, open, shownText, cancelled) => {
    expect(await backCloses(open, text(shownText))).toBe(cancelled);
  },
  15_000,
);

test('a toast takes no back press', async () => {
  const before = backInterceptorCount();
  await act(async () => {
    // Duration 0 keeps the toast up until `Toast.clear()`, so it cannot vanish between the checks.
    Toast.show({ content: '已保存', duration: 0 });
  });
  await waitFor(() => expect(text('已保存')()).toBe(true), { timeout: 5_000 });
  // The renderer registers an interceptor for a toast too; that interceptor answers false.
  expect(backInterceptorCount()).toBe(before + 1);
  expect(interceptBack()).toBe(false);
  await act(async () => Toast.clear());
  await waitFor(() => expect(backInterceptorCount()).toBe(before), { timeout: 5_000 });
}, 15_000);
