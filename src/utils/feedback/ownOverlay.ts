import { EasyLoading, type FeedbackView } from './EasyLoading';
import type { RouteHandle } from '../navigator/RouteContext';

/**
 * Shows the loading overlay of the page on `route` (a spinner, with `status` when given, or its
 * toast form with `toast`) and returns the function that takes away this overlay only: a toast
 * that tells the result, or an overlay a later page showed, stays.
 *
 * The overlay belongs to its page and shows only while that page is on top: a page opened over it
 * (or the page leaving the stack) takes it away, and a spinner comes back when its page is on top
 * again before the returned function is called (a passing toast form does not). Call the returned
 * function however the request ends, and when the page closes.
 */
export function showOwnOverlay(route: RouteHandle, what: { status?: string } | { toast: string } = {}): () => void {
  let mine: FeedbackView | undefined;
  const put = () => {
    if ('toast' in what) EasyLoading.showToast(what.toast);
    else EasyLoading.show({ status: what.status });
    mine = EasyLoading.view;
  };
  const take = () => {
    if (mine !== undefined && EasyLoading.view === mine) EasyLoading.dismiss();
    mine = undefined;
  };
  // a stand-in route of a test may know nothing of a stack: its page counts as on top
  const onTop = () => route.isOffTop !== true;
  let wasOnTop = onTop();
  if (wasOnTop) put();
  const unwatch = route.watchStack?.(() => {
    const now = onTop();
    if (now === wasOnTop) return;
    wasOnTop = now;
    if (!now) take();
    else if (!('toast' in what)) put();
  });
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    unwatch?.();
    take();
  };
}

/**
 * A page's own spinner: at most one showing, only while the page is on top (see `showOwnOverlay`),
 * taken away by the page when its request ends and, at the latest, when the page closes (call
 * `hide` in `dispose`), never taking another page's overlay or a result's toast with it.
 */
export class OwnSpinner {
  private dismiss: (() => void) | undefined;

  /** `page.navigator` is read at each `show`: a page's route is set after its state is made. */
  constructor(private readonly page: { readonly navigator: RouteHandle }) {}

  /** Whether the spinner is asked for (it may be hidden meanwhile under another page). */
  get active(): boolean {
    return this.dismiss !== undefined;
  }

  show(status?: string): void {
    this.hide();
    this.dismiss = showOwnOverlay(this.page.navigator, { status });
  }

  hide(): void {
    this.dismiss?.();
    this.dismiss = undefined;
  }
}

/** The message of a failed request, never empty. */
export function failureText(msg: string | null | undefined): string {
  return msg === undefined || msg === null || msg === '' ? '未知错误' : msg;
}
