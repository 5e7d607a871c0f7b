import { useCallback, useSyncExternalStore } from 'react';
import { ImageCache } from './ImageCache';
import { FAILED, PictureLeases, type PictureState } from './PictureLeases';

let leases: PictureLeases | undefined;

function sharedLeases(): PictureLeases {
  leases ??= new PictureLeases(
    (url) => ImageCache.shared().load(url),
    (objectUrl) => {
      if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(objectUrl);
    },
  );
  return leases;
}

const holdNothing = () => () => undefined;

/**
 * For the `onLoad` of the `<img>` that shows a `useCachedImage` source: a plain address it showed
 * tells the cache whether that host refuses script reads (so its next pictures are asked for once).
 */
export function pictureShown(src: string | undefined): void {
  if (src && !src.startsWith('blob:')) ImageCache.shared().shownDirectly(src);
}

/**
 * The `<img src>` for a network picture, through the picture cache. Components showing the same
 * address share one object URL, revoked when the last of them is gone. 'loaded' with a plain
 * address means the picture was handed to the image element, which reports its own failure.
 * An empty or absent address is an 'error' at once, without a request.
 */
export function useCachedImage(url: string | undefined): PictureState {
  const address = url?.trim() ? url : undefined;
  const subscribe = useCallback((onChange: () => void) => (address ? sharedLeases().subscribe(address, onChange) : holdNothing()), [address]);
  const snapshot = () => (address ? sharedLeases().state(address) : FAILED);
  return useSyncExternalStore(address ? subscribe : holdNothing, snapshot, snapshot);
}
