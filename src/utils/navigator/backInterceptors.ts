/**
 * Things that take a back press before the navigator pops: open dialogs, sheets and pickers, the
 * picture preview, and a page's own "hold back while..." handler. Every way back (the app bar's
 * back, Android's back button, the browser's history back, the edge swipe) asks them first,
 * newest first, and pops only when none took the press.
 */

/** Where an interceptor applies: while `isCurrent` is false (its page is covered) it is skipped. */
export interface BackScope {
  readonly isCurrent: boolean;
}

interface Registration {
  readonly interceptor: () => boolean;
  readonly scope: BackScope | undefined;
}

const registrations: Registration[] = [];

/**
 * Registers `interceptor`, which answers true when it used the press. With a `scope` (a page's
 * `RouteHandle`) it is asked only while that page is on top; without one it is asked always (an
 * overlay over the whole app). Returns the remover; calling it again does nothing.
 */
export function addBackInterceptor(interceptor: () => boolean, scope?: BackScope): () => void {
  const registration: Registration = { interceptor, scope };
  registrations.push(registration);
  return () => {
    const index = registrations.indexOf(registration);
    if (index >= 0) registrations.splice(index, 1);
  };
}

/** Offers a back press to the newest interceptor in scope first; true when one took it. */
export function interceptBack(): boolean {
  for (let i = registrations.length - 1; i >= 0; i--) {
    const registration = registrations[i];
    if (!registration) continue;
    if (registration.scope && !registration.scope.isCurrent) continue;
    if (registration.interceptor()) return true;
  }
  return false;
}

/** How many interceptors are registered (tests check that overlays let go when they close). */
export function backInterceptorCount(): number {
  return registrations.length;
}

/**
 * The pages overlays belong to: the navigator shown answers which page is on top and whether a
 * page is still on the stack.
 */
export interface OverlayPages {
  readonly top: object | undefined;
  contains(page: object): boolean;
}

let overlayPages: OverlayPages | undefined;

/** Makes `pages` the stack whose pages own the overlays opened from now on; returns the undo. */
export function trackOverlayPages(pages: OverlayPages): () => void {
  overlayPages = pages;
  return () => {
    if (overlayPages === pages) overlayPages = undefined;
  };
}

interface Overlay {
  readonly owner: object | undefined;
  readonly close: () => boolean;
}

const overlays = new Set<Overlay>();

/** Overlays asked for (through `openOnce`) that are not on the screen yet, with the page that asked. */
const openings: { readonly owner: object | undefined }[] = [];

/**
 * An overlay was asked for (a dialog, sheet or picker, whose data may load first): it belongs to
 * the page on top now, the one whose control asked, also when it appears later. The returned
 * function ends the wait (the overlay was answered, or never came).
 */
export function overlayAsked(): () => void {
  // asked while another one opens (a sheet asked for by a picker's loader): the same page's
  const pending = openings[openings.length - 1];
  const opening = { owner: pending ? pending.owner : overlayPages?.top };
  openings.push(opening);
  return () => {
    const index = openings.indexOf(opening);
    if (index >= 0) openings.splice(index, 1);
  };
}

/**
 * Registers an overlay on the screen: `close` closes it as its cancel (false when there was
 * nothing to close, as for a toast). It takes the back press while open, and it belongs to the
 * page that asked for it (or the page on top): when that page leaves the stack (closed or
 * replaced by the outcome of its request, wherever it stands) the overlay is closed with it, and
 * one whose page left while it was still loading closes as soon as it appears. Returns the
 * remover, for when it is off the screen; calling it again does nothing.
 */
export function addOverlay(close: () => boolean): () => void {
  const opening = openings.pop();
  const owner = opening ? opening.owner : overlayPages?.top;
  const overlay: Overlay = { owner, close };
  const releaseBack = addBackInterceptor(close);
  overlays.add(overlay);
  if (owner !== undefined && overlayPages !== undefined && !overlayPages.contains(owner)) close();
  return () => {
    releaseBack();
    overlays.delete(overlay);
  };
}

/** `page` left the stack: the overlays it opened close, the newest first. */
export function closeOverlaysOf(page: object): void {
  for (const overlay of [...overlays].reverse()) {
    if (overlay.owner === page) overlay.close();
  }
}
