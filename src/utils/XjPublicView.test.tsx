/*
 * Drives the confirmation and call sheets through the rendered DOM, and checks `telUrl` on its own
 * with a table. A sheet test starts the opener without awaiting it, finds the sheet, taps or
 * dismisses it, and only then settles the opener's promise, because that promise stays pending
 * while the sheet is open. Tests of the call sheet replace `launchTel`, so no dialler is started.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { XjPublicView } from './XjPublicView';
import { interceptBack } from './navigator/backInterceptors';
import * as launcher from './platform/launcher';
import { telUrl } from './platform/launcher';

afterEach(async () => {
  // sheets that a test left open are closed by the back button
  while (interceptBack()) await act(() => new Promise((r) => setTimeout(r, 260)));
});

/** Waits for the sheet's close and for the opener's promise. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  // Awaiting inside `act` applies the React updates caused by the closing sheet before the
  // caller's assertions run. The `!` above is needed because the compiler cannot see that this
  // callback assigns `value`.
  await act(async () => {
    value = await promise;
  });
  return value;
}

describe('deleteSheet', () => {
  test('shows "确认删除？" by default; confirming closes the sheet and runs determine once, after it closed', async () => {
    const order: string[] = [];
    // The DOM is inspected at the moment `determine` runs, which proves the order; checking after
    // the promise settled could not.
    const determine = vi.fn(() => {
      order.push(`determine, sheet ${document.querySelector('[role="dialog"]') ? 'open' : 'closed'}`);
    });
    const done = XjPublicView.deleteSheet(undefined, determine);
    const confirm = await screen.findByRole('button', { name: '确认删除？' });
    fireEvent.click(confirm);
    // `determine` follows a single await of the sheet's result, so a second tap cannot run it
    // again.
    fireEvent.click(confirm); // a second quick tap
    await settle(done);
    expect(determine).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['determine, sheet closed']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('the promise waits for an asynchronous determine', async () => {
    let finished = false;
    const done = XjPublicView.deleteSheet(undefined, async () => {
      // The delay makes the flag turn true late: if the opener did not await `determine`,
      // `finished` would still be false at the check.
      await new Promise((r) => setTimeout(r, 20));
      finished = true;
    }, { buttonName: '确认收货？' });
    fireEvent.click(await screen.findByRole('button', { name: '确认收货？' }));
    await settle(done);
    expect(finished).toBe(true);
  });

  // "取消" closes with 0 and the other three ways give no result; `deleteSheet` acts on 1 alone, so
  // all four must leave `determine` untouched.
  test.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside the sheet', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
    ['the back button', () => expect(interceptBack()).toBe(true)],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s closes the sheet without determine', async (_how, dismiss) => {
    const determine = vi.fn();
    const done = XjPublicView.deleteSheet(undefined, determine);
    // The rows look elements up synchronously, so the sheet has to be on screen before `dismiss`
    // runs.
    await screen.findByRole('dialog');
    act(() => dismiss());
    await settle(done);
    expect(determine).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // the sheet let go of the back button
    expect(interceptBack()).toBe(false);
  });

  test('only the row texts take a tap, not the white box around them', async () => {
    const determine = vi.fn();
    const done = XjPublicView.deleteSheet(undefined, determine);
    const dialog = await screen.findByRole('dialog');
    // A click bubbles up from its target, not down, so clicking the box or the row never reaches
    // the handler on the text inside.
    fireEvent.click(dialog.querySelector('.xj-sheet-box')!);
    fireEvent.click(dialog.querySelector('.xj-sheet-row')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle(done);
    expect(determine).not.toHaveBeenCalled();
  });
});

describe('call', () => {
  test('"呼叫" logs the number and hands "tel:" with the dialable characters to the phone', async () => {
    const launch = vi.spyOn(launcher, 'launchTel').mockResolvedValue(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The outer spaces show that the number is trimmed for display and the log, while its inner
    // dash and space stay there and are dropped from the "tel:" address only.
    const done = XjPublicView.call(undefined, ' 0571-8888 6666 ');
    expect((await screen.findByRole('dialog')).textContent).toContain('0571-8888 6666');
    fireEvent.click(screen.getByRole('button', { name: '呼叫' }));
    await settle(done);
    expect(log).toHaveBeenCalledWith('手机号0571-8888 6666');
    expect(launch).toHaveBeenCalledExactlyOnceWith('tel:057188886666');
  });

  test('"取消" calls nobody', async () => {
    const launch = vi.spyOn(launcher, 'launchTel').mockResolvedValue(true);
    const done = XjPublicView.call(undefined, '13800000000');
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await settle(done);
    expect(launch).not.toHaveBeenCalled();
  });

  test.each([[undefined], [''], ['   '], ['--']])('a number without digits (%j) opens no sheet', async (phone) => {
    const launch = vi.spyOn(launcher, 'launchTel');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This can be awaited directly, since `call` returns before opening a sheet when `telUrl`
    // gives undefined.
    await XjPublicView.call(undefined, phone);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launch).not.toHaveBeenCalled();
  });
});

// Separators, full-width ones included, are dropped, and the number ends at the first other text,
// so "ext. 12" and ",1" are lost. "#" becomes "%23" because a bare one would start a URL fragment.
// Text that starts with letters is refused whole, even when digits follow, and so are full-width
// digits or signs without a digit.
test.each([
  ['13800000000', 'tel:13800000000'],
  ['+86 138-0000-0000', 'tel:+8613800000000'],
  ['400-000-0000 转 1', 'tel:4000000000'],
  ['400-000-0000转1', 'tel:4000000000'],
  ['0571－8888\u30006666 ext. 12', 'tel:057188886666'],
  ['\t0571 – 8888 — 6666\n', 'tel:057188886666'],
  ['(0571) 88886666', 'tel:057188886666'],
  ['（0571）8888．6666', 'tel:057188886666'],
  ['0571.8888.6666', 'tel:057188886666'],
  ['*123#', 'tel:*123%23'],
  ['10086,1', 'tel:10086'],
  ['javascript:alert(1)', undefined],
  ['tel:13800000000', undefined],
  ['１３８', undefined],
  ['', undefined],
  ['+*#', undefined],
])('telUrl(%j) is %j', (phone, url) => {
  expect(telUrl(phone)).toBe(url);
});
