/**
 * The round of picture loads: a page that reloads or is pulled starts a new one
 * (`retryFailedPictures`), and every picture that failed in an earlier round is asked for again.
 * Pictures that loaded are left as they are.
 */
let round = 0;
const listeners = new Set<() => void>();

/** The current round. */
export function pictureRound(): number {
  return round;
}

/** Starts a new round: pictures that failed are asked for again (a page reloads or is pulled). */
export function retryFailedPictures(): void {
  round += 1;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` at each new round; returns the unsubscribe. */
export function onPictureRetry(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
