import { App } from '@capacitor/app';
import { isAndroid } from './platform';

/**
 * Android's hardware back button. `handler` answers whether it used the press; when it did not
 * (the root page), the app is left.
 */
export function listenBackButton(handler: () => boolean): () => void {
  if (!isAndroid()) return () => {};
  let removed = false;
  const handle = App.addListener('backButton', () => {
    if (!handler()) void App.exitApp();
  });
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}
