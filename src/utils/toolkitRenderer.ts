import { isValidElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { addOverlay } from './navigator/backInterceptors';

let installed = false;

/** What the toolkit's imperative overlays answer to: their handle's `close` (dialogs, action sheets, the picture viewer). */
interface Closable {
  close?: () => void;
}

/** How long an overlay's opening animation runs before a back press may reverse it. */
const OPENING_GRACE_MS = 150;

/** The newest open toolkit popup (they render into the body, outside the root's container). */
function newestPopup(): HTMLElement | undefined {
  const popups = [...document.querySelectorAll<HTMLElement>('.adm-popup')].filter((p) => getComputedStyle(p).display !== 'none');
  return popups[popups.length - 1];
}

/**
 * How back closes the toolkit overlay that `node` renders, as its cancel: the imperative handle's
 * `close` where the toolkit keeps one (Dialog.show/alert/confirm, ActionSheet.show, Modal,
 * ImageViewer.show: closed without an action, as by a tap beside them), else the picker's own
 * "取消" (Picker, CascadePicker, DatePicker and Cascader prompts), else a tap on its mask.
 * Toasts are no overlay and take no back press.
 */
function backCloser(node: ReactNode, container: Element | DocumentFragment): () => boolean {
  const ref = isValidElement(node) ? (node.props as { ref?: unknown }).ref : undefined;
  let closing = false;
  /** Closes it as its cancel; false while it is not drawn yet. */
  const close = (): boolean => {
    const handle = ref && typeof ref === 'object' && 'current' in ref ? (ref.current as Closable | null) : null;
    if (handle?.close) {
      handle.close();
      return true;
    }
    if (ref) return false;
    const popup = newestPopup();
    const cancel = popup?.querySelector<HTMLElement>('.adm-picker-header-button, .adm-cascader-header-button') ?? popup?.querySelector<HTMLElement>('.adm-mask');
    cancel?.click();
    return cancel !== undefined && cancel !== null;
  };
  const openedAt = performance.now();
  return () => {
    if (container.querySelector('.adm-toast-mask')) return false;
    // closing already (by back or by its own buttons): it keeps the press until it is gone
    if (closing) return true;
    closing = true;
    // A press just after opening: the toolkit's opening animation has to be under way first (a
    // close before its first frame leaves the spring at rest, and the overlay never finishes
    // closing), and it must be drawn; then it closes.
    let frames = 0;
    const tryClose = () => {
      if (!close() && container.isConnected !== false && frames++ < 60) requestAnimationFrame(tryClose);
    };
    const early = OPENING_GRACE_MS - (performance.now() - openedAt);
    if (early > 0) setTimeout(tryClose, early);
    else tryClose();
    return true;
  };
}

/**
 * Gives antd-mobile's imperative APIs (Dialog, ActionSheet, ImageViewer.show, pickers) React 19
 * roots: they render outside the app's tree. Each of them also takes the back press while it is
 * on the screen (every way back asks it before a page is popped), so back closes it as its
 * cancel and nothing else happens; it lets go when it is taken off the screen. It closes the same
 * way when the page that opened it leaves the stack. Called once by every entry (the app, the
 * gallery, tests that open them); later calls do nothing.
 */
export function installToolkitRenderer(): void {
  if (installed) return;
  installed = true;
  const roots = new WeakMap<Element | DocumentFragment, { root: Root; releaseBack: () => void }>();
  unstableSetRender((node, container) => {
    let mounted = roots.get(container);
    if (!mounted) {
      mounted = { root: createRoot(container), releaseBack: addOverlay(backCloser(node, container)) };
      roots.set(container, mounted);
    }
    const { root, releaseBack } = mounted;
    root.render(node);
    return async () => {
      releaseBack();
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      roots.delete(container);
    };
  });
}
