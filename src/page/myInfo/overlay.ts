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

/** The message of a failed request, never empty. */
export function failureText(msg: string | null | undefined): string {
  return msg === undefined || msg === null || msg === '' ? '未知错误' : msg;
}
