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
