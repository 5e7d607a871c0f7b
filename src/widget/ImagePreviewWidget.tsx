import { ImageViewer } from 'antd-mobile';
import { pictureUrl } from '../utils/helper/pictureUrl';
import { pictureShown, useCachedImage, useImageFailure } from '../utils/imageCache/useCachedImage';
import { useRouteHandle, type RouteHandle } from '../utils/navigator/RouteContext';
import { ImageHelper } from '../utils/helper/ImageHelper';
import { FadingCircle } from './FadingCircle';
import './imagePreview.css';

/** The picture a preview shows: its address, or a network picture made from it. */
export type ImageProvider = string | { readonly url: string };

/** A network picture of `url`. */
export function NetworkImage(url: string): { readonly url: string } {
  return { url };
}

function providerUrl(provider: ImageProvider): string {
  return typeof provider === 'string' ? provider : provider.url;
}

export interface ImagePreviewWidgetProps {
  imageProvider: ImageProvider;
  /** the tag of the zoom view in page transitions; the screens pass "simple" */
  heroTag?: string;
}

/**
 * A whole page with one picture on black: pinch to zoom, drag to pan, and a close icon at the
 * top right that pops the page (as the back button does).
 */
export function ImagePreviewWidget({ imageProvider, heroTag }: ImagePreviewWidgetProps) {
  const route = useRouteHandle();
  // a stored picture path is loaded from the backend, as every network picture is
  const picture = useCachedImage(pictureUrl(providerUrl(imageProvider)) ?? '');
  // a picture handed to the <img> directly is only known to fail there
  const shown = useImageFailure(picture.src);
  const failed = picture.status === 'error' || shown.failed;
  return (
    <div className="page image-preview" data-hero-tag={heroTag}>
      {failed ? (
        <div className="image-preview-center">
          <img className="image-preview-error" src={ImageHelper.wrapAssets('tpsb.png')} alt="图片加载失败" />
        </div>
      ) : picture.src === undefined ? (
        <div className="image-preview-center">
          <FadingCircle color="#FFFFFF" />
        </div>
      ) : (
        <ImageViewer
          image={picture.src}
          visible
          getContainer={null}
          onClose={() => {}}
          classNames={{ mask: 'image-preview-viewer' }}
          maxZoom={4}
          imageRender={(src, { ref }) => <img ref={ref} src={src} alt="" draggable={false} onLoad={() => pictureShown(src)} onError={shown.onError} />}
        />
      )}
      <button type="button" className="icon-button image-preview-close" aria-label="关闭" onClick={() => route.maybePop()}>
        <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#fff" />
        </svg>
      </button>
    </div>
  );
}

/** Pushes the full-screen preview of the picture at `url` (not a named route); nothing is awaited. */
export function openImagePreview(route: RouteHandle, url: string, heroTag = 'simple'): void {
  void route.push({ builder: () => <ImagePreviewWidget imageProvider={NetworkImage(url)} heroTag={heroTag} />, transition: 'fade' });
}
