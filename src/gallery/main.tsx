/**
 * The development gallery of the shared components, served by the dev server at /gallery.html
 * (`npm run gallery`). It is not part of the app's build.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider, setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorState } from '../utils/navigator/NavigatorState';
import { NavigatorView } from '../utils/navigator/NavigatorView';
import { FeedbackHost } from '../utils/feedback/FeedbackHost';
import { NotFoundPage } from '../page/NotFoundPage';
import { RefreshDefaults } from '../utils/refreshDefaults';
import { ImageCache } from '../utils/imageCache/ImageCache';
import { GalleryPage, STALLING_PICTURE } from './GalleryPage';
import { installTapGuard } from '../utils/tapGuard';
import { installToolkitRenderer } from '../utils/toolkitRenderer';
import '../style/app.css';


/** The picture cache of the gallery: one address never answers, to show the loading look. */
function installGalleryCache(): void {
  ImageCache.setShared(
    new ImageCache({
      caches: typeof caches === 'undefined' ? undefined : caches,
      fetch: (input, init) => (input.includes(STALLING_PICTURE) ? new Promise<Response>(() => {}) : fetch(input, init)),
      createObjectUrl: (blob) => URL.createObjectURL(blob),
    }),
  );
}

installTapGuard();
installToolkitRenderer();
installGalleryCache();
RefreshDefaults.setClassic();
setDefaultConfig({ locale: zhCN });
const navigator = new NavigatorState(() => ({ builder: () => <NotFoundPage /> }), { builder: () => <GalleryPage /> });
const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
createRoot(container).render(
  <StrictMode>
    <ConfigProvider locale={zhCN}>
      <div className="app" lang="zh-CN">
        <NavigatorView navigator={navigator} />
        <FeedbackHost />
      </div>
    </ConfigProvider>
  </StrictMode>,
);
