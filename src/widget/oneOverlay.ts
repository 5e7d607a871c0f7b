import { overlayAsked } from '../utils/navigator/backInterceptors';

/** The overlays open or opening, by name. */
const opened = new Set<string>();

/**
 * One overlay per intent. `open` shows the overlay named `name` (what it asks: the dialog's title,
 * the sheet's label, the picker's field) and resolves with its answer once it has closed. While an
 * overlay of that name is open or still opening (its data loading, its first frame not drawn), a
 * second call is refused: it opens nothing and answers undefined at once, as a dismissal, so its
 * opener does nothing. Two taps in the same instant on "退出登录" thus open one dialog, and the
 * one "确定" that closes it is the only answer.
 *
 * The name is free again when the overlay has given its answer, or when opening it failed (the
 * failure goes to the caller that opened it).
 */
export function openOnce<T>(name: string, open: () => Promise<T>): Promise<T | undefined> {
  if (opened.has(name)) return Promise.resolve(undefined);
  opened.add(name);
  // it belongs to the page whose control asked, also when it appears after its data has loaded
  const asked = overlayAsked();
  const release = () => {
    opened.delete(name);
    asked();
  };
  let shown: Promise<T>;
  try {
    shown = open();
  } catch (e) {
    release();
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return shown.finally(release);
}
