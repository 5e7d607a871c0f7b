import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

let installed = false;

/**
 * Gives antd-mobile's imperative APIs (Dialog, ActionSheet, ImageViewer.show, pickers) React 19 roots
 * in tests, as the app's entry does. Call it once at the top of a test file that opens them.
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
