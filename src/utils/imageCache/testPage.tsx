// A bare page for the picture cache's browser test (dev server only, not part of the app build):
// /src/utils/imageCache/testPage.html?pictures=<address>,<address>... shows each picture through
// useCachedImage and tells in data attributes what it got and where the cache keeps its index.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ImageCache, type ImageCacheInfo } from './ImageCache';
import { pictureShown, useCachedImage } from './useCachedImage';

function Picture({ url }: { url: string }) {
  const { src, status } = useCachedImage(url);
  const [shown, setShown] = useState<'yes' | 'failed' | 'no'>('no');
  return (
    <figure data-url={url} data-status={status} data-shown={shown} data-kind={src?.startsWith('blob:') ? 'blob' : src ? 'direct' : 'none'}>
      {src && <img src={src} width={40} height={40} alt={url} onLoad={() => {
            setShown('yes');
            pictureShown(src);
          }} onError={() => setShown('failed')} />}
    </figure>
  );
}

function TestPage() {
  const pictures = (new URLSearchParams(location.search).get('pictures') ?? '').split(',').filter(Boolean);
  const [info, setInfo] = useState<ImageCacheInfo>();
  useEffect(() => {
    void ImageCache.shared()
      .info()
      .then(setInfo);
  }, []);
  return (
    <main data-index={info?.index ?? ''} data-bytes={info?.bytes ?? ''}>
      {pictures.map((url, n) => (
        <Picture key={n} url={url} />
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TestPage />
  </StrictMode>,
);
