import { Dialog } from 'antd-mobile';
import type { RouteHandle } from '../../utils/navigator/RouteContext';
import { openOnce } from '../../widget/oneOverlay';

/** Where the prompt is opened from: the calling page's route, or its state (which holds it). */
export type LoginPromptContext = RouteHandle | { readonly navigator: RouteHandle };

function routeOf(context: LoginPromptContext): RouteHandle {
  return 'navigator' in context ? context.navigator : context;
}

/**
 * The "请先登录" prompt for actions that need a logged-in user.
 *
 * `LoginPrompt.alert(this)` (or with the page's `RouteHandle`) is what a screen's `_alertDialog`
 * does: "确定" closes the dialog with "exit" and then opens "/loginBoot" above the screen;
 * "取消", the back key or a tap beside the dialog close it with nothing and nothing happens.
 * A successful login comes back to the calling screen and fires event type 1, on which that
 * screen re-reads the preferences. Nothing the login pages pop is read.
 */
export class LoginPrompt {
  private constructor() {}

  /**
   * Shows the dialog; resolves with "exit" after "确定", undefined otherwise, once it has closed.
   * While it is open or opening, another call opens nothing and resolves undefined at once.
   */
  static dialog(): Promise<'exit' | undefined> {
    return openOnce('请先登录', () => LoginPrompt.show());
  }

  private static show(): Promise<'exit' | undefined> {
    return new Promise((resolve) => {
      let answer: 'exit' | undefined;
      Dialog.show({
        title: '请先登录',
        content: <div style={{ textAlign: 'center' }}>你是否需要进行登录操作</div>,
        closeOnMaskClick: true,
        closeOnAction: true,
        actions: [
          [
            { key: 'cancel', text: <span style={{ color: '#999999' }}>取消</span> },
            { key: 'exit', text: <span style={{ color: '#B7001F' }}>确定</span> },
          ],
        ],
        onAction: (action) => {
          answer = action.key === 'exit' ? 'exit' : undefined;
        },
        afterClose: () => resolve(answer),
      });
    });
  }

  /** Shows the dialog and, after "确定", pushes "/loginBoot". Resolves once that is decided. */
  static async alert(context: LoginPromptContext): Promise<void> {
    const answer = await LoginPrompt.dialog();
    if (answer !== 'exit') return;
    void routeOf(context).pushNamed('/loginBoot');
  }
}
