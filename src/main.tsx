/*
 * Starts the app as soon as the module loads: both installers run before React renders MyApp into
 * the page's root element.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { installTapGuard } from './utils/tapGuard';
import { installToolkitRenderer } from './utils/toolkitRenderer';
import './style/app.css';

export function main(): void {
  installTapGuard();
  installToolkitRenderer();
  const container = document.getElementById('root');
  // Fails here rather than passing null to createRoot.
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
