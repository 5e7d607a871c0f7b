import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

let installed = false;

/**
 * Gives antd-mobile's imperative APIs (Dialog, ActionSheet, ImageViewer.show, pickers) React 19
 * roots: they render outside the app's tree. Called once by every entry (the app, the gallery,
 * tests that open them); later calls do nothing.
 */
export function installToolkitRenderer(): void {
  if (installed) return;
  installed = true;
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      roots.delete(container);
    };
  });
}
