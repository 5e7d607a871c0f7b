/*
 * Checks that overlays follow the page that asked for them, using real pages, a real stack and
 * real timers. One test opens an overlay from a page's own control and then pops the page; the
 * other pops the page while its sheet is still loading. Interceptors and overlays are held in
 * module state shared by the tests, so each test ends by pressing back until nothing takes it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { installToolkitRenderer } from '../toolkitRenderer';
import { backInterceptorCount, interceptBack } from './backInterceptors';
import { RouteContext, type RouteHandle } from './RouteContext';
import { testStack } from '../../test/stack';
import { openPreferences } from '../../page/myInfo/testing';
import { openOnce } from '../../widget/oneOverlay';
import { showModalBottomSheet } from '../../widget/BottomSheet';
import { CreatAddressPage } from '../../page/myInfo/address/CreatAddressPage';
import { CreatePostPage } from '../../page/farm/CreatePostPage';

installToolkitRenderer();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openPreferences();
});

afterEach(async () => {
  // Each press goes to the newest interceptor in scope, and the loop stops at the first press
  // nobody takes. The limit of 10 ends it even if an interceptor keeps answering true.
  for (let i = 0; i < 10 && interceptBack(); i++) await act(() => new Promise((r) => setTimeout(r, 300)));
  await act(() => new Promise((r) => setTimeout(r, 300)));
});

const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/** The page `name` on a real stack over "/myAddress", drawn with its handle. */
function onStack(name: string, page: React.ReactNode) {
  const stack = testStack();
  stack.open('/myAddress');
  const { handle, closed } = stack.open(name);
  // The page is rendered here, not by the stack, so popping its entry does not unmount it. An
  // overlay that disappears was therefore closed through the stack.
  render(<RouteContext.Provider value={handle as RouteHandle}>{page}</RouteContext.Provider>);
  return { stack, handle, closed };
}

describe('a page that leaves the stack closes the overlays it opened', () => {
  // Each row gives the title, the route, the page, its opening control and a count of overlays
  // shown. The last three are functions, so they run inside the test, and the count can be polled
  // for 1 and then 0.
  test.each<[string, string, () => React.ReactNode, () => HTMLElement, () => number]>([
    ['the address editor\'s region picker', '/creatAddress', () => <CreatAddressPage />, () => screen.getByLabelText('所在地区'), () => document.querySelectorAll('.region-picker .adm-picker').length],
    ['the post page\'s "添加图片" sheet', '/createPost', () => <CreatePostPage />, () => screen.getByRole('button', { name: '添加图片' }), () => screen.queryAllByText('从相册选择图片').length],
  ])(
    '%s, open when the page is closed by its outcome, closes with it and lets go of back',
    async (_what, name, page, control, shown) => {
      // Taken before the page renders, so a registration left by the page itself would also show
      // up in the final comparison.
      const before = backInterceptorCount();
      const { stack, handle, closed } = onStack(name, page());
      act(() => control().click());
      // This wait and the one for closing may take 15 seconds together, which the test's own 20
      // second limit leaves room for.
      await waitFor(() => expect(shown()).toBe(1), { timeout: 10_000 });
      await pause(300);
      act(() => void handle.pop('success'));
      await expect(closed).resolves.toBe('success');
      await waitFor(() => expect(shown()).toBe(0), { timeout: 5_000 });
      expect(stack.names()).toEqual(['root', '/myAddress']);
      expect(backInterceptorCount()).toBe(before);
    },
    20_000,
  );

  test('an overlay whose page left while it was loading closes as soon as it appears; one of a page that stays stays', async () => {
    const stack = testStack();
    const leaving = stack.open('/creatAddress');
    // The 100 ms delay stands in for data loading: the overlay is asked for at once but appears
    // later, leaving time for a pop in between.
    const slowSheet = (label: string) =>
      openOnce(`loading ${label}`, async () => {
        await new Promise((r) => setTimeout(r, 100));
        return showModalBottomSheet(() => <div>{label}</div>, { label });
      });
    const answered = slowSheet('慢的表单');
    act(() => void leaving.handle.pop());
    // The sheet does appear briefly: its owner is checked against the stack only when it
    // registers, and it is closed then.
    await screen.findByText('慢的表单');
    await waitFor(() => expect(screen.queryByText('慢的表单')).toBeNull(), { timeout: 5_000 });
    // Closing counts as a cancel, so the caller's promise still settles, with undefined.
    await expect(answered).resolves.toBeUndefined();
    // The root page is on top now and owns this sheet; it never leaves, so the sheet must outlast
    // the pause.
    void slowSheet('留下的表单');
    await screen.findByText('留下的表单');
    await pause(400);
    expect(screen.getByText('留下的表单')).toBeTruthy();
    expect(stack.names()).toEqual(['root']);
  });
});
