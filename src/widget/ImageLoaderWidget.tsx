import type { CSSProperties } from 'react';
import { NetworkPictureBox, useNetworkPicture } from './PNetworkImage';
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
  const picture = useNetworkPicture(url);
  const natural = width === undefined && height === undefined;
  const box: CSSProperties = { width, height };
  if (picture.failed) {
    return (
      <span
        className={`p-network-image image-loader-empty${natural ? ' p-network-image-natural' : ''}${className ? ` ${className}` : ''}`}
        style={{ ...box, background: '#f0f0f0' }}
        data-state="error"
      />
    );
  }
  return <NetworkPictureBox picture={picture} fit={fit} natural={natural} className={className} style={box} alt="" />;
}
