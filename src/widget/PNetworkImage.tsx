import { useState, type CSSProperties } from 'react';
import { useCachedImage } from '../utils/imageCache/useCachedImage';
import { ImageHelper } from '../utils/helper/ImageHelper';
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
 * A network picture clipped to a rounded rectangle, through the picture cache. While it loads a
 * spinner stands in its box; when it fails the error picture is shown fitted inside the box.
 */
export function PNetworkImage({ url, errorImage = ImageHelper.wrapAssets('tpsb.png'), fit, width, height, radius = 0, className, alt = '' }: PNetworkImageProps) {
  const address = url ?? '';
  const cached = useCachedImage(address);
  // the <img> itself may fail on a picture the cache handed through directly
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  const src = cached.src;
  const failed = address === '' || cached.status === 'error' || (src !== undefined && failedSrc === src);
  const natural = width === undefined && height === undefined;
  const box: CSSProperties = { width, height, borderRadius: radius };

  if (failed) {
    return (
      <span className={`p-network-image p-network-image-error${natural ? ' p-network-image-natural' : ''}${className ? ` ${className}` : ''}`} style={box} data-state="error">
        <img src={errorImage} alt={alt} style={{ objectFit: 'contain' }} draggable={false} />
      </span>
    );
  }
  const pending = src === undefined || loadedSrc !== src;
  const layout = fitLayout(fit);
  return (
    <span
      className={`p-network-image${layout.className}${natural ? ' p-network-image-natural' : ''}${pending ? ' p-network-image-pending' : ''}${className ? ` ${className}` : ''}`}
      style={box}
      data-state={pending ? 'loading' : 'loaded'}
    >
      {src !== undefined ? (
        <img
          src={src}
          alt={alt}
          style={{ objectFit: layout.objectFit }}
          draggable={false}
          decoding="async"
          onLoad={() => setLoadedSrc(src)}
          onError={() => setFailedSrc(src)}
        />
      ) : null}
      {pending ? (
        <span className="p-network-image-spinner">
          <FadingCircle />
        </span>
      ) : null}
    </span>
  );
}
