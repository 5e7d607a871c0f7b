import { useState, type CSSProperties } from 'react';
import { pictureShown, useCachedImage, useImageFailure } from '../utils/imageCache/useCachedImage';
import { ImageHelper } from '../utils/helper/ImageHelper';
import { pictureUrl } from '../utils/helper/pictureUrl';
import { FadingCircle } from './FadingCircle';
import type { BoxFit } from './insets';
import './widget.css';

export interface PNetworkImageProps {
  /** the picture's address; absent counts as the empty text */
  url?: string | null;
  /** asset path of the picture shown when loading fails; default "assets/images/tpsb.png" */
  errorImage?: string;
  fit?: BoxFit;
  width?: number;
  height?: number;
  /** corner radius of all four corners; default 0 */
  radius?: number;
  className?: string;
  alt?: string;
}

/** The class and <img> style for a box fit. */
export function fitLayout(fit: BoxFit | undefined): { className: string; objectFit?: CSSProperties['objectFit'] } {
  switch (fit) {
    case 'cover':
      return { className: '', objectFit: 'cover' };
    case 'fill':
      return { className: '', objectFit: 'fill' };
    case 'contain':
      return { className: '', objectFit: 'contain' };
    case 'none':
      return { className: '', objectFit: 'none' };
    case 'fitWidth':
      return { className: ' p-network-image-fit-width' };
    case 'fitHeight':
      return { className: ' p-network-image-fit-height' };
    case 'scaleDown':
    default:
      return { className: '', objectFit: 'scale-down' };
  }
}

/**
 * A network picture's state for its `<img>`: the address resolved as every stored picture is (a path
 * on the backend on the backend's origin; anything that is no picture address fails at once), through
 * the picture cache; `failed` also when the `<img>` itself reports a failure, until a page reloads or
 * is pulled (`retryFailedPictures`), which asks again.
 */
export function useNetworkPicture(url: string | null | undefined) {
  const address = pictureUrl(url) ?? '';
  const cached = useCachedImage(address);
  const src = cached.src;
  // the <img> itself may fail on a picture the cache handed through directly (until a page reloads)
  const shown = useImageFailure(src);
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  return {
    src,
    failed: address === '' || cached.status === 'error' || shown.failed,
    pending: src === undefined || loadedSrc !== src,
    onLoad: () => {
      setLoadedSrc(src);
      pictureShown(src);
    },
    onError: shown.onError,
  };
}

/** The box of a picture being loaded or shown: the `<img>` once there is a source, the spinner until it has loaded. */
export function NetworkPictureBox({ picture, fit, natural, className, style, alt }: { picture: ReturnType<typeof useNetworkPicture>; fit: BoxFit | undefined; natural: boolean; className?: string; style: CSSProperties; alt: string }) {
  const { src, pending } = picture;
  const layout = fitLayout(fit);
  return (
    <span
      className={`p-network-image${layout.className}${natural ? ' p-network-image-natural' : ''}${pending ? ' p-network-image-pending' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      data-state={pending ? 'loading' : 'loaded'}
    >
      {src !== undefined ? <img src={src} alt={alt} style={{ objectFit: layout.objectFit }} draggable={false} decoding="async" onLoad={picture.onLoad} onError={picture.onError} /> : null}
      {pending ? (
        <span className="p-network-image-spinner">
          <FadingCircle />
        </span>
      ) : null}
    </span>
  );
}

/**
 * A network picture clipped to a rounded rectangle, through the picture cache. While it loads a
 * spinner stands in its box; when it fails the error picture is shown fitted inside the box.
 */
export function PNetworkImage({ url, errorImage = ImageHelper.wrapAssets('tpsb.png'), fit, width, height, radius = 0, className, alt = '' }: PNetworkImageProps) {
  const picture = useNetworkPicture(url);
  const natural = width === undefined && height === undefined;
  const box: CSSProperties = { width, height, borderRadius: radius };
  if (picture.failed) {
    return (
      <span className={`p-network-image p-network-image-error${natural ? ' p-network-image-natural' : ''}${className ? ` ${className}` : ''}`} style={box} data-state="error">
        <img src={errorImage} alt={alt} style={{ objectFit: 'contain' }} draggable={false} />
      </span>
    );
  }
  return <NetworkPictureBox picture={picture} fit={fit} natural={natural} className={className} style={box} alt={alt} />;
}
