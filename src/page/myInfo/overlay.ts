import { EasyLoading } from '../../utils/feedback/EasyLoading';

/**
 * Shows the loading overlay (a spinner, with `status` when given, or its toast form with `toast`)
 * and returns the function that takes away this overlay only: a toast that tells the result, or an
 * overlay a later page showed, stays.
 */
export function showOwnOverlay(what: { status?: string } | { toast: string } = {}): () => void {
  if ('toast' in what) EasyLoading.showToast(what.toast);
  else EasyLoading.show({ status: what.status });
  const mine = EasyLoading.view;
  return () => {
    if (EasyLoading.view === mine) EasyLoading.dismiss();
  };
}

/**
 * A page's own spinner: at most one showing, taken away by the page when its request ends and,
 * at the latest, when the page closes (call `hide` in `dispose`), never taking another page's
 * overlay or a result's toast with it.
 */
export class OwnSpinner {
  private dismiss: (() => void) | undefined;

  show(status?: string): void {
    this.hide();
    this.dismiss = showOwnOverlay({ status });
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
