import { useState, type CSSProperties } from 'react';
import { useCachedImage } from '../utils/imageCache/useCachedImage';
import { FadingCircle } from './FadingCircle';
import { fitLayout } from './PNetworkImage';
import type { BoxFit } from './insets';
import './widget.css';

export interface ImageLoaderWidgetProps {
  /** the picture's address; the callers pass "" when they have none */
  url?: string | null;
  fit?: BoxFit;
  width?: number;
  height?: number;
  className?: string;
}

/**
 * A cached network picture with a centred spinner while it loads. It has no error picture: a
 * picture that cannot be had leaves its box empty (light grey).
 */
export function ImageLoaderWidget({ url, fit, width, height, className }: ImageLoaderWidgetProps) {
  const address = url ?? '';
  const cached = useCachedImage(address);
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  const src = cached.src;
  const failed = address === '' || cached.status === 'error' || (src !== undefined && failedSrc === src);
  const natural = width === undefined && height === undefined;
  const box: CSSProperties = { width, height };
  if (failed) {
    return (
      <span
        className={`p-network-image image-loader-empty${natural ? ' p-network-image-natural' : ''}${className ? ` ${className}` : ''}`}
        style={{ ...box, background: '#f0f0f0' }}
        data-state="error"
      />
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
        <img src={src} alt="" style={{ objectFit: layout.objectFit }} draggable={false} decoding="async" onLoad={() => setLoadedSrc(src)} onError={() => setFailedSrc(src)} />
      ) : null}
      {pending ? (
        <span className="p-network-image-spinner">
          <FadingCircle />
        </span>
      ) : null}
    </span>
  );
}
