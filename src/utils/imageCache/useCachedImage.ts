import { useCallback, useState, useSyncExternalStore } from 'react';
import { ImageCache } from './ImageCache';
import { FAILED, PictureLeases, type PictureState } from './PictureLeases';
import { onPictureRetry, pictureRound } from './pictureRetry';

let leases: PictureLeases | undefined;

function sharedLeases(): PictureLeases {
  if (!leases) {
    const made = new PictureLeases(
      (url) => ImageCache.shared().load(url),
      (objectUrl) => {
        if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(objectUrl);
      },
    );
    // a picture that came broken is asked for again when a page reloads
    onPictureRetry(() => made.retryBroken());
    leases = made;
  }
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
 * For the `onError` of that `<img>`: a plain address it could not show tells the cache that the
 * host may be down (so that failure is not taken for a refusal of script reads).
 */
export function pictureFailed(src: string | undefined): void {
  if (src && !src.startsWith('blob:')) ImageCache.shared().failedDirectly(src);
}

const NO_ROUND = () => -1;

/**
 * Whether the `<img>` showing `src` failed, with the `onError` that records it. A failure counts
 * until a page reloads or is pulled (`retryFailedPictures`): the picture is then shown anew (a new
 * `<img>`, which asks again). Only a picture that failed listens for that.
 */
export function useImageFailure(src: string | undefined): { failed: boolean; onError: () => void } {
  const [failure, setFailure] = useState<{ src: string; round: number } | undefined>(undefined);
  const failedHere = src !== undefined && failure?.src === src;
  const round = useSyncExternalStore(failedHere ? onPictureRetry : holdNothing, failedHere ? pictureRound : NO_ROUND, failedHere ? pictureRound : NO_ROUND);
  return {
    failed: failedHere && failure.round === round,
    onError: () => {
      if (src === undefined) return;
      setFailure({ src, round: pictureRound() });
      pictureFailed(src);
    },
  };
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
