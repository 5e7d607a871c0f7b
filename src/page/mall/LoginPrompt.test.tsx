/*
 * Checks the login prompt in two halves: first the dialog's answers, by catching the props given
 * to Dialog.show and calling their callbacks by hand, then the navigation, with the dialog itself
 * replaced by a fixed answer.
 */
import { describe, expect, test, vi } from 'vitest';
import { Dialog, type DialogShowProps } from 'antd-mobile';
import type { RouteHandle } from '../../utils/navigator/RouteContext';
import { LoginPrompt } from './LoginPrompt';

function fakeRoute() {
  const pushNamed = vi.fn(() => Promise.resolve(undefined));
  return { pushNamed, handle: { pushNamed } as unknown as RouteHandle };
}

/** Catches the dialog's props instead of drawing it. */
function catchDialog(): { props: () => DialogShowProps } {
  let shown: DialogShowProps | undefined;
  vi.spyOn(Dialog, 'show').mockImplementation((props) => {
    shown = props;
    // Nothing is drawn, so the returned handle has nothing to close.
    return { close: () => {} };
  });
  return { props: () => shown as DialogShowProps };
}

describe('the login prompt', () => {
  test('it asks "请先登录" with "取消" and "确定"; only "确定" answers "exit"', async () => {
    const dialog = catchDialog();
    const confirmed = LoginPrompt.dialog();
    const props = dialog.props();
    expect(props.title).toBe('请先登录');
    expect(props.closeOnMaskClick).toBe(true);
    const row = (props.actions as { key: string }[][])[0];
    expect(row.map((a) => a.key)).toEqual(['cancel', 'exit']);
    props.onAction?.(row[1] as never, 1);
    // The promise settles only in afterClose; onAction merely stores the answer, so both are
    // called, in this order.
    props.afterClose?.();
    await expect(confirmed).resolves.toBe('exit');

    // A new call has its own answer, so the earlier "exit" cannot leak into it.
    const cancelled = LoginPrompt.dialog();
    dialog.props().onAction?.(row[0] as never, 0);
    dialog.props().afterClose?.();
    await expect(cancelled).resolves.toBeUndefined();

    // a tap beside the dialog closes it without any action
    const dismissed = LoginPrompt.dialog();
    dialog.props().afterClose?.();
    await expect(dismissed).resolves.toBeUndefined();
  });

  test.each([
    ['"确定"', 'exit' as const, 1],
    ['"取消" or a tap beside', undefined, 0],
  ])('%s decides whether the login choice page opens', async (_name, answer, pushes) => {
    vi.spyOn(LoginPrompt, 'dialog').mockResolvedValue(answer);
    const { pushNamed, handle } = fakeRoute();
    await LoginPrompt.alert({ navigator: handle });
    // The undefined case expects 0 pushes; only "exit" leads to the single one.
    expect(pushNamed).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(pushNamed).toHaveBeenCalledWith('/loginBoot');
  });
});
